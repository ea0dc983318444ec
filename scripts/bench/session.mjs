// A bench run's set-up and tear-down, which the entry and every bench run alone share: the
// service's site (site.mjs), the blank app, the builds of both apps (builds.mjs), the service,
// the blank build's static server and Chromium; at the end everything
// it started is stopped by its process id and its folders are removed. A library of the other
// modules, not run alone.
//
//   CHROMIUM_PATH       the browser, as for the journeys
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { blankApp, buildAndroid, buildWeb } from './builds.mjs';
import { stopChildren } from './processes.mjs';
import { WORK } from './settings.mjs';
import { openSite, site } from './site.mjs';
import { serveStatic } from './static-server.mjs';

/**
 * Runs `body` with the run's set-up, which it takes step by step: `buildWeb()` and
 * `buildAndroid()` export both apps (builds.mjs), `openBrowser()` starts the service on the app's web build, the
 * blank build's static server and Chromium. A failure is printed and sets the exit code.
 */
export function benchRun(body) {
  return (async () => {
    await openSite();
    const blank = blankApp();
    let service;
    let staticServer;
    let context;
    const profile = mkdtempSync(path.join(os.tmpdir(), 'kestrix-bench-chromium-'));
    const bench = {
      buildWeb: () => buildWeb(blank),
      buildAndroid: () => buildAndroid(blank),
      async openBrowser() {
        service = await site.journey.launchService({
          port: site.port,
          workspacePort: site.workspacePort,
          docsPort: site.docsPort,
          webDir: path.join(WORK, 'app-web'),
        });
        staticServer = await serveStatic(path.join(WORK, 'blank-web'));
        const { findChromium, CHROMIUM_ARGS } = site.journey;
        context = await chromium.launchPersistentContext(profile, {
          executablePath: findChromium(),
          headless: true,
          args: [...CHROMIUM_ARGS],
          viewport: { width: 412, height: 915 },
          locale: 'en-US',
        });
        return { context, blankUrl: `http://127.0.0.1:${staticServer.address().port}/` };
      },
    };
    try {
      await body(bench);
    } finally {
      await context?.close();
      staticServer?.close();
      stopChildren();
      if (service) service.kill('SIGTERM');
      rmSync(blank, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
      rmSync(WORK, { recursive: true, force: true });
    }
  })().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** Whether the module at `url` is the one node was started with (`node scripts/bench/x.mjs`). */
export const runsAlone = (url) => process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(url);
