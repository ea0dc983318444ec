// The app log of each test of the calling file, captured instead of printed.
import { setLogSink } from './log';

/** Call at a file's or block's top; `lines` holds the running test's log lines. */
export function captureLog(): { readonly lines: string[] } {
  const captured = { lines: [] as string[] };
  let restore: () => void = () => undefined;
  beforeEach(() => {
    captured.lines = [];
    restore = setLogSink((line) => captured.lines.push(line));
  });
  afterEach(() => restore());
  return captured;
}
