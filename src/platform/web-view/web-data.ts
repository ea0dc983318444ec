// The web views' data on Android: cookies, web storage, the HTTP cache and form data, through
// the app's own native module.
import { getWebDataModule } from '../../../modules/kestrix-web-data/src';
import { webDataClearing } from './web-data-clearing';

export const webData = webDataClearing({
  clearAll: async () => {
    const module = getWebDataModule();
    if (!module) throw new Error('this build has no web-data module');
    await module.clearAll();
  },
});
