/*
 * Runs the check over four fake modules, of which B is absent and C throws, and compares the names
 * returned with the lines that reach the log sink.
 */
import { setLogSink } from '../log';
import { checkNativeModules } from './native-module-check';

describe('native module check', () => {
  it('names each missing module in one line and goes on with the rest', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const seen: string[] = [];
    // Each fake notes its name before it answers or throws, so `seen` proves that D was still
    // asked after C threw.
    const check = (name: string, present: boolean | 'throws') => ({
      name,
      purpose: `${name} purpose`,
      isPresent: () => {
        seen.push(name);
        if (present === 'throws') throw new Error(`${name} exploded`);
        return present;
      },
    });

    const missing = checkNativeModules([check('A', true), check('B', false), check('C', 'throws'), check('D', true)]);
    restore();

    expect(seen).toEqual(['A', 'B', 'C', 'D']);
    expect(missing).toEqual(['B', 'C']);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^<plugin> native module B \(B purpose\) is missing/);
    expect(lines[1]).toContain('C exploded');
  });
});
