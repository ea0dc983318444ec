/** The one request the request layer makes: a POST whose redirects are answered, not followed. */
export interface HttpRequestInit {
  method: 'POST';
  headers: Record<string, string>;
  body?: string;
  redirect: 'manual';
  signal: AbortSignal;
}

/**
 * Sends the request and settles once the answer's status and headers are in; the body is
 * then read from `Response.body`, a stream on every platform this serves, so the request
 * layer can time the gaps between its chunks and stop at a size limit.
 */
export type HttpTransport = (url: string, init: HttpRequestInit) => Promise<Response>;
