// The native host's badge channel of this application, named by its identifier; null where the
// build has none (the web build, a native build without the module).
import { type BadgeChannel, getBadgeChannel } from '../../../modules/kestrix-badge/src';
import { applicationId } from './app-info';

export type { BadgeChannel } from '../../../modules/kestrix-badge/src';

export function badgeChannel(): BadgeChannel | null {
  const id = applicationId();
  return id ? getBadgeChannel(id) : null;
}
