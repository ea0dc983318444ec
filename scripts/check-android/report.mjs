// How every check reports: one "ok" or "FAIL" line per check under the title of its section,
// the count at the end, and the exit code (1 when any check failed or a step threw). A library
// of the other modules, not run alone.

const failures = [];
let checks = 0;

export function check(ok, what, detail = '') {
  checks += 1;
  if (ok) {
    console.log(`  ok    ${what}`);
  } else {
    failures.push(what);
    console.log(`  FAIL  ${what}${detail ? `\n        ${detail.split('\n').join('\n        ')}` : ''}`);
  }
}

export function section(title) {
  console.log(`\n${title}`);
}

export function sameSet(actual, expected) {
  const a = [...new Set(actual)].sort();
  const e = [...new Set(expected)].sort();
  const extra = a.filter((item) => !e.includes(item));
  const missing = e.filter((item) => !a.includes(item));
  const lines = [];
  if (extra.length) lines.push(`not intended: ${extra.join(', ')}`);
  if (missing.length) lines.push(`missing: ${missing.join(', ')}`);
  return { ok: lines.length === 0, detail: lines.join('\n') };
}

/** The count line of a run that got to its end. */
export function summary(started) {
  console.log(
    `\n${checks - failures.length}/${checks} checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

/** Runs the checks to their end and turns what failed, or what threw, into the exit code. */
export function finish(checking) {
  return checking
    .catch((error) => {
      failures.push(error.message);
      console.error(`\nFAIL  ${error.message}`);
    })
    .finally(() => {
      if (failures.length > 0) {
        console.error(`\ncheck:android failed (${failures.length}):\n  - ${failures.join('\n  - ')}`);
        process.exitCode = 1;
      } else {
        console.log('check:android passed');
      }
    });
}
