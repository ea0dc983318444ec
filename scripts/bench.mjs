// npm run bench: how fast the app is against a floor measured in the same run, printed as one
// table. Not a test: nothing here passes or fails on a figure. Everything it starts listens
// on 127.0.0.1 and is stopped by its process id; every loop has a fixed count.
//
// The machine is shared, so its load drifts during a run: app and floor are measured in
// turns (app, floor, app, floor, ...), in blocks, and each figure prints the spread of its
// per-block ratio (min, median, max) beside the ratio of the whole run's medians.
//
//   npm run bench               the full bench, what a person runs (several minutes)
//   npm run bench -- --quick    every figure from a few rounds: CI runs it so a broken bench
//                               fails the build; its figures are too rough to compare
//
//   KESTRIX_BENCH_PORT  port of the bench's own service and web build (default: a free one)
//   CHROMIUM_PATH       the browser, as for the journeys
//
// Its builds and scratch files live in a folder of the system's temp folder, removed at the end.
//
// Each figure is a module of scripts/bench/ that says what it measures and runs alone
// (`node scripts/bench/<module>.mjs [--quick]`, printing only its rows); this file runs them
// all in this order, which is the table's.
import { benchBridge } from './bench/bridge.mjs';
import { benchFirstCommit } from './bench/first-commit.mjs';
import { benchOpenings } from './bench/openings.mjs';
import { print } from './bench/print.mjs';
import { benchRequestLayer } from './bench/request-layer.mjs';
import { benchRun } from './bench/session.mjs';
import { benchBundleSizes, benchWebStart } from './bench/sizes.mjs';

benchRun(async (bench) => {
  await benchRequestLayer();
  console.error('bench: building the app and a blank app (web and Android)…');
  await bench.buildWeb();
  const { appBundle, blankBundle } = await bench.buildAndroid();
  benchBundleSizes(appBundle, blankBundle);
  await benchFirstCommit(appBundle, blankBundle);
  benchWebStart();
  const { context, blankUrl } = await bench.openBrowser();
  await benchOpenings(context, blankUrl);
  await benchBridge(context);
  print();
});
