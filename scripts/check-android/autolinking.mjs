// Autolinking: the local Expo modules under modules/ and the React Native libraries the app's
// code reaches are linked, and so is every native package the app imports. Also answers the
// linked libraries' source folders, whose manifests the permission, visibility and exported
// component checks merge.
//
//   node scripts/check-android/autolinking.mjs   prebuilds and runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { run, walk } from './files.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { require } from './repo.mjs';

/** Native packages the app's code reaches through React Native's own autolinking. */
const REACT_NATIVE_LIBRARIES = [
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  '@react-native-async-storage/async-storage',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-getui',
  '@react-native-community/netinfo',
];

/** The local Expo modules under modules/: package, module class, what it is. */
const LOCAL_MODULES = [
  ['kestrix-badge', 'com.kestrix.badge.KestrixBadgeModule', 'badge module'],
  ['kestrix-web-data', 'com.kestrix.webdata.KestrixWebDataModule', 'web-data module'],
  ['kestrix-keyboard', 'com.kestrix.keyboard.KestrixKeyboardModule', 'keyboard module'],
];

/** What Expo's autolinking links: the Expo modules. */
const expoModulesOf = (copy, env) =>
  JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: copy, env }),
  );

/** What Expo's autolinking links through React Native's: the other native packages. */
const reactNativeConfigOf = (copy, env) =>
  JSON.parse(
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], {
      cwd: copy,
      env,
    }),
  );

/** The source folders of the linked native libraries. */
const sourceDirs = (resolved, rnConfig) => [
  ...resolved.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
  ...Object.values(rnConfig.dependencies)
    .map((dependency) => dependency.platforms?.android?.sourceDir)
    .filter(Boolean),
];

/** The source folders of the linked native libraries, without checking what is linked. */
export const linkedLibraryDirs = (copy, env) => sourceDirs(expoModulesOf(copy, env), reactNativeConfigOf(copy, env));

/** Checks what is autolinked; answers the source folders of the linked native libraries. */
export function checkAutolinking(copy, env) {
  section('Autolinking');
  const resolved = expoModulesOf(copy, env);
  const expoModules = new Map(resolved.modules.map((module) => [module.packageName, module]));
  for (const [name, classifier, what] of LOCAL_MODULES) {
    check(
      expoModules
        .get(name)
        ?.projects?.some((project) => project.modules.some((module) => module.classifier === classifier)) === true,
      `the local ${what} (${classifier}) is autolinked`,
    );
  }
  const rnConfig = reactNativeConfigOf(copy, env);
  const rnLinked = new Set(
    Object.entries(rnConfig.dependencies)
      .filter(([, dependency]) => dependency.platforms?.android)
      .map(([name]) => name),
  );
  for (const name of REACT_NATIVE_LIBRARIES) {
    check(rnLinked.has(name), `${name} is autolinked`);
  }
  const imported = importedNativePackages(copy);
  const unlinked = imported.filter((name) => !expoModules.has(name) && !rnLinked.has(name));
  check(
    unlinked.length === 0,
    `every native package the app imports is autolinked (${imported.length})`,
    unlinked.join(', '),
  );
  return sourceDirs(resolved, rnConfig);
}

/** Bare package names imported by the app's own code that ship Android code. */
function importedNativePackages(root) {
  const names = new Set();
  const sources = [path.join(root, 'index.ts'), path.join(root, 'src')];
  const visit = (file) => {
    if (!/\.(ts|tsx|js)$/.test(file) || /\.(web|test|node\.test)\.tsx?$/.test(file)) return;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:from\s+|require\(\s*|import\(\s*)['"]([^'".][^'"]*)['"]/g)) {
      const spec = match[1];
      const parts = spec.split('/');
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  };
  for (const source of sources) {
    if (!fs.existsSync(source)) continue;
    if (fs.statSync(source).isDirectory()) walk(source, visit);
    else visit(source);
  }
  return [...names].filter((name) => {
    let dir;
    try {
      dir = path.dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
    } catch {
      return false;
    }
    return fs.existsSync(path.join(dir, 'android')) || fs.existsSync(path.join(dir, 'expo-module.config.json'));
  });
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    await job.prebuild();
    checkAutolinking(job.copy, job.env);
  });
}
