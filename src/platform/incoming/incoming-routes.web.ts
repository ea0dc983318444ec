// The browser: the app's own address with `?route=<route>` opens the workspace there. The member
// is taken out of the address bar once read, so a reload does not take it again.
import type { IncomingRoutes } from './incoming-routes-types';

export type { IncomingRoutes, RouteArrived } from './incoming-routes-types';

/** Reads and removes `route` from the address; null when it has none. */
export function takeAddressRoute(win: Window = window): string | null {
  const address = new URL(win.location.href);
  const route = address.searchParams.get('route');
  if (route === null) return null;
  address.searchParams.delete('route');
  win.history.replaceState(win.history.state, '', address.pathname + address.search + address.hash);
  return route;
}

export const incomingRoutes: IncomingRoutes = {
  source: 'address',
  start(arrived) {
    const route = takeAddressRoute();
    if (route !== null) arrived(route);
  },
};
