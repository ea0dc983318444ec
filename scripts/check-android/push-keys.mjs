// Push keys: the manifest's push meta-data are build placeholders filled from the build's
// properties or environment, the keys set for this run appear nowhere in the generated project,
// and no push key is written out in a committed or generated file.
//
//   node scripts/check-android/push-keys.mjs   prebuilds and runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { committedFiles, readText, walk } from './files.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { fromRepo, repo, require } from './repo.mjs';

const { AndroidConfig } = require('expo/config-plugins');
const withGetui = fromRepo('plugins', 'with-getui.js');

/** Values assigned to the push settings that are neither empty nor a ${...} placeholder. */
const LITERAL_PUSH_KEY =
  /(?:PUSH_APP(?:ID|KEY|SECRET)|GETUI_APP_?(?:ID|KEY|SECRET))["']?\s*(?:android:value=|[:=])\s*["']?((?=[A-Za-z]*\d)[A-Za-z0-9]{16,})(?![\w(])/g;

function literalPushKeys(text) {
  return [...text.matchAll(LITERAL_PUSH_KEY)].map((match) => match[0]);
}

export function checkPushKeys({ manifest, appBuildGradle }, copy, android, secrets) {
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

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    const project = await job.prebuild();
    checkPushKeys(project, job.copy, job.android, job.secrets);
  });
}
