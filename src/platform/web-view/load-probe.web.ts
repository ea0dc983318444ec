// What a frame of the web build cannot tell of its own load: whether its document arrived with
// a status the page can live with. The browser reports neither an error nor a status to the
// frame's element, so the app reads the status where the browser keeps it (or where the
// page's hello tells it) and otherwise asks for the address itself, once. Both web frames use
// it: the workspace's and the documents'.
import { originOf } from '../network/origin';
import type { LoadFailure } from './web-view-types';

/** A probe that gets no answer in this time counts as a time-out. */
const PROBE_TIMEOUT_MS = 10_000;

/**
 * Asks for `url` with a request of the app's own: null when the answer is one the page can
 * live with, else why not. The hash, where the workspace carries the token, is cut off first:
 * the browser would not send it, but it writes a refused request's whole address to the
 * console. Another origin's status can be read only where its host allows the app's origin;
 * elsewhere an opaque request still tells whether the host answers at all, and nothing more.
 */
export async function probe(url: string): Promise<LoadFailure | null> {
  const address = url.split('#')[0] ?? url;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  const ask = (mode: RequestMode) =>
    fetch(address, { cache: 'no-store', credentials: 'same-origin', mode, signal: abort.signal });
  try {
    let answer: Response;
    try {
      answer = await ask(originOf(address) === window.location.origin ? 'same-origin' : 'cors');
    } catch (error) {
      if (abort.signal.aborted) throw error;
      answer = await ask('no-cors');
    }
    return answer.status >= 500
      ? { kind: 'status', status: answer.status, description: `HTTP ${answer.status}` }
      : null;
  } catch (error) {
    const timedOut = abort.signal.aborted;
    return { kind: timedOut ? 'timeout' : 'connection', description: timedOut ? 'no answer' : String(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** The status of the document a same-origin frame shows, where the browser tells it (0 otherwise). */
export function documentStatus(win: Window): number {
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: unknown } | undefined;
  return typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
}
