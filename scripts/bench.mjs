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
import { spawn, execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const QUICK = process.argv.includes('--quick');
// Filled in by main() before anything is built: the app's addresses are fixed at build time.
let PORT = 0;
/** The service's workspace and documents ports: free ones. */
let WORKSPACE_PORT = 0;
let DOCS_PORT = 0;
let BASE = '';
// The journeys' helpers (journeyHelpers()), compiled first thing by main().
let journey;
const WORK = mkdtempSync(path.join(os.tmpdir(), 'kestrix-bench-'));
// Openings: 30 rounds of app/blank pairs, in blocks of 5 rounds.
const OPENING_ROUNDS = QUICK ? 4 : 30;
const OPENING_BLOCK = QUICK ? 2 : 5;
// The bridge: blocks of 500 sequential calls. The page clock without cross-origin isolation
// has a 0.1 ms grain; a block of 500 calls of 0.03 ms lasts 15 ms, so one block's figure is
// good to better than 1 %.
const BRIDGE_BLOCK = QUICK ? 50 : 500;
const BRIDGE_BLOCKS = QUICK ? 2 : 20;
// The request layer: 5000 requests each, in alternating blocks of 250.
const REQUEST_BLOCK = QUICK ? 25 : 250;
const REQUEST_BLOCKS = QUICK ? 2 : 20;
const WARM_UP = QUICK ? 5 : 50;
// Bursts of the bridge: 200 calls at once, in turns with as many echoes.
const BURST = 200;
const BURST_BLOCKS = QUICK ? 2 : 20;
// Android start in Node: one process per run, app and blank in turns.
const FIRST_COMMIT_BLOCK = QUICK ? 1 : 4;
const FIRST_COMMIT_BLOCKS = QUICK ? 2 : 5;
// The mandated wait of a signed-in start between the user-info answer and the workspace.
const ROUTING_WAIT_MS = 500;
const children = new Set();
// The service's tsx brings esbuild; the app itself has no bundler for plain Node.
const esbuild = createRequire(path.join(ROOT, 'service', 'package.json'))('esbuild');

const rows = [];

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const median = (values) => quantile(values, 0.5);
const spreadOf = (values) => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });

/** A size or a count, measured once: no spread. */
const sizeRow = (what, subject, floor, unit = 'bytes') =>
  rows.push({ what, subject, floor, ratio: subject / floor, unit });

/**
 * A timed figure from blocks of paired samples: `blocks` is a list of { app: [...], floor: [...] }.
 * The ratio is of the whole run's medians; the spread is of the per-block ratios.
 */
function blockRow(what, blocks) {
  const app = blocks.flatMap((block) => block.app);
  const floor = blocks.flatMap((block) => block.floor);
  rows.push({
    what,
    subject: median(app),
    floor: median(floor),
    ratio: median(app) / median(floor),
    spread: spreadOf(blocks.map((block) => median(block.app) / median(block.floor))),
    unit: 'ms',
  });
}

/** A time with no floor (already a difference): its median, and the spread of its block medians. */
function timeRow(what, blocks) {
  rows.push({
    what,
    subject: median(blocks.flat()),
    floor: NaN,
    ratio: NaN,
    spread: spreadOf(blocks.map(median)),
    unit: 'ms',
  });
}

const inBlocks = (values, size) =>
  Array.from({ length: Math.ceil(values.length / size) }, (_, i) => values.slice(i * size, (i + 1) * size));

/**
 * The journeys' browser finder and flags (e2e/settings.ts), their service start
 * (e2e/service-process.ts) and their sign-in (e2e/sign-in.ts), compiled for plain Node: the
 * bench drives the same Chromium the same way against the same service, and a flag or a
 * setting added for the journeys reaches it too.
 */
function journeyHelpers() {
  const outdir = path.join(WORK, 'e2e-helpers');
  const names = ['settings', 'service-process', 'sign-in', 'web-build', 'free-ports'];
  esbuild.buildSync({
    entryPoints: names.map((name) => path.join(ROOT, 'e2e', `${name}.ts`)),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outdir,
    outExtension: { '.js': '.cjs' },
    // The helpers find the project from their own folder; compiled elsewhere, tell them it.
    define: { __dirname: JSON.stringify(path.join(ROOT, 'e2e')) },
    packages: 'external',
    logLevel: 'silent',
  });
  const load = createRequire(import.meta.url);
  return Object.assign({}, ...names.map((name) => load(path.join(outdir, `${name}.cjs`))));
}

