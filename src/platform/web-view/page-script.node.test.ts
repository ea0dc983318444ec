/*
 * Runs the built `onScan` script as code and compares the argument that arrives with the scanned
 * text. The escaping is thus judged by what the engine parses, not by how it is spelled.
 */
import { array, assert, constantFrom, oneof, property, string } from 'fast-check';

import { pageScript } from './page-call';

/** Runs the script as the page would, with `onScan` as its only global. */
function received(script: string): unknown[] {
  const calls: unknown[][] = [];
  // A text that broke out of its literal would fail to parse here or change what `onScan`
  // receives.
  new Function('onScan', script)((...args: unknown[]) => calls.push(args));
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

describe('the onScan call as a script', () => {
  it('hands onScan exactly the scanned text, whatever it holds', () => {
    const awkward = constantFrom(
      "'",
      '"',
      '\\',
      '\n',
      '\r',
      '\u2028',
      '\u2029',
      '`',
      '${x}',
      '</script>',
      '\0',
      '\uD83D',
    );
    // Joining the awkward pieces puts them side by side, such as a backslash right before a quote.
    const text = oneof(
      string({ unit: 'binary' }),
      array(oneof(awkward, string()), { maxLength: 12 }).map((parts) => parts.join('')),
    );
    assert(
      property(text, (scanned) => {
        expect(received(pageScript('onScan', scanned))).toEqual([scanned]);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['quotes, a backslash and a line break', 'it\'s \\ "x"\nnext'],
    ['the empty text', ''],
  ])('keeps %s', (_case, scanned) => {
    expect(received(pageScript('onScan', scanned))).toEqual([scanned]);
  });
});
