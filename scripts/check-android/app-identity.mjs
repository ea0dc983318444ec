// The app's identity in the generated project: the application id app/build.gradle builds
// (the badge channel is named after it) and the app's name in the launcher and the recents
// list, in each language it has one for.
//
//   node scripts/check-android/app-identity.mjs   prebuilds and runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { application, isLauncher } from './manifest.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { PACKAGE, require } from './repo.mjs';

const { XML } = require('expo/config-plugins');

export function checkApplicationId({ exp, appBuildGradle }) {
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

export async function checkAppName({ mainDir, manifest }) {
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

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    const project = await job.prebuild();
    checkApplicationId(project);
    await checkAppName(project);
  });
}
