// The permissions of the merged release manifest: exactly the app's own (android.permissions
// of app.config.ts) and the install-time ones libraries need, the push SDK's needless ones
// removed, the debug manifests adding only the dev menu's overlay, and the file modules
// bringing none of their own.
//
//   node scripts/check-android/permissions.mjs   prebuilds and runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { linkedLibraryDirs } from './autolinking.mjs';
import { readManifest, usesPermissions } from './manifest.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, sameSet, section } from './report.mjs';
import { fromRepo } from './repo.mjs';

const withGetui = fromRepo('plugins', 'with-getui.js');

/**
 * The permissions the app asks for itself, as reviewed. The checks of the merged manifest take
 * the app's list from app.config.ts (android.permissions); this copy is the one deliberate pin,
 * so that a permission added there fails the check below until it is reviewed and added here.
 */
const REVIEWED_APP_PERMISSIONS = [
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

/** The permissions app.config.ts asks for (android.permissions). */
const appPermissions = (exp) => exp.android?.permissions ?? [];

/** Debug builds also carry the dev menu's overlay permission; nothing else may differ. */
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

export async function checkPermissions({ exp, manifest }, android, libraryDirs) {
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
  const intended = [...appPermissions(exp), ...Object.keys(LIBRARY_PERMISSIONS)];
  const permissionsMatch = sameSet(merged, intended);
  check(
    permissionsMatch.ok,
    'merged release permissions (app + library manifests, after tools:node="remove") are the intended set',
    permissionsMatch.detail,
  );
  const asked = sameSet(appPermissions(exp), REVIEWED_APP_PERMISSIONS);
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

/**
 * Files out use expo-file-system and expo-sharing: neither may bring a permission into the
 * merged manifest on any Android version (expo-file-system declares the storage permissions
 * up to Android 12, which the app removes).
 */
export async function checkFileModulesPermissions({ exp, manifest }, libraryDirs) {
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
    const kept = declared.filter((permission) => !removed.has(permission) && !appPermissions(exp).includes(permission));
    check(
      dir !== undefined && kept.length === 0,
      `${name} adds no permission to the merged manifest (${declared.length} declared, all removed or the app's own)`,
      dir === undefined ? `${name} is not autolinked` : `kept: ${kept.join(', ')}`,
    );
  }
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    const project = await job.prebuild();
    const libraryDirs = linkedLibraryDirs(job.copy, job.env);
    await checkPermissions(project, job.android, libraryDirs);
    await checkFileModulesPermissions(project, libraryDirs);
  });
}
