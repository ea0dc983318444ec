/*
 * Checks the two limits set on a page's log lines, the byte cut of one line and the budget of
 * lines per second. Both run as tables of inputs and expected results, the second against a clock
 * the test sets by hand.
 */
import { cutPageLine, LineBudget } from './page-log';

describe('cutPageLine: at most 8 KiB of a page line', () => {
  it.each<[string, string, string]>([
    ['fits exactly', 'a'.repeat(8192), 'a'.repeat(8192)],
    ['one byte over', 'a'.repeat(8193), `${'a'.repeat(8192)} …[cut: 8193 bytes in all]`],
    // 2731 × 3 bytes = 8193: the last whole character that fits is the 2730th.
    ['three-byte characters are never split', '扫'.repeat(2731), `${'扫'.repeat(2730)} …[cut: 8193 bytes in all]`],
    ['a surrogate pair stays whole', 'a'.repeat(8190) + '😀', `${'a'.repeat(8190)} …[cut: 8194 bytes in all]`],
    ['short text untouched', 'loaded', 'loaded'],
  ])('%s', (_case, text, kept) => {
    expect(cutPageLine(text)).toBe(kept);
  });
});

describe('LineBudget: a fixed number of lines per second', () => {
  // Last row, with 3 lines a second: 0, 1 and 2 pass and 3 is dropped; 1500 opens a window and
  // reports 1; 1503 and 2499 are dropped; 2500 opens the next and reports 2.
  it.each<[string, number[], number, number[]]>([
    ['all lines of a quiet page', [0, 100, 900], 3, []],
    ['the rest of a busy second is dropped and counted once', [0, 1, 2, 3, 999, 1000], 4, [2]],
    [
      'a window opens at the first line a full second after the last one opened',
      [0, 1, 2, 3, 1500, 1501, 1502, 1503, 2499, 2500],
      7,
      [1, 2],
    ],
  ])('%s', (_case, times, allowed, dropped) => {
    let now = 0;
    const budget = new LineBudget(() => now, 3);
    const counts: number[] = [];
    let taken = 0;
    for (const time of times) {
      now = time;
      if (budget.take((count) => counts.push(count))) taken += 1;
    }
    expect(taken).toBe(allowed);
    expect(counts).toEqual(dropped);
  });
});
