// npm run bench: how fast the app is against a floor measured in the same run, printed as one
// table. Not a test: nothing here passes or fails on a figure. Everything it starts listens
// on 127.0.0.1 and is stopped by its process id; every loop has a fixed count.
//
//   KESTRIX_BENCH_PORT  port of the bench's own service and web build (default 7430)
//   CHROMIUM_PATH       the browser, as for the journeys
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.KESTRIX_BENCH_PORT || 7430);
const BASE = `http://127.0.0.1:${PORT}`;
const WORK = path.join(ROOT, 'tmp', 'bench');
const CALLS = 1000;
const REQUESTS = 1000;
const WARM_UP = 50;
const OPENINGS = 10;
const children = new Set();
// The service's tsx brings esbuild; the app itself has no bundler for plain Node.
const esbuild = createRequire(path.join(ROOT, 'service', 'package.json'))('esbuild');

const rows = [];
const row = (what, subject, floor, unit) =>
  rows.push({ what, subject, floor, ratio: floor > 0 ? subject / floor : NaN, unit });

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const median = (values) => quantile(values, 0.5);
const p95 = (values) => quantile(values, 0.95);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

/** Runs a command to its end with its own temp folder, so no other build's Metro cache is reused. */
function run(command, args, { cwd = ROOT, env = {} } = {}) {
  const tmp = path.join(WORK, 'tmpdir');
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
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

const exportBundle = (cwd, platform, outputDir, env) =>
  run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outputDir], { cwd, env });

/** A blank app of the same SDK: one screen with one text, our node_modules by a link. */
function blankApp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrix-bench-blank-'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(path.join(dir, 'app.config.js'), "module.exports = { name: 'blank', slug: 'blank', version: '1.0.0', platforms: ['android', 'web'] };\n");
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

function hermesBytes(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(path.join(js, name)).size, 0);
}

const appEnv = {
  EXPO_PUBLIC_API_BASE_URL: `${BASE}/api/`,
  EXPO_PUBLIC_WEB_APP_BASE_URL: `${BASE}/workspace/#/`,
  EXPO_PUBLIC_DOC_SITE_BASE_URL: `${BASE}/docs/#/`,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: `${BASE}/legal/privacy.html`,
  EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL: `${BASE}/legal/agreement.html`,
};

async function startService(webDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'service'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(PORT), KESTRIX_DEV: '1', KESTRIX_DB: ':memory:', KESTRIX_WEB_DIR: webDir },
    stdio: 'ignore',
  });
  children.add(child);
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${BASE}/dev/`)).ok) return child;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not come up on ${BASE} (is the port taken?)`);
}

