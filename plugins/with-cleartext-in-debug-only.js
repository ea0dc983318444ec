// Plain http is for the local reference service during development only. The template's debug
// manifests turn cleartext on with tools:replace; stating "false" in the main manifest keeps
// every other variant, and any library manifest that asks otherwise, on TLS.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withCleartextInDebugOnly(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
}

module.exports = withCleartextInDebugOnly;
