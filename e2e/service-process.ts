// Starts the reference service as a child process in development mode on a throw-away
// in-memory database, and stops it by its process id.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { BASE_URL, REPO_ROOT, RESULTS_DIR, SERVICE_PORT, WEB_DIR, WORKSPACE_PORT } from './settings';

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
async function waitUntilUp(child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited: number | null | undefined;
  child.once('exit', (code) => {
    exited = code;
  });
  while (Date.now() < deadline) {
    if (exited !== undefined) throw new Error(`the service exited with code ${exited}; see test-results/service.log`);
    try {
      const response = await fetch(`${BASE_URL}/dev/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not answer on ${BASE_URL} within ${timeoutMs} ms`);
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
  for (const port of [SERVICE_PORT, WORKSPACE_PORT]) {
    if (await portTaken(port)) {
      throw new Error(`Port ${port} is already in use: stop the service running there before the journeys`);
    }
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  const log = createWriteStream(path.join(RESULTS_DIR, 'service.log'));
  // One process (no tsx wrapper in between), so its id is the service's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(SERVICE_PORT),
      KESTRIX_WORKSPACE_PORT: String(WORKSPACE_PORT),
      KESTRIX_DEV: '1',
      KESTRIX_DB: ':memory:',
      KESTRIX_WEB_DIR: WEB_DIR,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);
  try {
    await waitUntilUp(child, 30_000);
  } catch (error) {
    stopService(child.pid);
    throw error;
  }
  return child;
}

export function stopService(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
