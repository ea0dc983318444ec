/*
 * Drives the request layer against a loopback server and checks what a caller can observe:
 * callbacks, bus events, log lines, and the bytes that reached the server. A second server stands
 * for a foreign origin and must receive nothing. Most outcomes come from tables whose rows give
 * the server's answer and the expected result, and a property test then covers arbitrary bodies
 * and statuses. `beforeEach` empties the recorded requests and log lines, and `afterEach` undoes
 * sinks, spies and fake timers, so a test that changes anything else, such as the log mode or the
 * expiry handler, has to put it back itself.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import * as fc from 'fast-check';
import type { ServerResponse } from 'node:http';

import { ShowToast, Splash, Todismiss } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { CommonConfig } from '../l10n/common-config';
import { setLogMode, setLogSink } from '../log';
import { registerSessionExpiry } from '../main/session-expiry';
import { CustomerModel } from '../session/customer-model';
import { LoadingOverlay } from '../ui/loading-overlay-state';
import { readSuccess } from './api-readers';
import { answer, LoopbackServer, waitFor, type ReceivedRequest, type Responder } from './loopback-server.test-util';
import * as transport from '../platform/network/http-transport';
import { NetUtil, type ApiProblem, type ApiResult, type RequestParams } from './net-util';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// An in-memory store that keeps what is written and gives null for an unknown key. The map is made
// inside the factory, because Jest does not let a factory use outer variables without the `mock`
// prefix; one map serves the whole file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
});

let server: LoopbackServer;
/** Another origin, which must never hear from the layer. */
let other: LoopbackServer;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // What the composition root registers, so an expired session is seen as the app sees it.
  registerSessionExpiry();
  server = await LoopbackServer.start();
  other = await LoopbackServer.start();
});
afterAll(() => Promise.all([server.close(), other.close()]));

beforeEach(() => {
  lines = [];
  // The sink looks up the variable `lines` each time it is called, so a test that assigns a new
  // list, as the property test does for each run, goes on capturing.
  restoreLog = setLogSink((line) => lines.push(line));
  server.received.length = 0;
  other.received.length = 0;
  // The overlay's state is shared by the whole module. Without this, one left up by an earlier
  // test would fail the check that none is shown.
  LoadingOverlay.dismiss();
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
  // The outcome tests fake the timers; left that way, a later test that waits on real time, such
  // as the 100 ms time-out, would stand still.
  jest.useRealTimers();
});

/** Everything the layer did that a caller can see, in the order it happened. */
function observe() {
  const callBack = jest.fn();
  const errorCallBack = jest.fn();
  const fire = jest.spyOn(EventBusUtil.getInstance(), 'fire');
  const deleteAllCache = jest.spyOn(CustomerModel, 'deleteAllCache');
  // A function and not a finished list, because the toast is posted later: the same observer is
  // asked before and after the clock moves.
  const steps = () => {
    const seen: [number, string][] = [];
    // Jest numbers calls across all mocks with one counter, so the numbers of four separate mocks
    // can be merged into a single sequence.
    const add = (mock: jest.Mock | jest.SpyInstance, name: (args: unknown[]) => string) =>
      mock.mock.calls.forEach((args, i) => seen.push([mock.mock.invocationCallOrder[i]!, name(args)]));
    add(callBack, ([envelope]) => `callBack ${JSON.stringify(envelope)}`);
    add(errorCallBack, ([text]) => `errorCallBack ${String(text)}`);
    add(deleteAllCache, () => 'deleteAllCache');
    // Splash and ShowToast are named with their content, since the type and the text matter to the
    // rows; other events go by their class name alone.
    add(fire, ([record]) => {
      if (record instanceof Splash) return `post Splash ${record.type}`;
      if (record instanceof ShowToast) return `post ShowToast ${record.message}`;
      return `post ${(record as object).constructor.name}`;
    });
    // Sorts by the shared counter and then drops it. Calls numbered 7 for the cache and 8 for the
    // bus come out as `deleteAllCache` followed by its `post` line.
    return seen.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  };
  return { callBack, errorCallBack, fire, steps };
}

const ok = '{"code":"200","message":{"success":true,"message":"ok"}}';

