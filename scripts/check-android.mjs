#!/usr/bin/env node
// Generates the Android project in a temporary copy of the repo and checks that it is the one we
// intend: the app's name in both languages, permissions, backup, cleartext (the network security
// config against this build's settings, and generated again for an http setting, an https one and
// none), push keys, autolinking, ProGuard, the push bridge's cold-start guard, package visibility,
// exported components, the app's links (its scheme always, the App Link host only when set) and
// the reference service's assetlinks.json, the web view patch, the same-origin redirect client,
// the Hermes bundle, the debug network config of every debuggable variant, the keep rules of what
// only reflection reaches, and (where kotlinc and javac exist) the Kotlin of the local modules and
// of that client, every Java and Kotlin file the web view patch touches, and the guarded push bridge.
// There is no Android SDK here, so this is what stands between a change and a wrong APK.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkBundle } from './check-bundle.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(repo, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { getConfig } = require('@expo/config');
const withGetui = require(path.join(repo, 'plugins', 'with-getui.js'));
const { HANDED_OVER_ACTIONS, HANDED_OVER_SCHEMES } = require(
  path.join(repo, 'src', 'platform', 'handed-over-addresses.js'),
);
const withSameOriginRedirects = require(path.join(repo, 'plugins', 'with-same-origin-redirects.js'));
const withCleartextHosts = require(path.join(repo, 'plugins', 'with-cleartext-hosts.js'));
const withKeepRules = require(path.join(repo, 'plugins', 'with-keep-rules.js'));
const { APP_LINK_HOST_ENV, SETTING_ENV, resolveAppLinkHost } = require(path.join(repo, 'src', 'settings.js'));
const { APP_LINK_PATH, APP_SCHEME } = require(path.join(repo, 'src', 'platform', 'app-link-names.js'));
const { CAPTURE_ACTIONS } = require(path.join(repo, 'plugins', 'with-address-queries.js'));

const TEMPLATE = './scripts/check-android-template/expo-template-bare-minimum-56.0.9.tgz';
const PACKAGE = 'com.kestrix.mobile';

/** The permissions the app asks for itself. */
const APP_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
];

/**
 * Install-time permissions that libraries declare and whose absence makes their calls throw a
 * SecurityException; no user ever sees a prompt for them.
 */
const LIBRARY_PERMISSIONS = {
  'android.permission.ACCESS_NETWORK_STATE': 'ConnectivityManager queries (push SDK, blob-util, NetInfo)',
  'android.permission.ACCESS_WIFI_STATE': 'WifiManager queries (push SDK, blob-util, NetInfo)',
  'android.permission.WAKE_LOCK': 'wake locks while a push or a download is handled (push SDK, blob-util)',
  'android.permission.VIBRATE': 'notification vibration (push SDK; also in the template)',
  'android.permission.SCHEDULE_EXACT_ALARM': "the push SDK's reconnect alarm on Android 12-13",
  'getui.permission.GetuiService.${applicationId}': "the push SDK's own signature permission between its processes",
};

/** Debug builds also carry the dev menu's overlay permission; nothing else may differ. */
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** Native packages the app's code reaches through React Native's own autolinking. */
const REACT_NATIVE_LIBRARIES = [
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  '@react-native-async-storage/async-storage',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-getui',
  '@react-native-community/netinfo',
];

// Build output and generated native folders at the top; node_modules and .git anywhere.
const COPY_SKIPS_TOP = new Set(['android', 'ios', 'dist', 'dist-android', 'tmp', 'test-results', 'coverage', '.expo']);
const COPY_SKIPS_ANYWHERE = new Set(['node_modules', '.git']);

function skipped(relative) {
  const parts = relative.split(path.sep);
  return COPY_SKIPS_TOP.has(parts[0]) || parts.some((part) => COPY_SKIPS_ANYWHERE.has(part));
}

const failures = [];
let checks = 0;

function check(ok, what, detail = '') {
  checks += 1;
  if (ok) {
    console.log(`  ok    ${what}`);
  } else {
    failures.push(what);
    console.log(`  FAIL  ${what}${detail ? `\n        ${detail.split('\n').join('\n        ')}` : ''}`);
  }
}

