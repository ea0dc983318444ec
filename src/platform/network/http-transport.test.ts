// The request layer over the Android transport: Expo's fetch as shipped, with its native half
// replaced by a fake the test drives, so the time and size limits are checked on the stream
// that Android actually delivers.
import { CustomerModel } from '../../session/customer-model';
import { setLogSink } from '../../log';
import { waitFor } from '../../net/loopback-server.test-util';
import { BODY_IDLE_TIMEOUT_MS, CONNECT_TIMEOUT_MS, NetUtil } from '../../net/net-util';
import { exchanges, type Exchange } from '../files/expo-fetch-native.test-util';

// Babel-jest lifts this call above the imports, so the factory has to require the fake itself
// instead of using an imported name. It resolves to the same module as the import of `exchanges`,
// which is how the test sees the requests the fake receives.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoFetchModule: require('../files/expo-fetch-native.test-util').fakeExpoFetchModule,
}));

const KiB = 1024;
const MiB = 1024 * KiB;
const url = 'https://api.example.com/api/user/login';

/**
 * `at` counts milliseconds from the start of the request, and a row's steps must not go back in
 * time, because the clock is moved by the difference between them. Equal times are fine and move
 * it by 0.
 */
type Step =
  | { at: number; headers: number; fields?: Record<string, string>; from?: string }
  | { at: number; chunk: string | Uint8Array }
  | { at: number; end: true }
  | { at: number; fail: string };

interface Row {
  rule: string;
  steps: Step[];
  /** What the caller's callbacks hear, and when (ms after the request started). */
  outcome: string;
  /**
   * Never earlier than the last step. Only the stalled body has it later, since there the outcome
   * comes from a timer and not from a step.
   */
  at: number;
  /**
   * True when the request layer gave up on the exchange; false when the body ended normally or the
   * native side failed by itself.
   */
  canceled: boolean;
  /** Whether the body was asked for at all. */
  streamed: boolean;
}

/**
 * The callback receives the inner `message` object, so the expected outcome is this text without
 * its outer member.
 */
const envelope = '{"message":{"success":true,"message":"ok"}}';
/**
 * 0x20 is a space, which JSON allows between tokens, so a body padded with these still parses.
 */
const bytes = (size: number) => new Uint8Array(size).fill(0x20);
/**
 * With a count of 5 the chunks fall at 1, 21, 41, 61 and 81 s. The first opens the JSON object and
 * the others are only whitespace, so the row has to add the rest of the object itself.
 */
const every20s = (count: number): Step[] =>
  Array.from({ length: count }, (_unused, i) => ({ at: 1_000 + i * 20_000, chunk: i === 0 ? '{"message":' : ' ' }));

