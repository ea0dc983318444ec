// Plain http is for the local reference service during development only. The template's debug
// manifests turn cleartext on with tools:replace; the main manifest states "false". On every
// Android this app supports (7+), the network security config of with-cleartext-hosts.js is
// what decides, and the attribute is ignored; it stays "false" so the merged manifest never
// says otherwise.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withCleartextInDebugOnly(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
}

module.exports = withCleartextInDebugOnly;