function section(title) {
  console.log(`\n${title}`);
}

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}):\n${output}`);
  }
  return result.stdout;
}

function sameSet(actual, expected) {
  const a = [...new Set(actual)].sort();
  const e = [...new Set(expected)].sort();
  const extra = a.filter((item) => !e.includes(item));
  const missing = e.filter((item) => !a.includes(item));
  const lines = [];
  if (extra.length) lines.push(`not intended: ${extra.join(', ')}`);
  if (missing.length) lines.push(`missing: ${missing.join(', ')}`);
  return { ok: lines.length === 0, detail: lines.join('\n') };
}

// A hand-made walk rather than fs.cpSync: CI points TMPDIR inside the clone, and cpSync refuses
// to copy a folder into its own subfolder even when that subfolder is filtered out.
function copyRepo(target) {
  const copyDir = (from, to) => {
    fs.mkdirSync(to, { recursive: true });
    for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
      const source = path.join(from, entry.name);
      if (skipped(path.relative(repo, source))) continue;
      const destination = path.join(to, entry.name);
      if (entry.isDirectory()) copyDir(source, destination);
      else if (entry.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(source), destination);
      else fs.copyFileSync(source, destination);
    }
  };
  copyDir(repo, target);
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function walk(dir, visit) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isSymbolicLink()) continue;
    if (entry.isDirectory()) walk(full, visit);
    else visit(full);
  }
}

function readText(file) {
  const buffer = fs.readFileSync(file);
  return buffer.includes(0) ? null : buffer.toString('utf8');
}

async function readManifest(file) {
  return XML.readXMLAsync({ path: file });
}

function usesPermissions(manifest) {
  const root = manifest.manifest ?? {};
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map((item) => ({
    name: item.$['android:name'],
    removed: item.$['tools:node'] === 'remove',
  }));
}

function application(manifest) {
  return manifest.manifest?.application?.[0]?.$ ?? {};
}

/** Values assigned to the push settings that are neither empty nor a ${...} placeholder. */
const LITERAL_PUSH_KEY =
  /(?:PUSH_APP(?:ID|KEY|SECRET)|GETUI_APP_?(?:ID|KEY|SECRET))["']?\s*(?:android:value=|[:=])\s*["']?((?=[A-Za-z]*\d)[A-Za-z0-9]{16,})(?![\w(])/g;

function literalPushKeys(text) {
  return [...text.matchAll(LITERAL_PUSH_KEY)].map((match) => match[0]);
}

async function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrix-android-'));
  const copy = path.join(work, 'app');
  const android = path.join(copy, 'android');
  const secrets = {
    GETUI_APP_ID: `kxcheckid${randomBytes(8).toString('hex')}`,
    GETUI_APP_KEY: `kxcheckkey${randomBytes(8).toString('hex')}`,
    GETUI_APP_SECRET: `kxchecksecret${randomBytes(8).toString('hex')}`,
  };
  const env = { ...process.env, ...secrets, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

  try {
    generateProject(copy, env, started);
    const project = await readProject(copy, android);
    checkApplicationId(project);
    await checkAppName(project);
    const libraryDirs = checkAutolinking(copy, env);
    await checkPermissions(project, android, libraryDirs);
    checkBackupAndCleartext(project, android, libraryDirs);
    await checkNetworkSecurityConfig("this build's settings", android, withCleartextHosts.cleartextHosts(env));
    checkDebuggableVariants(android);
    const libraries = await libraryManifests(libraryDirs);
    checkAddressQueries(project.manifest, libraries);
    checkCaptureQueries(project.manifest, libraries);
    await checkFileModulesPermissions(project.manifest, libraryDirs);
    checkExportedComponents(project.manifest, libraries);
    checkAppLinks("this build's settings", project.manifest, resolveAppLinkHost(env));
    checkAssetLinks(android);
    checkPushKeys(project, copy, android, secrets);
    checkPushBridgeGuard(work, android);
    checkSameOriginRedirects(android, work);
    checkHermesBundle(work, copy, env, secrets);

    section('Kotlin');
    checkKotlin(work);
    checkKotlin(work, 'kestrix-web-data', 'the web-data module');
    checkKotlin(work, 'kestrix-keyboard', 'the keyboard module');
    checkWebViewPatch(work);
    await checkCleartextVariants(copy, android, env);
    console.log(
      `\n${checks - failures.length}/${checks} checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    if (process.env.KEEP_ANDROID_CHECK) console.log(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Prebuilds the native project in a copy of the repository. */
function generateProject(copy, env, started) {
  section('Generating the native project');
  copyRepo(copy);
  const appJsons = [];
  walk(copy, (file) => path.basename(file) === 'app.json' && appJsons.push(path.relative(copy, file)));
  check(appJsons.length === 0, 'no app.json in the tree (prebuild would rewrite it)', appJsons.join(', '));
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], { cwd: copy, env });
  console.log(`  prebuild done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The app config and the generated files the checks read. */
async function readProject(copy, android) {
  const { exp } = getConfig(copy, { skipSDKVersionRequirement: true, isPublicConfig: false });
  const mainDir = path.join(android, 'app', 'src', 'main');
  const manifest = await readManifest(path.join(mainDir, 'AndroidManifest.xml'));
  const appBuildGradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  return { exp, mainDir, manifest, appBuildGradle };
}

function checkApplicationId({ exp, appBuildGradle }) {
  section('Application id');
  check(exp.android?.package === PACKAGE, `android.package is ${PACKAGE}`, `got ${exp.android?.package}`);
  check(
    appBuildGradle.includes(`applicationId '${PACKAGE}'`) || appBuildGradle.includes(`applicationId "${PACKAGE}"`),
    'app/build.gradle builds that application id (the badge channel is named after it)',
  );
}

/** The app's name in the launcher and the recents list, in each language it has one for. */
const APP_NAMES = [
  ['values', 'Kestrix', 'the default'],
  ['values-b+zh', '凯思翠', 'a Chinese device'],
];

async function checkAppName({ mainDir, manifest }) {
  section('App name');
  const app = application(manifest);
  const launcher = (manifest.manifest?.application?.[0]?.activity ?? []).find((activity) => isLauncher(activity));
  check(
    app['android:label'] === '@string/app_name' &&
      [undefined, '@string/app_name'].includes(launcher?.$?.['android:label']),
    'the application and its launcher activity take their label from @string/app_name',
    `application ${app['android:label']}, activity ${launcher?.$?.['android:label']}`,
  );
  for (const [folder, name, where] of APP_NAMES) {
    const file = path.join(mainDir, 'res', folder, 'strings.xml');
    const strings = fs.existsSync(file) ? ((await XML.readXMLAsync({ path: file })).resources?.string ?? []) : [];
    const value = strings.find((item) => item.$?.name === 'app_name')?._;
    // aapt drops the double quotes Expo writes around a localized value.
    check(
      value?.replace(/^"(.*)"$/, '$1') === name,
      `the app is named "${name}" on ${where} (${folder})`,
      `got ${value}`,
    );
  }
}

/** Checks what is autolinked; answers the source folders of the linked native libraries. */
/** The local Expo modules under modules/: package, module class, what it is. */
const LOCAL_MODULES = [
  ['kestrix-badge', 'com.kestrix.badge.KestrixBadgeModule', 'badge module'],
  ['kestrix-web-data', 'com.kestrix.webdata.KestrixWebDataModule', 'web-data module'],
  ['kestrix-keyboard', 'com.kestrix.keyboard.KestrixKeyboardModule', 'keyboard module'],
];

function checkAutolinking(copy, env) {
  section('Autolinking');
  const resolved = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: copy, env }),
  );
  const expoModules = new Map(resolved.modules.map((module) => [module.packageName, module]));
  for (const [name, classifier, what] of LOCAL_MODULES) {
    check(
      expoModules
        .get(name)
        ?.projects?.some((project) => project.modules.some((module) => module.classifier === classifier)) === true,
      `the local ${what} (${classifier}) is autolinked`,
    );
  }
  const rnConfig = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], {
      cwd: copy,
      env,
    }),
  );
  const rnLinked = new Set(
    Object.entries(rnConfig.dependencies)
      .filter(([, dependency]) => dependency.platforms?.android)
      .map(([name]) => name),
  );
  for (const name of REACT_NATIVE_LIBRARIES) {
    check(rnLinked.has(name), `${name} is autolinked`);
  }
  const imported = importedNativePackages(copy);
  const unlinked = imported.filter((name) => !expoModules.has(name) && !rnLinked.has(name));
  check(
    unlinked.length === 0,
    `every native package the app imports is autolinked (${imported.length})`,
    unlinked.join(', '),
  );
  return [
    ...resolved.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(rnConfig.dependencies)
      .map((dependency) => dependency.platforms?.android?.sourceDir)
      .filter(Boolean),
  ];
}

async function checkPermissions({ exp, manifest }, android, libraryDirs) {
  section('Permissions');
  const declared = usesPermissions(manifest);
  const removed = new Set(declared.filter((item) => item.removed).map((item) => item.name));
  const fromLibraries = [];
  for (const dir of new Set(libraryDirs)) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) fromLibraries.push(...usesPermissions(await readManifest(file)).map((item) => item.name));
  }
  const merged = [...declared.filter((item) => !item.removed).map((item) => item.name), ...fromLibraries].filter(
    (name) => !removed.has(name),
  );
  const intended = [...APP_PERMISSIONS, ...Object.keys(LIBRARY_PERMISSIONS)];
  const permissionsMatch = sameSet(merged, intended);
  check(
    permissionsMatch.ok,
    'merged release permissions (app + library manifests, after tools:node="remove") are the intended set',
    permissionsMatch.detail,
  );
  const asked = sameSet(exp.android?.permissions ?? [], APP_PERMISSIONS);
  check(asked.ok, 'android.permissions in app.config.ts is camera, notifications and internet', asked.detail);
  const vendorRemovals = withGetui.REMOVED_PERMISSIONS.filter((name) => !removed.has(name));
  check(vendorRemovals.length === 0, "the push SDK's unneeded permissions are removed", vendorRemovals.join(', '));
  for (const variant of ['debug', 'debugOptimized']) {
    const file = path.join(android, 'app', 'src', variant, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const extra = usesPermissions(await readManifest(file))
      .map((item) => item.name)
      .filter((name) => !DEBUG_ONLY_PERMISSIONS.includes(name) && !intended.includes(name));
    check(
      extra.length === 0,
      `the ${variant} manifest adds only ${DEBUG_ONLY_PERMISSIONS.join(', ')}`,
      extra.join(', '),
    );
  }
}

function checkBackupAndCleartext({ manifest }, android, libraryDirs) {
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

function checkPushKeys({ manifest, appBuildGradle }, copy, android, secrets) {
  section('Push keys');
  for (const [metaName, setting] of Object.entries(withGetui.PUSH_META_DATA)) {
    const value = AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, metaName);
    check(value === `\${${setting}}`, `meta-data ${metaName} is the placeholder \${${setting}}`, `got ${value}`);
    check(
      appBuildGradle.includes(`${setting}: kestrixPushSetting('${setting}')`),
      `app/build.gradle fills \${${setting}} from the build's properties or environment`,
    );
  }
  const leaks = [];
  const literals = [];
  const scan = (label, text) => {
    for (const secret of Object.values(secrets)) if (text.includes(secret)) leaks.push(label);
    literals.push(...literalPushKeys(text).map((found) => `${label}: ${found}`));
  };
  walk(android, (file) => {
    const text = readText(file);
    if (text !== null) scan(path.relative(copy, file), text);
  });
  check(leaks.length === 0, 'no push key value set for this run appears in the generated project', leaks.join('\n'));
  for (const file of committedFiles()) {
    const full = path.join(repo, file);
    const text = fs.existsSync(full) ? readText(full) : null;
    if (text !== null) scan(file, text);
  }
  check(literals.length === 0, 'no push key is written out in committed or generated files', literals.join('\n'));
}

