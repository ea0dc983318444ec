// The one way the app talks to the backend. `NetUtil.request` sends a JSON POST and settles
// with a typed result: the envelope (or what the endpoint's reader made of it), or an
// `ApiProblem` saying which kind of failure ended it. `NetUtil.post` is the pair of callbacks
// the screens were written against, a thin adapter over the same request.
import { Todismiss } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { debugLog, failureLog, maskFields, maskSecret, redact, SECRET_FIELDS } from '../log';
import { limitsConnectingItself } from '../platform/network/http-transport';
import { CustomerModel } from '../session/customer-model';
import { type ApiProblem, type ApiProblemKind, type ApiResult, apiProblem } from './api-problem';
import {
  type AnswerBody,
  answerOf,
  BODY_IDLE_TIMEOUT_MS,
  CONNECT_TIMEOUT_MS,
  Failure,
  fetchWithConnectTimeout,
  parseBody,
  readBody,
  refusalOf,
} from './answer-transport';

export { BODY_IDLE_TIMEOUT_MS, CONNECT_TIMEOUT_MS, MAX_BODY_BYTES, STATUS_FAILURE_PREFIX } from './answer-transport';
export type { ApiProblem, ApiProblemKind, ApiResult } from './api-problem';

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
export type ProblemCallback = (problem: ApiProblem) => void;

export interface RequestOptions {
  /** The layer's own limit until the answer's headers; null for none. */
  connectTimeoutMs?: number | null;
  bodyIdleTimeoutMs?: number;
}

const SESSION_EXPIRED_CODE = '510';

/**
 * What the app does when the server reports the session as expired, beyond clearing the
 * stored sign-in: the composition root registers it, as it decides which screen follows.
 */
export type SessionExpiryHandler = () => void;
let sessionExpiryHandler: SessionExpiryHandler | null = null;

/** A settled request with the masking its log lines need: its token and its passwords. */
interface Exchange {
  result: ApiResult<ResponseEnvelope>;
  mask: (text: string) => string;
}

export class NetUtil {
  /** Starts the request and returns at once; the outcome arrives through one of the callbacks. */
  static post(url: string, callBack: SuccessCallback, errorCallBack: ErrorCallback, params?: RequestParams): void {
    void NetUtil._request(url, callBack, errorCallBack, params);
  }

  /**
   * The worker behind `post`; the promise settles when the request has reached its outcome.
   * Exactly one of: `callBack`, `errorCallBack` with the failure text, or neither when the
   * session expired. A `callBack` that throws is logged; the answer has been delivered.
   */
  static _request(
    url: string,
    callBack: SuccessCallback,
    errorCallBack: ErrorCallback,
    params?: RequestParams,
    options: RequestOptions = {},
  ): Promise<void> {
    return NetUtil.send(
      url,
      params,
      (envelope) => envelope,
      callBack,
      (problem) => errorCallBack(problem.text),
      options,
    );
  }

  /** The request and its typed result; nothing is delivered or logged beyond the request's own lines. */
  static async request<T = ResponseEnvelope>(
    url: string,
    params?: RequestParams,
    read?: (envelope: ResponseEnvelope) => T,
    options: RequestOptions = {},
  ): Promise<ApiResult<T>> {
    const { result } = await exchange(url, params, options);
    return result.ok && read ? readWith(read, result.value) : (result as ApiResult<T>);
  }

  /**
   * The request, its envelope read by `read`, and the outcome handed to one of the two: a
   * reader that refuses the envelope is a failure of the request (`unreadable-answer`), a
   * caller's `onValue` that throws afterwards is its own fault and only logged.
   */
  static async send<T>(
    url: string,
    params: RequestParams | undefined,
    read: (envelope: ResponseEnvelope) => T,
    onValue: (value: T) => void,
    onProblem: ProblemCallback,
    options: RequestOptions = {},
  ): Promise<void> {
    const { result: settled, mask } = await exchange(url, params, options);
    if (settled.ok) debugLog('callBack!=null');
    const result = settled.ok ? readWith(read, settled.value) : settled;
    if (result.ok) {
      try {
        onValue(result.value);
      } catch (error) {
        failureLog(`<net> the answer's handler failed: ${mask(describeError(error))}`);
      }
      return;
    }
    if (result.problem.kind === 'session-expired') return;
    EventBusUtil.getInstance().fire(new Todismiss());
    const { problem } = result;
    NetUtil._handError(() => onProblem(problem), problem.text, mask);
  }

  /** Registers what follows an expired session; the last one registered runs. */
  static onSessionExpired(handler: SessionExpiryHandler | null): void {
    sessionExpiryHandler = handler;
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
  static _handError(errorCallBack: ErrorCallback, text: string, mask: (text: string) => string = (t) => t): void {
    try {
      errorCallBack(text);
    } catch {
      return;
    }
    failureLog(`<net> errorMsg : ${mask(text)}`);
  }
}

/** What the endpoint's reader makes of the envelope; a refusal is the answer's fault. */
function readWith<T>(read: (envelope: ResponseEnvelope) => T, envelope: ResponseEnvelope): ApiResult<T> {
  try {
    return { ok: true, value: read(envelope) };
  } catch (error) {
    return { ok: false, problem: apiProblem('unreadable-answer', describeError(error)) };
  }
}

async function exchange(url: string, params: RequestParams | undefined, options: RequestOptions): Promise<Exchange> {
  const token = CustomerModel.token;
  const fields = params && Object.keys(params).length > 0 ? params : null;
  const secrets = secretsOf(token, fields);
  const mask = (text: string) => redact(text, secrets);
  const settle = (result: ApiResult<ResponseEnvelope>): Exchange => ({ result, mask });
  const failed = (problem: ApiProblem) => settle({ ok: false, problem });

  debugLog(`<net> url :<post>${url}`);
  if (fields) debugLog(`<net> params :${formatParams(maskFields(fields))}`);
  debugLog(`<net> Token :${maskSecret(token)}`);

  // Until an answer has started, a platform failure is one of connecting; after, of reading.
  let stage: ApiProblemKind = 'cannot-connect';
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
      return failed(refusal);
    }

    const bytes = await readBody(response, controller, options.bodyIdleTimeoutMs ?? BODY_IDLE_TIMEOUT_MS);
    stage = 'unreadable-answer';
    // Replacement rather than refusal: a stray byte must not cost the user the whole answer.
    const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    const parsed = parseBody(text);
    if ('value' in parsed) secrets.push(...textPayloadsOf(parsed.value));
    debugLog(`respence.data = ${mask(text)}`);

    const answer = answerOf(parsed);
    if (NetUtil.judgeTokenDown(answer)) {
      runSessionExpiryHandler(mask);
      return failed(apiProblem('session-expired', 'the session has expired'));
    }
    return settle({ ok: true, value: answer.message ?? null });
  } catch (error) {
    return failed(apiProblem(error instanceof Failure ? error.kind : stage, describeError(error)));
  }
}

function runSessionExpiryHandler(mask: (text: string) => string): void {
  if (sessionExpiryHandler === null) {
    failureLog('<net> the session expired and nothing is registered to handle it');
    return;
  }
  try {
    sessionExpiryHandler();
  } catch (error) {
    failureLog(`<net> the session-expiry handler failed: ${mask(describeError(error))}`);
  }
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