const rows: Row[] = [
  {
    rule: 'a body that stalls after the headers fails once the idle limit has passed without a byte',
    steps: [
      { at: 500, headers: 200 },
      { at: 1_000, chunk: '{"message":' },
    ],
    outcome: `errorCallBack Error: no further byte of the answer from the server within ${BODY_IDLE_TIMEOUT_MS} ms`,
    at: 1_000 + BODY_IDLE_TIMEOUT_MS,
    canceled: true,
    streamed: true,
  },
  {
    rule: 'a body whose chunks keep coming has no limit in all (a minute and more)',
    steps: [
      { at: 500, headers: 200 },
      ...every20s(5),
      { at: 81_000, chunk: '{"success":true,"message":"ok"}}' },
      { at: 81_000, end: true },
    ],
    outcome: 'callBack {"success":true,"message":"ok"}',
    at: 81_000,
    canceled: false,
    streamed: true,
  },
  {
    rule: 'the connect limit holds only until the headers: a slow body after them is not cut at 30 s',
    steps: [
      { at: CONNECT_TIMEOUT_MS - 1, headers: 200 },
      { at: CONNECT_TIMEOUT_MS + 25_000, chunk: envelope },
      { at: CONNECT_TIMEOUT_MS + 25_000, end: true },
    ],
    outcome: 'callBack {"success":true,"message":"ok"}',
    at: CONNECT_TIMEOUT_MS + 25_000,
    canceled: false,
    streamed: true,
  },
  {
    rule: 'connected, an answer whose headers come after 40 s is read: only connecting is limited',
    steps: [
      { at: 40_000, headers: 200 },
      { at: 40_000, chunk: envelope },
      { at: 40_000, end: true },
    ],
    outcome: 'callBack {"success":true,"message":"ok"}',
    at: 40_000,
    canceled: false,
    streamed: true,
  },
  {
    rule: "no connection within 30 s ends with the native client's own time-out, nothing of the layer's before it",
    steps: [{ at: CONNECT_TIMEOUT_MS, fail: 'java.net.SocketTimeoutException: failed to connect after 30000ms' }],
    outcome: 'errorCallBack Error: fetch failed: java.net.SocketTimeoutException: failed to connect after 30000ms',
    at: CONNECT_TIMEOUT_MS,
    canceled: false,
    streamed: false,
  },
  {
    rule: 'a declared length above 1 MiB fails before a byte of the body is read',
    steps: [{ at: 500, headers: 200, fields: { 'Content-Length': String(MiB + 1) } }],
    outcome: 'errorCallBack Error: the answer is larger than 1048576 bytes',
    at: 500,
    canceled: true,
    streamed: false,
  },
  {
    rule: 'an undeclared body is cut as soon as what has arrived passes 1 MiB',
    steps: [
      { at: 500, headers: 200 },
      { at: 1_000, chunk: bytes(512 * KiB) },
      { at: 1_500, chunk: bytes(512 * KiB) },
      { at: 2_000, chunk: bytes(1) },
    ],
    outcome: 'errorCallBack Error: the answer is larger than 1048576 bytes',
    at: 2_000,
    canceled: true,
    streamed: true,
  },
  {
    rule: 'a body of exactly 1 MiB is read',
    steps: [
      { at: 500, headers: 200, fields: { 'Content-Length': String(MiB) } },
      { at: 1_000, chunk: envelope.slice(0, -2) },
      { at: 1_000, chunk: bytes(MiB - envelope.length) },
      { at: 1_000, chunk: '}}' },
      { at: 1_000, end: true },
    ],
    outcome: 'callBack {"success":true,"message":"ok"}',
    at: 1_000,
    canceled: false,
    streamed: true,
  },
  {
    rule: 'a redirect comes back unfollowed and is refused, naming the target origin only',
    steps: [{ at: 500, headers: 307, fields: { Location: 'https://elsewhere.example:8443/steal?token=in-the-path' } }],
    outcome: 'errorCallBack Error: redirect refused, the answer pointed to https://elsewhere.example:8443',
    at: 500,
    canceled: true,
    streamed: false,
  },
  {
    rule: 'an answer from another origin (a redirect followed after all) is refused unread',
    steps: [{ at: 500, headers: 200, from: 'https://elsewhere.example/in-the-path' }],
    outcome: 'errorCallBack Error: redirect refused, the answer pointed to https://elsewhere.example',
    at: 500,
    canceled: true,
    streamed: false,
  },
];

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  // With `setTimeout` faked, the limits pass only when the test moves the clock; the microtask and
  // immediate queues stay real so that promises and stream reads can proceed while it stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  // Emptied in place because the fake holds the same array; a leftover exchange would break the
  // wait for exactly one.
  exchanges.length = 0;
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  // Must come before the real timers return: the spy wrapped the fake `setTimeout`, and restoring
  // it afterwards would put that fake back for later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('NetUtil over the Android transport', () => {
  it.each(rows)('$rule', async (row) => {
    // Each read of the body arms a fresh idle timer: a new one says the last chunk was taken.
    const timers = jest.spyOn(global, 'setTimeout');
    // Timers are told apart by their delay alone, so another timer with the same delay would be
    // counted too.
    const idleTimers = () => timers.mock.calls.filter(([, delay]) => delay === BODY_IDLE_TIMEOUT_MS).length;
    // The global is React Native's fetch again in a build that sets EXPO_PUBLIC_USE_RN_FETCH.
    const globalFetch = jest.spyOn(globalThis, 'fetch');
    const outcomes: string[] = [];
    CustomerModel.token = 'tok-current';
    // Not awaited here, since the request settles only after the steps below have been played.
    const done = NetUtil._request(
      url,
      (answer) => outcomes.push(`callBack ${JSON.stringify(answer)}`),
      (text) => outcomes.push(`errorCallBack ${text}`),
      { phone: '13800000001', password: 'secret_1' },
    );
    // The clock must not move before the native side has the request, or the step times would not
    // count from its start.
    await waitFor(() => exchanges.length === 1 && exchanges[0]?.sent !== null);
    const exchange = exchanges[0] as Exchange;

    let now = 0;
    const advanceTo = async (time: number) => {
      // A step at 500 followed by one at 1000 advances by 500. The async variant also lets promise
      // callbacks run between timers.
      await jest.advanceTimersByTimeAsync(time - now);
      now = time;
    };
    for (const step of row.steps) {
      await advanceTo(step.at);
      // Taken before the step is delivered, so that any rise afterwards is due to that step.
      const before = idleTimers();
      if ('headers' in step) exchange.answer(step.headers, step.fields, step.from);
      else if ('chunk' in step) exchange.send(step.chunk);
      else if ('fail' in step) exchange.fail(step.fail);
      else exchange.end();
      // Without this wait the clock could run on before the chunk was read, and the old idle timer
      // would fire although bytes had arrived.
      await waitFor(() => idleTimers() > before || outcomes.length > 0);
      // A step at `row.at` itself may bring the outcome, so only the earlier ones must leave the
      // callbacks silent.
      if (step.at < row.at) expect(outcomes).toEqual([]);
    }
    // Pins the limit to the millisecond: nothing may be heard 1 ms before it, and the last
    // millisecond sets it off.
    if (now < row.at) {
      await advanceTo(row.at - 1);
      expect(outcomes).toEqual([]);
      await advanceTo(row.at);
    }
    await done;

    // Comparing the whole list also proves that just one callback ran, and only once.
    expect(outcomes).toEqual([row.outcome]);
    expect(exchange.canceled).toBe(row.canceled);
    expect(exchange.streamed).toBe(row.streamed);
    expect(globalFetch).not.toHaveBeenCalled();
    // A failed answer is never parsed, so it is never logged either.
    expect(lines.some((line) => line.startsWith('respence.data'))).toBe(row.outcome.startsWith('callBack'));
    // The first text stands in the path or query of the redirect rows' addresses, of which only
    // the origin may be logged; the other two are the token and password sent with every row.
    for (const secret of ['in-the-path', 'tok-current', 'secret_1']) expect(lines.join('\n')).not.toContain(secret);
    // Checked for failing rows as well, because what is sent does not depend on the answer.
    expect(exchange.sent).toEqual({
      url,
      method: 'POST',
      headers: [
        ['token', 'tok-current'],
        ['Content-Type', 'application/json'],
      ],
      redirect: 'manual',
      body: '{"phone":"13800000001","password":"secret_1"}',
    });
  });
});
