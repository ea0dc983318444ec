// The Hermes bundle: expo export of the Android bundle from the copy, one bytecode bundle,
// check-bundle.mjs's rules on it, its size, and no push key of this run inside it.
//
//   node scripts/check-android/hermes-bundle.mjs   copies the repository and runs these checks alone
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { checkBundle } from '../check-bundle.mjs';
import { copyRepo, run, walk } from './files.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';

export function checkHermesBundle(work, copy, env, secrets) {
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

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    copyRepo(job.copy);
    checkHermesBundle(job.work, job.copy, job.env, job.secrets);
  });
}
