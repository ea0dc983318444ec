// Android: a link of the app (its scheme, or an App Link of the build's host) starts the app or,
// as the activity is single-task, reaches it while it runs; React Native's Linking gives the
// first as the initial address and every later one as a `url` event.
import { Linking } from 'react-native';

import { AppLinkHost } from '../../config';
import { debugLog, failureLog } from '../../log';
import { routeOfLink } from './app-links';
import type { IncomingRoutes, RouteArrived } from './incoming-routes-types';

export type { IncomingRoutes, RouteArrived } from './incoming-routes-types';

function linkArrived(url: string, arrived: RouteArrived): void {
  const link = routeOfLink(url, AppLinkHost);
  if (link === null) {
    debugLog(`<route> an address that is not a link of the app: ${/^[^:]*/.exec(url)?.[0] ?? ''}:…`);
    return;
  }
  if (link.route === null) {
    failureLog('<route> from link refused: no route in it');
    return;
  }
  arrived(link.route);
}

export const incomingRoutes: IncomingRoutes = {
  source: 'link',
  start(arrived) {
    Linking.getInitialURL().then(
      (url) => {
        if (url) linkArrived(url, arrived);
      },
      (error: unknown) => failureLog(`<route> the address the app started with is not readable: ${String(error)}`),
    );
    Linking.addEventListener('url', ({ url }) => linkArrived(url, arrived));
  },
};
