// What a hosted page may put into the app's log: lines cut to a fixed size and a fixed
// number of lines per second, so a page that floods its console cannot stall the app or
// bury the app's own lines.

/** Longest console text kept, in UTF-8 bytes; the rest is replaced by a marker. */
export const PAGE_LINE_MAX_BYTES = 8 * 1024;
/** Lines a page may log per second; the rest of that second is counted, not logged. */
export const PAGE_LINES_PER_SECOND = 50;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** `text` unchanged when it fits; otherwise its longest whole-character head that fits, and a marker. */
export function cutPageLine(text: string, maxBytes = PAGE_LINE_MAX_BYTES): string {
  // Every UTF-16 unit is at most 3 bytes, so short texts need no counting.
  if (text.length * 3 <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  let cutAt = -1;
  for (const character of text) {
    const size = utf8Length(character.codePointAt(0)!);
    if (cutAt < 0 && bytes + size > maxBytes) cutAt = end;
    bytes += size;
    end += character.length;
  }
  if (cutAt < 0) return text;
  return `${text.slice(0, cutAt)} …[cut: ${bytes} bytes in all]`;
}

const LINE_BREAKS = /[\n\r\v\f\u0085\u2028\u2029]/g;

/** Every character a log reader may take for the end of a line, written as an escape instead. */
export function escapeLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, (character) => {
    if (character === '\n') return '\\n';
    if (character === '\r') return '\\r';
    return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** A line of the page's for the app's log: one line, whatever it holds, and cut to the limit. */
export function relayedPageLine(text: string): string {
  return cutPageLine(escapeLineBreaks(text));
}

/** A budget of lines per one-second window of the given clock. */
export class LineBudget {
  private windowStart = Number.NEGATIVE_INFINITY;
  private used = 0;
  private dropped = 0;

  constructor(
    private readonly now: () => number,
    private readonly perSecond = PAGE_LINES_PER_SECOND,
  ) {}

  /**
   * Whether one more line may be written now. When a new window opens after lines were
   * dropped, `onDropped` hears how many, once, before the line that opens it.
   */
  take(onDropped: (count: number) => void): boolean {
    const now = this.now();
    if (now - this.windowStart >= 1000) {
      if (this.dropped > 0) onDropped(this.dropped);
      this.windowStart = now;
      this.used = 0;
      this.dropped = 0;
    }
    if (this.used < this.perSecond) {
      this.used += 1;
      return true;
    }
    this.dropped += 1;
    return false;
  }
}
