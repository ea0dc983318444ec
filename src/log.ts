// The app's debug log: plain tagged lines, no levels. The only module that calls console,
// so secrets can be masked in one place before anything reaches the device log.
//
// On Android every console line reaches logcat, in a release build too, where any app with
// the log permission and anyone with a cable can read it. So a production build writes only
// the lines that name a failure, with phone numbers masked, and none of the rest.

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

/** 'all': every line (development builds); 'failures': only failure lines, phones masked. */
export type LogMode = 'all' | 'failures';
let mode: LogMode = 'all';

/** A line for a developer following what the app does; a production build drops it. */
export function debugLog(line: string): void {
  if (mode === 'all') sink(line);
}

/**
 * A line that names a failure, kept in a production build. It must carry no user data: no
 * name, no user record, no token; phone numbers are masked here in production builds.
 */
export function failureLog(line: string): void {
  sink(mode === 'all' ? line : maskPhones(line));
}

export function setLogMode(next: LogMode): void {
  mode = next;
}

/**
 * The log mode a build asks for through app.config's `extra`: only failures for the
 * production profile, unless that build was made with `APP_DEBUG_LOG=1` on a developer's desk.
 */
export function logModeOf(extra: unknown): LogMode {
  const { appProfile, debugLog: wanted } = (extra ?? {}) as { appProfile?: unknown; debugLog?: unknown };
  return appProfile === 'production' && wanted !== true ? 'failures' : 'all';
}

/** Mainland mobile numbers as 138****0003, wherever they stand in a line. */
export function maskPhones(text: string): string {
  return text.replace(/(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g, '$1****$2');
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

/** The passwords, and the SMS verification code, which is a password while it is valid. */
export const SECRET_FIELDS: readonly string[] = ['password', 'password2', 'code'];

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
