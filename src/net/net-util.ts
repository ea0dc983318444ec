// The one way the app talks to the backend: `NetUtil.post` sends a JSON POST and hands the
// result to exactly one of two callbacks, handling an expired session on its own.
import { loginExpiredText } from '../l10n/common-config';
import { EventBusUtil } from '../events/event-bus-util';
import { ShowToast, Splash, SplashType, Todismiss } from '../events/event-bus-model';
import { debugLog, failureLog, maskFields, maskSecret, redact, SECRET_FIELDS } from '../log';
import { httpFetch, limitsConnectingItself } from '../platform/http-transport';
import { originOf } from '../platform/origin';
import type { HttpRequestInit } from '../platform/http-transport-types';
import { CustomerModel } from '../session/customer-model';
import { LoadingOverlay } from '../ui/loading-overlay-state';

/** A request field's value: the catalogue only ever sends texts, integers and null. */
export type ParamValue = string | number | boolean | null;
export type RequestParams = Readonly<Record<string, ParamValue>>;

/**
 * What `callBack` receives: the answer body's "message" member, or null when it has none.
 * Nothing has checked its shape; read it with the readers of `./api`.
 */
export type ResponseEnvelope = unknown;
export type SuccessCallback = (envelope: ResponseEnvelope) => void;
export type ErrorCallback = (failureText: string) => void;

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

export interface RequestOptions {
  /** The layer's own limit until the answer's headers; null for none. */
  connectTimeoutMs?: number | null;
  bodyIdleTimeoutMs?: number;
}

export const STATUS_FAILURE_PREFIX = '网络请求错误,状态码:';
const SESSION_EXPIRED_CODE = '510';
const EXPIRY_TOAST_DELAY_MS = 10;

type AnswerBody = Record<string, unknown>;

export class NetUtil {
  /** Starts the request and returns at once; the outcome arrives through one of the callbacks. */
  static post(url: string, callBack: SuccessCallback, errorCallBack: ErrorCallback, params?: RequestParams): void {
    void NetUtil._request(url, callBack, errorCallBack, params);
  }

  /** The worker behind `post`; the promise settles when the request has reached its outcome. */
  static async _request(
    url: string,
    callBack: SuccessCallback,
    errorCallBack: ErrorCallback,
    params?: RequestParams,
    options: RequestOptions = {},
  ): Promise<void> {
    const token = CustomerModel.token;
    const fields = params && Object.keys(params).length > 0 ? params : null;
    const secrets = secretsOf(token, fields);
    const fail = (text: string) => {
      EventBusUtil.getInstance().fire(new Todismiss());
      NetUtil._handError(errorCallBack, text, secrets);
    };

    debugLog(`<net> url :<post>${url}`);
    if (fields) debugLog(`<net> params :${formatParams(maskFields(fields))}`);
    debugLog(`<net> Token :${maskSecret(token)}`);

    try {
      const headers: Record<string, string> = { token };
      let body: string | undefined;
      if (fields) {
        body = JSON.stringify(fields);
        debugLog(`<net> json :${JSON.stringify(maskFields(fields))}`);
        headers['Content-Type'] = 'application/json';
      }

      const controller = new AbortController();
      const response = await fetchWithConnectTimeout(
        url,
        // A redirect would carry the body and the "token" header wherever it points.
        { method: 'POST', headers, body, redirect: 'manual', signal: controller.signal },
        controller,
        options.connectTimeoutMs !== undefined
          ? options.connectTimeoutMs
          : limitsConnectingItself
            ? null
            : CONNECT_TIMEOUT_MS,
      );
      const refusal = refusalOf(response, url);
      if (refusal !== null) {
        controller.abort();
        fail(refusal);
        return;
      }

      const bytes = await readBody(response, controller, options.bodyIdleTimeoutMs ?? BODY_IDLE_TIMEOUT_MS);
      // Replacement rather than refusal: a stray byte must not cost the user the whole answer.
      const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      const parsed = parseBody(text);
      if ('value' in parsed) secrets.push(...textPayloadsOf(parsed.value));
      debugLog(`respence.data = ${redact(text, secrets)}`);

      const answer = answerOf(parsed);
      if (NetUtil.judgeTokenDown(answer)) {
        // Neither callback runs, so the overlay a caller put up for this request goes here.
        EventBusUtil.getInstance().fire(new Todismiss());
        LoadingOverlay.dismiss();
        setTimeout(() => {
          EventBusUtil.getInstance().fire(new ShowToast(loginExpiredText()));
        }, EXPIRY_TOAST_DELAY_MS);
        EventBusUtil.getInstance().fire(new Splash(SplashType.openLogin));
        return;
      }

      debugLog('callBack!=null');
      callBack(answer.message ?? null);
    } catch (error) {
      fail(describeError(error));
    }
  }

