// The browser's fetch (and Node's, where the request layer is tested against real servers).
import type { HttpTransport } from './http-transport-types';

// Looked up at each call, so a page or a test that replaces the global is honoured.
export const httpFetch: HttpTransport = (url, init) => fetch(url, init);
