// The service log: plain lines, with secrets masked before they are written.

export type LogSink = (line: string) => void;

export const consoleSink: LogSink = (line) => {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
};

// C0 and C1 controls, DEL, the Unicode line and paragraph separators, and the format
// characters: bidi controls, which reorder the rest of a line in a viewer, and the zero-width
// ones, which hide text or make two fields look alike.
const ESCAPED = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A field of a log line as it may be written: no input can end the line, start another or change how it reads. */
export function escapeControls(text: string): string {
  return text.replace(ESCAPED, (c) => {
    const code = c.codePointAt(0)!;
    return NAMED[c] ?? (code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`);
  });
}

/** The most of a field a line holds. */
export const FIELD_MAX = 64;

/** A field from a request, cut to FIELD_MAX characters with its whole length given: "abc…(70000)". */
export function field(text: string): string {
  const characters = [...text];
  return characters.length <= FIELD_MAX ? text : `${characters.slice(0, FIELD_MAX).join('')}…(${characters.length})`;
}

/** A request's address as a line shows it: the path only (a query may carry a token), cut. */
export function pathField(url: string): string {
  return field(url.split('?')[0] ?? '');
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

/** A phone field as a line shows it: whole in development, masked otherwise, and cut either way. */
export function phoneField(phone: string, dev: boolean): string {
  return field(dev ? phone : maskPhone(phone));
}

/** A phone number as the log shows it outside development: "138****0003". */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}
