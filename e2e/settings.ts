// Where the journeys find the service, the web build and the browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const RESULTS_DIR = path.join(REPO_ROOT, 'test-results');

// The web build has the service's addresses built in (EXPO_PUBLIC_* at export time), so the
// service must listen where the build expects it. Without KESTRIX_E2E_PORT the global set-up
// takes free ports and builds for them (./global-setup); with it, the build in KESTRIX_WEB_DIR
// (dist/ by default) must have been made for that port, the workspace's and the documents'.
/** Without the background services Chromium keeps trying hosts this machine cannot reach. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const SERVICE_PORT = Number(process.env.KESTRIX_E2E_PORT || 7420);
/** The demo workspace's own port: given, or the one the build's workspace address names, or the next one. */
// (Read through a name of its own: Expo's Babel preset rewrites `process.env.EXPO_PUBLIC_*`.)
const { env } = process;
export const WORKSPACE_PORT = Number(
  env.KESTRIX_E2E_WORKSPACE_PORT || portOf(env.EXPO_PUBLIC_WEB_APP_BASE_URL) || SERVICE_PORT + 1,
);
/** The documents' own port: given, or the one the build's document-site address names, or the one after the workspace's. */
export const DOCS_PORT = Number(
  env.KESTRIX_E2E_DOCS_PORT || portOf(env.EXPO_PUBLIC_DOC_SITE_BASE_URL) || SERVICE_PORT + 2,
);
export const BASE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
/** The origin of the demo workspace: another one than the app's, as a hosted workspace is. */
export const WORKSPACE_URL = `http://127.0.0.1:${WORKSPACE_PORT}`;
/** The origin of the documents and the sample files: another one than the app's too. */
export const DOCS_URL = `http://127.0.0.1:${DOCS_PORT}`;
export const WEB_DIR = process.env.KESTRIX_WEB_DIR || path.join(REPO_ROOT, 'dist');

function portOf(address: string | undefined): string {
  if (!address) return '';
  try {
    return new URL(address).port;
  } catch {
    return '';
  }
}

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH=${given}: no such file`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}
