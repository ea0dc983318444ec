// Time-outs that a page may also turn off with Infinity (setTimeout would fire at once).

export type Cancel = () => void;

export function after(ms: number, run: () => void): Cancel {
  if (!Number.isFinite(ms)) return () => undefined;
  const timer = setTimeout(run, Math.max(0, ms));
  return () => clearTimeout(timer);
}

export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