/** A well-formed answer of exactly `bytes` bytes. */
function paddedTo(bytes: number): string {
  // The frame is 41 bytes long, so a body of 1048576 bytes gets 1048535 letters, the number the
  // row at the limit expects. The filler is ASCII, which makes one character one byte.
  const frame = '{"message":{"success":true,"message":""}}';
  return `{"message":{"success":true,"message":"${'a'.repeat(bytes - frame.length)}"}}`;
}

/**
 * One row of the outcome table. Without `status` the server answers 200, and without `token` the
 * row uses a stock one.
 */
interface Case {
  rule: string;
  status?: number;
  body: string | Buffer;
  params?: RequestParams;
  token?: string;
  callBackReadsSuccess?: boolean;
  /** The endpoint's reader, run by the layer before anything is delivered. */
  read?: (envelope: unknown) => unknown;
  /** A failure line the request must have written. */
  logged?: RegExp;
  /** Answers with this status and a Location on the other origin (or on its own path). */
  redirect?: { status: number; sameOrigin?: boolean };
  /** A caller's loading overlay is up while the request runs. */
  overlay?: boolean;
  /**
   * What the server must have received; rows without it leave body and content type unchecked.
   */
  sent?: { body: string; contentType: string | undefined };
  /**
   * The full sequence in order, including a toast that comes later; the test itself splits off the
   * delayed part.
   */
  steps: (string | jest.AsymmetricMatcher)[];
}

/**
 * The redirect rows cover 307 and 308, under which a client that follows would repeat the POST
 * with its body, and 302, which clients commonly turn into a GET. In the UTF-8 row, FF can never
 * occur in valid text and C3 lacks its second byte, so two replacement characters are expected.
 * The two rows without a `success` member differ in who finds out: a throwing `callBack` has
 * already had its answer and is only logged, while a refusing reader leads to `errorCallBack`.
 */
const cases: Case[] = [
  {
    rule: 'no fields: no body and no content type, the token header still sent',
    body: ok,
    token: 'tok-1',
    sent: { body: '', contentType: undefined },
    steps: ['callBack {"success":true,"message":"ok"}'],
  },
  {
    rule: 'an empty field map sends no body either',
    body: ok,
    params: {},
    sent: { body: '', contentType: undefined },
    steps: ['callBack {"success":true,"message":"ok"}'],
  },
  {
    rule: 'before any session the token header is sent empty; fields go as a JSON body',
    body: ok,
    token: '',
    params: { type: 1, cid: null },
    sent: { body: '{"type":1,"cid":null}', contentType: 'application/json' },
    steps: ['callBack {"success":true,"message":"ok"}'],
  },
  {
    rule: 'the number 510 is not a session expiry',
    body: '{"code":510,"message":{"success":false}}',
    steps: ['callBack {"success":false}'],
  },
  {
    rule: 'the text "510" clears the store, posts Todismiss and Splash 2 at once and the toast 10 ms later, no callback',
    body: '{"code":"510","message":{"success":false,"message":"expired"}}',
    steps: ['deleteAllCache', 'post Todismiss', 'post Splash 2', 'post ShowToast expired (at toast time)'],
  },
  {
    rule: 'a "510" takes down the overlay its caller showed, which no callback will',
    body: '{"code":"510","message":{"success":false,"message":"expired"}}',
    params: { phone: '13800000001', password: 'secret_1', type: 'APP' },
    overlay: true,
    steps: ['deleteAllCache', 'post Todismiss', 'post Splash 2', 'post ShowToast expired (at toast time)'],
  },
  ...[307, 308, 302].map((status): Case => ({
    rule: `a ${status} to another origin fails, naming only its origin, and the login goes nowhere`,
    body: '',
    params: { phone: '13800000001', password: 'secret_1', type: 'APP' },
    redirect: { status },
    steps: [
      'post Todismiss',
      expect.stringMatching(/^errorCallBack Error: redirect refused, the answer pointed to http:\/\/127\.0\.0\.1:\d+$/),
    ],
  })),
  {
    rule: 'a redirect on the same origin is refused too',
    body: '',
    redirect: { status: 307, sameOrigin: true },
    steps: [
      'post Todismiss',
      expect.stringMatching(/^errorCallBack Error: redirect refused, the answer pointed to http:\/\/127\.0\.0\.1:\d+$/),
    ],
  },
  {
    rule: 'a body of exactly 1 MiB is read',
    body: paddedTo(1024 * 1024),
    steps: [expect.stringMatching(/^callBack \{"success":true,"message":"a{1048535}"\}$/)],
  },
  {
    rule: 'a body above 1 MiB fails unparsed',
    body: paddedTo(1024 * 1024 + 1),
    steps: ['post Todismiss', 'errorCallBack Error: the answer is larger than 1048576 bytes'],
  },
  {
    rule: '404 gives the status text and never reaches the session check',
    status: 404,
    body: '{"code":"510"}',
    steps: ['post Todismiss', 'errorCallBack 网络请求错误,状态码:404'],
  },
  {
    rule: 'a body that is not JSON fails with the parser description',
    body: 'Bad gateway',
    steps: ['post Todismiss', expect.stringMatching(/^errorCallBack SyntaxError: .+/)],
  },
  {
    rule: 'a top level that is not an object fails',
    body: '[{"message":{"success":true}}]',
    steps: ['post Todismiss', 'errorCallBack TypeError: the answer body is not a JSON object'],
  },
  {
    rule: 'a body without "message" gives callBack an empty value',
    body: '{"code":"200"}',
    steps: ['callBack null'],
  },
  {
    rule: 'a callBack that throws keeps what it did and is logged; errorCallBack never follows it',
    body: '{"message":{"message":"no success member"}}',
    callBackReadsSuccess: true,
    logged: /^<net> the answer's handler failed: TypeError: member "success" must be a boolean, got nothing$/,
    steps: ['callBack {"message":"no success member"}'],
  },
  {
    rule: 'an envelope its reader refuses ends in Todismiss and errorCallBack with the description, no callBack',
    body: '{"message":{"message":"no success member"}}',
    read: readSuccess,
    logged: /^<net> errorMsg : TypeError: member "success" must be a boolean, got nothing$/,
    steps: ['post Todismiss', 'errorCallBack TypeError: member "success" must be a boolean, got nothing'],
  },
  {
    rule: '"success" false still reaches callBack',
    body: '{"code":"200","message":{"success":false,"message":"refused"}}',
    steps: ['callBack {"success":false,"message":"refused"}'],
  },
  {
    rule: 'invalid UTF-8 is replaced, not refused',
    body: Buffer.concat([
      Buffer.from('{"message":{"success":true,"message":"a'),
      Buffer.from([0xff, 0xc3]),
      Buffer.from('b"}}'),
    ]),
    steps: ['callBack {"success":true,"message":"a\uFFFD\uFFFDb"}'],
  },
];

