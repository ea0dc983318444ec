// Routes that arrive from outside (a link, a QR label, a tapped push) and the one that waits for
// the workspace. A route is a place inside the workspace, never an address: the app hands it to
// the page, which decides what to show.
import { debugLog, failureLog } from '../log';

export const MAX_ROUTE_LENGTH = 512;

/** Where a route came from, for the log. */
export type RouteSource = 'link' | 'push' | 'address';

/**
 * Why `text` is not a route, or null when it is one: at most 512 characters, starting with "#/"
 * or with one "/" (never "//", nor "/\", which a browser reads as "//"), and no control
 * character (a browser drops tabs and line breaks from an address, which would turn "/\t/x"
 * into "//x").
 */
export function routeProblem(text: unknown): string | null {
  if (typeof text !== 'string') return 'not a text';
  if (Array.from(text).length > MAX_ROUTE_LENGTH) return `longer than ${MAX_ROUTE_LENGTH} characters`;
  if (/\p{Cc}/u.test(text)) return 'a control character';
  if (text.startsWith('#/')) return null;
  if (!text.startsWith('/')) return 'neither "#/" nor "/" at its start';
  if (text[1] === '/' || text[1] === '\\') return 'starts like an address of another host';
  return null;
}

/** The route, or null with a failure line naming the source and the reason. */
export function checkRoute(text: unknown, source: RouteSource): string | null {
  const problem = routeProblem(text);
  if (problem === null) return text as string;
  failureLog(`<route> from ${source} refused: ${problem}`);
  return null;
}

/**
 * The `route` member of a tapped push's payload (the push service hands it over as a JSON
 * text), or undefined when it carries none.
 */
export function routeOfPush(payload: unknown): unknown {
  let record = payload;
  if (typeof payload === 'string') {
    try {
      record = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  if (typeof record !== 'object' || record === null || !('route' in record)) return undefined;
  return (record as { route: unknown }).route;
}

type Listener = () => void;

let waiting: string | null = null;
const listeners = new Set<Listener>();

/**
 * The route waiting for the workspace: one at a time, a newer replacing an older one not yet
 * delivered, dropped when the session ends. The workspace listens while it is shown.
 */
export const OpenRoute = {
  /** Keeps a route that passes the rule (anything else has no effect) and tells the workspace. */
  offer(text: unknown, source: RouteSource): void {
    const route = checkRoute(text, source);
    if (route === null) return;
    if (waiting !== null) debugLog('<route> a newer route replaces the one not yet delivered');
    waiting = route;
    debugLog(`<route> from ${source} waits for the workspace: ${route}`);
    for (const listener of [...listeners]) listener();
  },

  /** The waiting route, handed over once. */
  take(): string | null {
    const route = waiting;
    waiting = null;
    return route;
  },

  /** The session ended (logout, an expired session): the route belonged to it. */
  drop(): void {
    if (waiting !== null) debugLog('<route> dropped: the session ended');
    waiting = null;
  },

  /** Called at each new route; the answer stops listening. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