function checkPushBridgeGuard(work, android) {
  section('ProGuard and the push bridge guard');
  const proguard = fs.readFileSync(path.join(android, 'app', 'proguard-rules.pro'), 'utf8');
  checkKeepRules(proguard);
  for (const rule of [
    '-keep class com.igexin.** { *; }',
    '-keep class com.getui.gtc.** {*;}',
    '-dontwarn com.igexin.**',
  ]) {
    check(proguard.includes(rule), `proguard-rules.pro has "${rule}"`);
  }
  const guardedModule = path.join(
    android,
    withGetui.GUARDED_SOURCE_DIR,
    'com',
    'getui',
    'reactnativegetui',
    'GetuiModule.java',
  );
  const guarded = fs.existsSync(guardedModule) ? fs.readFileSync(guardedModule, 'utf8') : '';
  check(
    /if \(context == null \|\| !context\.hasActiveReactInstance\(\)\) \{[^}]*return;/.test(guarded) &&
      !/mRAC\.getJSModule/.test(guarded),
    "the push bridge's emit checks for a live React context (cold-start guard)",
  );
  const early = guarded.slice(guarded.indexOf('if (context == null'), guarded.indexOf('context.getJSModule'));
  check(
    /EVENT_TYPE_NOTIFICATION_CLICKED\.equals\(params\.getString\("type"\)\)\) \{\s*keepClick\(params\);/.test(early) &&
      (early.match(/keepClick\(/g) ?? []).length === 1,
    'a tap that cannot be emitted is kept, and only a tap (cold-start guard)',
  );
  check(
    /@ReactMethod\s*public void takeKeptClick\(com\.facebook\.react\.bridge\.Promise promise\) \{[^}]*click = keptClick;\s*keptClick = null;\s*\}\s*promise\.resolve\(click\);/.test(
      guarded,
    ),
    'the kept tap is handed to the JavaScript side once and then cleared (cold-start guard)',
  );
  checkGuardedBridgeCompiles(work, path.join(android, withGetui.GUARDED_SOURCE_DIR));
  const vendorJava = path.join(
    path.dirname(require.resolve('react-native-getui/package.json')),
    'android',
    'src',
    'main',
    'java',
  );
  const vendorFiles = [];
  walk(vendorJava, (file) => vendorFiles.push(path.relative(vendorJava, file)));
  const guardedRoot = path.join(android, withGetui.GUARDED_SOURCE_DIR);
  const missingCopies = vendorFiles.filter((file) => !fs.existsSync(path.join(guardedRoot, file)));
  check(missingCopies.length === 0, 'the guarded copy carries every vendor source file', missingCopies.join(', '));
  const rootGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
  check(
    rootGradle.includes("sub.name == 'react-native-getui'") &&
      rootGradle.includes(`new File(rootDir, '${withGetui.GUARDED_SOURCE_DIR}')`),
    'the root build.gradle compiles the push bridge from the guarded copy',
  );
  const settingsGradle = fs.readFileSync(path.join(android, 'settings.gradle'), 'utf8');
  check(/rootProject\.name\s*=\s*'Kestrix'/.test(settingsGradle), 'settings.gradle names the project Kestrix');
}

/**
 * What only reflection reaches survives shrinking: the keep rules plugin's rules are in the
 * generated proguard-rules.pro, each method the badge module looks up by name is kept in the
 * class it looks it up in, and every local module's entry point is kept.
 */
function checkKeepRules(proguard) {
  const rules = withKeepRules.keepRules(repo);
  const missing = rules.filter((rule) => !proguard.includes(rule));
  check(
    missing.length === 0,
    `proguard-rules.pro has the ${rules.length} keep rules of with-keep-rules.js`,
    missing.join('\n'),
  );
  const badge = fs.readFileSync(
    path.join(
      repo,
      'modules',
      'kestrix-badge',
      'android',
      'src',
      'main',
      'java',
      'com',
      'kestrix',
      'badge',
      'KestrixBadgeModule.kt',
    ),
    'utf8',
  );
  const classes = [...badge.matchAll(/Class\.forName\("([\w.$]+)"\)/g)].map((match) => match[1]);
  const methods = [...badge.matchAll(/getMethod\("(\w+)"/g)].map((match) => match[1]);
  const keptIn = (name) => rules.filter((rule) => rule.startsWith(`-keep class ${name} {`)).join(' ');
  const unkept = classes.flatMap((name) =>
    methods.filter((method) => !new RegExp(`\\b${method}\\(`).test(keptIn(name))).map((method) => `${name}.${method}`),
  );
  check(
    classes.length > 0 && methods.length > 0 && unkept.length === 0,
    `every method the badge module reaches by reflection is kept (${methods.join(', ')})`,
    unkept.join(', '),
  );
  const entryPoints = [];
  walk(path.join(repo, 'modules'), (file) => {
    if (!file.endsWith('.kt') || file.includes(`${path.sep}stubs${path.sep}`)) return;
    const text = fs.readFileSync(file, 'utf8');
    const pkg = /^package ([\w.]+)/m.exec(text)?.[1];
    for (const [, name] of text.matchAll(/^class (\w+)\s*:\s*Module\(\)/gm)) entryPoints.push(`${pkg}.${name}`);
  });
  const unkeptModules = entryPoints.filter((name) => !/<init>\(\)/.test(keptIn(name)));
  check(
    entryPoints.length > 0 && unkeptModules.length === 0,
    `every local module's entry point is kept (${entryPoints.join(', ')})`,
    unkeptModules.join(', '),
  );
}

function checkHermesBundle(work, copy, env, secrets) {
  section('Hermes bundle');
  const bundleStarted = Date.now();
  const out = path.join(work, 'dist-android');
  run('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out], { cwd: copy, env });
  const bundles = [];
  walk(out, (file) => file.endsWith('.hbc') && bundles.push(file));
  for (const result of checkBundle(out)) check(result.ok, result.what, result.detail);
  check(bundles.length === 1, 'expo export produced one Hermes bytecode bundle', `found ${bundles.length}`);
  for (const file of bundles) {
    const size = fs.statSync(file).size;
    console.log(
      `  bundle ${path.relative(out, file)}: ${(size / 1024 / 1024).toFixed(2)} MiB, ${((Date.now() - bundleStarted) / 1000).toFixed(1)} s`,
    );
    const bytes = fs.readFileSync(file);
    const inBundle = Object.values(secrets).filter((secret) => bytes.includes(Buffer.from(secret)));
    check(inBundle.length === 0, 'no push key value appears in the bundle');
  }
}

/**
 * React Native's networking client on Android refuses redirects to another origin: the
 * factory is written into the generated MainApplication, installed in onCreate before React
 * Native loads, and (where kotlinc exists) the generated block type-checks against stubs of
 * the OkHttp and React Native classes it uses.
 */
function checkSameOriginRedirects(android, work) {
  section('Redirects to another origin');
  const files = [];
  walk(
    path.join(android, 'app', 'src', 'main', 'java'),
    (file) => path.basename(file) === 'MainApplication.kt' && files.push(file),
  );
  check(files.length === 1, 'the generated project has one MainApplication.kt', files.join(', '));
  const text = files.length === 1 ? fs.readFileSync(files[0], 'utf8') : '';
  const { BEGIN, END, INSTALL } = withSameOriginRedirects;
  const block =
    text.includes(BEGIN) && text.includes(END) ? text.slice(text.indexOf(BEGIN) + BEGIN.length, text.indexOf(END)) : '';
  const source = fs.readFileSync(path.join(repo, 'plugins', 'same-origin-redirects', 'SameOriginRedirects.kt'), 'utf8');
  check(block.trim() === source.trim(), 'MainApplication.kt carries the same-origin redirect client factory');
  const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n {2}\}/.exec(text)?.[1] ?? '';
  const order = ['super.onCreate()', INSTALL, 'loadReactNative(this)'].map((line) => onCreate.indexOf(line));
  check(
    order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1])),
    `onCreate installs it (${INSTALL}) after super.onCreate() and before React Native loads`,
    onCreate,
  );

  if (!compilersFound(['kotlinc'], 'the client factory was not type-checked')) return;
  const dir = path.join(work, 'same-origin-redirects');
  fs.mkdirSync(dir, { recursive: true });
  const packageLine = /^package .*$/m.exec(text)?.[0] ?? '';
  fs.writeFileSync(path.join(dir, 'Block.kt'), `${packageLine}\n${block}`);
  const stubs = [];
  walk(
    path.join(repo, 'plugins', 'same-origin-redirects', 'stubs'),
    (file) => file.endsWith('.kt') && stubs.push(file),
  );
  const built = compiles(
    'kotlinc',
    [path.join(dir, 'Block.kt'), ...stubs, '-d', path.join(dir, 'out')],
    'the generated client factory type-checks against the OkHttp and React Native stubs',
  );
  if (built) checkRedirectRefusal(dir, stubs);
}

