// ProGuard and the push bridge: the keep rules (keep-rules.mjs) and the push SDK's rules in
// proguard-rules.pro; the guarded copy of the push bridge (its emit checks for a live React
// context, a tap that cannot be emitted is kept and handed over once), complete, compiled by
// the root build.gradle, and (where javac exists) compiled against the push SDK's jars.
//
//   node scripts/check-android/push-bridge.mjs   prebuilds and runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { compilersFound, compiles } from './compilers.mjs';
import { walk } from './files.mjs';
import { checkKeepRules } from './keep-rules.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { fromRepo, GETUI_STUBS, libraryDir, WEBVIEW_PATCH_STUBS } from './repo.mjs';

const withGetui = fromRepo('plugins', 'with-getui.js');

export function checkPushBridgeGuard(work, android) {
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
  const vendorJava = path.join(libraryDir('react-native-getui'), 'android', 'src', 'main', 'java');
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
 * Compiles the guarded push bridge and the callback service that emits through it against the
 * push SDK's own jars and the React Native stubs, so a rewrite that no longer compiles fails
 * here rather than in the first real build.
 */
function checkGuardedBridgeCompiles(work, guardedRoot) {
  if (!compilersFound(['javac'], 'the guarded push bridge was not compiled')) return;
  const bridge = path.join(guardedRoot, 'com', 'getui', 'reactnativegetui');
  const libs = path.join(libraryDir('react-native-getui'), 'android', 'libs');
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

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    await job.prebuild();
    checkPushBridgeGuard(job.work, job.android);
  });
}
