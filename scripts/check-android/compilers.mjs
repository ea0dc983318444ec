// Running javac, kotlinc and java for the checks that compile: whether a compiler is there
// (under CI a missing one fails, elsewhere it is a skip), and one compile as one check with
// its error lines as the detail. A library of the other modules, not run alone.
import { spawnSync } from 'node:child_process';

import { check } from './report.mjs';

const PACKAGE_OF = { kotlinc: 'kotlin', javac: 'openjdk-17-jdk-headless', java: 'openjdk-17-jdk-headless' };

/**
 * Whether the compilers a check needs are on the PATH. One rule for all of them: under CI a
 * missing compiler fails the check, because .ci/run installs kotlinc and javac and a skip there
 * would pass a build whose Java and Kotlin nobody compiled; elsewhere it is a skip, so a machine
 * without a JDK or Kotlin still runs every other check.
 */
export function compilersFound(tools, what) {
  const missing = tools.filter((tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0);
  if (missing.length === 0) return true;
  const install = [...new Set(missing.map((tool) => PACKAGE_OF[tool]))].join(' ');
  const message = `${missing.join(' and ')} not installed (apt-get install -y ${install}); ${what}`;
  if (process.env.CI === 'true') check(false, message);
  else console.log(`  skip  ${message}`);
  return false;
}

/** Runs one compiler and checks that it succeeded, with its error lines as the detail. */
export function compiles(tool, args, label) {
  const result = spawnSync(tool, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  check(result.status === 0, label, compilerErrors(result));
  return result.status === 0;
}

function compilerErrors(result) {
  return `${result.stdout ?? ''}${result.stderr ?? ''}`
    .split('\n')
    .filter((line) => /error:/.test(line))
    .slice(0, 30)
    .join('\n');
}
