// The two apps the bench builds: the app and a blank app of the same SDK (one screen with one
// text, our node_modules by a link), each exported for the web and, as JavaScript, for Android
// (app and blank side by side: the machine has the cores, and each pair shares the load), into
// the run's folder. A library of the other modules, not run alone.
import { mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBundle } from './processes.mjs';
import { ROOT, WORK } from './settings.mjs';
import { appEnv } from './site.mjs';

/** A blank app of the same SDK: one screen with one text, our node_modules by a link. */
export function blankApp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrix-bench-blank-'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    path.join(dir, 'app.config.js'),
    "module.exports = { name: 'blank', slug: 'blank', version: '1.0.0', platforms: ['android', 'web'] };\n",
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return <View testID="blank-root"><Text>blank</Text></View>;
}
registerRootComponent(App);
`,
  );
  return dir;
}

/** The one JavaScript bundle of an Android export made with --no-bytecode. */
export function androidBundle(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const names = readdirSync(js).filter((name) => name.endsWith('.js'));
  if (names.length !== 1) throw new Error(`expected one Android bundle in ${js}, found ${names.length}`);
  return path.join(js, names[0]);
}

export const buildWeb = (blank) =>
  Promise.all([
    exportBundle(ROOT, 'web', path.join(WORK, 'app-web'), appEnv()),
    exportBundle(blank, 'web', path.join(WORK, 'blank-web')),
  ]);

/** One release export each, as JavaScript; the bytecode is compiled from it where it is measured. */
export async function buildAndroid(blank) {
  const androidFlags = ['--no-bytecode', '--no-minify', '--source-maps'];
  await Promise.all([
    exportBundle(ROOT, 'android', path.join(WORK, 'app-android'), appEnv(), androidFlags),
    exportBundle(blank, 'android', path.join(WORK, 'blank-android'), {}, androidFlags),
  ]);
  return {
    appBundle: androidBundle(path.join(WORK, 'app-android')),
    blankBundle: androidBundle(path.join(WORK, 'blank-android')),
  };
}