// Which requests of a call the refusal lets through: the call's first address, the request's,
// whether it carries the token, and the answer.
const REDIRECT_CASES = [
  ['an API request to its own origin', 'https://api.example/a', 'https://api.example/b', 'yes', 'sent'],
  ['a hop OkHttp follows to another origin', 'https://api.example/a', 'https://evil.example/b', 'yes', 'refused'],
  ['the same host on another port', 'https://api.example/a', 'https://api.example:8443/b', 'yes', 'refused'],
  ['a hop followed by hand, a call of its own', 'https://files.example/b', 'https://files.example/b', 'yes', 'sent'],
  ['a request without the token (images, documents)', 'https://api.example/a', 'https://cdn.example/b', 'no', 'sent'],
];

/** Runs the refusal, compiled from the plugin's source with the stubs, over the redirect table. */
function checkRedirectRefusal(dir, stubs) {
  const probeDir = path.join(repo, 'plugins', 'same-origin-redirects', 'probe');
  const jar = path.join(dir, 'probe.jar');
  const built = compiles(
    'kotlinc',
    [
      path.join(repo, 'plugins', 'same-origin-redirects', 'SameOriginRedirects.kt'),
      ...stubs.filter((file) => path.basename(file) !== 'LogStubs.kt'),
      path.join(probeDir, 'Log.kt'),
      path.join(probeDir, 'RedirectRefusalProbe.kt'),
      '-include-runtime',
      '-d',
      jar,
    ],
    'the redirect probe compiles',
  );
  if (!built) return;
  const probe = spawnSync('java', ['-cp', jar, 'RedirectRefusalProbeKt'], {
    input: `${REDIRECT_CASES.map((c) => c.slice(1, 4).join('\t')).join('\n')}\n`,
    encoding: 'utf8',
  });
  const answers = probe.stdout.trim().split('\n');
  const wrong = REDIRECT_CASES.map(([rule, , , , expected], index) => ({ rule, expected, got: answers[index] }))
    .filter(({ expected, got }) => got !== expected)
    .map(({ rule, expected, got }) => `${rule}: expected ${expected}, got ${got}`);
  check(
    probe.status === 0 && wrong.length === 0,
    `the refusal stops only the hops OkHttp follows to another origin (${REDIRECT_CASES.length} cases)`,
    wrong.join('\n') || probe.stderr,
  );
}

/** The repo's tracked files; in an exported tree without .git, every file the copy would take. */
function committedFiles() {
  if (fs.existsSync(path.join(repo, '.git'))) {
    return run('git', ['ls-files'], { cwd: repo }).split('\n').filter(Boolean);
  }
  const files = [];
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const relative = path.relative(repo, full);
      if (skipped(relative) || entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) visit(full);
      else files.push(relative);
    }
  };
  visit(repo);
  return files;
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
async function checkNetworkSecurityConfig(label, android, expected) {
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
function checkDebuggableVariants(android) {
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
async function checkCleartextVariants(copy, android, env) {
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

const names = (items, attr = 'android:name') => (items ?? []).map((item) => item.$?.[attr]);

/**
 * The main activity opens kestrix://open links (VIEW, DEFAULT, BROWSABLE) in every build, and
 * https://<host>/app/open with autoVerify only when the build names an App Link host; no other
 * https link.
 */
function checkAppLinks(label, manifest, host) {
  section(`App links (${label})`);
  const activity = (manifest.manifest?.application?.[0]?.activity ?? []).find(
    (item) => componentName(item.$['android:name'], PACKAGE) === `${PACKAGE}.MainActivity`,
  );
  const filters = (activity?.['intent-filter'] ?? []).filter((filter) =>
    names(filter.action).includes('android.intent.action.VIEW'),
  );
  const browsable = (filter) =>
    ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) =>
      names(filter.category).includes(category),
    );
  check(
    filters.some((filter) => browsable(filter) && names(filter.data, 'android:scheme').includes(APP_SCHEME)),
    `${label}: MainActivity takes ${APP_SCHEME}:// links (VIEW, DEFAULT, BROWSABLE)`,
  );
  const https = filters.filter((filter) => names(filter.data, 'android:scheme').includes('https'));
  const describe = (filter) => JSON.stringify({ ...filter.$, data: (filter.data ?? []).map((data) => data.$) });
  if (!host) {
    check(
      https.length === 0,
      `${label}: no https link filter without ${APP_LINK_HOST_ENV}`,
      https.map(describe).join('\n'),
    );
    return;
  }
  const exact = https.filter(
    (filter) =>
      filter.$?.['android:autoVerify'] === 'true' &&
      browsable(filter) &&
      (filter.data ?? []).every(
        (data) =>
          data.$['android:scheme'] === 'https' &&
          data.$['android:host'] === host &&
          data.$['android:path'] === APP_LINK_PATH,
      ),
  );
  check(
    https.length === 1 && exact.length === 1,
    `${label}: one App Link filter, autoVerify, for https://${host}${APP_LINK_PATH} only`,
    https.map(describe).join('\n') || 'none',
  );
}

/**
 * The reference service answers /.well-known/assetlinks.json for the app's package with a
 * SHA-256 fingerprint, by default the one of the debug key the generated project signs with.
 */
function checkAssetLinks(android) {
  section('assetlinks.json of the reference service');
  const script = `const { buildService } = require('./src/app');
const { readSettings } = require('./src/settings');
(async () => {
  const settings = readSettings({ KESTRIX_DB: ':memory:', KESTRIX_WEB_DIR: '/nonexistent' });
  const { app } = await buildService({ settings, log: () => undefined });
  const answer = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
  console.log(JSON.stringify({ status: answer.statusCode, type: answer.headers['content-type'], body: answer.body }));
  await app.close();
})();`;
  let answer;
  try {
    answer = JSON.parse(run('node', ['--import', 'tsx', '-e', script], { cwd: path.join(repo, 'service') }).trim());
  } catch (error) {
    check(false, 'the reference service answers /.well-known/assetlinks.json', String(error));
    return;
  }
  check(
    answer.status === 200 && /^application\/json/.test(answer.type ?? ''),
    'GET /.well-known/assetlinks.json answers 200 with JSON',
    `status ${answer.status}, ${answer.type}`,
  );
  const target = JSON.parse(answer.body)?.[0]?.target ?? {};
  const fingerprints = target.sha256_cert_fingerprints ?? [];
  check(target.package_name === PACKAGE, `assetlinks.json names ${PACKAGE}`, `got ${target.package_name}`);
  check(
    fingerprints.length > 0 && fingerprints.every((print) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print)),
    'assetlinks.json carries SHA-256 certificate fingerprints',
    JSON.stringify(fingerprints),
  );
  const keystore = path.join(android, 'app', 'debug.keystore');
  const listed = spawnSync('keytool', ['-list', '-v', '-keystore', keystore, '-storepass', 'android'], {
    encoding: 'utf8',
  });
  if (listed.status !== 0) {
    console.log('  skip  keytool not found: the default fingerprint is not compared with the debug key');
    return;
  }
  const debugPrint = /SHA256:\s*([0-9A-F:]+)/.exec(listed.stdout)?.[1];
  check(
    debugPrint !== undefined && fingerprints.includes(debugPrint),
    "by default assetlinks.json vouches for the generated project's debug signing key",
    `debug key ${debugPrint}, served ${JSON.stringify(fingerprints)}`,
  );
}