/**
 * Runs a command to its end with a temp folder of this run, one per project, so no other
 * build's Metro cache is reused and two builds running at once never share one.
 */
function run(command, args, { cwd = ROOT, env = {} } = {}) {
  const tmp = path.join(WORK, cwd === ROOT ? 'tmp-app' : 'tmp-blank');
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => {
      children.delete(child);
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-2000)}`));
    });
  });
}

const exportBundle = (cwd, platform, outputDir, env, extra = []) =>
  run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir, ...extra],
    { cwd, env },
  );

/** A blank app of the same SDK: one screen with one text, our node_modules by a link. */
function blankApp() {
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
function androidBundle(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const names = readdirSync(js).filter((name) => name.endsWith('.js'));
  if (names.length !== 1) throw new Error(`expected one Android bundle in ${js}, found ${names.length}`);
  return path.join(js, names[0]);
}

// The compiler expo export runs on the Android bundle, found the way it finds it.
const hermesc = path.join(
  path.dirname(
    createRequire(path.join(ROOT, 'node_modules', 'react-native', 'package.json')).resolve(
      'hermes-compiler/package.json',
    ),
  ),
  'hermesc',
  'linux64-bin',
  'hermesc',
);

/**
 * The bytecode's size as `expo export` makes it from the same JavaScript: `-O`, and with
 * `--source-maps` also `-output-source-map`, which moves the debug information out of the
 * bytecode (what a release build ships). An export with --no-bytecode --no-minify hands over
 * exactly the text expo export would have compiled (checked: the same bytes of bytecode).
 */
function hermesBytes(bundle, name, { releaseBuild }) {
  const out = path.join(WORK, `${name}${releaseBuild ? '-release' : ''}.hbc`);
  const args = ['-w', '-emit-binary', '-O', '-out', out, bundle];
  if (releaseBuild) args.push('-output-source-map');
  execFileSync(hermesc, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return statSync(out).size;
}

/**
 * Android start as modules evaluated: each bundle run in Node with the native host stubbed up
 * to its first Fabric commit that draws something (scripts/bench-first-commit.mjs), in a
 * process of its own, app and blank in turns. The counts are the same every time; the time is
 * V8's in Node, not a phone's Hermes, so only its ratio means anything.
 */
async function benchFirstCommit(appBundle, blankBundle) {
  const once = async (bundle) =>
    JSON.parse(await run(process.execPath, [path.join(ROOT, 'scripts', 'bench-first-commit.mjs'), bundle]));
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

/** The scripts a first page load fetches: those named by index.html (later chunks come on demand). */
function webStartBytes(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].reduce(
    (sum, [, src]) => sum + statSync(path.join(dir, src)).size,
    0,
  );
}

// The workspace on its own origin, as the service serves it (the app's origin serves nothing
// but the app and its API): the bridge's floor is an echo between the app's window and that
// frame, and the app's figures are taken the same way.
const appEnv = () => journey.buildAddresses(PORT, WORKSPACE_PORT, DOCS_PORT);

/** A static server for the blank web build. */
function serveStatic(dir) {
  return new Promise((resolve) => {
    const server = http.createServer((request, response) => {
      const name = decodeURIComponent(new URL(request.url, 'http://x').pathname);
      let file = path.join(dir, name);
      if (!file.startsWith(dir) || name.endsWith('/')) file = path.join(dir, 'index.html');
      try {
        const body = readFileSyncSafe(file) ?? readFileSyncSafe(path.join(dir, 'index.html'));
        const type = file.endsWith('.js')
          ? 'text/javascript'
          : file.endsWith('.html')
            ? 'text/html'
            : 'application/octet-stream';
        response.writeHead(200, { 'content-type': type });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
function readFileSyncSafe(file) {
  try {
    return statSync(file).isFile() ? readFileSync(file) : null;
  } catch {
    return null;
  }
}

/** ms from navigation start until `selector` is in the page, seen on an animation frame. */
async function timeToSelector(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  return page
    .waitForFunction(
      (s) => {
        const element = document.querySelector(s);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());
}

/**
 * ms from navigation start until the workspace frame's request went out, and until the version
 * request (the start-up's first request) went out, from their resource entries.
 */
async function timeToWorkspaceRequest(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  return page
    .waitForFunction(
      () => {
        const entries = performance.getEntriesByType('resource');
        const workspace = entries.find(
          (entry) => entry.initiatorType === 'iframe' && entry.name.includes('/workspace/'),
        );
        const version = entries.find((entry) => entry.name.includes('/keyvalue/app/version'));
        return workspace && version ? { workspace: workspace.startTime, version: version.startTime } : false;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** One opening in a fresh tab (it starts on about:blank), closed again afterwards. */
async function inFreshTab(context, measure, sessionEntries = null) {
  const page = await context.newPage();
  try {
    if (sessionEntries) {
      // The credential store lives in the tab's sessionStorage: give the new tab the signed-in one.
      await page.addInitScript((entries) => {
        try {
          for (const [key, value] of entries) sessionStorage.setItem(key, value);
        } catch {
          // about:blank has no storage of its own
        }
      }, sessionEntries);
    }
    return await measure(page);
  } finally {
    await page.close();
  }
}

const storageEntries = (page, which) => page.evaluate((name) => Object.entries(window[name]), which);

async function signIn(page) {
  await journey.signInAt(page, BASE, '13800000003', 'kestrix03', 30_000);
  // The workspace is of another origin: its document is reached through the frame's own handle.
  const handle = await page.waitForSelector('[data-testid="workspace-web-view"] iframe', { timeout: 30_000 });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('bench: the workspace frame has no document');
  await frame.waitForFunction(() => 'KestrixBridge' in window, null, { timeout: 30_000 });
}

async function benchOpenings(context, blankUrl) {
  // The app's stored state is set between openings from a tab of the same origin that runs
  // none of the app.
  const control = await context.newPage();
  await control.goto(`${BASE}/dev/`);
  const setLocal = (entries) =>
    control.evaluate((list) => {
      localStorage.clear();
      for (const [key, value] of list) localStorage.setItem(key, value);
    }, entries);

  const setup = await context.newPage();
  await signIn(setup);
  const signedInLocal = await storageEntries(setup, 'localStorage');
  const signedInSession = await storageEntries(setup, 'sessionStorage');
  await setup.close();
  const consented = signedInLocal.filter(([key]) => key.endsWith('/hasShownDialog'));

  const first = [];
  const login = [];
  const signedIn = [];
  const blank = [[], [], []];
  const openBlank = (list) =>
    inFreshTab(context, (page) => timeToSelector(page, blankUrl, '[data-testid="blank-root"]')).then((ms) =>
      list.push(ms),
    );
  for (let round = 0; round < OPENING_ROUNDS; round += 1) {
    // A first start: nothing stored, the consent card.
    await setLocal([]);
    first.push(await inFreshTab(context, (page) => timeToSelector(page, `${BASE}/`, '[data-testid="privacy-dialog"]')));
    await openBlank(blank[0]);
    // A later start without a session: the login screen.
    await setLocal(consented);
    login.push(await inFreshTab(context, (page) => timeToSelector(page, `${BASE}/`, '[data-testid="login-page"]')));
    await openBlank(blank[1]);
    // A signed-in start, to the moment the workspace frame's request goes out.
    await setLocal(signedInLocal);
    signedIn.push(await inFreshTab(context, (page) => timeToWorkspaceRequest(page, `${BASE}/`), signedInSession));
    await openBlank(blank[2]);
  }
  await control.close();

  const pairs = (app, floor) =>
    inBlocks(app, OPENING_BLOCK).map((block, i) => ({ app: block, floor: inBlocks(floor, OPENING_BLOCK)[i] }));
  blockRow(`opening to the first screen (consent card), ${OPENING_ROUNDS} fresh tabs each`, pairs(first, blank[0]));
  blockRow(
    `opening to the login screen laid out (later start), ${OPENING_ROUNDS} fresh tabs each`,
    pairs(login, blank[1]),
  );
  timeRow(
    'signed-in start: opening to the version request (bundle, store, credential read, language)',
    inBlocks(
      signedIn.map((times) => times.version),
      OPENING_BLOCK,
    ),
  );
  timeRow(
    `signed-in start: version request to the workspace request, less the ${ROUTING_WAIT_MS} ms wait`,
    inBlocks(
      signedIn.map((times) => times.workspace - times.version - ROUTING_WAIT_MS),
      OPENING_BLOCK,
    ),
  );
  const beyondWait = signedIn.map((times) => times.workspace - ROUTING_WAIT_MS);
  blockRow(
    `signed-in start: opening to the workspace request, less the ${ROUTING_WAIT_MS} ms wait`,
    pairs(beyondWait, blank[2]),
  );
  timeRow(
    `signed-in start: the same, less the blank page's opening in the same round (the app's own time)`,
    inBlocks(
      beyondWait.map((ms, i) => ms - blank[2][i]),
      OPENING_BLOCK,
    ),
  );
}

async function benchBridge(context) {
  const page = await context.newPage();
  await signIn(page);
  // The floor: the same page's frame posting to the app's window and getting an echo back.
  await page.evaluate(() => {
    window.addEventListener('message', (event) => {
      if (event.data && event.data.benchEcho !== undefined)
        event.source.postMessage({ benchEchoed: event.data.benchEcho }, '*');
    });
  });
  const frame = page.frames().find((candidate) => candidate.url().includes('/workspace/'));
  const times = await frame.evaluate(
    async ({ block, blocks, warmUp, burst, burstBlocks }) => {
      const bridge = window.KestrixBridge;
      let sequence = 0;
      // One listener for every echo, as a page's own channel would have: a listener per call
      // makes each message visit every call still waiting, which is no floor in a burst.
      const waiting = new Map();
      window.addEventListener('message', (event) => {
        const id = event.data ? event.data.benchEchoed : undefined;
        const resolve = waiting.get(id);
        if (resolve) {
          waiting.delete(id);
          resolve();
        }
      });
      const echo = () =>
        new Promise((resolve) => {
          const id = (sequence += 1);
          waiting.set(id, resolve);
          window.parent.postMessage({ benchEcho: id }, '*');
        });
      const kinds = {
        echo,
        getVersion: () => bridge.callHandler('appHandler', 'getVersion'),
        alive: () => bridge.callHandler('appHandler', 'alive'),
      };
      for (const once of Object.values(kinds)) for (let i = 0; i < warmUp; i += 1) await once();
      const spent = { echo: [], getVersion: [], alive: [] };
      // In turns, so a drift of the machine touches every kind alike.
      for (let b = 0; b < blocks; b += 1) {
        for (const [name, once] of Object.entries(kinds)) {
          const start = performance.now();
          for (let i = 0; i < block; i += 1) await once();
          spent[name].push((performance.now() - start) / block);
        }
      }
      // A burst as a page makes one: every call started at once, each timed to its answer.
      const burstOf = async (once) => {
        const each = [];
        const start = performance.now();
        await Promise.all(
          Array.from({ length: burst }, () => {
            const called = performance.now();
            return once().then(() => each.push(performance.now() - called));
          }),
        );
        each.sort((a, b) => a - b);
        return {
          total: performance.now() - start,
          p99: each[Math.min(each.length - 1, Math.floor(0.99 * each.length))],
        };
      };
      spent.bursts = { echo: [], alive: [] };
      for (let b = 0; b < burstBlocks; b += 1) {
        spent.bursts.echo.push(await burstOf(echo));
        spent.bursts.alive.push(await burstOf(kinds.alive));
      }
      return spent;
    },
    { block: BRIDGE_BLOCK, blocks: BRIDGE_BLOCKS, warmUp: WARM_UP, burst: BURST, burstBlocks: BURST_BLOCKS },
  );
  for (const figure of ['total', 'p99']) {
    blockRow(
      `bridge "alive" burst of ${BURST} calls at once, ${figure === 'total' ? 'until the last answer' : "a call's p99 to its answer"}, vs a one-listener echo, ${BURST_BLOCKS} bursts each`,
      times.bursts.alive.map((burst, i) => ({ app: [burst[figure]], floor: [times.bursts.echo[i][figure]] })),
    );
  }
  for (const event of ['getVersion', 'alive']) {
    // Each block is one figure already (its mean per call); the ratio's spread is over blocks.
    blockRow(
      `bridge "${event}" round trip per call, ${BRIDGE_BLOCKS} blocks of ${BRIDGE_BLOCK} sequential calls`,
      times[event].map((ms, i) => ({ app: [ms], floor: [times.echo[i]] })),
    );
  }
  await page.close();
}

/**
 * The request layer, bundled for Node as the web build resolves it (a `.web` file before its
 * plain sibling, so the transport is `fetch`). Every package it reaches is stubbed, whatever it
 * is: a request touches no device module, and a list of names would break again at the next
 * change of what the layer imports. The stub answers any member, call or construction with
 * itself and is no promise, so module set-up code that touches a package runs through. Its
 * own keys, which esbuild copies into the importing module's view of it, are every word of
 * the importing file: whatever it imports by name is among them.
 */
async function benchRequestLayer() {
  const outfile = path.join(WORK, 'net-util.mjs');
  const stub = {
    name: 'package-stubs',
    setup(build) {
      build.onResolve({ filter: /^[^./]/ }, (args) =>
        args.kind === 'entry-point'
          ? undefined
          : { path: `${args.path} from ${args.importer}`, namespace: 'stub', pluginData: args.importer },
      );
      build.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => {
        const words = [...new Set(readFileSync(args.pluginData, 'utf8').match(/[A-Za-z_$][\w$]*/g))];
        return {
          contents: `const words = ${JSON.stringify(words)};
