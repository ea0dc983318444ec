// The react-native-webview patch: written for the installed version and applied in
// node_modules, its hooks in place (origin policy on permission and location prompts, the
// document-start script, the frame of a navigation, the web database, downloads to the app),
// its new props passed by the JS view config; then codegen (webview-codegen.mjs) and the
// compiles of what it touches (webview-compile.mjs). Needs no generated project.
//
//   node scripts/check-android/webview-patch.mjs   runs these checks alone, codegen and compiles included
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { libraryDir, repo } from './repo.mjs';
import { checkWebViewCodegen, PATCH_PROPS } from './webview-codegen.mjs';
import { checkOriginPolicy, checkPatchedSources } from './webview-compile.mjs';

/**
 * The web view patch: written for the installed version, applied in node_modules, its new props
 * known to codegen and implemented by the view manager, its JS view config passing them on, the
 * permission and bridge hooks in place, and its origin policy compiled against stubs and run
 * over the page permission table.
 */
export function checkWebViewPatch(work) {
  section('react-native-webview patch');
  const libDir = libraryDir('react-native-webview');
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
  const props = PATCH_PROPS;
  check(
    props.every((prop) => viewConfig.includes(`${prop}:true`)),
    `the JS view config passes ${props.join(' and ')} to the native view`,
  );
  checkWebViewCodegen(work, libDir, props);
  checkPatchedSources(work, libDir);
  checkOriginPolicy(work, libDir);
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    checkWebViewPatch(job.work);
  });
}
