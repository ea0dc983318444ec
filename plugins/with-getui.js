// Configures the push vendor's Android SDK (react-native-getui) in the generated project.
// Its own install script edits package.json and native files by hand, so it stays blocked and
// this plugin does the same work reproducibly at every prebuild.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const { withProguardBlock } = require('./proguard-rules');

/** Manifest meta-data the SDK reads, and the build-time value that fills each one. */
const PUSH_META_DATA = Object.freeze({
  PUSH_APPID: 'GETUI_APP_ID',
  PUSH_APPKEY: 'GETUI_APP_KEY',
  PUSH_APPSECRET: 'GETUI_APP_SECRET',
});

// The vendor manifest asks for these; the app needs none of them, and several are
// privacy-sensitive permissions users and store reviews object to.
const REMOVED_PERMISSIONS = Object.freeze([
  'android.permission.QUERY_ALL_PACKAGES',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
]);

// Components the vendor manifest exports without a permission. Push delivery needs none of them
// exported: the SDK starts its services and activity from inside the app (same uid). Exported,
// GService and GetuiActivity take "com.getui.sdk.action" from any app and GService hands every
// such intent to the SDK's service manager; that is only the vendor's wake-up between apps
// that embed it, which the app does without.
const UNEXPORTED_COMPONENTS = Object.freeze({
  'com.getui.reactnativegetui.DemoPushService': 'service',
  'com.igexin.sdk.GTIntentService': 'service',
  'com.igexin.sdk.GService': 'service',
  'com.igexin.sdk.GetuiActivity': 'activity',
});

const MARK = 'kestrix: with-getui';
const GUARDED_SOURCE_DIR = 'getui-guarded/java';

function vendorDir() {
  return path.dirname(require.resolve('react-native-getui/package.json'));
}

function withPushMetaData(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const [name, setting] of Object.entries(PUSH_META_DATA)) {
      // A Gradle placeholder, so the value exists only in the build that is given it.
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, `\${${setting}}`);
    }
    return cfg;
  });
}

function withUnexportedComponents(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const [name, tag] of Object.entries(UNEXPORTED_COMPONENTS)) {
      application[tag] = (application[tag] ?? []).filter((item) => item.$?.['android:name'] !== name);
      application[tag].push({
        $: { 'android:name': name, 'android:exported': 'false', 'tools:replace': 'android:exported' },
      });
    }
    return cfg;
  });
}

function withRemovedPermissions(config) {
  return AndroidConfig.Permissions.withBlockedPermissions(config, [...REMOVED_PERMISSIONS]);
}

const PLACEHOLDER_BLOCK = `
// ${MARK}: push keys from -P<name>=... or the environment, never from source.
def kestrixPushSetting = { String name -> (findProperty(name) ?: System.getenv(name) ?: '').toString() }
android.defaultConfig.manifestPlaceholders += [
${Object.values(PUSH_META_DATA)
  .map((setting) => `    ${setting}: kestrixPushSetting('${setting}'),`)
  .join('\n')}
]
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = [${Object.values(PUSH_META_DATA)
      .map((setting) => `'${setting}'`)
      .join(', ')}].findAll { kestrixPushSetting(it).isEmpty() }
    if (releasing && !missing.isEmpty()) {
        throw new GradleException("A release build needs the push keys: set " + missing.join(', ') + " (environment or -P).")
    }
}
`;

/** A gradle mod that appends the block once, however often prebuild runs over the project. */
function appendOnce(block) {
  return (cfg) => {
    if (!cfg.modResults.contents.includes(MARK)) {
      cfg.modResults.contents = `${cfg.modResults.contents.trimEnd()}\n${block}`;
    }
    return cfg;
  };
}

function withPushPlaceholders(config) {
  return withAppBuildGradle(config, appendOnce(PLACEHOLDER_BLOCK));
}

function withVendorProguardRules(config) {
  // The vendor library does not declare its rules as consumer rules, so the app carries them.
  return withProguardBlock(config, `${MARK}: the push SDK's keep rules`, () =>
    fs.readFileSync(path.join(vendorDir(), 'android', 'proguard.txt'), 'utf8'),
  );
}

