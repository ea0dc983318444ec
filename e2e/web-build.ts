// The app's web build for the journeys' own ports: every address it has built in is derived
// from them, and it is made in a folder of its own with a Metro cache of its own, so it
// neither reads nor leaves another build's addresses.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localAddresses } = require('../scripts/dev-addresses.js') as {
  localAddresses(appPort: number, workspaceUrl: string, docsPort: number): Record<string, string>;
};

const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * The five addresses of the reference service on `appPort`, its workspace on `workspacePort`
 * and its documents on `docsPort` (by default the service's own default beside `appPort`).
 */
export function buildAddresses(appPort: number, workspacePort: number, docsPort = appPort + 2): Record<string, string> {
  return localAddresses(appPort, `http://127.0.0.1:${workspacePort}/workspace/#/`, docsPort);
}

/** Builds the web app for these ports into a new folder under the repository's tmp/; answers it. */
export function buildWebFor(appPort: number, workspacePort: number, docsPort: number, logFile: string): string {
  const scratch = path.join(REPO_ROOT, 'tmp');
  const outDir = mkdtempSync(path.join(scratch, `e2e-web-${appPort}-`));
  const cacheDir = mkdtempSync(path.join(scratch, `e2e-metro-${appPort}-`));
  const log = openSync(logFile, 'w');
  try {
    execFileSync(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          ...buildAddresses(appPort, workspacePort, docsPort),
          EXPO_OFFLINE: '1',
          TMPDIR: cacheDir,
        },
        stdio: ['ignore', log, log],
      },
    );
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`the web build for the journeys failed (${String(error)}); see ${logFile}`);
  } finally {
    closeSync(log);
    rmSync(cacheDir, { recursive: true, force: true });
  }
  return outDir;
}