const stub = new Proxy(function () {}, {
  get: (_target, key) => (key === 'then' || typeof key === 'symbol' || key === '__esModule' ? undefined : stub),
  apply: () => stub,
  construct: () => stub,
  ownKeys: (target) => [...new Set([...words, ...Reflect.ownKeys(target)])],
});
module.exports = stub;`,
          loader: 'js',
        };
      });
    },
  };
  await esbuild.build({
    entryPoints: [path.join(ROOT, 'scripts', 'bench-net-entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    plugins: [stub],
    logLevel: 'silent',
  });
  const { NetUtil, setLogSink } = await import(pathToFileURL(outfile).href);
  setLogSink(() => undefined);
  const body = '{"code":"200","message":{"success":true,"message":"ok","data":null}}';
  const server = await new Promise((resolve) => {
    const s = http.createServer((request, response) => {
      request.resume();
      request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end(body));
    });
    s.listen(0, '127.0.0.1', () => resolve(s));
  });
  const url = `http://127.0.0.1:${server.address().port}/api/user/info/get/app`;
  const params = { type: 1, cid: 'bench' };
  const bare = () =>
    fetch(url, {
      method: 'POST',
      headers: { token: '', 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    })
      .then((response) => response.text())
      .then((text) => JSON.parse(text).message);
  const layer = () =>
    new Promise((resolve, reject) => {
      void NetUtil._request(url, resolve, (text) => reject(new Error(text)), params);
    });
  const timed = async (once) => {
    const spent = [];
    for (let i = 0; i < REQUEST_BLOCK; i += 1) {
      const start = performance.now();
      await once();
      spent.push(performance.now() - start);
    }
    return spent;
  };
  for (let i = 0; i < WARM_UP; i += 1) {
    await bare();
    await layer();
  }
  // Alternated block by block, so a drift of the machine touches both alike.
  const blocks = [];
  for (let b = 0; b < REQUEST_BLOCKS; b += 1) {
    const floor = await timed(bare);
    const app = await timed(layer);
    blocks.push({ app, floor });
  }
  server.close();
  blockRow(
    `request layer (NetUtil) vs bare fetch, ${REQUEST_BLOCKS * REQUEST_BLOCK} local POSTs each, per request`,
    blocks,
  );
}

