// What a request can end in besides an answer, by kind, so a caller decides what to show for
// each without reading the failure text.

export type ApiProblemKind =
  /** Nothing came within the connect limit, or the answer stopped arriving. */
  | 'timeout'
  /** No connection, name resolution or TLS failure, or the connection broke off. */
  | 'cannot-connect'
  /** The server answered with a redirect, which the layer never follows. */
  | 'refused-redirect'
  /** The answer came from another origin than the one asked. */
  | 'other-origin'
  /** A status outside 200 to 299. */
  | 'bad-status'
  /** Too large, not a JSON object, or an envelope its endpoint's reader refused. */
  | 'unreadable-answer'
  /** The server reported the session token as no longer valid; the registered handler ran. */
  | 'session-expired';

export interface ApiProblem {
  readonly kind: ApiProblemKind;
  /** The failure text handed to `errorCallBack`: the status text, or the error's description. */
  readonly text: string;
  /** The answer's status, for `bad-status`. */
  readonly status?: number;
}

export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: ApiProblem };

export function apiProblem(kind: ApiProblemKind, text: string, status?: number): ApiProblem {
  return status === undefined ? { kind, text } : { kind, text, status };
}
