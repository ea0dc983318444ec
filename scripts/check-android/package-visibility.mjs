// Package visibility (<queries>) of the merged manifest: a VIEW query for every scheme the app
// hands over (the declared list and each "scheme:" address its code builds), the dialer, and
// the camera intents a file input needs to offer the camera on Android 11+.
//
//   node scripts/check-android/package-visibility.mjs   prebuilds and runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { linkedLibraryDirs } from './autolinking.mjs';
import { walk } from './files.mjs';
import { libraryManifests, queryIntents } from './manifest.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { fromRepo, repo } from './repo.mjs';

const { HANDED_OVER_ACTIONS, HANDED_OVER_SCHEMES } = fromRepo('src', 'platform', 'device', 'handed-over-addresses.js');
const { CAPTURE_ACTIONS } = fromRepo('plugins', 'with-address-queries.js');

/**
 * Every scheme the app hands over (the declared list, and each "scheme:" literal the app's code
 * builds an address from) has a VIEW query in the merged manifest, and the dialer a DIAL query.
 */
export function checkAddressQueries(manifest, libraries) {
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
    `add to src/platform/device/handed-over-addresses.js: ${undeclaredInList.join(', ')}`,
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
    // The browser's files and the tests' (their helpers too) build no address Android opens.
    if (!/\.(ts|tsx|js)$/.test(file) || /\.(web|test|node\.test|test-util)\.[jt]sx?$/.test(file)) return;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(['"])([a-z][a-z0-9+.-]*):\1|`([a-z][a-z0-9+.-]*):\$\{/gi)) {
      schemes.add((match[2] ?? match[3]).toLowerCase());
    }
  });
  return [...schemes].sort();
}

/**
 * The camera intents of a file input are visible to the web view's resolveActivity: without a
 * <queries> entry, Android 11+ answers "no camera app" and the input never offers the camera.
 */
export function checkCaptureQueries(manifest, libraries) {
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

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    const project = await job.prebuild();
    const libraries = await libraryManifests(linkedLibraryDirs(job.copy, job.env));
    checkAddressQueries(project.manifest, libraries);
    checkCaptureQueries(project.manifest, libraries);
  });
}
