// The child processes of a run: a command run to its end with a temp folder of its own (so no
// build reuses another's Metro cache), an `expo export`, and the stopping of whatever is still
// running, by process id, at the end. A library of the other modules, not run alone.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT, WORK } from './settings.mjs';

export const children = new Set();

/**
 * Runs a command to its end with a temp folder of this run, one per project, so no other
 * build's Metro cache is reused and two builds running at once never share one.
 */
export function run(command, args, { cwd = ROOT, env = {} } = {}) {
  const tmp = path.join(WORK, cwd === ROOT ? 'tmp-app' : 'tmp-blank');
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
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

export const exportBundle = (cwd, platform, outputDir, env, extra = []) =>
  run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir, ...extra],
    { cwd, env },
  );

/** Stops every command still running. */
export function stopChildren() {
  for (const child of children) child.kill('SIGTERM');
}