  /** True when the server reports the session as expired; then the stored sign-in is cleared. */
  static judgeTokenDown(answer: AnswerBody): boolean {
    if (answer.code !== SESSION_EXPIRED_CODE) return false;
    CustomerModel.deleteAllCache().catch((error: unknown) => {
      failureLog(`<net> clearing the expired session failed: ${describeError(error)}`);
    });
    return true;
  }

  /** Hands the failure to the caller; a caller's own failure here has nowhere left to go. */
  static _handError(errorCallBack: ErrorCallback, text: string, secrets: readonly string[] = []): void {
    try {
      errorCallBack(text);
    } catch {
      return;
    }
    failureLog(`<net> errorMsg : ${redact(text, secrets)}`);
  }
}

async function fetchWithConnectTimeout(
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
    if (timedOut) throw new Error(`no answer from the server within ${timeoutMs} ms`);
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
function refusalOf(response: Response, url: string): string | null {
  if (isRedirect(response)) return redirectRefusal(response, url);
  // An opaque origin counts as one here ("null"), unlike an answer that names none.
  const [asked, answeredFrom] = [originOf(url, 'null'), originOf(response.url, 'null')];
  if (asked !== null && answeredFrom !== null && answeredFrom !== asked) return refusalNaming(answeredFrom);
  if (response.status < 200 || response.status > 299) return STATUS_FAILURE_PREFIX + String(response.status);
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
async function readBody(response: Response, controller: AbortController, idleMs: number): Promise<Uint8Array> {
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
        stop(new Error(`no further byte of the answer from the server within ${idleMs} ms`));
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
  return new Error(`the answer is larger than ${MAX_BODY_BYTES} bytes`);
}

/** The body read as JSON once; what failed to parse fails the request only after it is logged. */
function parseBody(text: string): { value: unknown } | { failure: unknown } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (failure) {
    return { failure };
  }
}

function answerOf(body: { value: unknown } | { failure: unknown }): AnswerBody {
  if (!('value' in body)) throw body.failure;
  const { value } = body;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('the answer body is not a JSON object');
  }
  return value as AnswerBody;
}

function secretsOf(token: string, fields: RequestParams | null): string[] {
  const secrets = [token];
  for (const key of SECRET_FIELDS) {
    const value = fields?.[key];
    if (typeof value === 'string') secrets.push(value);
  }
  return secrets.filter((secret) => secret !== '');
}

/**
 * A text payload in the envelope is a login answer's fresh token (no other endpoint answers
 * with a bare text), and it is not yet the current token, so it is masked by what it is.
 */
function textPayloadsOf(answer: unknown): string[] {
  const envelope = (answer as { message?: unknown } | null)?.message;
  const data = (envelope as { data?: unknown } | null | undefined)?.data;
  if (typeof data !== 'string' || data === '') return [];
  // The body may spell the token with JSON escapes; mask both spellings.
  return [data, JSON.stringify(data).slice(1, -1)];
}

function formatParams(fields: Record<string, unknown>): string {
  const entries = Object.entries(fields).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(', ')}}`;
}

function describeError(error: unknown): string {
  // Duck-typed: errors raised by the platform's fetch may come from another realm.
  if (!isErrorLike(error)) return String(error);
  const cause = isErrorLike(error.cause) && error.cause.message !== '' ? ` (${error.cause.message})` : '';
  return `${typeof error.name === 'string' ? error.name : 'Error'}: ${error.message}${cause}`;
}

function isErrorLike(value: unknown): value is { name?: unknown; message: string; cause?: unknown } {
  return typeof value === 'object' && value !== null && 'message' in value && typeof value.message === 'string';
}
