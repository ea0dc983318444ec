// Android start as modules evaluated: each Android bundle run in Node with the native host
// stubbed (first-commit-host.mjs) to its first commit and its first commit that draws, in a
// process of its own, app and blank in turns: two module counts and the time's ratio.
//
//   node scripts/bench/first-commit.mjs [--quick]   builds both Android bundles and prints these rows
import path from 'node:path';

import { blockRow, sizeRow } from './figures.mjs';
import { print } from './print.mjs';
import { run } from './processes.mjs';
import { benchRun, runsAlone } from './session.mjs';
import { QUICK, ROOT } from './settings.mjs';

// Android start in Node: one process per run, app and blank in turns.
const FIRST_COMMIT_BLOCK = QUICK ? 1 : 4;
const FIRST_COMMIT_BLOCKS = QUICK ? 2 : 5;

/**
 * Android start as modules evaluated: each bundle run in Node with the native host stubbed up
 * to its first Fabric commit that draws something (first-commit-host.mjs), in a
 * process of its own, app and blank in turns. The counts are the same every time; the time is
 * V8's in Node, not a phone's Hermes, so only its ratio means anything.
 */
export async function benchFirstCommit(appBundle, blankBundle) {
  const once = async (bundle) =>
    JSON.parse(await run(process.execPath, [path.join(ROOT, 'scripts', 'bench', 'first-commit-host.mjs'), bundle]));
  const blocks = [];
  let counts;
  for (let b = 0; b < FIRST_COMMIT_BLOCKS; b += 1) {
    const block = { app: [], floor: [] };
    for (let i = 0; i < FIRST_COMMIT_BLOCK; i += 1) {
      const app = await once(appBundle);
      const blank = await once(blankBundle);
      block.app.push(app.drawn.ms);
      block.floor.push(blank.drawn.ms);
      counts = { app, blank };
    }
    blocks.push(block);
  }
  const { app, blank } = counts;
  sizeRow(
    `Android start: modules evaluated before the first commit (app ${app.first.modules} of ${app.defined}, blank ${blank.first.modules} of ${blank.defined})`,
    app.first.modules,
    blank.first.modules,
    'modules',
  );
  // What the user sees: the app's splash image against the blank app's text.
  sizeRow(
    `Android start: modules evaluated before the first commit that draws (app's splash image ${app.drawn.modules}, blank's text ${blank.drawn.modules})`,
    app.drawn.modules,
    blank.drawn.modules,
    'modules',
  );
  blockRow(
    `Android start: bundle run to the first commit that draws, in Node's V8 (relative only), ${FIRST_COMMIT_BLOCKS * FIRST_COMMIT_BLOCK} runs each`,
    blocks,
  );
}

if (runsAlone(import.meta.url)) {
  benchRun(async (bench) => {
    const { appBundle, blankBundle } = await bench.buildAndroid();
    await benchFirstCommit(appBundle, blankBundle);
    print();
  });
}
