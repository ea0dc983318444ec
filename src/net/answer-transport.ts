// The transport half of a request: connecting within the limit, refusing what must go no
// further than its headers, and reading the body within its idle and size limits. Each failure
// that is not the platform's own says which `ApiProblemKind` it is.
import { httpFetch } from '../platform/network/http-transport';
import type { HttpRequestInit } from '../platform/network/http-transport-types';
import { originOf } from '../platform/network/origin';
import { type ApiProblem, type ApiProblemKind, apiProblem } from './api-problem';

/**
 * How long connecting may take; waiting for the answer after that has no limit. Where the
 * platform's client cannot hold this limit itself (the browser), it runs until the answer's
 * headers.
 */
export const CONNECT_TIMEOUT_MS = 30_000;
/**
 * Once the answer has started, the longest gap without a byte. A body that keeps coming may
 * take as long as it takes; one that stalls would otherwise hold a screen's overlay for as
 * long as the server keeps the connection open.
 */
export const BODY_IDLE_TIMEOUT_MS = 30_000;
/** Larger answers fail unread: no endpoint answers anything near it, and a phone has to hold it. */
export const MAX_BODY_BYTES = 1024 * 1024;

export const STATUS_FAILURE_PREFIX = '网络请求错误,状态码:';

export type AnswerBody = Record<string, unknown>;

/** A failure of the layer's own making; its description reads as a plain `Error`'s. */
export class Failure extends Error {
  constructor(
    readonly kind: ApiProblemKind,
    message: string,
  ) {
    super(message);
  }
}

export async function fetchWithConnectTimeout(
  url: string,
  init: HttpRequestInit,
  controller: AbortController,
  timeoutMs: number | null,
): Promise<Response> {
  let timedOut = false;
  const timer =
    timeoutMs === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    return await httpFetch(url, init);
  } catch (error) {
    // Platforms word an abort differently (or not at all); say what actually happened.
    if (timedOut) throw new Failure('timeout', `no answer from the server within ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Why an answer goes no further than its headers, or null when its body may be read: a
 * redirect (it would carry the body and the "token" header wherever it points), an answer
 * from another origin (a client that followed a redirect after all: the body has gone there,
 * but the other origin's answer goes no further), or a status outside 2xx.
 */
export function refusalOf(response: Response, url: string): ApiProblem | null {
  if (isRedirect(response)) return apiProblem('refused-redirect', redirectRefusal(response, url));
  // An opaque origin counts as one here ("null"), unlike an answer that names none.
  const [asked, answeredFrom] = [originOf(url, 'null'), originOf(response.url, 'null')];
  if (asked !== null && answeredFrom !== null && answeredFrom !== asked) {
    return apiProblem('other-origin', refusalNaming(answeredFrom));
  }
  if (response.status < 200 || response.status > 299) {
    return apiProblem('bad-status', STATUS_FAILURE_PREFIX + String(response.status), response.status);
  }
  return null;
}

const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

function isRedirect(response: Response): boolean {
  // The browser hides a refused redirect behind an opaque answer with status 0.
  if (response.type === 'opaqueredirect') return true;
  return REDIRECT_STATUSES.includes(response.status) && response.headers.get('location') !== null;
}

/** Names where the redirect pointed by its origin alone: its path and query may carry anything. */
function redirectRefusal(response: Response, url: string): string {
  const location = response.headers.get('location');
  let target = 'an address the platform does not disclose';
  if (location !== null) {
    try {
      target = new URL(location, url).origin;
    } catch {
      target = 'an address that cannot be read';
    }
  }
  return refusalNaming(target);
}

function refusalNaming(target: string): string {
  return `Error: redirect refused, the answer pointed to ${target}`;
}

/**
 * The whole body, failing when it stops arriving for `idleMs` or grows beyond
 * `MAX_BODY_BYTES`. Every transport of the app streams; an answer without a stream can only
 * be held to the declared length and, once read, to its size.
 */
export async function readBody(response: Response, controller: AbortController, idleMs: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
    controller.abort();
    throw tooLarge();
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > MAX_BODY_BYTES) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const stop = (error: Error): never => {
    controller.abort();
    reader.cancel().catch(() => undefined);
    throw error;
  };
  for (;;) {
    const { done, value } = await readWithin(reader, idleMs).catch((error: unknown) => {
      if (error instanceof BodyStalled)
        stop(new Failure('timeout', `no further byte of the answer from the server within ${idleMs} ms`));
      throw error;
    });
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) stop(tooLarge());
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

class BodyStalled extends Error {}

function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  idleMs: number,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new BodyStalled()), idleMs);
    // Under Node (the tests, the bench) an answer that never ends must not keep the process
    // alive by this timer alone; a phone's and a browser's timers have no such hold to drop.
    (timer as { unref?: () => void }).unref?.();
  });
  return Promise.race([reader.read(), stalled]).finally(() => clearTimeout(timer));
}

function tooLarge(): Error {
  return new Failure('unreadable-answer', `the answer is larger than ${MAX_BODY_BYTES} bytes`);
}

/** The body read as JSON once; what failed to parse fails the request only after it is logged. */
export function parseBody(text: string): { value: unknown } | { failure: unknown } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (failure) {
    return { failure };
  }
}

export function answerOf(body: { value: unknown } | { failure: unknown }): AnswerBody {
  if (!('value' in body)) throw body.failure;
  const { value } = body;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('the answer body is not a JSON object');
  }
  return value as AnswerBody;
}
