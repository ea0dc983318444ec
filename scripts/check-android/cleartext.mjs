// Backup and cleartext: backup off; cleartext off in the main manifest and every library's,
// on in the debug one; the network security configs against the build's settings (the release
// config TLS only but for the hosts of the http addresses set, the config of every debuggable
// variant open to all, those variants being the Gradle plugin's); and the project generated
// again under an http setting, an https one and none, each checked the same way.
//
//   node scripts/check-android/cleartext.mjs   prebuilds (four times) and runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { checkAppLinks } from './app-links.mjs';
import { linkedLibraryDirs } from './autolinking.mjs';
import { run } from './files.mjs';
import { application, readManifest } from './manifest.mjs';
import { checkRun, runsAlone, TEMPLATE } from './project.mjs';
import { check, sameSet, section } from './report.mjs';
import { fromRepo, require } from './repo.mjs';

const { XML } = require('expo/config-plugins');
const withCleartextHosts = fromRepo('plugins', 'with-cleartext-hosts.js');
const { APP_LINK_HOST_ENV, SETTING_ENV, resolveAppLinkHost } = fromRepo('src', 'settings.js');

export function checkBackupAndCleartext({ manifest }, android, libraryDirs) {
  section('Backup and cleartext');
  const app = application(manifest);
  check(app['android:allowBackup'] === 'false', 'android:allowBackup="false"', `got ${app['android:allowBackup']}`);
  check(
    app['android:usesCleartextTraffic'] === 'false',
    'the main manifest turns cleartext off (release and every non-debug variant)',
    `got ${app['android:usesCleartextTraffic']}`,
  );
  const releaseManifest = path.join(android, 'app', 'src', 'release', 'AndroidManifest.xml');
  check(
    !fs.existsSync(releaseManifest) || !/usesCleartextTraffic="true"/.test(fs.readFileSync(releaseManifest, 'utf8')),
    'no release manifest turns cleartext on',
  );
  const libraryCleartext = [...new Set(libraryDirs)].filter((dir) => {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(file) && /usesCleartextTraffic="true"/.test(fs.readFileSync(file, 'utf8'));
  });
  check(libraryCleartext.length === 0, 'no library manifest turns cleartext on', libraryCleartext.join(', '));
  const debugManifest = path.join(android, 'app', 'src', 'debug', 'AndroidManifest.xml');
  check(
    fs.existsSync(debugManifest) && /usesCleartextTraffic="true"/.test(fs.readFileSync(debugManifest, 'utf8')),
    'the debug manifest allows cleartext (the local reference service is plain http)',
  );
}

/** A network security config as far as cleartext goes: the base rule and each domain rule. */
async function readNetworkSecurityConfig(file) {
  if (!fs.existsSync(file)) return null;
  const root = (await XML.readXMLAsync({ path: file }))['network-security-config'] ?? {};
  const base = root['base-config']?.[0]?.$?.cleartextTrafficPermitted;
  const domains = (root['domain-config'] ?? []).map((config) => ({
    cleartext: config.$?.cleartextTrafficPermitted,
    hosts: (config.domain ?? []).map((domain) => ({
      host: typeof domain === 'string' ? domain : domain._,
      subdomains: typeof domain === 'string' ? undefined : domain.$?.includeSubdomains,
    })),
  }));
  return { base, domains };
}

/**
 * The generated network security configs against the settings the project was generated with:
 * the manifest names the config, the release (main) config allows cleartext for exactly the
 * hosts of the http addresses set and nothing else, and the debug config keeps it for all.
 */
export async function checkNetworkSecurityConfig(label, android, expected) {
  const mainDir = path.join(android, 'app', 'src', 'main');
  const manifest = await readManifest(path.join(mainDir, 'AndroidManifest.xml'));
  const reference = application(manifest)['android:networkSecurityConfig'];
  check(
    reference === `@xml/${withCleartextHosts.CONFIG_NAME}`,
    `${label}: the manifest names @xml/${withCleartextHosts.CONFIG_NAME}`,
    `got ${reference}`,
  );
  const release = await readNetworkSecurityConfig(
    path.join(mainDir, 'res', 'xml', `${withCleartextHosts.CONFIG_NAME}.xml`),
  );
  const allowed = (release?.domains ?? []).filter((domain) => domain.cleartext === 'true');
  const hosts = allowed.flatMap((domain) => domain.hosts);
  const hostsMatch = sameSet(
    hosts.map((item) => item.host),
    expected,
  );
  check(
    release !== null &&
      release.base === 'false' &&
      hostsMatch.ok &&
      hosts.length === expected.length &&
      hosts.every((item) => item.subdomains === 'false'),
    `${label}: the release config is TLS only but for ${expected.length ? expected.join(', ') : 'no host'}`,
    release === null
      ? 'no config in the main variant'
      : `base cleartext ${release.base}; ${hostsMatch.detail || JSON.stringify(hosts)}`,
  );
  for (const variant of withCleartextHosts.DEBUGGABLE_VARIANTS) {
    const debug = await readNetworkSecurityConfig(
      path.join(android, 'app', 'src', variant, 'res', 'xml', `${withCleartextHosts.CONFIG_NAME}.xml`),
    );
    check(
      debug?.base === 'true' && debug.domains.length === 0,
      `${label}: the ${variant} config allows cleartext to every host (the local reference service, Metro)`,
      debug === null ? `no config in src/${variant}` : `base cleartext ${debug.base}`,
    );
  }
}

