#!/usr/bin/env node
// Keeps the Android Hermes bundle lean: fails when a package of the deny list is in it (each
// came in once through an import of a package index the app never needed) or when the
// bundle outgrows its budget. It reads the bundle's source map, which names every module.
//
//   node scripts/check-bundle.mjs <export dir>   an `expo export --platform android --source-maps` output
//   node scripts/check-bundle.mjs                builds that export itself first (into tmp/)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Packages the app does not use, with the import that brought each in before. */
export const DENIED_PACKAGES = {
  'date-fns': "the wheel picker's package index (its date picker); import its base module",
  '@egjs/hammerjs': "react-native-gesture-handler's web half; the web root view has its own sibling",
  'react-native-gesture-handler':
    "the stack navigator's swipe-to-close, which no card uses; Metro takes the stack's gesture-free module",
  'react-native-blob-util': "react-native-pdf's index; it gets stand-ins/pdf-blob-util.js (stand-ins/redirects.js)",
  'crypto-js': "react-native-pdf's index; it gets stand-ins/pdf-sha1.js (stand-ins/redirects.js)",
  color: "the stack navigator's cards and shadows; they get stand-ins/color.js (stand-ins/redirects.js)",
};

/** Package entry modules the app does not take whole, with the narrow import that replaces each. */
export const DENIED_ENTRIES = {
  'react-native-screens/src/index.tsx': "the stack navigator's screens, which stack-screens.js imports one by one",
  '@react-navigation/elements/lib/module/index.js':
    "the stack navigator's helpers and contexts, which stand-ins/stack-elements.js imports one by one",
};

/** Just above the bundle's size when this was set (2094 KiB): growth past it is a decision. */
export const BUNDLE_BUDGET_BYTES = 2200 * 1024;

/** The package a source-map path belongs to, or null for the app's own files. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The checks over one export, each { ok, what, detail }. */
export function checkBundle(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (bundles.length !== 1) {
    return [{ ok: false, what: 'one Hermes bundle to check', detail: `found ${bundles.length} in ${dir}` }];
  }
  const bundle = path.join(dir, bundles[0]);
  const results = [];
  const size = fs.statSync(bundle).size;
  results.push({
    ok: size <= BUNDLE_BUDGET_BYTES,
    what: `the Hermes bundle (${(size / 1024).toFixed(0)} KiB) is within its budget of ${BUNDLE_BUDGET_BYTES / 1024} KiB`,
    detail: 'find what grew with the source map; raise BUNDLE_BUDGET_BYTES only for code the app needs',
  });
  const mapFile = `${bundle}.map`;
  if (!fs.existsSync(mapFile)) {
    results.push({ ok: false, what: 'the bundle has a source map', detail: 'export with --source-maps' });
    return results;
  }
  const { sources } = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const modules = new Map();
  for (const source of sources) {
    const name = packageOf(source);
    if (name !== null && name in DENIED_PACKAGES) modules.set(name, [...(modules.get(name) ?? []), source]);
  }
  for (const [name, why] of Object.entries(DENIED_PACKAGES)) {
    const found = modules.get(name) ?? [];
    results.push({
      ok: found.length === 0,
      what: `no ${name} in the bundle`,
      detail: `${found.length} modules, e.g. ${found.slice(0, 3).join(', ')}\nit came in before through ${why}`,
    });
  }
  for (const [entry, why] of Object.entries(DENIED_ENTRIES)) {
    const found = sources.filter((source) => source.endsWith(`node_modules/${entry}`));
    results.push({
      ok: found.length === 0,
      what: `no ${entry} in the bundle`,
      detail: `found ${found.join(', ')}: everything it exports would run before the first frame; import ${why}`,
    });
  }
  return results;
}

function main() {
  let exportDir = process.argv[2];
  if (!exportDir) {
    exportDir = path.join(repo, 'tmp', 'check-bundle');
    fs.rmSync(exportDir, { recursive: true, force: true });
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', exportDir],
      {
        cwd: repo,
        env: { ...process.env, EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (built.status !== 0) {
      console.log('  FAIL  expo export --platform android');
      process.exit(1);
    }
  }
  const results = checkBundle(exportDir);
  for (const { ok, what, detail } of results) {
    console.log(ok ? `  ok    ${what}` : `  FAIL  ${what}\n        ${detail.split('\n').join('\n        ')}`);
  }
  if (results.some((result) => !result.ok)) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