/** Bare package names imported by the app's own code that ship Android code. */
function importedNativePackages(root) {
  const names = new Set();
  const sources = [path.join(root, 'index.ts'), path.join(root, 'src')];
  const visit = (file) => {
    if (!/\.(ts|tsx|js)$/.test(file) || /\.(web|test|node\.test)\.tsx?$/.test(file)) return;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:from\s+|require\(\s*|import\(\s*)['"]([^'".][^'"]*)['"]/g)) {
      const spec = match[1];
      const parts = spec.split('/');
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  };
  for (const source of sources) {
    if (!fs.existsSync(source)) continue;
    if (fs.statSync(source).isDirectory()) walk(source, visit);
    else visit(source);
  }
  return [...names].filter((name) => {
    let dir;
    try {
      dir = path.dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
    } catch {
      return false;
    }
    return fs.existsSync(path.join(dir, 'android')) || fs.existsSync(path.join(dir, 'expo-module.config.json'));
  });
}

/** Library manifests by folder, with the package their relative component names resolve in. */
async function libraryManifests(libraryDirs) {
  const libraries = [];
  for (const dir of new Set(libraryDirs)) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await readManifest(file);
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => path.join(dir, name))
      .find((name) => fs.existsSync(name));
    const namespace = gradle
      ? /namespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1]
      : undefined;
    libraries.push({ dir, manifest, pkg: manifest.manifest?.$?.package ?? namespace ?? '' });
  }
  return libraries;
}

function queryIntents(manifest) {
  return (manifest.manifest?.queries ?? []).flatMap((queries) => queries.intent ?? []);
}

/**
 * Every scheme the app hands over (the declared list, and each "scheme:" literal the app's code
 * builds an address from) has a VIEW query in the merged manifest, and the dialer a DIAL query.
 */
function checkAddressQueries(manifest, libraries) {
  section('Package visibility (<queries>)');
  const intents = [manifest, ...libraries.map((library) => library.manifest)].flatMap(queryIntents);
  const actionOf = (intent) => intent.action?.[0]?.$?.['android:name'];
  const viewSchemes = new Set(
    intents
      .filter((intent) => actionOf(intent) === 'android.intent.action.VIEW')
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])),
  );
  const built = schemesBuiltInSource(repo);
  const undeclaredInList = built.filter((scheme) => !HANDED_OVER_SCHEMES.includes(scheme));
  check(
    undeclaredInList.length === 0,
    `every "scheme:" address the app's code builds is in the handed-over list (${built.join(', ') || 'none'})`,
    `add to src/platform/handed-over-addresses.js: ${undeclaredInList.join(', ')}`,
  );
  const missing = [...new Set([...HANDED_OVER_SCHEMES, ...built])].filter((scheme) => !viewSchemes.has(scheme));
  check(
    missing.length === 0,
    `the merged manifest declares a VIEW query for ${HANDED_OVER_SCHEMES.join(', ')}`,
    `no VIEW query for: ${missing.join(', ')} (Linking.canOpenURL answers false for them on Android 11+)`,
  );
  const actions = new Set(intents.filter((intent) => !intent.data?.length).map(actionOf));
  const missingActions = HANDED_OVER_ACTIONS.filter((action) => !actions.has(action));
  check(
    missingActions.length === 0,
    `the merged manifest declares ${HANDED_OVER_ACTIONS.join(', ')}`,
    `missing: ${missingActions.join(', ')}`,
  );
}

