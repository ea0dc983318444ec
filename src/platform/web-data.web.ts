// The web build: the workspace's frame shares the app's own origin, so its cookies and storage
// are the app's and the browser's to keep (the app's store clears its own keys); nothing of a
// separate web view exists to clear.
import { webDataClearing } from './web-data-clearing';

export const webData = webDataClearing({ clearAll: async () => undefined });
