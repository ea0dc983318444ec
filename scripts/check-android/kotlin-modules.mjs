// The Kotlin of the local Expo modules (badge, web data, keyboard), each type-checked with
// kotlinc against its own expo-modules-core and Android stubs; skipped without kotlinc (a
// failure under CI). Needs no generated project.
//
//   node scripts/check-android/kotlin-modules.mjs   runs these checks alone
import path from 'node:path';

import { compilersFound, compiles } from './compilers.mjs';
import { walk } from './files.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { section } from './report.mjs';
import { repo } from './repo.mjs';

/** Each local module against its own stubs (Java stubs are read for their declarations only). */
function checkKotlin(work, moduleName = 'kestrix-badge', what = 'the badge module') {
  if (!compilersFound(['kotlinc'], `${what} was not type-checked`)) return;
  const moduleDir = path.join(repo, 'modules', moduleName, 'android');
  const files = [];
  walk(path.join(moduleDir, 'stubs'), (file) => /\.(kt|java)$/.test(file) && files.push(file));
  walk(path.join(moduleDir, 'src', 'main'), (file) => file.endsWith('.kt') && files.push(file));
  const out = path.join(work, `kotlin-out-${moduleName}`);
  compiles('kotlinc', [...files, '-d', out], `${what} type-checks against its expo-modules-core and Android stubs`);
}

/** The section of the local modules' Kotlin, in the order the modules were added. */
export function checkLocalModules(work) {
  section('Kotlin');
  checkKotlin(work);
  checkKotlin(work, 'kestrix-web-data', 'the web-data module');
  checkKotlin(work, 'kestrix-keyboard', 'the keyboard module');
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    checkLocalModules(job.work);
  });
}
