// The host's half of Android App Links: /.well-known/assetlinks.json names the app that may open
// https://<this host>/app/open?route=… links (Android fetches it to verify them), and the link
// itself, opened where the app is not installed, leads to the app's web build at that route.
import type { FastifyInstance } from 'fastify';

import type { AppLinkSettings } from './settings';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APP_LINK_PATH = '/app/open';

export function assetLinks(settings: AppLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.packageName,
        sha256_cert_fingerprints: settings.fingerprints,
      },
    },
  ];
}

export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const body = JSON.stringify(assetLinks(settings));
  app.get(ASSET_LINKS_PATH, async (_request, reply) => reply.type('application/json').send(body));
  app.get(APP_LINK_PATH, async (request, reply) => {
    const route = (request.query as Record<string, unknown>).route;
    // The web build takes the route from its own address, and checks it there as the app does.
    return reply.redirect(typeof route === 'string' ? `/?route=${encodeURIComponent(route)}` : '/');
  });
}
