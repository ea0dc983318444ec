/*
 * Checks the endpoint functions and the answer readers, with requests travelling over HTTP to a
 * loopback server that records what arrives and answers as each test tells it. The mocked base URL
 * is filled in `beforeAll`, so an endpoint can be called only once the server is up. The tests
 * share that server, its `received` list and `CustomerModel.token`, which is why they empty the
 * list or set the token before they send. The groups go from the bytes sent, through the readers
 * called directly, to what the caller's callbacks get, and end with the token header after a
 * logout or an expiry.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { ShowToast } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { setLogSink } from '../log';
import { registerSessionExpiry } from '../main/session-expiry';
import { CustomerModel } from '../session/customer-model';
import { appLogout, logoutSteps } from '../workspace/app-logout';
import {
  Api,
  readLoginToken,
  readMessage,
  readMessageAsText,
  readProvinces,
  readSuccess,
  readUserInfo,
  readVersionRecord,
  textForm,
  type ApiProblemKind,
  type ProblemCallback,
  type VersionAnswer,
} from './api';
import { CollectOperationDataTool } from './collect-operation-data-tool';
import { LoopbackServer, answer, waitFor } from './loopback-server.test-util';
import { NetUtil } from './net-util';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories name outer variables
 * only when the name starts with `mock`, so the prefix has to stay.
 */
let mockApiBaseUrl = '';
jest.mock('../config', () => ({
  // A getter, because the server's port is known only after `beforeAll`: `sendRead` reads
  // `ApiBaseUrl` at each call and so gets the current address, where a plain property would keep
  // the value from the moment the factory ran.
  get ApiBaseUrl() {
    return mockApiBaseUrl;
  },
}));
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// Logout's screens are not under test here.
jest.mock('../navigation/custom-route', () => ({ resetWithFade: () => undefined }));
jest.mock('../ui/toast-tool', () => ({ ToastTool: { showError: () => undefined } }));
// Reads find no entry and writes are dropped, so nothing can pass from one test to another through
// the secure store; the tokens below are the ones assigned to `CustomerModel`.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

let server: LoopbackServer;

beforeAll(async () => {
  // What the composition root registers, so an expired session is seen as the app sees it.
  registerSessionExpiry();
  server = await LoopbackServer.start();
  // The server's address already ends in a slash. With `api/` appended, `user/login` arrives as
  // `/api/user/login`, the form the path checks expect.
  mockApiBaseUrl = `${server.baseUrl}api/`;
});
afterAll(() => server.close());

describe('Api sends each endpoint its path and fields', () => {
  const none = () => undefined;
  // A row holds a name, the call, the path and the fields, where null stands for a request without
  // a body. The calls are wrapped in functions because the table is built while the file loads,
  // before the server has an address.
  it.each([
    ['appVersion in English', () => Api.appVersion('en', none, none), 'keyvalue/app/version', { language: 'en_US' }],
    ['appVersion in Chinese', () => Api.appVersion('zh', none, none), 'keyvalue/app/version', { language: 'zh_CN' }],
    [
      'appVersion before a language is set',
      () => Api.appVersion(null, none, none),
      'keyvalue/app/version',
      { language: 'zh_CN' },
    ],
    ['appVersionPing', () => Api.appVersionPing(), 'keyvalue/app/version', null],
    [
      'login',
      () => Api.login('13800000000', 'pw1', none, none),
      'user/login',
      { phone: '13800000000', password: 'pw1', type: 'APP' },
    ],
    ['updateCid without a client id', () => Api.updateCid(null, none, none), 'user/updateCid', { type: 1, cid: null }],
    [
      'updateCid with a client id',
      () => Api.updateCid('cid-9', none, none),
      'user/updateCid',
      { type: 1, cid: 'cid-9' },
    ],
    ['unbindCid', () => Api.unbindCid(), 'user/updateCid', { type: 2 }],
    ['userInfo', () => Api.userInfo(none, none), 'user/info/get/app', null],
    ['userLog', () => Api.userLog(), 'user/userLog', { code: 'login' }],
    ['sendCollectData', () => CollectOperationDataTool.sendCollectData(), 'user/userLog', { code: 'login' }],
    ['registCode', () => Api.registCode('13800000001', none, none), 'user/code/regist', { phone: '13800000001' }],
    [
      'regist',
      () =>
        Api.regist({ name: 'Li', phone: '1', password: 'p', password2: 'p', email: 'e@x', code: '1234' }, none, none),
      'user/regist',
      { name: 'Li', phone: '1', password: 'p', password2: 'p', email: 'e@x', code: '1234' },
    ],
    [
      'forgetPwdCode',
      () => Api.forgetPwdCode('13800000002', none, none),
      'user/code/password/forget',
      { phone: '13800000002' },
    ],
    [
      'forgetPwd',
      () => Api.forgetPwd({ phone: '2', password: 'new', code: '5678' }, none, none),
      'user/password/forget',
      { phone: '2', password: 'new', code: '5678' },
    ],
    ['provinces', () => Api.provinces(none, none), 'provinces/get', null],
  ])('%s', async (_name, call, path, fields) => {
    // Emptied in place, since the server appends to this same array; the first entry afterwards is
    // then the request of this row.
    server.received.length = 0;
    CustomerModel.token = 'tok-api';
    const lines: string[] = [];
    const restoreLog = setLogSink((line) => lines.push(line));
    call();
    // The endpoint functions return nothing that could be awaited. The layer's log line about the
    // callback serves as the signal that the answer has come back, and by then the request has
    // been recorded.
    await waitFor(() => lines.includes('callBack!=null'));
    restoreLog();
    const [request] = server.received;
    expect(request?.path).toBe(`/api/${path}`);
    expect(request?.headers.token).toBe('tok-api');
    // Compared as text: the JSON must carry integers without a fraction and null as null.
    expect(request?.body).toBe(fields === null ? '' : JSON.stringify(fields));
  });
});

