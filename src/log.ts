// The app's debug log: plain tagged lines, no levels. The only module that calls console,
// so secrets can be masked in one place before anything reaches the device log.

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Routes log lines elsewhere (tests capture them); returns a restore function. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** A secret's stand-in in the log: its presence and length, never its characters. */
export function maskSecret(value: unknown): string {
  if (value === null || value === undefined || value === '') return String(value ?? '');
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return `***(${text.length})`;
}

export const SECRET_FIELDS: readonly string[] = ['password', 'password2'];

/** A shallow copy of a request's fields with every secret field masked. */
export function maskFields<T extends Record<string, unknown>>(
  fields: T,
  secretKeys: readonly string[] = SECRET_FIELDS,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    out[key] = secretKeys.includes(key) ? maskSecret(value) : value;
  }
  return out;
}

/** Replaces every occurrence of each non-empty secret in a text that is about to be logged. */
export function redact(text: string, secrets: readonly (string | null | undefined)[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join(maskSecret(secret));
  }
  return out;
}
