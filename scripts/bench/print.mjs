// Prints the run's figures as one table (figure, app, floor, their ratio, the spread over
// blocks), what each floor is, and the machine's load while the bench ran. A library of the
// other modules, not run alone.
import os from 'node:os';

import { rows } from './figures.mjs';

/**
 * Reads the shared rows at the moment of the call, so it has to run after the benches whose
 * figures the table should show.
 */
export function print() {
  // NaN stands for a figure the row doesn't have and prints as a dash; 10000 bytes print as 10
  // KiB, and a unit other than bytes or modules is taken as milliseconds.
  const format = (value, unit) =>
    Number.isNaN(value)
      ? '-'
      : unit === 'bytes'
        ? `${(value / 1024).toFixed(0)} KiB`
        : unit === 'modules'
          ? `${value} modules`
          : `${value.toFixed(3)} ms`;
  // With a ratio, the spread is of ratios and has no unit; without one it is of times, hence the
  // ms.
  const spread = (r) => {
    if (!r.spread) return '-';
    const { min, median: mid, max } = r.spread;
    return Number.isNaN(r.ratio)
      ? `${min.toFixed(1)} / ${mid.toFixed(1)} / ${max.toFixed(1)} ms`
      : `${min.toFixed(2)} / ${mid.toFixed(2)} / ${max.toFixed(2)}`;
  };
  const lines = [['figure', 'app', 'floor', 'app / floor', 'per block: min / median / max']].concat(
    rows.map((r) => [
      r.what,
      format(r.subject, r.unit),
      format(r.floor, r.unit),
      Number.isNaN(r.ratio) ? '-' : r.ratio.toFixed(2),
      spread(r),
    ]),
  );
  // Measures the header too, so every cell must already be a string here: a bare number has no
  // length and would turn the width into NaN.
  const widths = lines[0].map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const text = lines.map((line) =>
    line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
  );
  // Goes in after the header once the widths are known.
  text.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  console.log(text.join('\n'));
  // The load is read at the end, so the 1 minute average covers just the run's last stretch.
  console.log(
    '\nfloors: bridge = a raw postMessage echo between the workspace frame and the app window (one listener), same page, in turns;\n' +
      'request layer = a bare fetch + JSON parse to the same local endpoint, in turns; openings = a blank Expo SDK 56\n' +
      "web page (time to its root view), each opening in a fresh tab, in turns with the app's; bundle = a blank Expo\n" +
      "SDK 56 app's Android Hermes bytecode, compiled as `expo export` compiles the release JavaScript (hermesc -O:\n" +
      'with debug information, and with -output-source-map, which moves it to the source map, as a release ships it).\n' +
      `load while this ran (1, 5, 15 min): ${os
        .loadavg()
        .map((value) => value.toFixed(1))
        .join(', ')} on ${os.cpus().length} cores`,
  );
}
