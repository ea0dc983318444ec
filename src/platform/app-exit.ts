// Leaving the app: Android finishes the activity.
import { BackHandler } from 'react-native';

export function exitApp(): void {
  BackHandler.exitApp();
}
