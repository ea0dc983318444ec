// Without KESTRIX_E2E_PORT the journeys take three free ports (the app's, the workspace's and the documents'),
// build the web app for them and start the service there; every journey setting is read
// after these are in the environment (test workers inherit it).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { freePorts } from './free-ports';
import { buildWebFor } from './web-build';

export default async function globalSetup(): Promise<void> {
  if (!process.env.KESTRIX_E2E_PORT) {
    const [appPort, workspacePort, docsPort] = (await freePorts(3)) as [number, number, number];
    const results = path.resolve(__dirname, '..', 'test-results');
    mkdirSync(results, { recursive: true });
    const started = Date.now();
    const webDir = buildWebFor(appPort, workspacePort, docsPort, path.join(results, 'web-build.log'));
    console.log(
      `\njourneys on free ports: app ${appPort}, workspace ${workspacePort}, documents ${docsPort} (web build ${Date.now() - started} ms)`,
    );
    Object.assign(process.env, {
      KESTRIX_E2E_PORT: String(appPort),
      KESTRIX_E2E_WORKSPACE_PORT: String(workspacePort),
      KESTRIX_E2E_DOCS_PORT: String(docsPort),
      KESTRIX_WEB_DIR: webDir,
      KESTRIX_E2E_OWN_WEB_DIR: webDir,
    });
  }
  // Only now: these read the ports when first loaded.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { startRecord } = require('./secret-scan') as typeof import('./secret-scan');
  const { startService } = require('./service-process') as typeof import('./service-process');
  /* eslint-enable @typescript-eslint/no-require-imports */
  startRecord();
  const child = await startService();
  (globalThis as { kestrixServicePid?: number }).kestrixServicePid = child.pid;
}
