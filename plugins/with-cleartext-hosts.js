// Plain http only where a build asks for it. A plant whose service runs on http inside its own
// network sets its EXPO_PUBLIC_* addresses to http: the release build then allows cleartext for
// exactly the hosts of those addresses, and every other host stays TLS only. Addresses left at
// their defaults (the local reference service of a development build) add no host; each
// debuggable variant keeps cleartext for every host, as before, through a config of its own (with a
// network security config in place, Android 7+ ignores usesCleartextTraffic).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { SETTING_ENV } = require('../src/settings.js');

const CONFIG_NAME = 'network_security_config';

/**
 * The build types that load from Metro: React Native's Gradle plugin makes `debugOptimized` from
 * `debug` (initWith), but a build type's resources come from its own source set, so a config in
 * src/debug alone leaves that variant with the release config, and without Metro.
 */
const DEBUGGABLE_VARIANTS = Object.freeze(['debug', 'debugOptimized']);

/** The settings that name hosts the app connects to (the blocked prefix names none). */
const CONNECTED_SETTINGS = Object.freeze([
  'ApiBaseUrl',
  'WebAppBaseUrl',
  'DocSiteBaseUrl',
  'PrivacyPolicyUrl',
  'RegistrationAgreementUrl',
]);

/**
 * A release build's extra plain-http hosts, for what the page or a document reaches on another
 * host than the five addresses (a plant's file server): host names separated by commas, no
 * scheme, port or path. A production build takes none, as it takes no http address.
 */
const EXTRA_HOSTS_ENV = 'APP_CLEARTEXT_HOSTS';

function extraHosts(env) {
  const given = (env[EXTRA_HOSTS_ENV] ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  const production = env.APP_PROFILE === 'production' || env.EAS_BUILD_PROFILE === 'production';
  if (given.length > 0 && production) {
    throw new Error(`${EXTRA_HOSTS_ENV}: a production build allows no plain http host`);
  }
  const bad = given.filter(
    (host) => !/^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/.test(host),
  );
  if (bad.length > 0) throw new Error(`${EXTRA_HOSTS_ENV}: not a host name: ${bad.join(', ')}`);
  return given;
}

/** The hosts of the http addresses set in `env` and of APP_CLEARTEXT_HOSTS, sorted, each once. */
function cleartextHosts(env) {
  const hosts = new Set(extraHosts(env));
  for (const name of CONNECTED_SETTINGS) {
    const value = env[SETTING_ENV[name]];
    if (!value || !/^http:\/\//i.test(value)) continue;
    try {
      hosts.add(new URL(value).hostname.replace(/^\[|\]$/g, '').toLowerCase());
    } catch {
      // app.config.ts refuses an address that is not a URL before any plugin runs.
    }
  }
  return [...hosts].sort();
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The release config: TLS only, but for the given hosts (their own names, no subdomains). */
function releaseNetworkSecurityConfig(hosts) {
  const domains = hosts.length
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...domains,
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_NETWORK_SECURITY_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debuggable builds: the local reference service and the development server are plain http. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function withCleartextHosts(config) {
  const hosts = cleartextHosts(process.env);
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const src = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      for (const [variant, text] of [
        ['main', releaseNetworkSecurityConfig(hosts)],
        ...DEBUGGABLE_VARIANTS.map((name) => [name, DEBUG_NETWORK_SECURITY_CONFIG]),
      ]) {
        const dir = path.join(src, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
      }
      return cfg;
    },
  ]);
}

module.exports = withCleartextHosts;
module.exports.CONFIG_NAME = CONFIG_NAME;
module.exports.DEBUGGABLE_VARIANTS = DEBUGGABLE_VARIANTS;
module.exports.cleartextHosts = cleartextHosts;
module.exports.EXTRA_HOSTS_ENV = EXTRA_HOSTS_ENV;
