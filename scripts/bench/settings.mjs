// What every bench module shares: the repo's root, whether this is the quick run (--quick:
// every figure from a few rounds, CI's mode), the warm-up count, the run's scratch folder in
// the system's temp folder (removed at the end) and esbuild (the service's tsx brings it; the
// app has no bundler for plain Node). A library of the other modules, not run alone.
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const QUICK = process.argv.includes('--quick');

export const WORK = mkdtempSync(path.join(os.tmpdir(), 'kestrix-bench-'));

export const WARM_UP = QUICK ? 5 : 50;

// The service's tsx brings esbuild; the app itself has no bundler for plain Node.
export const esbuild = createRequire(path.join(ROOT, 'service', 'package.json'))('esbuild');
