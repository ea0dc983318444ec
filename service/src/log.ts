// The service log: plain lines, with secrets masked before they are written.

export type LogSink = (line: string) => void;

export const consoleSink: LogSink = (line) => {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
};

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
