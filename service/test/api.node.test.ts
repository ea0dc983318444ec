/*
 * Drives the service's JSON API over real HTTP, from input checks and sessions through SMS codes,
 * sign-up and password reset to the log and the development routes. A new service on an in-memory
 * database starts before each test and is closed after it, so accounts, codes and clock begin
 * afresh and no test leans on another. Calls go through `post`, which adds the /api/ prefix and
 * the token header, or through `request` for the /dev/ routes, where the tests read back the code
 * an SMS would carry. The service's time moves just when a test writes `service.clock.now`, so
 * expiry and rate limits are reached without waiting.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import seed from '../seed/seed.json';
import { SMS_INTERVAL_MS } from '../src/api';
import { emptyDir, startService, T0, type TestService } from './helpers';

/**
 * Picked by role number, not by place, so reordering the seed does not change the account. Without
 * a roleType 3 account the value is undefined, and the tables below, which are built while the
 * file loads, would throw on reading its phone.
 */
const PRINTING_HEAD = seed.accounts.find((a) => a.roleType === 3)!;
/**
 * Must have eleven digits to pass the phone check and must not belong to a seeded account, since
 * the sign-up tests need a number that is still free.
 */
const NEW_PHONE = '13912345678';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.close();
});

/**
 * Call this after a code has been requested for the phone. With no code pending the route answers
 * 404, and as the status is not looked at here, the mistake would surface later as a refused form.
 */
async function smsCode(phone: string): Promise<string> {
  return (await service.request('GET', `/dev/sms/${phone}`)).json.code;
}

describe('answer form', () => {
  it('wraps every answer in the envelope beside a code that is not the expiry code', async () => {
    const { status, json } = await service.post('provinces/get');
    expect(status).toBe(200);
    // Sorted, so the order of the members does not matter while an extra or a missing one still
    // fails.
    expect(Object.keys(json).sort()).toEqual(['code', 'message']);
    expect(Object.keys(json.message).sort()).toEqual(['data', 'message', 'success']);
    // The type needs its own check: `toBe` is strict, so a numeric 510 would pass the comparison
    // with the text '510' below.
    expect(typeof json.code).toBe('string');
    expect(json.code).not.toBe('510');
    expect(json.message.data).toHaveLength(seed.provinces.length);
    expect(json.message.data[0]).toEqual({ province: seed.provinces[0] });
  });

  // `post` sends a string body as it stands, under a JSON content type, so the cut-off text
  // reaches the service's parser unaltered. The calls carry an empty token, yet `user/updateCid`
  // and `user/userLog` are expected to answer 400 as well: for a broken body the missing session
  // does not decide the status.
  it.each([
    'keyvalue/app/version',
    'user/login',
    'user/updateCid',
    'user/userLog',
    'user/code/regist',
    'user/regist',
    'user/code/password/forget',
    'user/password/forget',
  ])('%s answers 400 to a body that is not JSON', async (endpoint) => {
    const { status, json } = await service.post(endpoint, '{"phone": ');
    expect(status).toBe(400);
    expect(json.message.success).toBe(false);
  });

  it('answers an unknown API path with 404', async () => {
    const { status, json } = await service.post('user/nothing', {});
    expect(status).toBe(404);
    expect(json.message.success).toBe(false);
  });
});

