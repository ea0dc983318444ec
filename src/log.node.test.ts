/*
 * Covers three steps of the log in turn: the mode chosen from a build's `extra`, the lines each
 * mode lets through to the sink, and the digit runs that count as phones. Mode and sink are
 * module-wide state, so the filter tests put both back after each test.
 */
import { debugLog, failureLog, logModeOf, maskPhones, setLogMode, setLogSink } from './log';

describe('the log mode of a build', () => {
  it.each<[string, unknown, 'all' | 'failures']>([
    ['the production profile', { appProfile: 'production', debugLog: false }, 'failures'],
    ['the production profile with APP_DEBUG_LOG=1', { appProfile: 'production', debugLog: true }, 'all'],
    ['a development build', { appProfile: 'development', debugLog: false }, 'all'],
    ['a build without the extra (tests, an old config)', undefined, 'all'],
  ])('%s: %s', (_case, extra, mode) => {
    expect(logModeOf(extra)).toBe(mode);
  });
});

describe('the production log filter', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogMode('all');
    restore();
  });

  function writeBoth() {
    debugLog('<push> onReceiveClientId: cid-1 for 13800000003');
    failureLog('<store> write failed: quota for 13800000003, 13912345678');
  }

  it('keeps the failure lines with phones masked and drops the rest', () => {
    setLogMode('failures');
    writeBoth();
    expect(lines).toEqual(['<store> write failed: quota for 138****0003, 139****5678']);
  });

  // Sets no mode: it relies on 'all', the initial value that `afterEach` also restores.
  it('writes every line unchanged in a development build', () => {
    writeBoth();
    expect(lines).toEqual([
      '<push> onReceiveClientId: cid-1 for 13800000003',
      '<store> write failed: quota for 13800000003, 13912345678',
    ]);
  });

  // A match needs exactly eleven digits starting with 1. '213800000003' has twelve, and the digit
  // before its 1 rules out a match inside it; '1380000000' has only ten.
  it.each([
    ['a phone among words', 'for 13800000003.', 'for 138****0003.'],
    ['a longer run of digits is no phone', '213800000003 and 1380000000', '213800000003 and 1380000000'],
    ['two phones side by side', '13800000003,13800000004', '138****0003,138****0004'],
  ])('masks %s', (_case, text, masked) => {
    expect(maskPhones(text)).toBe(masked);
  });
});
