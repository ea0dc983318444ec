// The web build: the workspace's frame is one of the browser's, and its cookies and storage
// are the browser's to keep under the workspace's origin (another one than the app's, out of
// the app's reach; or the app's own, whose store clears its own keys). No separate web view
// exists whose data the app could clear.
import { webDataClearing } from './web-data-clearing';

export const webData = webDataClearing({ clearAll: async () => undefined });
