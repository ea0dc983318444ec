// The figures of a run and their statistics: a size measured once, a timed figure from blocks
// of paired app and floor samples (the ratio of the whole run's medians and the spread of the
// per-block ratios), a time with no floor; print.mjs prints them. A library of the other
// modules, not run alone.

export const rows = [];

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
export const median = (values) => quantile(values, 0.5);
const spreadOf = (values) => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });

/** A size or a count, measured once: no spread. */
export const sizeRow = (what, subject, floor, unit = 'bytes') =>
  rows.push({ what, subject, floor, ratio: subject / floor, unit });

/**
 * A timed figure from blocks of paired samples: `blocks` is a list of { app: [...], floor: [...] }.
 * The ratio is of the whole run's medians; the spread is of the per-block ratios.
 */
export function blockRow(what, blocks) {
  const app = blocks.flatMap((block) => block.app);
  const floor = blocks.flatMap((block) => block.floor);
  rows.push({
    what,
    subject: median(app),
    floor: median(floor),
    ratio: median(app) / median(floor),
    spread: spreadOf(blocks.map((block) => median(block.app) / median(block.floor))),
    unit: 'ms',
  });
}

/** A time with no floor (already a difference): its median, and the spread of its block medians. */
export function timeRow(what, blocks) {
  rows.push({
    what,
    subject: median(blocks.flat()),
    floor: NaN,
    ratio: NaN,
    spread: spreadOf(blocks.map(median)),
    unit: 'ms',
  });
}

export const inBlocks = (values, size) =>
  Array.from({ length: Math.ceil(values.length / size) }, (_, i) => values.slice(i * size, (i + 1) * size));
