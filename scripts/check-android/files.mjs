// The file work of the checks: copying the repository into the run's folder (build output,
// native folders, node_modules and .git left out), walking a tree, reading a text file, the
// repo's tracked files, and running a command to its end. A library of the other modules,
// not run alone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repo } from './repo.mjs';

// Build output and generated native folders at the top; node_modules and .git anywhere.
const COPY_SKIPS_TOP = new Set(['android', 'ios', 'dist', 'dist-android', 'tmp', 'test-results', 'coverage', '.expo']);
const COPY_SKIPS_ANYWHERE = new Set(['node_modules', '.git']);

function skipped(relative) {
  const parts = relative.split(path.sep);
  return COPY_SKIPS_TOP.has(parts[0]) || parts.some((part) => COPY_SKIPS_ANYWHERE.has(part));
}

export function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}):\n${output}`);
  }
  return result.stdout;
}

// A hand-made walk rather than fs.cpSync: CI points TMPDIR inside the clone, and cpSync refuses
// to copy a folder into its own subfolder even when that subfolder is filtered out.
export function copyRepo(target) {
  const copyDir = (from, to) => {
    fs.mkdirSync(to, { recursive: true });
    for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
      const source = path.join(from, entry.name);
      if (skipped(path.relative(repo, source))) continue;
      const destination = path.join(to, entry.name);
      if (entry.isDirectory()) copyDir(source, destination);
      else if (entry.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(source), destination);
      else fs.copyFileSync(source, destination);
    }
  };
  copyDir(repo, target);
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

export function walk(dir, visit) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isSymbolicLink()) continue;
    if (entry.isDirectory()) walk(full, visit);
    else visit(full);
  }
}

export function readText(file) {
  const buffer = fs.readFileSync(file);
  return buffer.includes(0) ? null : buffer.toString('utf8');
}

/** The repo's tracked files; in an exported tree without .git, every file the copy would take. */
export function committedFiles() {
  if (fs.existsSync(path.join(repo, '.git'))) {
    return run('git', ['ls-files'], { cwd: repo }).split('\n').filter(Boolean);
  }
  const files = [];
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const relative = path.relative(repo, full);
      if (skipped(relative) || entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) visit(full);
      else files.push(relative);
    }
  };
  visit(repo);
  return files;
}