/**
 * A complete record that the reader accepts. The refusal rows spread it and spoil one member, so
 * the error they get can only be about that member.
 */
const userInfo = {
  teamName: 'Plant 1',
  roleName: 'Operator',
  roleType: 5,
  userName: 'Wang',
  userId: 'u1',
  teamId: 't1',
  phone: '13800000000',
  url: 'https://x/avatar.png',
  logoUrl: '',
  email: 'w@x',
  gender: 1,
  buttons: [],
  unRead: 0,
  userType: 2,
  appMenus: [{ id: 1 }],
};

/**
 * `SupportedVersion` is a number here on purpose: the record hands it out as the text `1.1`.
 * `LatestVerison` is spelled the way the reader demands it.
 */
const version = {
  LatestVerison: '1.3.0',
  SupportedVersion: 1.1,
  downUrl: 'https://x/app.apk',
  info: ['a'],
  ENinfo: ['b'],
};

/**
 * Wraps `data` in a successful envelope. `extra` is spread last, so a member given there replaces
 * the default of the same name.
 */
const envelope = (data: unknown, extra: object = {}) => ({ success: true, message: 'ok', data, ...extra });

describe('answer readers', () => {
  it('read well-formed answers', () => {
    expect(readSuccess({ success: false })).toBe(false);
    expect(readMessage({ message: 'sent' })).toBe('sent');
    // This reader turns whatever value is present into text, so 42 gives `42` and null gives
    // `null`, while `readMessage` insists on a text from the start.
    expect(readMessageAsText({ message: 42 })).toBe('42');
    expect(readMessageAsText({ message: null })).toBe('null');
    expect(readLoginToken(envelope('t0k'))).toBe('t0k');
    expect(readUserInfo(envelope(userInfo))).toEqual(userInfo);
    const record = readVersionRecord(envelope({ ...version, enableIntl: false }));
    expect([
      record.latestVersion(),
      record.supportedVersion(),
      record.downUrl(),
      record.info(),
      record.enInfo(),
    ]).toEqual(['1.3.0', '1.1', 'https://x/app.apk', ['a'], ['b']]);
    // The record was built with `enableIntl: false` and still reports true: the presence of the
    // member decides, not its value. The next check leaves the member out and gets false.
    expect(record.enableIntl).toBe(true);
    expect(readVersionRecord(envelope(version)).enableIntl).toBe(false);
    expect(readProvinces(envelope([{ province: '北京' }, { province: '上海' }]))).toEqual(['北京', '上海']);
    // A text stays as it is, numbers and booleans take their usual form, and a list becomes its
    // JSON.
    expect([textForm('1.2.3'), textForm(2), textForm(true), textForm(['x'])]).toEqual(['1.2.3', '2', 'true', '["x"]']);
  });

  // Each row reads inside a function, so the error is thrown where `expect` can catch it and not
  // while the table is being built.
  it.each([
    ['an envelope that is not an object', () => readSuccess(null), /"message" must be an object, got null/],
    ['"success" as a text', () => readSuccess({ success: 'true' }), /"success" must be a boolean, got a text/],
    ['a missing "message" text', () => readMessage({ success: true }), /"message" must be a text, got nothing/],
    ['a missing "message" of any value', () => readMessageAsText({}), /"message" must be present/],
    ['a login token that is not a text', () => readLoginToken(envelope(123)), /"data" must be a text, got an integer/],
    ['a missing "data"', () => readLoginToken({ success: true }), /"data" must be present/],
    [
      'a version "data" that is a list',
      () => readVersionRecord(envelope([version])),
      /"data" must be an object, got a list/,
    ],
    [
      '"userId" as a number',
      () => readUserInfo(envelope({ ...userInfo, userId: 7 })),
      /"userId" must be a text, got an integer/,
    ],
    [
      '"teamId" as null',
      () => readUserInfo(envelope({ ...userInfo, teamId: null })),
      /"teamId" must be a text, got null/,
    ],
    [
      '"roleType" with a fraction',
      () => readUserInfo(envelope({ ...userInfo, roleType: 1.5 })),
      /"roleType" must be an integer, got a number/,
    ],
    [
      '"appMenus" not a list',
      () => readUserInfo(envelope({ ...userInfo, appMenus: {} })),
      /"appMenus" must be a list, got an object/,
    ],
    [
      'a user-info "data" that is a list',
      () => readUserInfo(envelope([userInfo])),
      /"data" must be an object, got a list/,
    ],
    [
      'the newest version under the usual spelling',
      () => {
        // Takes the value out under the key the reader knows and puts it back under
        // `LatestVersion`. The record itself can still be made; it is `latestVersion()` that
        // throws, because no second spelling is accepted.
        const { LatestVerison: _misspelt, ...rest } = version;
        return readVersionRecord(envelope({ ...rest, LatestVersion: _misspelt })).latestVersion();
      },
      /"LatestVerison" must be present/,
    ],
    [
      '"ENinfo" not a list',
      () => readVersionRecord(envelope({ ...version, ENinfo: 'b' })).enInfo(),
      /"ENinfo" must be a list, got a text/,
    ],
    [
      'a province without its name',
      () => readProvinces(envelope([{ province: 'a' }, { name: 'b' }])),
      /"province" must be a text, got nothing/,
    ],
    ['provinces not a list', () => readProvinces(envelope({})), /"data" must be a list, got an object/],
  ])('refuse %s with a TypeError naming the member', (_name, read, message) => {
    // `toThrow` runs the reader anew each time, once to check the error's class and once to check
    // its text.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});

describe('each endpoint hands its caller a checked answer', () => {
  // Puts the envelope under the top-level `message` member, which is the part of the body that the
  // layer passes to a reader.
  const answered = (message: unknown) => answer(200, JSON.stringify({ message }));
  const token = 'T0K';
  // One common shape for endpoints whose answers differ in type, so that a table row can pick an
  // endpoint by its name.
  type Call = (callBack: (answer: unknown) => void, errorCallBack: ProblemCallback) => void;
  const calls: Record<string, Call> = {
    login: (ok, fail) => Api.login('1', 'p', ok, fail),
    updateCid: (ok, fail) => Api.updateCid(null, ok, fail),
    userInfo: (ok, fail) => Api.userInfo(ok, fail),
    provinces: (ok, fail) => Api.provinces(ok, fail),
    registCode: (ok, fail) => Api.registCode('1', ok, fail),
    regist: (ok, fail) =>
      Api.regist({ name: 'n', phone: '1', password: 'p', password2: 'p', email: 'e', code: 'c' }, ok, fail),
    forgetPwdCode: (ok, fail) => Api.forgetPwdCode('1', ok, fail),
    forgetPwd: (ok, fail) => Api.forgetPwd({ phone: '1', password: 'p', code: 'c' }, ok, fail),
  };

  // Runs one endpoint against a prepared answer and collects what either callback was given. The
  // answer has to be installed before the call, since the request goes out at once.
  async function outcome(name: string, message: unknown) {
    server.respond = answered(message);
    const restoreLog = setLogSink(() => undefined);
    const seen: { answer?: unknown; failure?: string; kind?: ApiProblemKind } = {};
    calls[name]!(
      (given) => (seen.answer = given),
      (problem) => {
        seen.failure = problem.text;
        seen.kind = problem.kind;
      },
    );
    // Looks for the key and not for its value, so an answer delivered as undefined would end the
    // wait too.
    await waitFor(() => 'answer' in seen || 'failure' in seen);
    restoreLog();
    return seen;
  }

  // A refusal needs less than a success: the login row with `data: null` and the provinces row
  // without `data` both arrive as refusals. The message 7 becomes the text `7`, and the null data
  // of `updateCid` is handed on as undefined.
  it.each([
    ['login', { success: true, message: 'ok', data: token }, { success: true, data: token }],
    ['login', { success: false, message: 7, data: null }, { success: false, message: '7' }],
    ['updateCid', { success: true, message: 'ok', data: null }, { success: true, data: undefined }],
    ['userInfo', { success: true, message: 'ok', data: userInfo }, { success: true, data: userInfo }],
    ['provinces', { success: true, message: 'ok', data: [{ province: '北京' }] }, { success: true, data: ['北京'] }],
    ['provinces', { success: false, message: 'closed' }, { success: false, message: 'closed' }],
    ['registCode', { success: false, message: 'too soon' }, { success: false, message: 'too soon' }],
    ['regist', { success: true, message: 'welcome' }, { success: true, message: 'welcome' }],
    ['forgetPwdCode', { success: true, message: 'sent' }, { success: true, message: 'sent' }],
    ['forgetPwd', { success: false, message: 'wrong code' }, { success: false, message: 'wrong code' }],
  ])('%s: %j arrives as %j', async (name, message, expected) => {
    // Comparing the whole object also shows that the error callback stayed silent, because its
    // text would appear as an extra member. `toEqual` treats a member that is undefined like one
    // that is missing.
    expect(await outcome(name, message)).toEqual({ answer: expected });
  });

  // The first row's token is a text but contains a space and a line break, so it could not be sent
  // back as a header value. In the `regist` row a null message is refused, although a refused
  // login accepts a message that is not a text.
  it.each([
    ['login', { success: true, message: 'ok', data: 'tok en\n' }, /"data" must be a token/],
    ['login', { success: 'yes' }, /"success" must be a boolean/],
    ['updateCid', { success: false }, /"message" must be present/],
    [
      'userInfo',
      { success: true, message: 'ok', data: { ...userInfo, roleType: '3' } },
      /"roleType" must be an integer/,
    ],
    ['provinces', { success: true, message: 'ok', data: [{ name: 'x' }] }, /"province" must be a text/],
    ['regist', { success: true, message: null }, /"message" must be a text/],
    ['forgetPwd', { message: 'no success member' }, /"success" must be a boolean/],
  ])('%s: the reader refuses %j and only the error callback runs', async (name, message, failure) => {
    const seen = await outcome(name, message);
    expect(seen.answer).toBeUndefined();
    expect(seen.failure).toMatch(failure);
    expect(seen.kind).toBe('unreadable-answer');
  });

  it('the version answer is read member by member, by the step that needs each', async () => {
    // Only `enableIntl` is present. The answer is delivered all the same, and the missing version
    // raises an error only when `latestVersion()` asks for it.
    server.respond = answered({ success: true, message: 'ok', data: { enableIntl: 1 } });
    const restoreLog = setLogSink(() => undefined);
    let given: VersionAnswer | undefined;
    Api.appVersion(
      'en',
      (answer) => (given = answer),
      () => undefined,
    );
    await waitFor(() => given !== undefined);
    restoreLog();
    expect(given!.success()).toBe(true);
    expect(given!.record().enableIntl).toBe(true);
    expect(() => given!.record().latestVersion()).toThrow(/"LatestVerison" must be present/);
  });
});

/**
 * One text per request. An empty token leaves a trailing space, as in `/api/provinces/get `, while
 * a header that was not sent at all would read `undefined`, so the two cases stay apart.
 */
const tokensSent = () => server.received.map((request) => `${request.path} ${String(request.headers.token)}`);

describe('a token given up is not sent again', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    server.received.length = 0;
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => restoreLog());

  it('logout unbinds with the signed-in token, and the next request carries none', async () => {
    CustomerModel.token = 'tok-signed-in';
    appLogout(logoutSteps({ frame: null }, Promise.resolve()));
    // Waits for both effects: the unbind request has arrived, and the token has been cleared.
    // Sending the next request before the clearing would prove nothing about the token it carries.
    await waitFor(() => server.received.length === 1 && CustomerModel.token === '');
    await NetUtil._request(`${server.baseUrl}api/provinces/get`, jest.fn(), jest.fn());
    expect(tokensSent()).toEqual(['/api/user/updateCid tok-signed-in', '/api/provinces/get ']);
  });

  it('an expired session ("510") leaves no token for the next request', async () => {
    CustomerModel.token = 'tok-expired';
    // The code has to be the text `"510"` for the layer to treat the answer as an expired session.
    server.respond = (_request, response) => response.end('{"code":"510","message":{"success":false}}');
    const fire = jest.spyOn(EventBusUtil.getInstance(), 'fire');
    await NetUtil._request(`${server.baseUrl}api/user/info/get/app`, jest.fn(), jest.fn());
    // The expiry toast follows 10 ms later; the test ends after it.
    await waitFor(() => CustomerModel.token === '' && fire.mock.calls.some(([event]) => event instanceof ShowToast));
    fire.mockRestore();
    // The next request is answered as a live session would be, so no second expiry toast
    // is still on its way when the test ends.
    server.respond = (_request, response) => response.end('{"message":{"success":true}}');
    await NetUtil._request(`${server.baseUrl}api/provinces/get`, jest.fn(), jest.fn());
    expect(tokensSent()).toEqual(['/api/user/info/get/app tok-expired', '/api/provinces/get ']);
  });
});
