// The run every check works in: a temporary folder with a copy of the repository (its build
// output, native folders, node_modules and .git left out; node_modules linked), the environment
// of the prebuild (offline, with push keys made up for this run so a leak of them can be
// searched for), and the native project Expo's prebuild generates there from the bare template.
// Also the harness a module of checks uses to run alone (`checkRun`, `runsAlone`). Checks here:
// that the tree holds no app.json, which prebuild would rewrite.
//
//   KEEP_ANDROID_CHECK=1   keep the temporary folder and print where it is
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyRepo, run, walk } from './files.mjs';
import { readManifest } from './manifest.mjs';
import { check, finish, section, summary } from './report.mjs';
import { require } from './repo.mjs';

const { getConfig } = require('@expo/config');

export const TEMPLATE = './scripts/check-android-template/expo-template-bare-minimum-56.0.9.tgz';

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

/**
 * A run's folders and settings. `prebuild()` copies the repository and generates the project,
 * answering the app config and the generated files the checks read; a check that needs only
 * the copy (the Hermes bundle) copies it with `copyRepo(run.copy)`.
 */
function newRun() {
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
  const prebuild = async () => {
    generateProject(copy, env, started);
    return readProject(copy, android);
  };
  return { started, work, copy, android, secrets, env, prebuild };
}

/** Runs `body` with a fresh run, prints the count, removes the run's folder, sets the exit code. */
export function checkRun(body) {
  return finish(
    (async () => {
      const current = newRun();
      try {
        await body(current);
        summary(current.started);
      } finally {
        if (process.env.KEEP_ANDROID_CHECK) console.log(`kept ${current.work}`);
        else fs.rmSync(current.work, { recursive: true, force: true });
      }
    })(),
  );
}

/** Whether the module at `url` is the one node was started with (`node scripts/check-android/x.mjs`). */
export const runsAlone = (url) => process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(url);
