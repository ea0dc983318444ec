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
//
// Each concern is a module of scripts/check-android/ that says what it checks and runs alone
// (`node scripts/check-android/<module>.mjs`); this file runs them all, in this order, as one
// count. The order matters where a check reads what an earlier one made: the autolinked
// libraries' folders, codegen's Java for the compiles, and the variant prebuilds last, as they
// generate the project again over the one the other checks read.
import { checkAppLinks, checkAssetLinks } from './check-android/app-links.mjs';
import { checkApplicationId, checkAppName } from './check-android/app-identity.mjs';
import { checkAutolinking } from './check-android/autolinking.mjs';
import {
  checkBackupAndCleartext,
  checkCleartextVariants,
  checkDebuggableVariants,
  checkNetworkSecurityConfig,
} from './check-android/cleartext.mjs';
import { checkExportedComponents } from './check-android/exported-components.mjs';
import { checkHermesBundle } from './check-android/hermes-bundle.mjs';
import { checkLocalModules } from './check-android/kotlin-modules.mjs';
import { libraryManifests } from './check-android/manifest.mjs';
import { checkAddressQueries, checkCaptureQueries } from './check-android/package-visibility.mjs';
import { checkFileModulesPermissions, checkPermissions } from './check-android/permissions.mjs';
import { checkRun } from './check-android/project.mjs';
import { checkPushBridgeGuard } from './check-android/push-bridge.mjs';
import { checkPushKeys } from './check-android/push-keys.mjs';
import { checkSameOriginRedirects } from './check-android/redirects.mjs';
import { fromRepo } from './check-android/repo.mjs';
import { checkWebViewPatch } from './check-android/webview-patch.mjs';

const withCleartextHosts = fromRepo('plugins', 'with-cleartext-hosts.js');
const { resolveAppLinkHost } = fromRepo('src', 'settings.js');

checkRun(async ({ work, copy, android, secrets, env, prebuild }) => {
  const project = await prebuild();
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
  await checkFileModulesPermissions(project, libraryDirs);
  checkExportedComponents(project.manifest, libraries);
  checkAppLinks("this build's settings", project.manifest, resolveAppLinkHost(env));
  checkAssetLinks(android);
  checkPushKeys(project, copy, android, secrets);
  checkPushBridgeGuard(work, android);
  checkSameOriginRedirects(android, work);
  checkHermesBundle(work, copy, env, secrets);
  checkLocalModules(work);
  checkWebViewPatch(work);
  await checkCleartextVariants(copy, android, env);
});
