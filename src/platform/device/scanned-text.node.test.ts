/*
 * Pins down which of a scanned code's two values wins, and when the result is null.
 */
import { type ScannedCode, scannedText } from './scanned-text';

describe('scannedText', () => {
  it.each<[string, ScannedCode, string | null]>([
    [
      'the raw text, not the display value',
      { data: 'MyNet', raw: 'WIFI:S:MyNet;T:WPA;P:pw;;' },
      'WIFI:S:MyNet;T:WPA;P:pw;;',
    ],
    ['the raw text keeps its spaces and line breaks', { data: 'a b', raw: ' a\nb ' }, ' a\nb '],
    ['an empty raw text is a text', { data: '', raw: '' }, ''],
    ['data only (the browser scanner)', { data: 'M-0042' }, 'M-0042'],
    ['data only, the text "null" (a browser reads it as it is)', { data: 'null' }, 'null'],
    ['no raw value on Android, a display value', { data: 'M-0042', raw: 'null' }, 'M-0042'],
    ['no value at all on Android ("null" twice)', { data: 'null', raw: 'null' }, null],
    ['no value at all', {}, null],
    ['values that are not texts', { data: 42, raw: null }, null],
  ])('%s', (_rule, code, expected) => {
    // toBe keeps an empty text apart from null: raw '' comes back as '', whereas raw 'null' falls
    // through to data, giving 'M-0042' or, if that is 'null' too, null.
    expect(scannedText(code)).toBe(expected);
  });
});