/** A Kotlin source of React Native's Gradle plugin, under com/facebook/react. */
function gradlePluginSource(relative) {
  const root = path.dirname(require.resolve('@react-native/gradle-plugin/package.json'));
  return fs.readFileSync(
    path.join(root, 'react-native-gradle-plugin', 'src', 'main', 'kotlin', 'com', 'facebook', 'react', relative),
    'utf8',
  );
}

/**
 * The variants that load from Metro are the Gradle plugin's debuggable variants (its default,
 * unless app/build.gradle sets its own): the cleartext plugin must write a debug config for
 * each, or one of them gets the release config and cannot reach Metro.
 */
export function checkDebuggableVariants(android) {
  section('Debuggable variants');
  const extension = gradlePluginSource('ReactExtension.kt');
  const listed = (text) => [...text.matchAll(/"([^"]+)"/g)].map((match) => match[1]);
  const byDefault = /val debuggableVariants[^=]*=[\s\S]*?\.convention\(listOf\(([^)]*)\)\)/.exec(extension)?.[1];
  const appBuildGradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const own = /^\s*debuggableVariants\s*=\s*\[([^\]]*)\]/m.exec(appBuildGradle)?.[1];
  const expected = own !== undefined ? listed(own) : byDefault !== undefined ? listed(byDefault) : [];
  const match = sameSet(withCleartextHosts.DEBUGGABLE_VARIANTS, expected);
  check(
    expected.length > 0 && match.ok,
    `the cleartext plugin writes a debug config for each debuggable variant (${expected.join(', ')})`,
    byDefault === undefined ? "ReactExtension.kt's debuggableVariants default was not found" : match.detail,
  );
  const buildTypes = gradlePluginSource('utils/AgpConfiguratorUtils.kt');
  const made = [...buildTypes.matchAll(/maybeCreate\("(\w+)"\)\.apply \{[^}]*initWith\(debug\)/g)].map((m) => m[1]);
  const missed = made.filter((name) => !withCleartextHosts.DEBUGGABLE_VARIANTS.includes(name));
  check(
    made.length > 0 && missed.length === 0,
    `every build type the Gradle plugin makes from debug (${made.join(', ')}) gets the debug config`,
    missed.join(', '),
  );
}

/** The settings of the variant builds (http addresses and an extra host, https only, nothing set) and their hosts. */
const CLEARTEXT_VARIANTS = [
  [
    'an http setting',
    {
      [SETTING_ENV.ApiBaseUrl]: 'http://OPS.plant.example:8080/api/',
      [SETTING_ENV.WebAppBaseUrl]: 'https://ops.plant.example/workspace/#/',
      [SETTING_ENV.BlockedVideoSitePrefix]: 'http://video.example/',
      [withCleartextHosts.EXTRA_HOSTS_ENV]: 'files.plant.example',
    },
    ['files.plant.example', 'ops.plant.example'],
  ],
  [
    'an https setting and an App Link host',
    { [SETTING_ENV.ApiBaseUrl]: 'https://ops.example.com/api/', [APP_LINK_HOST_ENV]: 'ops.example.com' },
    [],
  ],
  ['no setting', {}, []],
];

/** Generates the project again under each variant's settings and checks its configs. */
export async function checkCleartextVariants(copy, android, env) {
  section('Cleartext by build settings');
  const settingNames = [...Object.values(SETTING_ENV), APP_LINK_HOST_ENV, withCleartextHosts.EXTRA_HOSTS_ENV];
  const bare = Object.fromEntries(Object.entries(env).filter(([name]) => !settingNames.includes(name)));
  for (const [label, settings, hosts] of CLEARTEXT_VARIANTS) {
    const variantEnv = { ...bare, ...settings };
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', TEMPLATE], {
      cwd: copy,
      env: variantEnv,
    });
    await checkNetworkSecurityConfig(label, android, hosts);
    const manifest = await readManifest(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
    checkAppLinks(label, manifest, resolveAppLinkHost(variantEnv));
  }
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    const project = await job.prebuild();
    checkBackupAndCleartext(project, job.android, linkedLibraryDirs(job.copy, job.env));
    await checkNetworkSecurityConfig("this build's settings", job.android, withCleartextHosts.cleartextHosts(job.env));
    checkDebuggableVariants(job.android);
    await checkCleartextVariants(job.copy, job.android, job.env);
  });
}