describe('input checks refuse with a reason, never an error status', () => {
  // Complete bodies, of which the rows below change just the part they test, so the reason matched
  // can be put down to that part. No code 123456 has been sent to either phone; the rows expect a
  // badly shaped form to be refused for its shape before the code is compared with a sent one.
  const valid = {
    login: { phone: PRINTING_HEAD.phone, password: PRINTING_HEAD.password, type: 'APP' },
    regist: {
      name: 'Tester',
      phone: NEW_PHONE,
      password: 'secret1',
      password2: 'secret1',
      email: 'a@b.cn',
      code: '123456',
    },
    forget: { phone: PRINTING_HEAD.phone, password: 'secret1', code: '123456' },
  };
  // The text 'null' is valid JSON without any fields and is refused for the first missing one,
  // while an array gets a message of its own. A member set to undefined is left out by
  // JSON.stringify, and an empty password counts as missing too. In the '12345' row both passwords
  // are short, so they match and the length is what gets reported. The phones have a letter among
  // eleven characters and twelve digits; 17 characters is one past the password limit.
  it.each<[string, unknown, RegExp]>([
    ['user/login', [1, 2], /JSON object/],
    ['user/login', 'null', /Missing field "phone"/],
    ['user/login', { ...valid.login, phone: undefined }, /Missing field "phone"/],
    ['user/login', { ...valid.login, phone: 13800000003 }, /"phone" must be text/],
    ['user/login', { ...valid.login, password: '' }, /Missing field "password"/],
    ['user/login', { ...valid.login, type: 'WEB' }, /"type" must be "APP"/],
    ['keyvalue/app/version', { language: 'fr_FR' }, /"language"/],
    ['keyvalue/app/version', { language: 1 }, /"language" must be text/],
    ['user/code/regist', {}, /Missing field "phone"/],
    ['user/code/regist', { phone: '1380000000a' }, /valid 11-digit phone/],
    ['user/code/password/forget', { phone: '138000000031' }, /valid 11-digit phone/],
    ['user/regist', { ...valid.regist, name: 'A' }, /nickname must be 2-16/],
    ['user/regist', { ...valid.regist, password: '12345', password2: '12345' }, /6-16 characters/],
    ['user/regist', { ...valid.regist, password2: 'secret2' }, /do not match/],
    ['user/regist', { ...valid.regist, email: 'abcdefg' }, /Invalid email/],
    ['user/regist', { ...valid.regist, code: '12345' }, /6 digits/],
    ['user/regist', { ...valid.regist, code: 123456 }, /"code" must be text/],
    ['user/password/forget', { ...valid.forget, password: 'x'.repeat(17) }, /6-16 characters/],
    ['user/password/forget', { ...valid.forget, code: undefined }, /Missing field "code"/],
  ])('%s %j', async (endpoint, body, reason) => {
    const { status, json } = await service.post(endpoint, body);
    // Refused input is an ordinary answer with status 200 and `success` false. Code "510" here
    // would report an ended session instead of a bad field.
    expect(status).toBe(200);
    expect(json.code).not.toBe('510');
    expect(json.message.success).toBe(false);
    expect(json.message.message).toMatch(reason);
  });

  // These endpoints need a session and would otherwise answer code "510" without naming a field,
  // hence the login in the test body. The '1' row has the right value in the wrong type, and 3 is
  // an integer out of range. For type 1 an absent `cid` is an error, whereas an explicit null is
  // accepted and clears the binding, as the push binding tests show.
  it.each<[string, unknown, RegExp]>([
    ['user/updateCid', {}, /Missing field "type"/],
    ['user/updateCid', { type: '1', cid: 'c' }, /"type" must be an integer/],
    ['user/updateCid', { type: 3 }, /must be 1 or 2/],
    ['user/updateCid', { type: 1 }, /Missing field "cid"/],
    ['user/updateCid', { type: 1, cid: 42 }, /"cid" must be text/],
    ['user/userLog', {}, /Missing field "code"/],
    ['user/userLog', { code: ['login'] }, /"code" must be text/],
  ])('signed in: %s %j', async (endpoint, body, reason) => {
    const token = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    const { json } = await service.post(endpoint, body, token);
    expect(json.message.success).toBe(false);
    expect(json.message.message).toMatch(reason);
  });
});