describe('NetUtil request outcomes', () => {
  it.each(cases)('$rule', async (row) => {
    // Timers are faked so that the toast waits until the test moves the clock. The three named
    // functions stay real, because Node's network code depends on them and the request would
    // otherwise never finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.respond = answer(row.status ?? 200, row.body);
    if (row.redirect) {
      // The path and query carry a recognisable text, so the log check below can tell whether more
      // than the origin was written down.
      const target = `${row.redirect.sameOrigin ? server.baseUrl : other.baseUrl}steal?token=in-the-path`;
      const status = row.redirect.status;
      // Replaces the plain answer installed above, as the Location is known only while the test
      // runs.
      server.respond = (_request, response) => {
        response.writeHead(status, { Location: target });
        response.end();
      };
    }
    if (row.overlay) LoadingOverlay.show();
    // `??` and not `||`, so that a row asking for an empty token keeps it and does not get the
    // stock one.
    const token = row.token ?? 'tok-current';
    CustomerModel.token = token;
    // Set before the request and changed after it, so the toast's text shows at which of the two
    // moments it was read.
    CommonConfig.texts = { networkError: 'net', loginExpired: 'expired (at request time)' };
    // Observation starts after the set-up, so the recorded steps belong to the request alone.
    const seen = observe();
    if (row.callBackReadsSuccess) seen.callBack.mockImplementation((envelope: unknown) => readSuccess(envelope));

    const url = `${server.baseUrl}any/path`;
    if (row.read) {
      // `send` hands its failure callback the whole problem, while `_request` passes a text;
      // passing on `text` lets both kinds of row share one format of steps.
      await NetUtil.send(url, row.params, row.read, seen.callBack, (problem) => seen.errorCallBack(problem.text));
    } else {
      await NetUtil._request(url, seen.callBack, seen.errorCallBack, row.params);
    }

    // Exactly one request: a refused redirect is not followed on the same origin either, and a
    // failure is not tried again.
    expect(server.received).toHaveLength(1);
    expect(other.received).toEqual([]);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(lines.join('\n')).not.toContain('in-the-path');
    if (row.logged) expect(lines).toContainEqual(expect.stringMatching(row.logged));
    const [request] = server.received as [ReceivedRequest];
    expect(request.method).toBe('POST');
    // Compared with the local copy, because after a `"510"` the stored token has been cleared by
    // the time this runs.
    expect(request.headers.token).toBe(token);
    if (row.sent) {
      expect(request.body).toBe(row.sent.body);
      expect(request.headers['content-type']).toBe(row.sent.contentType);
    }

    // Expected steps may also be matchers instead of texts; those count as immediate.
    const delayed = (step: unknown) => typeof step === 'string' && step.startsWith('post ShowToast');
    const atOnce = row.steps.filter((step) => !delayed(step));
    expect(seen.steps()).toEqual(atOnce);
    // The toast must carry the text as it reads when it is posted, not when the answer came.
    CommonConfig.texts = { networkError: 'net', loginExpired: 'expired (at toast time)' };
    // Nine milliseconds change nothing and the tenth brings the toast, which pins the delay to 10
    // ms. In rows without a toast the same steps show that nothing arrives late.
    jest.advanceTimersByTime(9);
    expect(seen.steps()).toEqual(atOnce);
    jest.advanceTimersByTime(1);
    expect(seen.steps()).toEqual(row.steps);
  });

  it('an errorCallBack that throws ends the request quietly', async () => {
    server.respond = answer(500, '');
    const errorCallBack = jest.fn(() => {
      throw new Error('caller fault');
    });
    // The promise resolves although the callback threw, so callers that do not await it cause no
    // unhandled rejection.
    await expect(NetUtil._request(server.baseUrl, jest.fn(), errorCallBack)).resolves.toBeUndefined();
    expect(errorCallBack).toHaveBeenCalledWith('网络请求错误,状态码:500');
    // The error line is written after `errorCallBack` returns, so a callback that throws leaves it
    // unwritten.
    expect(lines.some((line) => line.startsWith('<net> errorMsg'))).toBe(false);
  });
});

