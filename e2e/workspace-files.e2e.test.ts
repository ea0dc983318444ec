/*
 * Runs the shared files journey without setting a locale, passing the English text.
 */
import { filesJourney } from './files-support';

describe('photos and files in English', () => {
  filesJourney('Taking photos needs the camera permission; you can allow it in the system settings.');
});