function print() {
  const format = (value, unit) =>
    Number.isNaN(value)
      ? '-'
      : unit === 'bytes'
        ? `${(value / 1024).toFixed(0)} KiB`
        : unit === 'modules'
          ? `${value} modules`
          : `${value.toFixed(3)} ms`;
  const spread = (r) => {
    if (!r.spread) return '-';
    const { min, median: mid, max } = r.spread;
    return Number.isNaN(r.ratio)
      ? `${min.toFixed(1)} / ${mid.toFixed(1)} / ${max.toFixed(1)} ms`
      : `${min.toFixed(2)} / ${mid.toFixed(2)} / ${max.toFixed(2)}`;
  };
  const lines = [['figure', 'app', 'floor', 'app / floor', 'per block: min / median / max']].concat(
    rows.map((r) => [
      r.what,
      format(r.subject, r.unit),
      format(r.floor, r.unit),
      Number.isNaN(r.ratio) ? '-' : r.ratio.toFixed(2),
      spread(r),
    ]),
  );
  const widths = lines[0].map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const text = lines.map((line) =>
    line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
  );
  text.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  console.log(text.join('\n'));
  console.log(
    '\nfloors: bridge = a raw postMessage echo between the workspace frame and the app window (one listener), same page, in turns;\n' +
      'request layer = a bare fetch + JSON parse to the same local endpoint, in turns; openings = a blank Expo SDK 56\n' +
      "web page (time to its root view), each opening in a fresh tab, in turns with the app's; bundle = a blank Expo\n" +
      "SDK 56 app's Android Hermes bytecode, compiled as `expo export` compiles the release JavaScript (hermesc -O:\n" +
      'with debug information, and with -output-source-map, which moves it to the source map, as a release ships it).\n' +
      `load while this ran (1, 5, 15 min): ${os
        .loadavg()
        .map((value) => value.toFixed(1))
        .join(', ')} on ${os.cpus().length} cores`,
  );
}

