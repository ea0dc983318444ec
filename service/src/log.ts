// The service log: plain lines, with secrets masked before they are written.

export type LogSink = (line: string) => void;

export const consoleSink: LogSink = (line) => {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
};

// C0 and C1 controls, DEL, and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A field of a log line as it may be written: no input can end the line and start another. */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Every line reaches `sink` with its control characters escaped, whatever its fields held. */
export function escapingSink(sink: LogSink): LogSink {
  return (line) => sink(escapeControls(line));
}

/** Keeps enough of a secret to tell two apart in the log, never enough to use it. */
export function mask(secret: string | null | undefined): string {
  if (!secret) return '""';
  if (secret.length <= 8) return '*'.repeat(secret.length);
  return `${secret.slice(0, 4)}…(${secret.length})`;
}

/** A phone number as the log shows it outside development: "138****0003". */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}