describe('NetUtil log lines', () => {
  it('a login writes its lines in order with the token and both passwords masked', async () => {
    // 24 and 16 characters make 40, the length shown by the mask `***(40)` in the expected line.
    const freshToken = 'f'.repeat(24) + '0123456789abcdef';
    server.respond = answer(200, `{"message":{"success":true,"message":"ok","data":"${freshToken}"}}`);
    CustomerModel.token = 'old-session-token';
    const callBack = jest.fn();
    const url = `${server.baseUrl}user/login`;

    // `post` returns nothing and calls back later; the check right after it shows that no callback
    // runs within the call itself.
    expect(
      NetUtil.post(url, callBack, jest.fn(), { phone: '13800000000', password: 'hunter22', password2: 'hunter22' }),
    ).toBeUndefined();
    expect(callBack).not.toHaveBeenCalled();
    await waitFor(() => callBack.mock.calls.length > 0);

    // The whole list is compared, so an extra line or another order fails as well. A mask keeps
    // the length alone: 8 for each password, 17 for the old token.
    expect(lines).toEqual([
      `<net> url :<post>${url}`,
      '<net> params :{phone: 13800000000, password: ***(8), password2: ***(8)}',
      '<net> Token :***(17)',
      '<net> json :{"phone":"13800000000","password":"***(8)","password2":"***(8)"}',
      'respence.data = {"message":{"success":true,"message":"ok","data":"***(40)"}}',
      'callBack!=null',
    ]);
    // Masking applies to the log lines; the server still gets the real values.
    expect(server.received[0]?.body).toBe('{"phone":"13800000000","password":"hunter22","password2":"hunter22"}');
  });

  it('a failure writes the error line after errorCallBack, with the current token masked', async () => {
    server.respond = answer(200, 'no JSON, echoing secret-session-token');
    CustomerModel.token = 'secret-session-token';
    // Log lines and the callback write to the same list, which makes their relative order visible.
    // The sink set here stands in for the one from `beforeEach` until `restore` runs.
    const order: string[] = [];
    const restore = setLogSink((line) => order.push(line));
    await NetUtil._request(server.baseUrl, jest.fn(), (text) => order.push(`errorCallBack ${text}`));
    restore();

    expect(order.slice(0, 2)).toEqual([`<net> url :<post>${server.baseUrl}`, '<net> Token :***(20)']);
    // The body is no JSON, so there is no member name to go by; the token is recognised by its
    // value within the raw text.
    expect(order[2]).toBe('respence.data = no JSON, echoing ***(20)');
    expect(order[3]).toMatch(/^errorCallBack SyntaxError/);
    expect(order[4]).toMatch(/^<net> errorMsg : SyntaxError/);
    expect(order).toHaveLength(5);
    // Entry 3 is left out because it is what the caller was handed and not a log line, so the rule
    // about masked tokens is not checked on it.
    expect(order.slice(0, 3).concat(order.slice(4)).join('\n')).not.toContain('secret-session-token');
  });
});