async function main() {
  journey = journeyHelpers();
  // The service also serves its demo workspace and its documents on ports of their own: free ones.
  const [freeAppPort, workspacePort, docsPort] = await journey.freePorts(3);
  WORKSPACE_PORT = workspacePort;
  DOCS_PORT = docsPort;
  PORT = Number(process.env.KESTRIX_BENCH_PORT) || freeAppPort;
  BASE = `http://127.0.0.1:${PORT}`;
  const blank = blankApp();
  let service;
  let staticServer;
  let context;
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kestrix-bench-chromium-'));
  try {
    await benchRequestLayer();
    console.error('bench: building the app and a blank app (web and Android)…');
    // App and blank side by side: the machine has the cores, and each pair shares the load.
    // Android: one release export each, as JavaScript; the bytecode is compiled from it below.
    const androidFlags = ['--no-bytecode', '--no-minify', '--source-maps'];
    await Promise.all([
      exportBundle(ROOT, 'web', path.join(WORK, 'app-web'), appEnv()),
      exportBundle(blank, 'web', path.join(WORK, 'blank-web')),
    ]);
    await Promise.all([
      exportBundle(ROOT, 'android', path.join(WORK, 'app-android'), appEnv(), androidFlags),
      exportBundle(blank, 'android', path.join(WORK, 'blank-android'), {}, androidFlags),
    ]);
    const appBundle = androidBundle(path.join(WORK, 'app-android'));
    const blankBundle = androidBundle(path.join(WORK, 'blank-android'));
    sizeRow(
      'Android Hermes bundle size (expo export, with debug information)',
      hermesBytes(appBundle, 'app', { releaseBuild: false }),
      hermesBytes(blankBundle, 'blank', { releaseBuild: false }),
    );
    sizeRow(
      'Android Hermes bundle size (as a release build ships it)',
      hermesBytes(appBundle, 'app', { releaseBuild: true }),
      hermesBytes(blankBundle, 'blank', { releaseBuild: true }),
    );
    await benchFirstCommit(appBundle, blankBundle);
    sizeRow(
      'web bundle loaded at start (the scripts of index.html)',
      webStartBytes(path.join(WORK, 'app-web')),
      webStartBytes(path.join(WORK, 'blank-web')),
    );

    service = await journey.launchService({ port: PORT, workspacePort, docsPort, webDir: path.join(WORK, 'app-web') });
    staticServer = await serveStatic(path.join(WORK, 'blank-web'));
    const { findChromium, CHROMIUM_ARGS } = journey;
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS],
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
    });
    await benchOpenings(context, `http://127.0.0.1:${staticServer.address().port}/`);
    await benchBridge(context);
    print();
  } finally {
    await context?.close();
    staticServer?.close();
    for (const child of children) child.kill('SIGTERM');
    if (service) service.kill('SIGTERM');
    rmSync(blank, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
    rmSync(WORK, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
