// Declares in the manifest's <queries> every kind of address the app hands to the device. On
// Android 11+ Linking.canOpenURL (PackageManager.resolveActivity) sees only the apps such a
// declaration makes visible, and otherwise answers "nothing opens it" for a tel: link.
const { withAndroidManifest } = require('expo/config-plugins');

const { HANDED_OVER_ACTIONS, HANDED_OVER_SCHEMES } = require('../src/platform/device/handed-over-addresses.js');

const VIEW = 'android.intent.action.VIEW';

/**
 * The camera intents a file input of the workspace starts: the web view asks resolveActivity
 * whether a camera app answers them, which on Android 11+ sees only what <queries> declares.
 */
const CAPTURE_ACTIONS = Object.freeze(['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']);

function intentKey(intent) {
  const action = intent.action?.[0]?.$?.['android:name'] ?? '';
  const schemes = (intent.data ?? []).map((data) => data.$?.['android:scheme'] ?? '').join(',');
  const categories = (intent.category ?? []).map((category) => category.$?.['android:name'] ?? '').join(',');
  return `${action}|${schemes}|${categories}`;
}

/** The <intent> entries the app needs: no category, so any app's matching filter counts. */
function addressIntents() {
  return [
    ...HANDED_OVER_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
    ...HANDED_OVER_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
    ...CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
  ];
}

function withAddressQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const present = new Set(queries.intent.map(intentKey));
    for (const intent of addressIntents()) {
      if (!present.has(intentKey(intent))) queries.intent.push(intent);
    }
    return cfg;
  });
}

module.exports = withAddressQueries;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
