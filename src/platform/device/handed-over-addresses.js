// The kinds of address the app hands to the device: links leaving the workspace (tel:, mailto:,
// sms:, maps), the dialer for the bridge's "tel", and http(s) download addresses opened in the
// browser. On Android 11+ the device answers "can open" only for what the manifest's <queries>
// declares, so the config plugin declares exactly this list. Plain CommonJS because the plugin
// reads it in Node at prebuild; its types are in handed-over-addresses.d.ts.

/** Schemes declared for ACTION_VIEW. */
const HANDED_OVER_SCHEMES = Object.freeze(['tel', 'mailto', 'sms', 'smsto', 'geo', 'http', 'https']);

/** Intent actions declared without data: the dialer. */
const HANDED_OVER_ACTIONS = Object.freeze(['android.intent.action.DIAL']);

module.exports = { HANDED_OVER_SCHEMES, HANDED_OVER_ACTIONS };
