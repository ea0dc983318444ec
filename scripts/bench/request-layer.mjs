// The request layer (NetUtil) against a bare fetch and JSON parse of the same local endpoint,
// in alternating blocks: the layer bundled for Node from net-entry.ts with every package
// stubbed, against a server of its own on a free port of 127.0.0.1.
//
//   node scripts/bench/request-layer.mjs [--quick]   prints this row alone (no builds)
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { blockRow } from './figures.mjs';
import { print } from './print.mjs';
import { benchRun, runsAlone } from './session.mjs';
import { esbuild, QUICK, ROOT, WARM_UP, WORK } from './settings.mjs';

// The request layer: 5000 requests each, in alternating blocks of 250.
const REQUEST_BLOCK = QUICK ? 25 : 250;
const REQUEST_BLOCKS = QUICK ? 2 : 20;

/**
 * The request layer, bundled for Node as the web build resolves it (a `.web` file before its
 * plain sibling, so the transport is `fetch`). Every package it reaches is stubbed, whatever it
 * is: a request touches no device module, and a list of names would break again at the next
 * change of what the layer imports. The stub answers any member, call or construction with
 * itself and is no promise, so module set-up code that touches a package runs through. Its
 * own keys, which esbuild copies into the importing module's view of it, are every word of
 * the importing file: whatever it imports by name is among them.
 */
export async function benchRequestLayer() {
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
    entryPoints: [path.join(ROOT, 'scripts', 'bench', 'net-entry.ts')],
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

if (runsAlone(import.meta.url)) {
  benchRun(async (bench) => {
    await benchRequestLayer();
    print();
  });
}