describe('login and sessions', () => {
  it('answers a fresh random token that opens the user-info record', async () => {
    // Two logins to one account must give different tokens, and the first is used after the second
    // was issued: a new login does not end earlier sessions. The pattern asks for 64 lowercase hex
    // digits, which is 32 bytes.
    const first = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    const second = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    const { json } = await service.post('user/info/get/app', undefined, first);
    expect(json.message.success).toBe(true);
    expect(json.message.data.phone).toBe(PRINTING_HEAD.phone);
  });

  // Both refusals carry the same wording, so the answer does not tell whether a phone has an
  // account. The unknown phone is paired with a password that is right for another account.
  it.each([
    ['a wrong password', PRINTING_HEAD.phone, 'kestrix99'],
    ['an unknown phone', '13700000000', PRINTING_HEAD.password],
  ])('refuses %s with the same message', async (_case, phone, password) => {
    const { json } = await service.post('user/login', { phone, password, type: 'APP' });
    expect(json.message).toEqual({
      success: false,
      message: expect.stringMatching(/Wrong phone number or password/),
      data: null,
    });
  });

  // The bodies are ones the endpoints accept from a signed-in user, so a "510" in the test below
  // can come from the token alone.
  const signedIn: [string, unknown][] = [
    ['user/info/get/app', undefined],
    ['user/updateCid', { type: 2 }],
    ['user/userLog', { code: 'login' }],
  ];

  it.each(signedIn)('%s answers code "510" without a live session', async (endpoint, body) => {
    const token = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    // An empty token, one of the right shape that was not issued, and a real one with a character
    // added, which would get through if the service compared just the beginning.
    for (const badToken of ['', 'f'.repeat(64), `${token}x`]) {
      const { json } = await service.post(endpoint, body, badToken);
      expect(json.code).toBe('510');
      expect(json.message.success).toBe(false);
    }
    // The real token still works after the refusals, so they neither ended its session nor came
    // from the body.
    expect((await service.post(endpoint, body, token)).json.code).not.toBe('510');

    // 7 * 24 * 3,600,000 ms is 604,800,000 ms, seven days. The login happened at T0 and the clock
    // has stood still since, so the session is tried at an age of exactly seven days, when it must
    // already be over.
    service.clock.now += 7 * 24 * 3600_000;
    expect((await service.post(endpoint, body, token)).json.code).toBe('510');
  });

  it('ends a session through the development route', async () => {
    const token = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    // A second session of the same user shows that the route ends the one it is given and no
    // other: `expired` is 1, and this token still opens the record.
    const other = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    const response = await service.request('POST', '/dev/token/expire', { token });
    expect(response.json).toEqual({ ok: true, expired: 1 });
    expect((await service.post('user/info/get/app', undefined, token)).json.code).toBe('510');
    expect((await service.post('user/info/get/app', undefined, other)).json.message.success).toBe(true);
  });

  it('answers the province list and the version record whatever the token header holds', async () => {
    // Neither endpoint needs a session, so a stale or broken token must not turn their answer into
    // a "510".
    for (const endpoint of ['provinces/get', 'keyvalue/app/version']) {
      const { json } = await service.post(endpoint, undefined, 'not-a-token');
      expect(json.message.success).toBe(true);
    }
  });
});

