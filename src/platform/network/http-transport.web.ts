// The browser's fetch (and Node's, where the request layer is tested against real servers).
import type { HttpTransport } from './http-transport-types';

// Looked up at each call, so a page or a test that replaces the global is honoured.
export const httpFetch: HttpTransport = (url, init) => fetch(url, init);

/**
 * A page's fetch has no connect time-out to set and does not tell connecting from waiting, so
 * the request layer's limit runs until the answer's headers instead.
 */
export const limitsConnectingItself = false;