/** A static server for the blank web build. */
function serveStatic(dir) {
  return new Promise((resolve) => {
    const server = http.createServer((request, response) => {
      const name = decodeURIComponent(new URL(request.url, 'http://x').pathname);
      let file = path.join(dir, name);
      if (!file.startsWith(dir) || name.endsWith('/')) file = path.join(dir, 'index.html');
      try {
        const body = readFileSyncSafe(file) ?? readFileSyncSafe(path.join(dir, 'index.html'));
        const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream';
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
  return page.waitForFunction(
    (s) => {
      const element = document.querySelector(s);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 30_000 },
  ).then((handle) => handle.jsonValue());
}

async function benchBrowser(context, blankUrl) {
  const page = await context.newPage();
  // Openings: the first start (nothing stored) shows the consent card; a later start the login screen.
  const firstScreen = [];
  const loginScreen = [];
  const blank = [];
  for (let i = 0; i < OPENINGS; i += 1) {
    await page.goto(`${BASE}/`);
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
    firstScreen.push(await timeToSelector(page, `${BASE}/`, '[data-testid="privacy-dialog"]'));
    await page.getByText(/^(Agree|同意)$/).click();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    loginScreen.push(await timeToSelector(page, `${BASE}/`, '[data-testid="login-page"]'));
    blank.push(await timeToSelector(page, blankUrl, '[data-testid="blank-root"]'));
  }
  row('opening to the first screen (consent card), median', median(firstScreen), median(blank), 'ms');
  row('opening to the login screen laid out (later start), median', median(loginScreen), median(blank), 'ms');

  // The bridge: sign in, then call from inside the workspace frame.
  await page.goto(`${BASE}/`);
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.reload();
  await page.getByText(/^(Agree|同意)$/).click();
  await page.getByTestId('login-phone').fill('13800000003');
  await page.getByTestId('login-password').fill('kestrix03');
  await page.getByTestId('login-page').getByTestId('agreement-box').click();
  await page.getByTestId('login-page').getByRole('button', { name: /^(登录|Login)$/ }).click();
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('iframe');
      return Boolean(frame?.contentWindow && 'KestrixBridge' in frame.contentWindow);
    },
    null,
    { timeout: 30_000 },
  );
  // The floor: the same page's frame posting to the app's window and getting an echo back.
  await page.evaluate(() => {
    window.addEventListener('message', (event) => {
      if (event.data && event.data.benchEcho !== undefined) event.source.postMessage({ benchEchoed: event.data.benchEcho }, '*');
    });
  });
  const frame = page.frames().find((candidate) => candidate.url().includes('/workspace/'));
  const times = await frame.evaluate(
    async ({ calls, warmUp }) => {
      const bridge = window.KestrixBridge;
      // The page clock has a coarse grain (0.1 ms without cross-origin isolation), finer than
      // one call; so calls are timed in blocks of ten and each block gives a per-call figure.
      const block = 10;
      const loop = async (once) => {
        for (let i = 0; i < warmUp; i += 1) await once(-1 - i);
        const spent = [];
        for (let i = 0; i < calls; i += block) {
          const start = performance.now();
          for (let j = i; j < i + block; j += 1) await once(j);
          spent.push((performance.now() - start) / block);
        }
        return spent;
      };
      const echo = (i) =>
        new Promise((resolve) => {
          const onMessage = (event) => {
            if (event.data && event.data.benchEchoed === i) {
              window.removeEventListener('message', onMessage);
              resolve();
            }
          };
          window.addEventListener('message', onMessage);
          window.parent.postMessage({ benchEcho: i }, '*');
        });
      return {
        echo: await loop(echo),
        getVersion: await loop(() => bridge.callHandler('appHandler', 'getVersion')),
        alive: await loop(() => bridge.callHandler('appHandler', 'alive')),
      };
    },
    { calls: CALLS, warmUp: WARM_UP },
  );
  for (const event of ['getVersion', 'alive']) {
    row(`bridge "${event}" round trip per call, ${CALLS} sequential calls in blocks of 10, median`, median(times[event]), median(times.echo), 'ms');
    row(`bridge "${event}" round trip per call, ${CALLS} sequential calls in blocks of 10, p95`, p95(times[event]), p95(times.echo), 'ms');
  }
  await page.close();
}

/** The request layer, bundled for Node with the device stores stubbed (a request never touches them). */
async function benchRequestLayer() {
  const outfile = path.join(WORK, 'net-util.mjs');
  const stub = { name: 'device-stubs', setup(build) {
    build.onResolve({ filter: /^(react-native|@react-native-async-storage\/async-storage|expo-secure-store|expo-.*)$/ }, (args) => ({ path: args.path, namespace: 'stub' }));
    build.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export default {}; export const Platform = { OS: "web" };', loader: 'js' }));
  } };
  await esbuild.build({
    entryPoints: [path.join(ROOT, 'scripts', 'bench-net-entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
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
  const loop = async (once) => {
    for (let i = 0; i < WARM_UP; i += 1) await once();
    const spent = [];
    for (let i = 0; i < REQUESTS; i += 1) {
      const start = performance.now();
      await once();
      spent.push(performance.now() - start);
    }
    return spent;
  };
  const bare = () =>
    fetch(url, { method: 'POST', headers: { token: '', 'Content-Type': 'application/json' }, body: JSON.stringify(params) })
      .then((response) => response.text())
      .then((text) => JSON.parse(text).message);
  const layer = () =>
    new Promise((resolve, reject) => {
      void NetUtil._request(url, resolve, (text) => reject(new Error(text)), params);
    });
  // Alternated, so a drift of the machine touches both alike.
  const bareTimes = [];
  const layerTimes = [];
  for (let round = 0; round < 4; round += 1) {
    bareTimes.push(...(await loop(bare)).slice(0, REQUESTS / 4));
    layerTimes.push(...(await loop(layer)).slice(0, REQUESTS / 4));
  }
  server.close();
  row(`request layer (NetUtil) vs bare fetch, ${REQUESTS} local POSTs, median`, median(layerTimes), median(bareTimes), 'ms');
  row(`request layer (NetUtil) vs bare fetch, ${REQUESTS} local POSTs, p95`, p95(layerTimes), p95(bareTimes), 'ms');
}

function print() {
  const format = (value, unit) => (unit === 'bytes' ? `${(value / 1024).toFixed(0)} KiB` : `${value.toFixed(3)} ms`);
  const lines = [['figure', 'app', 'floor', 'app / floor']].concat(
    rows.map((r) => [r.what, format(r.subject, r.unit), format(r.floor, r.unit), r.ratio.toFixed(2)]),
  );
  const widths = lines[0].map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const text = lines.map((line) => line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
  text.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  console.log(text.join('\n'));
  console.log(
    '\nfloors: bridge = a raw postMessage echo between the workspace frame and the app window, same page and run;\n' +
      'request layer = a bare fetch + JSON parse to the same local endpoint; openings = a blank Expo SDK 56 web page\n' +
      '(time to its root view); bundle = a blank Expo SDK 56 app\'s Android Hermes bundle.',
  );
}

async function main() {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const blank = blankApp();
  let service;
  let staticServer;
  let context;
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kestrix-bench-chromium-'));
  try {
    await benchRequestLayer();
    console.error('bench: building the app and a blank app (web and Android)…');
    await exportBundle(ROOT, 'web', path.join(WORK, 'app-web'), appEnv);
    await exportBundle(blank, 'web', path.join(WORK, 'blank-web'));
    await exportBundle(ROOT, 'android', path.join(WORK, 'app-android'), appEnv);
    await exportBundle(blank, 'android', path.join(WORK, 'blank-android'));
    row('Android Hermes bundle size', hermesBytes(path.join(WORK, 'app-android')), hermesBytes(path.join(WORK, 'blank-android')), 'bytes');

    service = await startService(path.join(WORK, 'app-web'));
    staticServer = await serveStatic(path.join(WORK, 'blank-web'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
    });
    await benchBrowser(context, `http://127.0.0.1:${staticServer.address().port}/`);
    print();
  } finally {
    await context?.close();
    staticServer?.close();
    for (const child of children) child.kill('SIGTERM');
    if (service) service.kill('SIGTERM');
    rmSync(blank, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
