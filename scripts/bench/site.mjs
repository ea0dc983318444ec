// Where the bench's service answers and the journeys' helpers that start it: free ports for
// its app, workspace and documents origins (the app's addresses are fixed at build time, so
// they are chosen before anything is built) and the build settings that name them. A library
// of the other modules, not run alone.
//
//   KESTRIX_BENCH_PORT  port of the bench's own service and web build (default: a free one)
import { createRequire } from 'node:module';
import path from 'node:path';

import { esbuild, ROOT, WORK } from './settings.mjs';

/**
 * Where the bench's service answers, filled in by openSite() before anything is built: the app's
 * port and origin, the workspace's and the documents' ports, and the journeys' helpers.
 */
export const site = { port: 0, workspacePort: 0, docsPort: 0, base: '', journey: undefined };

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

// The workspace on its own origin, as the service serves it (the app's origin serves nothing
// but the app and its API): the bridge's floor is an echo between the app's window and that
// frame, and the app's figures are taken the same way.
export const appEnv = () => site.journey.buildAddresses(site.port, site.workspacePort, site.docsPort);

/** Compiles the journeys' helpers and takes the service's ports. */
export async function openSite() {
  site.journey = journeyHelpers();
  // The service also serves its demo workspace and its documents on ports of their own: free ones.
  const [freeAppPort, workspacePort, docsPort] = await site.journey.freePorts(3);
  site.workspacePort = workspacePort;
  site.docsPort = docsPort;
  site.port = Number(process.env.KESTRIX_BENCH_PORT) || freeAppPort;
  site.base = `http://127.0.0.1:${site.port}`;
}
