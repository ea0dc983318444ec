// Starts the reference service as a child process in development mode on a throw-away
// in-memory database, and stops it by its process id.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { DOCS_PORT, REPO_ROOT, RESULTS_DIR, SERVICE_PORT, WEB_DIR, WORKSPACE_PORT } from './settings';

const SERVICE_DIR = path.join(REPO_ROOT, 'service');

function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Resolves once GET /dev/ answers; fails if the process ends first or the time runs out. */
async function waitUntilUp(child: ChildProcess, baseUrl: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited: number | null | undefined;
  child.once('exit', (code) => {
    exited = code;
  });
  while (Date.now() < deadline) {
    if (exited !== undefined) throw new Error(`the service on ${baseUrl} exited with code ${exited}`);
    try {
      const response = await fetch(`${baseUrl}/dev/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not answer on ${baseUrl} within ${timeoutMs} ms`);
}

export interface ServiceLaunch {
  port: number;
  /** The demo workspace's own port; without one the service takes the next port. */
  workspacePort?: number;
  /** The documents' own port; without one the service takes the one after the workspace's. */
  docsPort?: number;
  webDir: string;
  /** Where the service's output goes; without a file it is dropped. */
  logFile?: string;
}

/**
 * The service in development mode on a throw-away in-memory database, up and answering. The
 * journeys and the bench both start it here, so a setting the service needs reaches both.
 */
export async function launchService({
  port,
  workspacePort,
  docsPort,
  webDir,
  logFile,
}: ServiceLaunch): Promise<ChildProcess> {
  // One process (no tsx wrapper in between), so its id is the service's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ...(workspacePort !== undefined ? { KESTRIX_WORKSPACE_PORT: String(workspacePort) } : {}),
      ...(docsPort !== undefined ? { KESTRIX_DOCS_PORT: String(docsPort) } : {}),
      KESTRIX_DEV: '1',
      KESTRIX_DB: ':memory:',
      KESTRIX_WEB_DIR: webDir,
    },
    stdio: ['ignore', logFile ? 'pipe' : 'ignore', logFile ? 'pipe' : 'ignore'],
  });
  if (logFile) {
    const log = createWriteStream(logFile);
    child.stdout!.pipe(log);
    child.stderr!.pipe(log);
  }
  try {
    await waitUntilUp(child, `http://127.0.0.1:${port}`, 30_000);
  } catch (error) {
    stopService(child.pid);
    throw error;
  }
  return child;
}

export async function startService(): Promise<ChildProcess> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run "EXPO_OFFLINE=1 npx expo export --platform web" first`);
  }
  if (WORKSPACE_PORT === SERVICE_PORT) {
    throw new Error(
      `The workspace's port is the app's (${SERVICE_PORT}): the demo workspace has a port of its own. Build with ` +
        `EXPO_PUBLIC_WEB_APP_BASE_URL="http://127.0.0.1:<another port>/workspace/#/" and set KESTRIX_E2E_WORKSPACE_PORT ` +
        'to it, or leave KESTRIX_E2E_PORT unset and the journeys take free ports and build for them',
    );
  }
  if (new Set([SERVICE_PORT, WORKSPACE_PORT, DOCS_PORT]).size < 3) {
    throw new Error(
      `The app's, the workspace's and the documents' ports must differ (${SERVICE_PORT}, ${WORKSPACE_PORT}, ${DOCS_PORT}): ` +
        "set KESTRIX_E2E_DOCS_PORT to the port of the build's EXPO_PUBLIC_DOC_SITE_BASE_URL",
    );
  }
  for (const port of [SERVICE_PORT, WORKSPACE_PORT, DOCS_PORT]) {
    if (await portTaken(port)) {
      throw new Error(`Port ${port} is already in use: stop the service running there before the journeys`);
    }
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  try {
    return await launchService({
      port: SERVICE_PORT,
      workspacePort: WORKSPACE_PORT,
      docsPort: DOCS_PORT,
      webDir: WEB_DIR,
      logFile: path.join(RESULTS_DIR, 'service.log'),
    });
  } catch (error) {
    throw new Error(`${(error as Error).message}; see test-results/service.log`);
  }
}

export function stopService(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