describe('NetUtil log lines and SMS codes', () => {
  const CODE = '482913';
  const signUp = { name: 'Wang', phone: '13900000001', password: 'pw-1234', password2: 'pw-1234', email: 'w@x.cn' };
  const reset = { phone: '13800000003', password: 'pw-5678' };
  // Three of the four answers repeat the code in a different place: inside the envelope's message,
  // as the body of a 500, and in text that cannot be parsed. Each is a separate way for it to
  // reach a log line.
  it.each<[string, string, RequestParams, Responder]>([
    ['sign-up, accepted', 'user/regist', { ...signUp, code: CODE }, answer(200, '{"message":{"success":true}}')],
    [
      'sign-up, refused with the code echoed',
      'user/regist',
      { ...signUp, code: CODE },
      answer(200, `{"message":{"success":false,"message":"code ${CODE} is wrong"}}`),
    ],
    ['reset, status 500', 'user/password/forget', { ...reset, code: CODE }, answer(500, CODE)],
    ['reset, an answer that is no JSON', 'user/password/forget', { ...reset, code: CODE }, answer(200, `<${CODE}>`)],
  ])('%s: no line holds the code', async (_case, path, params, respond) => {
    server.respond = respond;
    await NetUtil._request(`${server.baseUrl}${path}`, jest.fn(), jest.fn(), params);
    expect(lines.find((line) => line.startsWith('<net> params'))).toContain('code: ***(6)');
    expect(lines.find((line) => line.startsWith('<net> json'))).toContain('"code":"***(6)"');
    // Compares the offending lines with an empty list, so a failure prints the line that gave the
    // code away.
    expect(lines.filter((line) => line.includes(CODE))).toEqual([]);
    expect(server.received[0]?.body).toContain(`"code":"${CODE}"`);
  });

  it('a production build writes the failure line alone, with the phone masked', async () => {
    server.respond = answer(503, '');
    setLogMode('failures');
    // The log mode outlives the test, so it is reset in `finally`; otherwise a failed request here
    // would silence the lines that later tests wait for.
    try {
      await NetUtil._request(`${server.baseUrl}user/login`, jest.fn(), jest.fn(), {
        phone: '13800000003',
        password: 'pw-5678',
        type: 'APP',
      });
    } finally {
      setLogMode('all');
    }
    // The lines for address, fields and token are all absent in this mode; just the failure is
    // written.
    expect(lines).toEqual(['<net> errorMsg : 网络请求错误,状态码:503']);
  });
});

