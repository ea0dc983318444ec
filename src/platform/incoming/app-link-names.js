// The names of the links that open the app, shared by the app (which reads them) and the app
// config (which declares them to Android). Plain CommonJS because app.config.ts loads it in Node;
// its types are in app-link-names.d.ts.

/** kestrix://open?route=<route> */
const APP_SCHEME = 'kestrix';
/** https://<App Link host>/app/open?route=<route> */
const APP_LINK_PATH = '/app/open';

/**
 * The manifest's intent filter for the App Links of `host` ('' for none): https only, this one
 * path, verified by Android against the host's /.well-known/assetlinks.json (`autoVerify`).
 */
function appLinkIntentFilters(host) {
  if (!host) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host, path: APP_LINK_PATH }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

module.exports = { APP_SCHEME, APP_LINK_PATH, appLinkIntentFilters };