/** Schemes of the "tel:"-style literals from which the app's own code builds addresses. */
function schemesBuiltInSource(root) {
  const schemes = new Set();
  walk(path.join(root, 'src'), (file) => {
    if (!/\.(ts|tsx|js)$/.test(file) || /\.(web|test|node\.test)\.[jt]sx?$/.test(file)) return;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(['"])([a-z][a-z0-9+.-]*):\1|`([a-z][a-z0-9+.-]*):\$\{/gi)) {
      schemes.add((match[2] ?? match[3]).toLowerCase());
    }
  });
  return [...schemes].sort();
}

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** Exported components of the merged release manifest that may stay exported, and why. */
const EXPORTED_COMPONENTS = {
  [`${PACKAGE}.MainActivity`]: 'the launcher activity: the home screen starts it',
};

function componentName(name, pkg) {
  if (name.startsWith('.')) return `${pkg}${name}`;
  return name.includes('.') ? name : `${pkg}.${name}`;
}

function isLauncher(component) {
  return (component['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((action) => action.$?.['android:name'] === 'android.intent.action.MAIN') &&
      (filter.category ?? []).some((category) => category.$?.['android:name'] === 'android.intent.category.LAUNCHER'),
  );
}

/**
 * Merges the library components with the app's own declarations the way the manifest merger
 * does for attributes: the app's value wins where it names the attribute in tools:replace, a
 * different value without it is a merge error, and tools:node="remove" drops the component.
 */
function mergedComponents(manifest, libraries) {
  const merged = new Map();
  const conflicts = [];
  for (const library of libraries) {
    const app = library.manifest.manifest?.application?.[0] ?? {};
    for (const tag of COMPONENT_TAGS) {
      for (const item of app[tag] ?? []) {
        const name = componentName(item.$['android:name'], library.pkg);
        merged.set(name, { tag, name, from: path.basename(path.dirname(library.dir)), attrs: { ...item.$ }, item });
      }
    }
  }
  const own = manifest.manifest?.application?.[0] ?? {};
  for (const tag of COMPONENT_TAGS) {
    for (const item of own[tag] ?? []) {
      const name = componentName(item.$['android:name'], PACKAGE);
      const base = merged.get(name);
      if (item.$['tools:node'] === 'remove') {
        merged.delete(name);
        continue;
      }
      const replaced = new Set(
        (item.$['tools:replace'] ?? '')
          .split(',')
          .map((attr) => attr.trim())
          .filter(Boolean),
      );
      const attrs = { ...(base?.attrs ?? {}) };
      for (const [attr, value] of Object.entries(item.$)) {
        if (attr.startsWith('tools:')) continue;
        if (base && attr in base.attrs && base.attrs[attr] !== value && !replaced.has(attr)) {
          conflicts.push(
            `${name}: ${attr}="${value}" against the library's "${base.attrs[attr]}" without tools:replace`,
          );
        }
        attrs[attr] = value;
      }
      merged.set(name, { tag, name, from: base?.from ?? 'app', attrs, item: base?.item ?? item, own: item });
    }
  }
  return { components: [...merged.values()], conflicts };
}

/**
 * Every exported component of the merged release manifest is listed with its reason; one
 * without a permission that is not the launcher activity fails. Only the app and its
 * autolinked libraries' manifests are merged here: Maven dependencies are not on this machine.
 */
function checkExportedComponents(manifest, libraries) {
  section('Exported components');
  const { components, conflicts } = mergedComponents(manifest, libraries);
  check(conflicts.length === 0, "the app's component declarations merge without conflicts", conflicts.join('\n'));
  const exported = components.filter((component) => {
    const value = component.attrs['android:exported'];
    return value === 'true' || (value === undefined && (component.item['intent-filter'] ?? []).length > 0);
  });
  const unguarded = [];
  for (const component of exported) {
    const permission = component.attrs['android:permission'];
    const reason = EXPORTED_COMPONENTS[component.name];
    const launcher = component.tag === 'activity' && isLauncher(component.own ?? component.item);
    console.log(
      `  exported ${component.tag} ${component.name} (${component.from})${permission ? `, permission ${permission}` : ''}: ${reason ?? 'NO REASON RECORDED'}`,
    );
    if (!reason || (!permission && !launcher))
      unguarded.push(`${component.tag} ${component.name} from ${component.from}`);
  }
  check(
    unguarded.length === 0,
    `no exported component without a permission or a recorded reason but the launcher activity (${exported.length} exported)`,
    unguarded.join('\n'),
  );
  const stillExported = Object.keys(withGetui.UNEXPORTED_COMPONENTS).filter((name) =>
    exported.some((component) => component.name === name),
  );
  check(
    stillExported.length === 0,
    "the push SDK's components are not exported (tools:replace)",
    stillExported.join(', '),
  );
}

const WEBVIEW_PATCH_STUBS = path.join(repo, 'scripts', 'check-android-stubs', 'webview');

/**
 * The web view patch: written for the installed version, applied in node_modules, its new props
 * known to codegen and implemented by the view manager, its JS view config passing them on, the
 * permission and bridge hooks in place, and its origin policy compiled against stubs and run
 * over the page permission table.
 */
function checkWebViewPatch(work) {
  section('react-native-webview patch');
  const libDir = path.dirname(require.resolve('react-native-webview/package.json'));
  const { version } = JSON.parse(fs.readFileSync(path.join(libDir, 'package.json'), 'utf8'));
  const patchFile = path.join('patches', `react-native-webview+${version}.patch`);
  check(fs.existsSync(path.join(repo, patchFile)), `${patchFile} exists for the installed version ${version}`);
  const applied = spawnSync('git', ['apply', '--check', '--reverse', patchFile], { cwd: repo, encoding: 'utf8' });
  check(
    applied.status === 0,
    `${patchFile} is applied in node_modules (npm ci runs patch-package)`,
    `${applied.stderr ?? ''}`.trim(),
  );

  const read = (relative) => {
    const file = path.join(libDir, relative);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const java = 'android/src/main/java/com/reactnativecommunity/webview';
  const chrome = read(`${java}/RNCWebChromeClient.java`);
  const webView = read(`${java}/RNCWebView.java`);
  const hooks = [
    [
      'a page permission request of an origin the app did not name is denied before anything else',
      /onPermissionRequest\(final PermissionRequest request\) \{(?:\s*\/\/[^\n]*)*\s*if \(!mWebView\.originPolicy\.mayGrant\(request\.getOrigin\(\)\.toString\(\)\)\) \{\s*request\.deny\(\);\s*return;/.test(
        chrome,
      ),
    ],
    [
      'a location prompt of such an origin is refused the same way',
      /onGeolocationPermissionsShowPrompt\([^)]*\) \{\s*if \(!mWebView\.originPolicy\.mayGrant\(origin\)\) \{\s*callback\.invoke\(origin, false, false\);\s*return;/.test(
        chrome,
      ),
    ],
    [
      'onPageStarted skips the before-content script where it ran at document start',
      /callInjectedJavaScriptBeforeContentLoaded\(url\)/.test(read(`${java}/RNCWebViewClient.java`)) &&
        /if \(!originPolicy\.needsLateInjection\(url\)\) \{\s*injectJavascriptObject\(\);\s*return;/.test(webView),
    ],
    [
      'the before-content script is registered again whenever it or its origins change',
      (read(`${java}/RNCWebViewManagerImpl.kt`).match(/view\.updateDocumentStartScript\(\)/g) ?? []).length === 2 &&
        /originPolicy\.registerDocumentStart\(this, injectedJSBeforeContentLoaded\)/.test(webView),
    ],
    [
      'a navigation reports its frame (isTopFrame from the request, the main document) to the navigation filter',
      (read(`${java}/RNCWebViewClient.java`).match(/putNavigationFrame\((?:event|fallbackEvent), view\);/g) ?? [])
        .length === 2 &&
        /mNavigationIsForMainFrame = request\.isForMainFrame\(\);/.test(read(`${java}/RNCWebViewClient.java`)) &&
        /if \(!mData\.hasKey\("isTopFrame"\)\)/.test(read(`${java}/events/TopShouldStartLoadWithRequestEvent.kt`)),
    ],
  ];
  hooks.push([
    'the web database is on for every view the library creates (RNCWebView constructor)',
    /public RNCWebView\(ThemedReactContext reactContext\) \{[^}]*getSettings\(\)\.setDatabaseEnabled\(true\);/.test(
      webView,
    ),
  ]);
  const managerImpl = read(`${java}/RNCWebViewManagerImpl.kt`);
  const listener = /setDownloadListener\(DownloadListener \{([\s\S]*?)\n {8}\}\)/.exec(managerImpl)?.[1] ?? '';
  hooks.push([
    'every download goes to the app (onFileDownload), none to DownloadManager or the storage permission',
    /dispatchEvent\(TopFileDownloadEvent\(reactTag, event\)\)/.test(listener) &&
      !/DownloadManager|grantFileDownloaderPermissions|downloadFile\(/.test(listener),
  ]);
  for (const [what, ok] of hooks) check(ok, what);
  const viewConfig = read('lib/RNCWebViewNativeComponent.js');
  const props = ['documentStartScriptOrigins', 'permissionGrantOrigins'];
  check(
    props.every((prop) => viewConfig.includes(`${prop}:true`)),
    `the JS view config passes ${props.join(' and ')} to the native view`,
  );
  checkWebViewCodegen(work, libDir, props);
  checkPatchedSources(work, libDir);
  const compiled = ['RNCWebViewOriginPolicy', 'RNCWebChromeClient', 'RNCWebView', 'RNCBasicAuthCredential'];
  checkOriginPolicy(
    work,
    compiled.map((name) => path.join(libDir, java, `${name}.java`)),
  );
}

/** Codegen makes the view manager's interface from the patched spec; the manager must match it. */
function checkWebViewCodegen(work, libDir, props) {
  const out = path.join(work, 'webview-codegen');
  const schema = path.join(out, 'schema.json');
  fs.mkdirSync(out, { recursive: true });
  const codegen = path.dirname(require.resolve('@react-native/codegen/package.json'));
  run('node', [
    path.join(codegen, 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js'),
    schema,
    path.join(libDir, 'src'),
  ]);
  const executor = require.resolve('react-native/scripts/codegen/generate-specs-cli-executor.js');
  require(executor).execute('android', schema, out, 'RNCWebViewSpec', 'com.reactnativecommunity.webview', 'all');
  const iface = fs.readFileSync(
    path.join(out, 'java', 'com', 'facebook', 'react', 'viewmanagers', 'RNCWebViewManagerInterface.java'),
    'utf8',
  );
  const manager = fs.readFileSync(
    path.join(libDir, 'android', 'src', 'newarch', 'com', 'reactnativecommunity', 'webview', 'RNCWebViewManager.java'),
    'utf8',
  );
  const setters = [...iface.matchAll(/void (set\w+)\(T view, (?:@Nullable )?([\w.]+) value\);/g)];
  const unmatched = setters
    .filter(
      ([, name, type]) =>
        !new RegExp(`public void ${name}\\(RNCWebViewWrapper view, (?:@Nullable )?${type} \\w+\\)`).test(manager),
    )
    .map(([, name, type]) => `${name}(${type})`);
  check(
    props.every((prop) =>
      iface.includes(`set${prop[0].toUpperCase()}${prop.slice(1)}(T view, @Nullable ReadableArray value)`),
    ),
    `codegen gives the view manager interface array setters for ${props.join(' and ')}`,
  );
  check(
    unmatched.length === 0,
    `the new-architecture view manager implements all ${setters.length} codegen setters`,
    unmatched.join(', '),
  );
}

const GETUI_STUBS = path.join(repo, 'scripts', 'check-android-stubs', 'getui');

/**
 * Compiles the guarded push bridge and the callback service that emits through it against the
 * push SDK's own jars and the React Native stubs, so a rewrite that no longer compiles fails
 * here rather than in the first real build.
 */
function checkGuardedBridgeCompiles(work, guardedRoot) {
  if (!compilersFound(['javac'], 'the guarded push bridge was not compiled')) return;
  const bridge = path.join(guardedRoot, 'com', 'getui', 'reactnativegetui');
  const libs = path.join(path.dirname(require.resolve('react-native-getui/package.json')), 'android', 'libs');
  const sdkJars = fs
    .readdirSync(libs)
    .filter((name) => name.endsWith('.jar'))
    .map((name) => path.join(libs, name));
  compiles(
    'javac',
    [
      '-d',
      path.join(work, 'getui-classes'),
      '-classpath',
      sdkJars.join(path.delimiter),
      '-sourcepath',
      [WEBVIEW_PATCH_STUBS, GETUI_STUBS, guardedRoot].join(path.delimiter),
      path.join(bridge, 'GetuiModule.java'),
      path.join(bridge, 'PushIntentService.java'),
    ],
    `the guarded push bridge and the SDK's callback service compile against the push SDK's jars (${sdkJars.length}) and React Native stubs`,
  );
}

/**
 * Compiles the patch's origin policy with the patched RNCWebView and RNCWebChromeClient (the
 * document-start and permission hooks) against stubs, then runs the policy over the page
 * permission table.
 */
function checkOriginPolicy(work, sources) {
  if (!compilersFound(['javac', 'java'], 'the origin policy was not compiled')) return;
  const classes = path.join(work, 'webview-classes');
  const files = [...sources];
  walk(WEBVIEW_PATCH_STUBS, (file) => file.endsWith('.java') && files.push(file));
  const compiled = compiles(
    'javac',
    ['-d', classes, ...files],
    'the origin policy and the patched RNCWebView and RNCWebChromeClient compile against Android, androidx and React Native stubs',
  );
  if (!compiled) return;
  const { cases } = JSON.parse(
    fs.readFileSync(path.join(repo, 'src', 'platform', 'page-permission-cases.json'), 'utf8'),
  );
  // What the app passes for each page: the workspace's origin, nothing for a document page.
  const input = cases
    .map((c) =>
      [c.request, ...(c.page.kind === 'workspace' && c.page.trustedOrigin ? [c.page.trustedOrigin] : [])].join('\t'),
    )
    .join('\n');
  const probe = spawnSync('java', ['-cp', classes, 'OriginPolicyProbe'], { input: `${input}\n`, encoding: 'utf8' });
  const answers = probe.stdout.trim().split('\n');
  const wrong = cases
    .filter((c, index) => answers[index] !== String(c.grant))
    .map((c) => `${c.rule}: expected ${c.grant}`);
  check(
    probe.status === 0 && wrong.length === 0,
    `the origin policy answers the page permission table (${cases.length} cases)`,
    wrong.join('\n') || probe.stderr,
  );
}

/** Each local module against its own stubs (Java stubs are read for their declarations only). */
function checkKotlin(work, moduleName = 'kestrix-badge', what = 'the badge module') {
  if (!compilersFound(['kotlinc'], `${what} was not type-checked`)) return;
  const moduleDir = path.join(repo, 'modules', moduleName, 'android');
  const files = [];
  walk(path.join(moduleDir, 'stubs'), (file) => /\.(kt|java)$/.test(file) && files.push(file));
  walk(path.join(moduleDir, 'src', 'main'), (file) => file.endsWith('.kt') && files.push(file));
  const out = path.join(work, `kotlin-out-${moduleName}`);
  compiles('kotlinc', [...files, '-d', out], `${what} type-checks against its expo-modules-core and Android stubs`);
}

main()
  .catch((error) => {
    failures.push(error.message);
    console.error(`\nFAIL  ${error.message}`);
  })
  .finally(() => {
    if (failures.length > 0) {
      console.error(`\ncheck:android failed (${failures.length}):\n  - ${failures.join('\n  - ')}`);
      process.exitCode = 1;
    } else {
      console.log('check:android passed');
    }
  });

/**
 * The camera intents of a file input are visible to the web view's resolveActivity: without a
 * <queries> entry, Android 11+ answers "no camera app" and the input never offers the camera.
 */
function checkCaptureQueries(manifest, libraries) {
  section('Package visibility of the camera (<queries>)');
  const intents = [manifest, ...libraries.map((library) => library.manifest)].flatMap(queryIntents);
  const declared = new Set(
    intents.filter((intent) => !intent.data?.length).map((intent) => intent.action?.[0]?.$?.['android:name']),
  );
  for (const action of CAPTURE_ACTIONS) {
    check(
      declared.has(action),
      `the merged manifest declares a <queries> intent for ${action}`,
      `missing (resolveActivity finds no camera app on Android 11+)`,
    );
  }
}

/**
 * Files out use expo-file-system and expo-sharing: neither may bring a permission into the
 * merged manifest on any Android version (expo-file-system declares the storage permissions
 * up to Android 12, which the app removes).
 */
async function checkFileModulesPermissions(manifest, libraryDirs) {
  section('Permissions of the file modules');
  const removed = new Set(
    usesPermissions(manifest)
      .filter((item) => item.removed)
      .map((item) => item.name),
  );
  for (const name of ['expo-file-system', 'expo-sharing']) {
    const dir = [...new Set(libraryDirs)].find((candidate) => candidate.split(path.sep).includes(name));
    const file = dir ? path.join(dir, 'src', 'main', 'AndroidManifest.xml') : '';
    const declared =
      file && fs.existsSync(file) ? usesPermissions(await readManifest(file)).map((item) => item.name) : [];
    const kept = declared.filter((permission) => !removed.has(permission) && !APP_PERMISSIONS.includes(permission));
    check(
      dir !== undefined && kept.length === 0,
      `${name} adds no permission to the merged manifest (${declared.length} declared, all removed or the app's own)`,
      dir === undefined ? `${name} is not autolinked` : `kept: ${kept.join(', ')}`,
    );
  }
}

/** The Java and Kotlin files of react-native-webview that the patch adds or changes. */
function patchedSources(patchText) {
  return [...patchText.matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+) b\//gm)]
    .map((match) => match[1])
    .filter((file) => /\.(java|kt)$/.test(file));
}

const PACKAGE_OF = { kotlinc: 'kotlin', javac: 'openjdk-17-jdk-headless', java: 'openjdk-17-jdk-headless' };

/**
 * Whether the compilers a check needs are on the PATH. One rule for all of them: under CI a
 * missing compiler fails the check, because .ci/run installs kotlinc and javac and a skip there
 * would pass a build whose Java and Kotlin nobody compiled; elsewhere it is a skip, so a machine
 * without a JDK or Kotlin still runs every other check.
 */
function compilersFound(tools, what) {
  const missing = tools.filter((tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0);
  if (missing.length === 0) return true;
  const install = [...new Set(missing.map((tool) => PACKAGE_OF[tool]))].join(' ');
  const message = `${missing.join(' and ')} not installed (apt-get install -y ${install}); ${what}`;
  if (process.env.CI === 'true') check(false, message);
  else console.log(`  skip  ${message}`);
  return false;
}

/** Runs one compiler and checks that it succeeded, with its error lines as the detail. */
function compiles(tool, args, label) {
  const result = spawnSync(tool, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  check(result.status === 0, label, compilerErrors(result));
  return result.status === 0;
}

function compilerErrors(result) {
  return `${result.stdout ?? ''}${result.stderr ?? ''}`
    .split('\n')
    .filter((line) => /error:/.test(line))
    .slice(0, 30)
    .join('\n');
}

/**
 * Compiles every Java and Kotlin file the patch touches, with the library's own files around
 * them, against the stubs: the Kotlin with kotlinc (given the Java sources to resolve
 * against), then the Java of src/main and of each architecture's folder with javac. Debian's
 * kotlinc (1.3) predates trailing commas, so the Kotlin is compiled from a copy without them
 * (a trailing comma means nothing), with Kotlin 1.5's lowercase() from a stub.
 */
function checkPatchedSources(work, libDir) {
  if (!compilersFound(['javac', 'kotlinc'], 'the patched files were not compiled')) return;
  const patchText = fs.readFileSync(
    path.join(
      repo,
      'patches',
      `react-native-webview+${JSON.parse(fs.readFileSync(path.join(libDir, 'package.json'), 'utf8')).version}.patch`,
    ),
    'utf8',
  );
  const patched = patchedSources(patchText);
  const root = path.join(work, 'webview-sources');
  const mainDir = 'android/src/main/java/com/reactnativecommunity/webview';
  const library = (relative) => path.join(libDir, relative);
  const listed = (dir, ext) =>
    fs.existsSync(library(dir))
      ? fs
          .readdirSync(library(dir))
          .filter((name) => name.endsWith(ext))
          .map((name) => `${dir}/${name}`)
      : [];
  // The stand-ins for library classes that the other checks do not compile; here the real
  // ones are compiled instead.
  const stubs = [];
  walk(WEBVIEW_PATCH_STUBS, (file) => {
    if (!file.endsWith('.java') || /Probe\.java$/.test(file)) return;
    if (file.includes(`${path.sep}reactnativecommunity${path.sep}webview${path.sep}`)) return;
    stubs.push(file);
  });
  // The package and the file provider need React Native's package machinery; neither is patched.
  const mainJava = listed(mainDir, '.java').filter((file) => !/RNCWebViewPackage|RNCWebViewFileProvider/.test(file));
  const kotlin = [...listed(mainDir, '.kt'), ...listed(`${mainDir}/events`, '.kt')];
  const compiled = new Set([...mainJava, ...kotlin]);

  const ktDir = path.join(root, 'kotlin-src');
  fs.mkdirSync(ktDir, { recursive: true });
  const ktFiles = kotlin.map((relative) => {
    const target = path.join(ktDir, relative.replace(/\//g, '_'));
    fs.writeFileSync(target, fs.readFileSync(library(relative), 'utf8').replace(/,(\s*\))/g, '$1'));
    return target;
  });
  const newerStdlib = path.join(WEBVIEW_PATCH_STUBS, 'kotlin-newer-stdlib', 'NewerStdlib.kt');
  const kotlinOut = path.join(root, 'kotlin-classes');
  const patchedKotlin = patched.filter((file) => file.endsWith('.kt'));
  const kotlinOk = compiles(
    'kotlinc',
    [...ktFiles, newerStdlib, ...stubs, ...mainJava.map(library), '-d', kotlinOut],
    `the library's Kotlin with the patched ${patchedKotlin.map((file) => path.basename(file)).join(', ')} type-checks against the stubs (kotlinc)`,
  );
  if (!kotlinOk) return;

  const stdlib = ['/usr/share/java/kotlin-stdlib.jar'].filter((jar) => fs.existsSync(jar));
  const javaOut = path.join(root, 'java-classes');
  const javac = (label, out, sources, classpath) =>
    compiles(
      'javac',
      ['-Xmaxerrs', '100', '-cp', [...classpath, ...stdlib].join(path.delimiter), '-d', out, ...stubs, ...sources],
      label,
    );
  const mainOk = javac(
    `the Java of src/main (${mainJava.length} files, the chooser path and the view client among them) compiles against the stubs and the library's Kotlin`,
    javaOut,
    [...mainJava.map(library), library('android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java')],
    [kotlinOut],
  );
  compiled.add('android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java');
  if (mainOk) {
    const codegenJava = [];
    walk(path.join(work, 'webview-codegen', 'java'), (file) => file.endsWith('.java') && codegenJava.push(file));
    for (const arch of ['oldarch', 'newarch']) {
      const files = ['RNCWebViewManager.java', 'RNCWebViewModule.java'].map(
        (name) => `android/src/${arch}/com/reactnativecommunity/webview/${name}`,
      );
      for (const file of files) compiled.add(file);
      javac(
        `the ${arch === 'newarch' ? 'new' : 'old'}-architecture RNCWebViewManager.java and RNCWebViewModule.java compile${arch === 'newarch' ? " with codegen's interface, delegate and module spec" : ''}`,
        path.join(root, `${arch}-classes`),
        [...files.map(library), ...(arch === 'newarch' ? codegenJava : [])],
        [kotlinOut, javaOut],
      );
    }
    checkFileChooserPlan(javaOut);
  }
  const uncompiled = patched.filter((file) => !compiled.has(file));
  check(
    uncompiled.length === 0,
    `every Java and Kotlin file the patch touches is compiled (${patched.length})`,
    `not compiled: ${uncompiled.join(', ')}`,
  );
  const provider = fs.readFileSync(library('android/src/main/res/xml/file_provider_paths.xml'), 'utf8');
  const folder = /CAPTURE_FOLDER = "([^"]+)"/.exec(
    fs.readFileSync(library(`${mainDir}/RNCWebViewModuleImpl.java`), 'utf8'),
  )?.[1];
  const appFolder = /CAPTURE_FOLDER = '([^']+)'/.exec(
    fs.readFileSync(path.join(repo, 'src', 'platform', 'file-export-types.ts'), 'utf8'),
  )?.[1];
  check(
    folder !== undefined && folder === appFolder && new RegExp(`<cache-path[^>]*path="${folder}/"`).test(provider),
    `captures go to one cache folder (${folder}) that the file provider shares and the app deletes`,
    `web view: ${folder}, app: ${appFolder}`,
  );
}

/** Runs the patched chooser plan, with the origin policy, over the file input table. */
function checkFileChooserPlan(classes) {
  const probeOut = path.join(path.dirname(classes), 'chooser-probe');
  const built = compiles(
    'javac',
    [
      '-cp',
      classes,
      '-d',
      probeOut,
      path.join(repo, 'scripts', 'check-android-stubs', 'probes', 'FileChooserPlanProbe.java'),
    ],
    'the file chooser probe compiles',
  );
  if (!built) return;
  const { cases } = JSON.parse(fs.readFileSync(path.join(repo, 'src', 'platform', 'file-chooser-cases.json'), 'utf8'));
  const input = cases
    .map((c) => [c.page, c.workspace, c.capture, c.accept, c.camera, c.cameraApp, c.multiple].join('\t'))
    .join('\n');
  const probe = spawnSync('java', ['-cp', [probeOut, classes].join(path.delimiter), 'FileChooserPlanProbe'], {
    input: `${input}\n`,
    encoding: 'utf8',
  });
  const answers = probe.stdout.trim().split('\n');
  const wrong = cases
    .map((c, index) => ({ c, got: answers[index] }))
    .filter(({ c, got }) => got !== c.expect)
    .map(({ c, got }) => `${c.rule}: expected ${c.expect}, got ${got}`);
  check(
    probe.status === 0 && wrong.length === 0,
    `the file chooser plan answers the file input table (${cases.length} cases)`,
    wrong.join('\n') || probe.stderr,
  );
}
