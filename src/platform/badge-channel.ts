// The native host's badge channel of this application, named by its identifier; null where the
// build has none (the web build, a native build without the module).
import { getBadgeChannel } from '../../modules/kestrix-badge/src';
import { applicationId } from './app-info';

export function badgeChannel(): { clearBadge(): unknown } | null {
  const id = applicationId();
  return id ? getBadgeChannel(id) : null;
}