describe('NetUtil without an answer', () => {
  it('gives up when no answer has started within the connect time-out', async () => {
    // The server takes the request and never answers, so the connection succeeds and the limit
    // applies to the wait for the answer's start.
    server.respond = () => undefined;
    const errorCallBack = jest.fn();
    const fire = jest.spyOn(EventBusUtil.getInstance(), 'fire');
    await NetUtil._request(server.baseUrl, jest.fn(), errorCallBack, undefined, { connectTimeoutMs: 100 });
    expect(errorCallBack).toHaveBeenCalledWith('Error: no answer from the server within 100 ms');
    expect(fire).toHaveBeenCalledWith(new Todismiss());
  });

  /** Starts a request whose answer begins and then waits for the test to send the rest. */
  async function startHeldAnswer(options: { connectTimeoutMs: number; bodyIdleTimeoutMs?: number }) {
    // Fake timers have to be installed before the spy below, which then wraps the fake
    // `setTimeout`; installed afterwards, they would replace the spied function and no call would
    // be counted.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    // Every read of the body arms a fresh idle timer, so a new timer says a chunk was taken.
    const timers = jest.spyOn(global, 'setTimeout');
    const held: { response?: ServerResponse } = {};
    server.respond = (_request, response) => {
      response.writeHead(200);
      // The text stops in the middle of an object, so the layer cannot finish and has to go on
      // reading.
      response.write('{"message":');
      held.response = response;
    };
    const callBack = jest.fn();
    const errorCallBack = jest.fn();
    const done = NetUtil._request(server.baseUrl, callBack, errorCallBack, undefined, options);
    // Two timers mean that the connect limit and the first idle limit have been armed. Moving the
    // clock earlier could hit the connect limit instead of the one under test.
    await waitFor(() => held.response !== undefined && timers.mock.calls.length >= 2);
    const send = async (chunk: string) => {
      // The count is taken before the write. Taken after it, it could already include the timer
      // armed for this chunk, and the wait would never end.
      const before = timers.mock.calls.length;
      held.response?.write(chunk);
      await waitFor(() => timers.mock.calls.length > before);
    };
    return { callBack, errorCallBack, done, send, end: (chunk: string) => held.response?.end(chunk) };
  }

  it('puts no limit on a body that keeps coming, however long it takes in all', async () => {
    const request = await startHeldAnswer({ connectTimeoutMs: 1000 });
    // Three pauses of 20 seconds make a minute in all, far beyond the connect limit of one second,
    // which therefore no longer applies once the answer has begun.
    for (let second = 0; second < 3; second++) {
      jest.advanceTimersByTime(20_000);
      // JSON allows spaces between a colon and its value, so the chunks keep the body moving
      // without changing what it says.
      await request.send(' ');
    }
    request.end('{"success":true}}');
    await request.done;
    expect(request.errorCallBack).not.toHaveBeenCalled();
    expect(request.callBack).toHaveBeenCalledWith({ success: true });
  });

  it('fails a body that stops arriving for the idle limit, naming the limit', async () => {
    const request = await startHeldAnswer({ connectTimeoutMs: 1000, bodyIdleTimeoutMs: 5000 });
    const fire = jest.spyOn(EventBusUtil.getInstance(), 'fire');
    // 4999 ms pass, a chunk arrives, and another 4999 ms pass. That is 9998 ms in all without a
    // failure, so each chunk restarts the limit; one more millisecond completes 5000 since the
    // last chunk.
    jest.advanceTimersByTime(4999);
    await request.send(' ');
    jest.advanceTimersByTime(4999);
    expect(request.errorCallBack).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await request.done;
    expect(request.callBack).not.toHaveBeenCalled();
    expect(request.errorCallBack).toHaveBeenCalledWith(
      'Error: no further byte of the answer from the server within 5000 ms',
    );
    expect(fire).toHaveBeenCalledWith(new Todismiss());
  });

  it('reports a refused connection through errorCallBack', async () => {
    // Starting a server and closing it again yields an address on which nobody listens any more.
    const closed = await LoopbackServer.start();
    await closed.close();
    const errorCallBack = jest.fn();
    await NetUtil._request(closed.baseUrl, jest.fn(), errorCallBack);
    expect(errorCallBack).toHaveBeenCalledWith(expect.stringMatching(/ECONNREFUSED/));
  });
});

