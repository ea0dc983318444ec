// The links that open the app: kestrix://open?route=<route> and, where the build names an App
// Link host, https://<host>/app/open?route=<route>. The route itself is checked by the caller.
import { APP_LINK_PATH } from './app-link-names';

const SCHEME_LINK = /^kestrix:\/\/open\/?(?:\?([^#]*))?(?:#.*)?$/i;
const HTTPS_LINK = /^https:\/\/([^/?#:@]+)(\/[^?#]*)?(?:\?([^#]*))?(?:#.*)?$/i;

/** The first `route` member of a query, decoded as a browser's URLSearchParams does; null when absent or malformed. */
export function routeParam(query: string): string | null {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    if (name !== 'route') continue;
    try {
      return decodeURIComponent(pair.slice(equals < 0 ? pair.length : equals + 1).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * What a link that opened the app carries: `{ route }` for one of the app's links (null when it
 * has no usable `route`), or null for any other address.
 */
export function routeOfLink(url: string, appLinkHost: string): { route: string | null } | null {
  const scheme = SCHEME_LINK.exec(url);
  if (scheme) return { route: routeParam(scheme[1] ?? '') };
  const https = HTTPS_LINK.exec(url);
  if (
    https &&
    appLinkHost !== '' &&
    https[1]?.toLowerCase() === appLinkHost &&
    (https[2] === APP_LINK_PATH || https[2] === `${APP_LINK_PATH}/`)
  ) {
    return { route: routeParam(https[3] ?? '') };
  }
  return null;
}
