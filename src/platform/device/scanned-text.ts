// The text of a read code as the code carries it. expo-camera reports ML Kit's display value as
// `data`, which reformats structured codes (a Wi-Fi or contact code shows only a part), and the
// raw value as `raw`. On Android both are written with Kotlin's toString(), so a missing value
// arrives as the four letters "null"; the browser's scanner gives `data` only.

export interface ScannedCode {
  readonly data?: unknown;
  readonly raw?: unknown;
}

const ABSENT_ON_ANDROID = 'null';

/** The raw text; `data` only where the scanner gives no raw value; null for a code without text. */
export function scannedText({ data, raw }: ScannedCode): string | null {
  if (typeof raw !== 'string') return typeof data === 'string' ? data : null;
  if (raw !== ABSENT_ON_ANDROID) return raw;
  // Android had no raw value (neither a text nor bytes); its display value may still exist.
  return typeof data === 'string' && data !== ABSENT_ON_ANDROID ? data : null;
}