describe('NetUtil for arbitrary answers', () => {
  const hex = (length: number) => fc.stringMatching(new RegExp(`^[0-9a-f]{${length}}$`));
  // `data` and `message` hold symbolic choices, because the secrets are generated separately for
  // each run; the run replaces the names with its own values. The code occurs both as a text and
  // as a number, and just the text means expiry.
  const structured = fc.record({
    code: fc.constantFrom('510', 510, '200', undefined),
    success: fc.boolean(),
    data: fc.constantFrom('token', 'fresh', 'none'),
    message: fc.constantFrom('password', 'text', 'absent'),
  });
  // Arbitrary text is seldom JSON, and arbitrary JSON seldom has the right members, so the
  // structured shape is there to reach the paths for success and expiry.
  const bodyShape = fc.oneof(
    fc.string().map((text) => ({ raw: text })),
    fc.json().map((text) => ({ raw: text })),
    structured,
  );

  it('ends in exactly one outcome and never logs a secret in clear', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 200, max: 599 }).filter((status) => status !== 205),
        bodyShape,
        hex(32),
        hex(40),
        hex(12).map((text) => `pw${text}`),
        fc.boolean(),
        async (status, shape, token, fresh, password, callBackReads) => {
          // Raw shapes are sent as they are. In a structured one, `JSON.stringify` leaves out a
          // code that is undefined, which gives the case of a body without one.
          const body =
            'raw' in shape
              ? shape.raw
              : JSON.stringify({
                  code: shape.code,
                  message: {
                    success: shape.success,
                    ...(shape.message === 'absent' ? {} : { message: shape.message === 'password' ? password : 'm' }),
                    data: shape.data === 'token' ? token : shape.data === 'fresh' ? fresh : null,
                  },
                });
          server.respond = answer(status, body);
          CustomerModel.token = token;
          // `beforeEach` runs once for the whole property and not for each run, so the list is
          // renewed here.
          lines = [];
          let threw = false;
          const callBack = jest.fn((envelope: unknown) => {
            if (!callBackReads) return;
            try {
              readSuccess(envelope);
            } catch (error) {
              threw = true;
              // Thrown on, so that the layer meets a failing handler; the flag lets the test
              // demand the matching log line afterwards.
              throw error;
            }
          });
          const errorCallBack = jest.fn();
          const fire = jest.spyOn(EventBusUtil.getInstance(), 'fire');

          await NetUtil._request(`${server.baseUrl}user/login`, callBack, errorCallBack, {
            phone: '13800000000',
            password,
          });

          // One Splash is posted per expiry. Other events are not counted, because real timers run
          // here and the delayed toast of an earlier run may turn up during this one.
          const expiries = fire.mock.calls.filter(([record]) => record instanceof Splash).length;
          const outcome = [callBack.mock.calls.length, errorCallBack.mock.calls.length, expiries];
          // The three numbers count answers, failures and expiries. Exactly one of them must be 1,
          // so a callback that ran twice would fail as surely as none at all.
          expect([
            [1, 0, 0],
            [0, 1, 0],
            [0, 0, 1],
          ]).toContainEqual(outcome);
          if (threw) expect(lines.some((line) => line.startsWith("<net> the answer's handler failed"))).toBe(true);
          // Node's fetch turns a 407 into a network error of its own before the layer sees it.
          if (status > 299 && status !== 407) {
            expect(errorCallBack).toHaveBeenCalledWith(`网络请求错误,状态码:${status}`);
          }
          for (const line of lines) {
            expect(line).not.toContain(token);
            expect(line).not.toContain(password);
            expect(line).not.toContain(fresh);
          }
          // `spyOn` on a method already spied upon returns the existing spy, so without this the
          // next run would count the events of this one too.
          fire.mockRestore();
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('NetUtil.request settles with the kind of its failure', () => {
  interface KindCase {
    rule: string;
    respond?: Responder;
    /** Where the request goes instead of the test's server. */
    at?: () => Promise<string>;
    /** The answer as the platform's client would hand it over, instead of a real one. */
    handed?: () => Response;
    read?: (envelope: unknown) => unknown;
    /** Fake time to let pass once the request has arrived. */
    wait?: number;
    /**
     * A success is compared as it stands. For a failure the text is a pattern, while kind and
     * status have to match exactly.
     */
    expected: ApiResult<unknown> | { ok: false; problem: Omit<ApiProblem, 'text'> & { text: RegExp } };
  }
  const closedPort = async () => {
    const closed = await LoopbackServer.start();
    await closed.close();
    return closed.baseUrl;
  };
  // Each row ties one cause to the kind a screen can decide by. The oversized body and the
  // refusing reader share `unreadable-answer` with text that is no JSON, and a refused envelope
  // (`success` false) still counts as a success of the request.
  const rows: KindCase[] = [
    {
      rule: 'an envelope its reader accepts',
      respond: answer(200, '{"message":{"success":false,"message":"refused"}}'),
      read: readSuccess,
      expected: { ok: true, value: false },
    },
    {
      rule: 'a status outside 2xx, with the status',
      respond: answer(404, ''),
      expected: { ok: false, problem: { kind: 'bad-status', text: /^网络请求错误,状态码:404$/, status: 404 } },
    },
    {
      rule: 'a redirect',
      respond: (_request, response) => {
        response.writeHead(307, { Location: `${other.baseUrl}elsewhere` });
        response.end();
      },
      expected: { ok: false, problem: { kind: 'refused-redirect', text: /^Error: redirect refused/ } },
    },
    {
      rule: 'an answer from another origin than the one asked',
      handed: () => {
        const response = new Response('{"message":{"success":true}}', { status: 200 });
        // A `Response` made by hand has no address, and `url` is a read-only getter on its
        // prototype. Defining the property on the object itself hides that getter and makes the
        // answer look as if it came from the other origin.
        Object.defineProperty(response, 'url', { value: `${other.baseUrl}elsewhere` });
        return response;
      },
      expected: { ok: false, problem: { kind: 'other-origin', text: /^Error: redirect refused/ } },
    },
    {
      rule: 'a body that is no JSON',
      respond: answer(200, 'Bad gateway'),
      expected: { ok: false, problem: { kind: 'unreadable-answer', text: /^SyntaxError: / } },
    },
    {
      rule: 'a body above the size limit',
      respond: answer(200, paddedTo(1024 * 1024 + 1)),
      expected: { ok: false, problem: { kind: 'unreadable-answer', text: /larger than 1048576 bytes$/ } },
    },
    {
      rule: 'an envelope its reader refuses',
      respond: answer(200, '{"message":{"message":"no success member"}}'),
      read: readSuccess,
      expected: { ok: false, problem: { kind: 'unreadable-answer', text: /^TypeError: member "success"/ } },
    },
    {
      rule: 'no answer within the connect limit',
      respond: () => undefined,
      wait: 30_000,
      expected: { ok: false, problem: { kind: 'timeout', text: /^Error: no answer from the server within 30000 ms$/ } },
    },
    {
      rule: 'nobody listening',
      at: closedPort,
      expected: { ok: false, problem: { kind: 'cannot-connect', text: /ECONNREFUSED/ } },
    },
    {
      rule: 'the server reports the session as expired',
      respond: answer(200, '{"code":"510","message":{"success":false}}'),
      expected: { ok: false, problem: { kind: 'session-expired', text: /./ } },
    },
  ];

  it.each(rows)('$rule', async (row) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    if (row.respond) server.respond = row.respond;
    // Replaces the transport itself, so in such a row the server is not asked at all.
    if (row.handed) jest.spyOn(transport, 'httpFetch').mockResolvedValue(row.handed());
    const url = row.at ? await row.at() : `${server.baseUrl}any/path`;
    const delivered = jest.fn();
    const done = NetUtil.request(url, undefined, row.read, { connectTimeoutMs: 30_000 }).then(delivered);
    if (row.wait !== undefined) {
      // The clock may move only once the request has arrived, so that the time that passes belongs
      // to the wait for an answer.
      await waitFor(() => server.received.length === 1);
      jest.advanceTimersByTime(row.wait - 1);
      // One real turn of the event loop lets pending promise steps run. Without it, a result that
      // came a millisecond early could go unnoticed by the next check.
      await new Promise<void>((resolve) => setImmediate(resolve));
      expect(delivered).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
    }
    await done;
    // `request` resolves for failures as well, so the result is taken from the one delivery and
    // compared, with no rejection to catch.
    const [result] = delivered.mock.calls[0] as [ApiResult<unknown>];
    const { expected } = row;
    if (expected.ok) {
      expect(result).toEqual(expected);
    } else {
      expect(result).toEqual({
        ok: false,
        problem: { ...expected.problem, text: expect.stringMatching(expected.problem.text) },
      });
    }
    // The failure line belongs to the callbacks' path, which writes it after the caller's own.
    expect(lines.some((line) => line.startsWith('<net> errorMsg'))).toBe(false);
  });

  it('an expired session runs the registered handler once, and says so when none is registered', async () => {
    server.respond = answer(200, '{"code":"510","message":{"success":false}}');
    const handler = jest.fn();
    // Takes the place of the handler registered in `beforeAll`; the layer keeps a single one.
    NetUtil.onSessionExpired(handler);
    try {
      await NetUtil.request(server.baseUrl);
      expect(handler).toHaveBeenCalledTimes(1);
      NetUtil.onSessionExpired(null);
      const fire = jest.spyOn(EventBusUtil.getInstance(), 'fire');
      await NetUtil.request(server.baseUrl);
      // Still one call after two requests: once null is registered, the former handler is no
      // longer reached, no event is posted, and just a log line tells of the expiry.
      expect(handler).toHaveBeenCalledTimes(1);
      expect(fire).not.toHaveBeenCalled();
      expect(lines).toContain('<net> the session expired and nothing is registered to handle it');
    } finally {
      // Runs even when a check fails, so that tests after this one find the app's own handler in
      // place again.
      registerSessionExpiry();
    }
  });
});