describe('user-info record', () => {
  // Together the three lists name the whole record. The test compares the full set of keys, so a
  // member added to the service's answer has to be added to one of them too.
  const TEXT = ['teamName', 'roleName', 'userName', 'userId', 'teamId', 'phone', 'url', 'logoUrl', 'email'];
  const INTEGER = ['roleType', 'gender', 'unRead', 'userType'];
  const LIST = ['buttons', 'appMenus'];

  // Makes one test per seeded account. `as const` keeps each row a pair of role and account;
  // without it the type would be an array of either, which does not fit the callback's two
  // parameters.
  it.each(seed.accounts.map((a) => [a.roleType, a] as const))(
    'role %i has every member with its type',
    async (roleType, account) => {
      const token = await service.login(account.phone, account.password);
      const { data } = (await service.post('user/info/get/app', undefined, token)).json.message;
      expect(Object.keys(data).sort()).toEqual([...TEXT, ...INTEGER, ...LIST].sort());
      for (const key of TEXT) expect(typeof data[key]).toBe('string');
      for (const key of INTEGER) expect(Number.isInteger(data[key])).toBe(true);
      for (const key of LIST) expect(Array.isArray(data[key])).toBe(true);
      expect(data.roleType).toBe(roleType);
      // 7422 is the documents port that `readSettings` gives when PORT is not set. The documents
      // server of a test listens on a port the system picks, so this address is compared and not
      // fetched.
      expect(data.url).toMatch(/^http:\/\/127\.0\.0\.1:7422\/files\//);
    },
  );

  it('seeds every role from 1 to 11 and one account with an empty logo address', () => {
    // The compare function is needed because the default sort works on text and would put 10 and
    // 11 before 2.
    expect(seed.accounts.map((a) => a.roleType).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(seed.accounts.some((a) => a.logoUrl === '')).toBe(true);
  });
});

describe('push binding and operation log', () => {
  // There are two ways to clear the binding: type 1 with a null `cid`, and type 2, which needs no
  // `cid` at all.
  it.each([
    [{ type: 1, cid: 'cid-123' }, 'cid-123'],
    [{ type: 1, cid: null }, null],
    [{ type: 2 }, null],
  ])('%j leaves the binding %j', async (body, expected) => {
    const token = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    // Binds a value first. Otherwise the rows that expect null would also pass on an account that
    // had no binding to begin with.
    await service.post('user/updateCid', { type: 1, cid: 'earlier' }, token);
    const { json } = await service.post('user/updateCid', body, token);
    expect(json.message.success).toBe(true);
    expect(service.store.userByPhone(PRINTING_HEAD.phone)!.cid).toBe(expected);
  });

  it('records each login report against the signed-in user', async () => {
    const token = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    await service.post('user/userLog', { code: 'login' }, token);
    // One second between the reports gives them different times. The same code sent twice must
    // leave two entries, oldest first, not one that is overwritten.
    service.clock.now += 1000;
    await service.post('user/userLog', { code: 'login' }, token);
    const user = service.store.userByPhone(PRINTING_HEAD.phone)!;
    expect(service.store.userLogs(user.id)).toEqual([
      { code: 'login', at: T0 },
      { code: 'login', at: T0 + 1000 },
    ]);
  });
});

describe('SMS codes', () => {
  it('sends six digits at most once a minute per phone, telling the seconds left', async () => {
    expect((await service.post('user/code/regist', { phone: NEW_PHONE })).json.message.success).toBe(true);
    expect(await smsCode(NEW_PHONE)).toMatch(/^\d{6}$/);

    // 23.5 of the 60 seconds have passed, which leaves 36.5, told as 37. Rounded down to 36, the
    // answer would send a client back half a second too early, to be refused again.
    service.clock.now += 23_500;
    const refused = (await service.post('user/code/regist', { phone: NEW_PHONE })).json.message;
    expect(refused.success).toBe(false);
    expect(refused.message).toContain('37');
    expect(refused.data).toEqual({ retryAfterSeconds: 37 });

    // Tries both sides of the limit, counted from the first code at T0: one millisecond short is
    // refused, the exact interval is accepted. It also shows that a refused request does not
    // restart the wait, as otherwise the attempt at 23.5 seconds would push the limit further out.
    service.clock.now = T0 + SMS_INTERVAL_MS - 1;
    expect((await service.post('user/code/regist', { phone: NEW_PHONE })).json.message.success).toBe(false);
    service.clock.now = T0 + SMS_INTERVAL_MS;
    expect((await service.post('user/code/regist', { phone: NEW_PHONE })).json.message.success).toBe(true);
  });

  it.each([
    ['user/code/regist', PRINTING_HEAD.phone, /already registered/],
    ['user/code/password/forget', NEW_PHONE, /not registered/],
  ])('%s refuses %s', async (endpoint, phone, reason) => {
    const { json } = await service.post(endpoint, { phone });
    expect(json.message.success).toBe(false);
    expect(json.message.message).toMatch(reason);
    // A refusal must leave nothing behind: 404 means that no code is held for the phone.
    expect((await service.request('GET', `/dev/sms/${phone}`)).status).toBe(404);
  });
});

describe('a database file from an earlier version', () => {
  it('gains the count of wrong tries and keeps working', async () => {
    // The database has to outlive the service that creates it, which ':memory:' cannot do. The
    // first service is started and closed at once, just to lay out the tables.
    const file = path.join(emptyDir(), 'old.sqlite');
    await (await startService({ KESTRIX_DB: file })).close();
    const old = new Database(file);
    // Dropping the column gives the file its older shape. The insert below names its columns and
    // leaves `tries` out, since the table no longer has it.
    old.exec('ALTER TABLE sms_codes DROP COLUMN tries');
    // The code runs for 300,000 ms from T0. The second service's clock also starts at T0, so the
    // code is still valid when the form is sent.
    old
      .prepare('INSERT INTO sms_codes (phone, purpose, code, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(NEW_PHONE, 'regist', '123456', T0, T0 + 300_000);
    old.close();
    const upgraded = await startService({ KESTRIX_DB: file });
    // `afterEach` closes just the shared service, so this one is closed here, even when an
    // expectation fails.
    try {
      const { json } = await upgraded.post('user/regist', {
        name: 'Old',
        phone: NEW_PHONE,
        password: 'old_pw1',
        password2: 'old_pw1',
        email: 'o@x.cn',
        code: '123456',
      });
      expect(json.message.success).toBe(true);
    } finally {
      await upgraded.close();
    }
  });
});

describe('registration', () => {
  // The code is the one part that varies, so a refusal can be traced to it. The three-character
  // name is also within the 2-16 characters the nickname check allows.
  const form = (code: string) => ({
    name: '新同事',
    phone: NEW_PHONE,
    password: 'press_42',
    password2: 'press_42',
    email: 'new@plant.cn',
    code,
  });

  it('creates an account that can sign in, with the starting profile', async () => {
    await service.post('user/code/regist', { phone: NEW_PHONE });
    const { json } = await service.post('user/regist', form(await smsCode(NEW_PHONE)));
    expect(json.message.success).toBe(true);
    expect(typeof json.message.message).toBe('string');

    // `login` throws when refused, so reaching the next line proves that the chosen password was
    // stored and is accepted.
    const token = await service.login(NEW_PHONE, 'press_42');
    const { data } = (await service.post('user/info/get/app', undefined, token)).json.message;
    // The role is not part of the form: it comes from the seed's registration defaults.
    // `toMatchObject` leaves the remaining members unchecked.
    expect(data).toMatchObject({
      userName: '新同事',
      phone: NEW_PHONE,
      email: 'new@plant.cn',
      roleType: seed.registration.roleType,
    });
  });

  it('refuses a wrong, reused or expired code', async () => {
    await service.post('user/code/regist', { phone: NEW_PHONE });
    const code = await smsCode(NEW_PHONE);
    // Covers the rare draw of 000000 as the real code, in which case the supposedly wrong one
    // would be accepted and the test would fail at random.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await service.post('user/regist', form(wrong))).json.message.message).toMatch(/wrong or has expired/);

    // At exactly 300,000 ms the right code counts as expired and is refused in the same words as a
    // wrong one. The jump also passes the one-minute interval, so the next request for a code is
    // accepted.
    service.clock.now += 300_000;
    expect((await service.post('user/regist', form(code))).json.message.message).toMatch(/wrong or has expired/);
    expect(service.store.userByPhone(NEW_PHONE)).toBeUndefined();

    await service.post('user/code/regist', { phone: NEW_PHONE });
    const fresh = await smsCode(NEW_PHONE);
    expect((await service.post('user/regist', form(fresh))).json.message.success).toBe(true);
    // The second use fails on the phone, not on the code: the account exists by now, and that is
    // the reason given.
    expect((await service.post('user/regist', form(fresh))).json.message.message).toMatch(/already registered/);
  });

  it('does not take a password-reset code', async () => {
    // Register the phone first so a reset code can be sent to it, then try that code on sign-up.
    await service.post('user/code/password/forget', { phone: PRINTING_HEAD.phone });
    const code = await smsCode(PRINTING_HEAD.phone);
    const { json } = await service.post('user/regist', { ...form(code), phone: PRINTING_HEAD.phone });
    expect(json.message.success).toBe(false);
  });
});

describe('password reset', () => {
  it('sets the new password and ends the sessions of the old one', async () => {
    // Taken before the reset, so the session belongs to the old password. The last expectation
    // needs this token to be dead although no time has passed.
    const oldSession = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    await service.post('user/code/password/forget', { phone: PRINTING_HEAD.phone });
    const code = await smsCode(PRINTING_HEAD.phone);
    const { json } = await service.post('user/password/forget', {
      phone: PRINTING_HEAD.phone,
      password: 'fresh_pw',
      code,
    });
    expect(json.message.success).toBe(true);

    // Goes through `post` because a refusal is expected here and the `login` helper would throw on
    // it.
    expect(
      (await service.post('user/login', { phone: PRINTING_HEAD.phone, password: PRINTING_HEAD.password, type: 'APP' }))
        .json.message.success,
    ).toBe(false);
    await service.login(PRINTING_HEAD.phone, 'fresh_pw');
    expect((await service.post('user/info/get/app', undefined, oldSession)).json.code).toBe('510');
  });

  it('refuses a code sent for sign-up or to another phone', async () => {
    await service.post('user/code/regist', { phone: NEW_PHONE });
    const signUpCode = await smsCode(NEW_PHONE);
    const other = seed.accounts[0]!;
    const { json } = await service.post('user/password/forget', {
      phone: other.phone,
      password: 'fresh_pw',
      code: signUpCode,
    });
    expect(json.message.success).toBe(false);
    // The old password still signs in, so the refused reset changed nothing on the account.
    await service.login(other.phone, other.password);
  });

  it('is undone by the development reset', async () => {
    await service.post('user/code/password/forget', { phone: PRINTING_HEAD.phone });
    await service.post('user/password/forget', {
      phone: PRINTING_HEAD.phone,
      password: 'fresh_pw',
      code: await smsCode(PRINTING_HEAD.phone),
    });
    // Brings the seeded data back: the original password works again, or `login` would throw, and
    // no code is left for the phone.
    await service.request('POST', '/dev/reset');
    await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    expect((await service.request('GET', `/dev/sms/${PRINTING_HEAD.phone}`)).status).toBe(404);
  });
});

describe('version record', () => {
  it('answers the seeded record under the member names the app reads', async () => {
    // The record is the same for each language and for a request with no body at all.
    for (const body of [undefined, { language: 'zh_CN' }, { language: 'en_US' }]) {
      const { json } = await service.post('keyvalue/app/version', body);
      expect(json.message.success).toBe(true);
      expect(json.message.data).toEqual({ ...seed.version, downUrl: 'http://127.0.0.1:7422/files/download.html' });
      // Pins the odd spelling, which is the name on the wire. The comparison above takes its names
      // from the seed, so a member renamed there and in the answer alike would pass it unnoticed.
      expect(json.message.data).toHaveProperty('LatestVerison');
    }
  });

  it('is replaced whole by the development route', async () => {
    const record = {
      LatestVerison: '1.3.0',
      SupportedVersion: '1.1.0',
      downUrl: 'https://x.example/app.apk',
      info: ['a'],
      ENinfo: ['b'],
    };
    expect((await service.request('POST', '/dev/version', record)).status).toBe(200);
    expect((await service.post('keyvalue/app/version')).json.message.data).toEqual(record);
    // An array is valid JSON but not a record. This route refuses it with status 400, unlike the
    // API's input checks, which answer 200.
    expect((await service.request('POST', '/dev/version', '[1]')).status).toBe(400);
  });
});

describe('service log', () => {
  it('carries the SMS code but never a password or a session token', async () => {
    // The calls pass each kind of secret through the service: a right password, a wrong one, a
    // token while live and after its end, and a password chosen at sign-up.
    const token = await service.login(PRINTING_HEAD.phone, PRINTING_HEAD.password);
    await service.post('user/login', { phone: PRINTING_HEAD.phone, password: 'wrong-secret', type: 'APP' });
    await service.post('user/info/get/app', undefined, token);
    await service.request('POST', '/dev/token/expire', { token });
    await service.post('user/info/get/app', undefined, token);
    await service.post('user/code/regist', { phone: NEW_PHONE });
    const code = await smsCode(NEW_PHONE);
    await service.post('user/regist', {
      name: 'Tester',
      phone: NEW_PHONE,
      password: 'reg-secret',
      password2: 'reg-secret',
      email: 'a@b.cn',
      code,
    });

    const log = service.lines.join('\n');
    // Finding the code also proves that the log was filled; on an empty log the checks for absent
    // secrets below would pass without meaning anything.
    expect(log).toContain(code);
    for (const secret of [token, PRINTING_HEAD.password, 'wrong-secret', 'reg-secret'])
      expect(log).not.toContain(secret);
  });
});

describe('development routes', () => {
  it('exist only in development mode', async () => {
    // `startService` switches KESTRIX_DEV on by default. The settings given here are spread after
    // its defaults and so replace it.
    const production = await startService({ KESTRIX_DEV: '', NODE_ENV: 'production' });
    try {
      for (const [method, url] of [
        ['POST', '/dev/reset'],
        ['GET', '/dev/sms/13800000001'],
        ['POST', '/dev/push/cid'],
        ['POST', '/dev/version'],
      ] as const) {
        expect((await production.request(method, url)).status).toBe(404);
      }
    } finally {
      await production.close();
    }
  });

  it('issue a distinct push client id each time', async () => {
    // A Set keeps equal values once, so a size of 3 after three calls means that no id was
    // repeated.
    const ids = new Set<string>();
    for (let i = 0; i < 3; i++) ids.add((await service.request('POST', '/dev/push/cid')).json.cid);
    expect(ids.size).toBe(3);
  });
});
