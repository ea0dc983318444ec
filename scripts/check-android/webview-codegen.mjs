// Codegen of the patched react-native-webview: the view manager's interface generated from
// the patched spec has array setters for the patch's new props, and the new-architecture view
// manager implements every setter. Leaves the generated Java in the run's folder for
// webview-compile.mjs.
//
//   node scripts/check-android/webview-codegen.mjs   runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { run } from './files.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check } from './report.mjs';
import { libraryDir, require } from './repo.mjs';

/** Codegen makes the view manager's interface from the patched spec; the manager must match it. */
export function checkWebViewCodegen(work, libDir, props) {
  const out = path.join(work, 'webview-codegen');
  const schema = path.join(out, 'schema.json');
  fs.mkdirSync(out, { recursive: true });
  const codegen = path.dirname(require.resolve('@react-native/codegen/package.json'));
  run('node', [
    path.join(codegen, 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js'),
    schema,
    path.join(libDir, 'src'),
  ]);
  const executor = require.resolve('react-native/scripts/codegen/generate-specs-cli-executor.js');
  require(executor).execute('android', schema, out, 'RNCWebViewSpec', 'com.reactnativecommunity.webview', 'all');
  const iface = fs.readFileSync(
    path.join(out, 'java', 'com', 'facebook', 'react', 'viewmanagers', 'RNCWebViewManagerInterface.java'),
    'utf8',
  );
  const manager = fs.readFileSync(
    path.join(libDir, 'android', 'src', 'newarch', 'com', 'reactnativecommunity', 'webview', 'RNCWebViewManager.java'),
    'utf8',
  );
  const setters = [...iface.matchAll(/void (set\w+)\(T view, (?:@Nullable )?([\w.]+) value\);/g)];
  const unmatched = setters
    .filter(
      ([, name, type]) =>
        !new RegExp(`public void ${name}\\(RNCWebViewWrapper view, (?:@Nullable )?${type} \\w+\\)`).test(manager),
    )
    .map(([, name, type]) => `${name}(${type})`);
  check(
    props.every((prop) =>
      iface.includes(`set${prop[0].toUpperCase()}${prop.slice(1)}(T view, @Nullable ReadableArray value)`),
    ),
    `codegen gives the view manager interface array setters for ${props.join(' and ')}`,
  );
  check(
    unmatched.length === 0,
    `the new-architecture view manager implements all ${setters.length} codegen setters`,
    unmatched.join(', '),
  );
}

/** The props the patch adds to the native view. */
export const PATCH_PROPS = ['documentStartScriptOrigins', 'permissionGrantOrigins'];

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    checkWebViewCodegen(job.work, libraryDir('react-native-webview'), PATCH_PROPS);
  });
}