// The vendor bridge keeps its React context in a static field and emits through it from the
// SDK's callback service. When the SDK starts that service in a process whose React instance
// is not up yet (a cold start by a push), the field is null and the process dies. The bridge is
// compiled from a copy whose emit drops such early events instead, except a tapped
// notification: that tap is what started the app, so its route must survive until the
// JavaScript side takes it. Only the newest tap is kept; the SDK sends the client id again.
const EMIT =
  /(\n[ \t]*)mRAC\.getJSModule\(DeviceEventManagerModule\.RCTDeviceEventEmitter\.class\)\s*\.emit\(eventName,\s*params\);/g;
const GUARDED_EMIT = [
  '$1ReactApplicationContext context = mRAC; // guarded copy, see plugins/with-getui.js',
  '$1if (context == null || !context.hasActiveReactInstance()) {',
  '$1    if (params.hasKey("type") && EVENT_TYPE_NOTIFICATION_CLICKED.equals(params.getString("type"))) {',
  '$1        keepClick(params);',
  '$1        GetuiLogger.log("event " + eventName + " kept: React is not running yet");',
  '$1        return;',
  '$1    }',
  '$1    GetuiLogger.log("event " + eventName + " dropped: React is not running yet");',
  '$1    return;',
  '$1}',
  '$1context.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter.class).emit(eventName, params);',
].join('');

/** The JavaScript side calls `takeKeptClick` once its listener is up, so the hand-over cannot race the emit. */
const CONTEXT_FIELD = /(\n[ \t]*)private static ReactApplicationContext mRAC;/g;
const KEPT_CLICK = [
  '$1private static ReactApplicationContext mRAC;',
  '$1private static WritableMap keptClick; // guarded copy, see plugins/with-getui.js',
  '\n',
  '$1private static synchronized void keepClick(WritableMap click) {',
  '$1    keptClick = click;',
  '$1}',
  '\n',
  '$1@ReactMethod',
  '$1public void takeKeptClick(com.facebook.react.bridge.Promise promise) {',
  '$1    WritableMap click;',
  '$1    synchronized (GetuiModule.class) {',
  '$1        click = keptClick;',
  '$1        keptClick = null;',
  '$1    }',
  '$1    promise.resolve(click);',
  '$1}',
].join('');

function rewriteOnce(source, pattern, replacement) {
  const matches = source.match(pattern);
  if (!matches || matches.length !== 1) {
    throw new Error(
      'with-getui: GetuiModule.java no longer has the one unguarded emit and static context this plugin patches; ' +
        'review the vendor update and the cold-start guard',
    );
  }
  return source.replace(pattern, replacement);
}

function guardEmit(source) {
  return rewriteOnce(rewriteOnce(source, EMIT, GUARDED_EMIT), CONTEXT_FIELD, KEPT_CLICK);
}

function copyTree(from, to, transform) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      copyTree(source, target, transform);
    } else {
      fs.writeFileSync(target, transform(entry.name, fs.readFileSync(source, 'utf8')));
    }
  }
}

function withGuardedBridgeSource(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const target = path.join(cfg.modRequest.platformProjectRoot, GUARDED_SOURCE_DIR);
      fs.rmSync(target, { recursive: true, force: true });
      copyTree(path.join(vendorDir(), 'android', 'src', 'main', 'java'), target, (name, text) =>
        name === 'GetuiModule.java' ? guardEmit(text) : text,
      );
      return cfg;
    },
  ]);
}

const SOURCE_SWAP = `
// ${MARK}: compile the push bridge from the guarded copy made at prebuild.
subprojects { sub ->
  if (sub.name == 'react-native-getui') {
    sub.plugins.withId('com.android.library') {
      sub.android.sourceSets.main.java.srcDirs = [new File(rootDir, '${GUARDED_SOURCE_DIR}')]
    }
  }
}
`;

function withGuardedBridgeBuild(config) {
  return withProjectBuildGradle(config, appendOnce(SOURCE_SWAP));
}

function withGetui(config) {
  config = withPushMetaData(config);
  config = withRemovedPermissions(config);
  config = withUnexportedComponents(config);
  config = withPushPlaceholders(config);
  config = withVendorProguardRules(config);
  config = withGuardedBridgeSource(config);
  return withGuardedBridgeBuild(config);
}

module.exports = withGetui;
module.exports.PUSH_META_DATA = PUSH_META_DATA;
module.exports.REMOVED_PERMISSIONS = REMOVED_PERMISSIONS;
module.exports.UNEXPORTED_COMPONENTS = UNEXPORTED_COMPONENTS;
module.exports.GUARDED_SOURCE_DIR = GUARDED_SOURCE_DIR;
module.exports.guardEmit = guardEmit;
