// What an attacker on the network can try: guessing codes and passwords, flooding code
// requests, cross-site requests from a browser, and reading the log.
import seed from '../seed/seed.json';
import { SMS_INTERVAL_MS } from '../src/api';
import { clientKey } from '../src/guards';
import { scryptHasher, type PasswordHasher } from '../src/passwords';
import { startService, type TestService } from './helpers';

/**
 * Both lookups take the first seed account with the given role, and the `!` means a seed without
 * one fails as soon as a test table reads its phone. The log tests also rely on these numbers:
 * HEAD must mask to 138****0003 and OTHER to 138****0001.
 */
const HEAD = seed.accounts.find((a) => a.roleType === 3)!;
const OTHER = seed.accounts.find((a) => a.roleType === 1)!;
/**
 * UNKNOWN must stay out of the seed, because several tests expect it to be answered like a number
 * with no account. NEW_PHONE must be absent as well, so that sign-up with it can succeed.
 */
const UNKNOWN = '13700000000';
const NEW_PHONE = '13912345678';
const MINUTE = 60_000;

/**
 * Shared by the whole file: a test assigns a freshly started service and the hook below closes it,
 * so limits, sessions and codes do not leak into the next test. The optional call covers a run
 * where nothing has been started yet, as when the address cases run alone.
 */
let service: TestService;
afterEach(async () => {
  await service?.close();
});

/**
 * Reads the code through a development route, so it works only while the service runs in
 * development mode. Tests that start in production mode read `service.store.lastSmsCode` instead.
 */
async function smsCode(phone: string): Promise<string> {
  return (await service.request('GET', `/dev/sms/${phone}`)).json.code;
}

async function loginAnswer(phone: string, password: string, from?: string) {
  const body = JSON.stringify({ phone, password, type: 'APP' });
  return (await service.raw('POST', '/api/user/login', { headers: { 'content-type': 'application/json' }, body, from }))
    .json.message;
}

/**
 * Returns the message object of the body, whose `success`, `message` and `data.retryAfterSeconds`
 * the limit tests compare. The endpoint defaults to the sign-up code; the reset code is requested
 * by passing its path.
 */
async function codeAnswer(phone: string, from?: string, endpoint = 'user/code/regist') {
  const body = JSON.stringify({ phone });
  return (
    await service.raw('POST', `/api/${endpoint}`, { headers: { 'content-type': 'application/json' }, body, from })
  ).json.message;
}

/**
 * Steps away from the right code and wraps at a million, so the results for i = 0, 1, 2 and so on
 * differ from it and from one another. Code '999999' with i = 0 gives 1000000 % 1000000 = 0,
 * padded to '000000'.
 */
function wrongCode(code: string, i: number): string {
  return String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
}

/** scrypt behind a gate: checks start, and finish only once the test opens it. */
function gatedHasher() {
  const checked: string[] = [];
  // The promise executor on the next line runs synchronously and replaces this placeholder, so
  // `open` is the real resolver by the time the function returns.
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const hasher: PasswordHasher = {
    hash: scryptHasher.hash,
    // The password is recorded before the wait, so `checked.length` counts checks that have begun,
    // finished or not. Once the gate is opened it stays open: later checks pass the await without
    // being held.
    verify: async (password, stored) => {
      checked.push(password);
      await opened;
      return scryptHasher.verify(password, stored);
    },
  };
  return { hasher, checked, open: () => open() };
}

/** Waits for a condition the service reaches on its own, within a time-out. */
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  // Measured on the real clock, not on `service.clock`, because the service's own clock moves when
  // a test moves it and could not end this wait.
  const end = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    // The timer hands control back to the event loop; a loop without it would keep the service
    // from making the progress being waited for.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('SMS codes cannot be guessed', () => {
  // Per flow: the endpoint that sends a code, the endpoint that spends it, and a builder for the
  // body in between. Sign-up needs a phone without an account, the reset one that has an account.
  const flows = {
    'sign-up': {
      phone: NEW_PHONE,
      request: 'user/code/regist',
      // The other fields form a complete sign-up that is accepted once the code is right, so a
      // refusal can be put down to the code alone.
      submit: (code: string) => ({
        name: 'Guesser',
        phone: NEW_PHONE,
        password: 'guess_1',
        password2: 'guess_1',
        email: 'g@x.cn',
        code,
      }),
      endpoint: 'user/regist',
    },
    'password reset': {
      phone: HEAD.phone,
      request: 'user/code/password/forget',
      submit: (code: string) => ({ phone: HEAD.phone, password: 'taken_over', code }),
      endpoint: 'user/password/forget',
    },
  };

  // The pairs sit on both sides of the limit: four wrong codes leave the real one usable, the
  // fifth uses it up.
  it.each<[keyof typeof flows, number, 'accepted' | 'refused']>([
    ['sign-up', 4, 'accepted'],
    ['sign-up', 5, 'refused'],
    ['password reset', 4, 'accepted'],
    ['password reset', 5, 'refused'],
  ])('%s: after %i wrong codes the right one is %s', async (flow, wrongTries, outcome) => {
    service = await startService();
    const { phone, request, submit, endpoint } = flows[flow];
    await service.post(request, { phone });
    const code = await smsCode(phone);
    // The fifth wrong code still gets the ordinary "wrong or has expired" answer. That the code is
    // dead shows only when the right one is submitted afterwards.
    for (let i = 0; i < wrongTries; i++) {
      expect((await service.post(endpoint, submit(wrongCode(code, i)))).json.message.message).toMatch(
        /wrong or has expired/,
      );
    }
    const right = (await service.post(endpoint, submit(code))).json.message;
    if (outcome === 'accepted') {
      expect(right.success).toBe(true);
      return;
    }
    expect(right).toMatchObject({
      success: false,
      message: expect.stringMatching(/no longer valid\. Please request a new code\./),
    });
    // Looks at the effect, not just the answer. Sign-up must have created no user; for the reset,
    // signing in with the new password must fail. That failed sign-in is a single wrong password,
    // well short of the five that lock a phone.
    const tookEffect =
      flow === 'sign-up'
        ? service.store.userByPhone(phone) !== undefined
        : (await loginAnswer(phone, 'taken_over')).success;
    expect(tookEffect).toBe(false);

    // A new code is a new start.
    service.clock.now += SMS_INTERVAL_MS;
    // This second code goes out after the clock has moved on by SMS_INTERVAL_MS. It must be
    // accepted at the first try, so the five wrong tries belong to the old code and are not
    // carried over.
    await service.post(request, { phone });
    expect((await service.post(endpoint, submit(await smsCode(phone)))).json.message.success).toBe(true);
  });
});

describe("a stranger's wrong codes", () => {
  // A second loopback address lets one machine act as two clients, which the service tells apart
  // by address.
  const STRANGER = '127.0.0.2';
  const flows = {
    'sign-up': { phone: NEW_PHONE, request: 'user/code/regist', endpoint: 'user/regist' },
    'password reset': { phone: HEAD.phone, request: 'user/code/password/forget', endpoint: 'user/password/forget' },
  };
  // One body serves both flows. The reset receives name, email and the repeated password as well
  // and still succeeds at the end, so extra fields do no harm there.
  const submission = (phone: string, code: string) => ({
    name: 'Somebody',
    phone,
    password: 'chosen_1',
    password2: 'chosen_1',
    email: 's@x.cn',
    code,
  });

  it.each(Object.keys(flows) as (keyof typeof flows)[])(
    '%s: stop at their own address, while the owner elsewhere gets a new code and uses it',
    async (flow) => {
      service = await startService();
      const { phone, request, endpoint } = flows[flow];
      const submit = async (code: string, from: string) =>
        (
          await service.raw('POST', `/api/${endpoint}`, {
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(submission(phone, code)),
            from,
          })
        ).json.message;
      // No code has been requested yet, and these tries count all the same. They run from '000001'
      // to '000010'; the tenth is still answered as a wrong code, and the limit shows from the
      // next one on.
      for (let i = 0; i < 10; i++) {
        expect((await submit(wrongCode('000000', i), STRANGER)).message).toMatch(/wrong or has expired/);
      }
      // One minute of the hour's lock passes, which is why the stranger is told 59 minutes, or 59
      // * 60 seconds, below.
      service.clock.now += MINUTE;
      expect((await codeAnswer(phone, '127.0.0.1', request)).success).toBe(true);
      const code = await smsCode(phone);
      // The stranger now submits the right code and is refused before it is tried. The refusal
      // must not use the code up, since the owner succeeds with the very same one in the last
      // step.
      expect(await submit(code, STRANGER)).toEqual({
        success: false,
        message:
          '验证码错误次数过多，请59分钟后重试 / Too many wrong verification codes for this phone number. Please try again in 59 minutes.',
        data: { retryAfterSeconds: 59 * 60 },
      });
      expect((await submit(code, '127.0.0.1')).success).toBe(true);
    },
  );
});

describe('code requests have ceilings', () => {
  it('5 per phone per hour, counted from the first', async () => {
    service = await startService();
    // Time moves by one interval after each request, so five rounds take five minutes and it is
    // the ceiling, not the pause between codes, that refuses the sixth.
    for (let i = 0; i < 5; i++) {
      expect((await codeAnswer(NEW_PHONE)).success).toBe(true);
      service.clock.now += SMS_INTERVAL_MS;
    }
    const refused = await codeAnswer(NEW_PHONE);
    expect(refused.success).toBe(false);
    // The first code went out 5 minutes ago: the hour ends in 55.
    expect(refused.message).toMatch(
      /Too many verification codes for this phone number\. Please try again in 55 minutes\./,
    );
    expect(refused.data).toEqual({ retryAfterSeconds: 55 * 60 });
    // Another number from the same address still gets its code, so the refusal belongs to the
    // phone and not to the client.
    expect((await codeAnswer('13912345679')).success).toBe(true);

    // 5 + 55 minutes: exactly one hour after the first code, when room opens up again. The
    // boundary itself already counts as free.
    service.clock.now += 55 * MINUTE;
    expect((await codeAnswer(NEW_PHONE)).success).toBe(true);
  });

  it('20 requests per client address per hour, refused ones included', async () => {
    service = await startService();
    // Half of them probe whether numbers are registered: those count too.
    for (let i = 0; i < 10; i++) expect((await codeAnswer(HEAD.phone)).message).toMatch(/already registered/);
    // Ten different numbers, 13900000000 to 13900000009, one request each, so no phone comes near
    // its own ceiling. With the ten refused requests before, the address has made 20.
    for (let i = 0; i < 10; i++)
      expect((await codeAnswer(`139000000${String(i).padStart(2, '0')}`)).success).toBe(true);
    // Both code endpoints must refuse the 21st request, which shows that they draw on one count.
    // The clock has not moved, hence the full 60 minutes.
    for (const endpoint of ['user/code/regist', 'user/code/password/forget']) {
      const refused = await codeAnswer(endpoint === 'user/code/regist' ? NEW_PHONE : HEAD.phone, undefined, endpoint);
      expect(refused.message).toMatch(
        /Too many verification code requests from this network\. Please try again in 60 minutes\./,
      );
    }
    // A 404 here means that no code is stored for the phone, so the refused request sent nothing.
    // The same phone then gets a code from another address.
    await expect(service.request('GET', `/dev/sms/${NEW_PHONE}`)).resolves.toMatchObject({ status: 404 });
    expect((await codeAnswer(NEW_PHONE, '127.0.0.2')).success).toBe(true);
  });

  it('a ceiling per minute over all phones and addresses', async () => {
    // The ceiling is lowered through the environment so that three requests fill it.
    service = await startService({ KESTRIX_CODES_PER_MINUTE: '3' });
    for (const phone of ['13900000001', '13900000002', '13900000003'])
      expect((await codeAnswer(phone)).success).toBe(true);
    // The phone is new and two addresses are tried, so neither a per-phone nor a per-address limit
    // can explain the refusals.
    for (const from of ['127.0.0.1', '127.0.0.2']) {
      expect((await codeAnswer('13900000004', from)).message).toMatch(
        /The SMS service is busy\. Please try again in \d+ seconds\./,
      );
    }
  });
});

describe('answers that tell whether a phone has an account', () => {
  // Each builder makes a body complete enough to reach the account lookup. Key order matters: the
  // next test pairs these endpoints with its list of phones by index.
  const bodies: Record<string, (phone: string) => Record<string, string>> = {
    'user/password/forget': (phone) => ({ phone, password: 'probe_1', code: '123456' }),
    'user/regist': (phone) => ({
      name: 'Prober',
      phone,
      password: 'probe_1',
      password2: 'probe_1',
      email: 'p@x.cn',
      code: '123456',
    }),
    'user/code/regist': (phone) => ({ phone }),
    'user/code/password/forget': (phone) => ({ phone }),
  };
  const endpoints = Object.keys(bodies);

  // Checks the HTTP status along the way: refusals by a limit arrive with 200 too and are told
  // apart by the message in the body.
  async function ask(endpoint: string, phone: string, from?: string) {
    const body = JSON.stringify(bodies[endpoint]!(phone));
    const answer = await service.raw('POST', `/api/${endpoint}`, {
      headers: { 'content-type': 'application/json' },
      body,
      from,
    });
    expect(answer.status).toBe(200);
    return answer.json.message;
  }

  it('share one budget per client address over sign-up, reset and both code requests', async () => {
    service = await startService({ KESTRIX_ACCOUNT_LOOKUPS_PER_ADDRESS_HOUR: '4' });
    // By index, the reset and the sign-up get numbers without an account, and the two code
    // requests get registered ones. One question to each endpoint uses up the budget of 4, whether
    // the answer was yes or no.
    const phones = ['13912340001', '13912340002', HEAD.phone, OTHER.phone];
    for (const [i, endpoint] of endpoints.entries()) {
      expect((await ask(endpoint, phones[i]!)).message).not.toMatch(/Too many/);
    }
    // The whole answer is compared, and it is identical at the four endpoints, so a refusal gives
    // no hint about the number asked for.
    for (const endpoint of endpoints) {
      expect(await ask(endpoint, '13912340009')).toEqual({
        success: false,
        message:
          '该网络的请求过于频繁，请60分钟后重试 / Too many requests from this network. Please try again in 60 minutes.',
        data: { retryAfterSeconds: 3600 },
      });
    }
    // Refused before the answer was formed: no code went out.
    expect(service.store.lastSmsCode('13912340009')).toBeUndefined();
    // Another address has a budget of its own, and after a full hour the first one gets real
    // answers again.
    expect((await ask('user/regist', HEAD.phone, '127.0.0.2')).message).toMatch(/already registered/);
    service.clock.now += 60 * MINUTE;
    expect((await ask('user/password/forget', UNKNOWN)).message).toMatch(/not registered/);
  });

  it('share one budget per phone over the code requests, whatever the address', async () => {
    service = await startService({ KESTRIX_ACCOUNT_LOOKUPS_PER_PHONE_HOUR: '3' });
    for (const [i, endpoint] of [
      'user/code/password/forget',
      'user/code/regist',
      'user/code/password/forget',
    ].entries()) {
      await ask(endpoint, UNKNOWN, `127.0.0.${i + 1}`);
    }
    const refused = await ask('user/code/password/forget', UNKNOWN, '127.0.0.4');
    expect(refused.message).toMatch(/Too many requests for this phone number\. Please try again in 60 minutes\./);
    // The address just refused gets through with a different phone, so it was not the address that
    // was blocked.
    expect((await ask('user/code/password/forget', HEAD.phone, '127.0.0.4')).success).toBe(true);
  });
});

describe('sign-in', () => {
  // The two rows must behave alike up to the end of the lock; a difference would tell a caller
  // which numbers have an account.
  it.each([
    ['a registered phone', HEAD.phone, HEAD.password],
    ['an unknown phone', UNKNOWN, 'whatever1'],
  ])('%s is locked for 15 minutes after 5 wrong passwords, the same way', async (_case, phone, password) => {
    service = await startService();
    for (let i = 0; i < 5; i++)
      expect((await loginAnswer(phone, `wrong-${i}`)).message).toMatch(/Wrong phone number or password/);
    // For the registered phone this is the right password, so a refusal shows that the lock is
    // applied whatever the password is. 900 seconds are the full 15 minutes, as the clock has
    // stood still.
    const locked = await loginAnswer(phone, password);
    expect(locked).toEqual({
      success: false,
      message:
        '密码错误次数过多，请15分钟后重试 / Too many wrong passwords for this phone number. Please try again in 15 minutes.',
      data: { retryAfterSeconds: 900 },
    });
    expect((await loginAnswer(OTHER.phone, OTHER.password)).success).toBe(true);

    // One second before the end: 900 - 899 leaves 1, which also exercises the singular "second".
    // Attempts made during the lock do not extend it, or the sign-in one second later would fail.
    service.clock.now += 15 * MINUTE - 1000;
    expect((await loginAnswer(phone, password)).message).toMatch(/Please try again in 1 second\./);
    service.clock.now += 1000;
    // With the lock over, the registered phone gets in, while the unknown one goes back to failing
    // as it did before.
    expect((await loginAnswer(phone, password)).success).toBe(phone === HEAD.phone);
  });

  it('forgives the failures before a right password', async () => {
    service = await startService();
    // Two rounds of four failures make eight, more than the five that lock a phone. The second
    // round can end in success only if the right password in the first has cleared the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await loginAnswer(HEAD.phone, 'wrong-pw');
      expect((await loginAnswer(HEAD.phone, HEAD.password)).success).toBe(true);
    }
  });

  it('lets only 5 of 20 parallel guesses at one phone reach the password check', async () => {
    const checked: string[] = [];
    const hasher: PasswordHasher = {
      hash: scryptHasher.hash,
      // Records the password before scrypt starts, so the list shows which guesses were let
      // through to the costly check.
      verify: (password, stored) => (checked.push(password), scryptHasher.verify(password, stored)),
    };
    service = await startService({}, { hasher });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => loginAnswer(HEAD.phone, `guess-${i}`)));
    // Attempts have to be counted before the check, not after it: otherwise 20 simultaneous
    // guesses would all find a count of zero. Five take the places, and the other 15 are answered
    // as locked.
    expect(checked).toHaveLength(5);
    expect(answers.filter((a) => /Too many wrong passwords/.test(a.message))).toHaveLength(15);
  });

  it('lets parallel sign-ins with the right password all in, and locks nothing', async () => {
    const gate = gatedHasher();
    service = await startService({}, { hasher: gate.hasher });
    // Not awaited here: the gate is still shut, and waiting for the answers before opening it
    // would never end.
    const answers = Promise.all(Array.from({ length: 8 }, () => loginAnswer(HEAD.phone, HEAD.password)));
    // Five are checked at once; the other three wait for them rather than being refused.
    await until(() => gate.checked.length === 5);
    // Opening the gate lets the five succeed and give their places back, after which the three
    // waiting ones run their own checks. Hence eight checks in total: nobody is let in on
    // another's result.
    gate.open();
    expect((await answers).map((a) => a.success)).toEqual(Array(8).fill(true));
    expect(gate.checked).toHaveLength(8);
    expect((await loginAnswer(HEAD.phone, HEAD.password)).success).toBe(true);
  });

  it('paces an address past its ceiling of failures over many phones, and never locks it', async () => {
    const gate = gatedHasher();
    service = await startService({ KESTRIX_LOGIN_SLOW_AFTER_FAILURES: '5' }, { hasher: gate.hasher });
    // The gate is opened at once; in this test the hasher only serves to count the checks that
    // were started.
    gate.open();
    // Thirty phones with one failure each, so no phone gets near its own lock and what slows the
    // requests must be the address.
    const phones = Array.from({ length: 30 }, (_, i) => `137000000${String(i).padStart(2, '0')}`);
    const answers = await Promise.all(phones.map((phone) => loginAnswer(phone, 'wrong-pw')));
    // The ceiling, then one more at the pace: counted before their checks, not after.
    expect(gate.checked).toHaveLength(6);
    // 30 attempts less the 6 that reached the hasher leave 24 told to wait.
    const slowed = answers.filter((a) => a.success === false && /from this network/.test(a.message));
    expect(slowed).toHaveLength(24);
    expect(slowed[0]).toMatchObject({ data: { retryAfterSeconds: 3 } });
    expect(slowed[0].message).toMatch(/Too many sign-in attempts from this network\. Please try again in 3 seconds\./);

    // No turn is due yet, so even a right password has to wait. After 3000 ms exactly one turn has
    // come up, and the next steps show who uses it up and who hands it back.
    expect((await loginAnswer(HEAD.phone, HEAD.password)).message).toMatch(/try again in 3 seconds/);
    service.clock.now += 3000;
    expect((await loginAnswer(HEAD.phone, HEAD.password)).success).toBe(true);
    // A right password gives its turn back: the next colleague need not wait.
    expect((await loginAnswer(OTHER.phone, OTHER.password)).success).toBe(true);
    expect((await loginAnswer(UNKNOWN, 'wrong-pw')).success).toBe(false);
    expect((await loginAnswer(HEAD.phone, HEAD.password)).message).toMatch(/try again in 3 seconds/);
    expect((await loginAnswer(HEAD.phone, HEAD.password, '127.0.0.2')).success).toBe(true);
  });

  it('signs in a shift of 90 from one address within a minute, one after another and all at once', async () => {
    // A trivial hash keeps 180 sign-ins quick, so the test measures the limits and not the cost of
    // scrypt.
    const hasher: PasswordHasher = {
      hash: async (password) => `plain:${password}`,
      verify: async (password, stored) => stored === `plain:${password}`,
    };
    service = await startService({}, { hasher });
    const phones = Array.from({ length: 90 }, (_, i) => `136000000${String(i).padStart(2, '0')}`);
    // `createUser` is given the stored form, not the password, so the text must match what the
    // hasher above compares with.
    for (const phone of phones) service.store.createUser(phone, 'Worker', 'w@x.cn', 'plain:shift-pass1');
    // The clock stands still during the first pass and moves by one second before the second, so
    // all 180 right sign-ins fall within a minute of service time.
    const inARow = [];
    for (const phone of phones) inARow.push((await loginAnswer(phone, 'shift-pass1')).success);
    service.clock.now += 1000;
    const atOnce = await Promise.all(phones.map((phone) => loginAnswer(phone, 'shift-pass1')));
    // Comparing both passes in one assertion shows both result lists when either of them fails.
    expect([inARow, atOnce.map((a) => a.success)]).toEqual([Array(90).fill(true), Array(90).fill(true)]);
  });

  it('lets a colleague sign in after 60 failures of another phone from the same address', async () => {
    service = await startService();
    // 60 tries, 3 seconds apart, take three minutes. The phone locks after the fifth for 15
    // minutes, so the remaining 55 meet the lock, and they must not use up what the address may do
    // for other phones.
    for (let i = 0; i < 60; i++) {
      await loginAnswer(OTHER.phone, `wrong-${i}`);
      service.clock.now += 3000;
    }
    expect((await loginAnswer(OTHER.phone, OTHER.password)).message).toMatch(/Too many wrong passwords/);
    expect((await loginAnswer(HEAD.phone, HEAD.password)).success).toBe(true);
  });

  it('locks a phone at one address for an hour after 10 failures there within the hour', async () => {
    service = await startService();
    // Five failures at minute 0 and five at minute 15, just as the first lock runs out; the clock
    // then stands at 30. The tenth failure starts an hour's lock at minute 15, which ends at 75:
    // 45 minutes from now.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 5; i++) await loginAnswer(HEAD.phone, `wrong-${i}`);
      service.clock.now += 15 * MINUTE;
    }
    // The phone's own 15-minute lock is over: elsewhere the owner gets in, here the phone waits.
    expect((await loginAnswer(HEAD.phone, HEAD.password)).message).toMatch(
      /Too many wrong passwords for this phone number\. Please try again in 45 minutes\./,
    );
    // The longer lock covers the pair of phone and address: the same phone gets in from elsewhere,
    // and another phone gets in from here.
    expect((await loginAnswer(HEAD.phone, HEAD.password, '127.0.0.2')).success).toBe(true);
    expect((await loginAnswer(OTHER.phone, OTHER.password)).success).toBe(true);
    service.clock.now += 45 * MINUTE;
    expect((await loginAnswer(HEAD.phone, HEAD.password)).success).toBe(true);
  });

  it('runs one hash of the same cost for an unknown phone as for a wrong password', async () => {
    const calls: { phone: string; stored: string }[] = [];
    // The hasher is not told whose password it checks, so this variable carries the phone. The
    // loop below assigns it directly and awaits each sign-in, which keeps the labels right.
    let phone = '';
    const hasher: PasswordHasher = {
      hash: scryptHasher.hash,
      verify: (password, stored) => {
        calls.push({ phone, stored });
        return scryptHasher.verify(password, stored);
      },
    };
    service = await startService({}, { hasher });
    for (phone of [HEAD.phone, UNKNOWN]) await loginAnswer(phone, 'wrong-pw');
    // Exactly one check per sign-in, in order. Without one for the unknown phone, its answer would
    // come back sooner and give away that there is no account.
    expect(calls.map((c) => c.phone)).toEqual([HEAD.phone, UNKNOWN]);
    // Same scrypt parameters and key length: the stand-in costs what a real check costs.
    const shape = (stored: string) =>
      stored.split('$').map((part, i) => (i < 4 ? part : Buffer.from(part, 'base64').length));
    // The first four `$` parts must be equal as text, the later ones only in decoded length, since
    // their bytes differ between hashes. 'AAAA', for example, becomes 3.
    expect(shape(calls[1]!.stored)).toEqual(shape(calls[0]!.stored));
  });

  it('keeps the newest 10 sessions of an account open', async () => {
    service = await startService();
    const tokens: string[] = [];
    // Eleven sign-ins, one more than may stay open. The second between them gives each session its
    // own age, so there is no doubt which is the oldest.
    for (let i = 0; i < 11; i++) {
      tokens.push(await service.login(HEAD.phone, HEAD.password));
      service.clock.now += 1000;
    }
    const codes = [];
    for (const token of tokens) codes.push((await service.post('user/info/get/app', undefined, token)).json.code);
    // Tokens are tried oldest first: the first has been closed (510) and the following ten still
    // work.
    expect(codes).toEqual(['510', ...Array(10).fill('200')]);
    // Another account signs in and is served as usual, as the limit is kept per account.
    expect(
      (await service.post('user/info/get/app', undefined, await service.login(OTHER.phone, OTHER.password))).json.code,
    ).toBe('200');
  });
});

describe("the workspace port's hand-over to the API", () => {
  // A raw client on the workspace's port, naming a foreign site as its Host and Origin: none of
  // these may reach a route of the app's port but the endpoint named.
  it.each([
    ['a dot segment to the SMS codes', 'GET', `/api/../dev/sms/${NEW_PHONE}`],
    ['an encoded dot segment to the session route', 'POST', '/api/%2e%2e/dev/token/expire'],
    ['an upper-case encoded dot segment to the reset', 'POST', '/api/%2E%2E/dev/reset'],
    ['a dot segment inside an endpoint', 'POST', '/api/user/%2e%2e/user/login'],
    ['a single dot segment', 'POST', '/api/./user/login'],
    ['a query', 'POST', '/api/user/login?type=APP'],
  ])('refuses %s: %s %s', async (_case, method, url) => {
    service = await startService();
    // Lays out something for each target to disturb: a live session, a pending code and one login
    // line in the log. Reaching a route behind the hand-over would reveal or change one of them.
    const token = await service.login(HEAD.phone, HEAD.password);
    await service.post('user/code/regist', { phone: NEW_PHONE });
    const code = service.store.lastSmsCode(NEW_PHONE)!.code;
    // Sent with `raw` because an ordinary URL client resolves dot segments itself, and the path
    // would not arrive as written.
    const answer = await service.raw(method, url, {
      to: service.workspaceBase,
      headers: { host: 'evil.test', origin: 'http://evil.test', 'content-type': 'application/json', token },
      body: method === 'POST' ? JSON.stringify({ phone: HEAD.phone, password: HEAD.password, type: 'APP' }) : '',
    });
    expect([answer.status, answer.text.includes(code)]).toEqual([404, false]);
    // The session lives on, the code is still there, and no sign-in was made.
    expect((await service.post('user/info/get/app', undefined, token)).json.code).toBe('200');
    expect(service.store.lastSmsCode(NEW_PHONE)?.code).toBe(code);
    // The single login line is the one from the set-up above, although the POST rows carried valid
    // credentials.
    expect(service.lines.filter((line) => line.startsWith('<api> login '))).toHaveLength(1);
  });

  it("counts each client's code requests under its own address, and a client cannot name one", async () => {
    service = await startService({ KESTRIX_CODES_PER_ADDRESS_HOUR: '3' });
    const viaWorkspace = (from: string, phone: string, headers: Record<string, string> = {}) =>
      service.raw('POST', '/api/user/code/regist', {
        to: service.workspaceBase,
        from,
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ phone }),
      });
    for (let i = 0; i < 3; i++)
      expect((await viaWorkspace('127.0.0.2', `1390000000${i}`)).json.message.success).toBe(true);
    // The fourth request of one client is refused while another gets through on the same port. If
    // the hand-over counted under its own address, the two would share one budget.
    expect((await viaWorkspace('127.0.0.2', '13900000009')).json.message.message).toMatch(/from this network/);
    expect((await viaWorkspace('127.0.0.3', '13900000009')).json.message.success).toBe(true);
    expect((await codeAnswer('13900000008')).success).toBe(true);

    // The hand-over's header from a client, on either port, names nothing.
    for (const [i, to] of [service.base, service.base, service.workspaceBase].entries()) {
      const forged = { 'x-kestrix-relayed-for': `${'0'.repeat(64)} 10.0.0.${i}` };
      const answer = await service.raw('POST', '/api/user/code/regist', {
        to,
        from: '127.0.0.4',
        headers: { 'content-type': 'application/json', ...forged },
        body: JSON.stringify({ phone: `1390000001${i}` }),
      });
      expect(answer.json.message.success).toBe(true);
    }
    expect((await codeAnswer('13900000019', '127.0.0.4')).message).toMatch(/from this network/);
  });
});

describe('client addresses as the budgets count them', () => {
  // A single IPv6 host commonly has a whole /64 to pick addresses from, so counting full addresses
  // would give it a fresh budget at will. The key keeps the first four groups in lower case, with
  // `::` written out: '2001:db8::1' gives 2001:db8:0:0::/64.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another host of the same /64', '2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['a /64 written short', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_case, ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('sessions', () => {
  it('end at logout (push unbinding with a live token), only the one that logs out', async () => {
    service = await startService();
    // Two sessions of one account, so that ending one can be seen to leave the other alone.
    const [leaving, staying] = [
      await service.login(HEAD.phone, HEAD.password),
      await service.login(HEAD.phone, HEAD.password),
    ];
    expect((await service.post('user/updateCid', { type: 2 }, leaving)).json.message.success).toBe(true);
    // The logout call itself succeeded with a live token. Repeating it afterwards gives 510 like
    // any other call with an ended session.
    for (const endpoint of ['user/info/get/app', 'user/updateCid']) {
      expect((await service.post(endpoint, { type: 2 }, leaving)).json.code).toBe('510');
    }
    expect((await service.post('user/info/get/app', undefined, staying)).json.message.success).toBe(true);
    // Binding a push id is no logout.
    expect((await service.post('user/updateCid', { type: 1, cid: 'c1' }, staying)).json.message.success).toBe(true);
    expect((await service.post('user/info/get/app', undefined, staying)).json.code).toBe('200');
  });
});

describe('content types', () => {
  // The credentials are right, so the content type alone decides between 200 and 415.
  const loginBody = JSON.stringify({ phone: HEAD.phone, password: HEAD.password, type: 'APP' });
  // Browsers send the first three types across sites without asking first, whereas
  // application/json needs a preflight. Insisting on JSON therefore keeps a foreign page's plain
  // form from signing anyone in.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['text/plain, as a cross-site form can send', { 'content-type': 'text/plain' }, loginBody, 415],
    ['a urlencoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=13800000003&type=APP', 415],
    ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--', 415],
    ['a body with no content type', {}, loginBody, 415],
    ['JSON', { 'content-type': 'application/json' }, loginBody, 200],
    ['JSON with a charset', { 'content-type': 'application/json; charset=utf-8' }, loginBody, 200],
  ])('login with %s answers %i', async (_case, headers, body, status) => {
    service = await startService();
    const answer = await service.raw('POST', '/api/user/login', { headers, body });
    expect(answer.status).toBe(status);
    expect(answer.json.message.success).toBe(status === 200);
    if (status === 415) expect(answer.json.code).toBe('415');
  });

  it('takes the field-less calls as the app sends them: no body, no content type', async () => {
    service = await startService();
    const token = await service.login(HEAD.phone, HEAD.password);
    // The content type is demanded of requests that carry a body. These have none, and must not be
    // turned away with 415.
    for (const [endpoint, headers] of [
      ['provinces/get', { token: '' }],
      ['user/info/get/app', { token }],
      ['keyvalue/app/version', { token: '' }],
    ] as const) {
      const answer = await service.raw('POST', `/api/${endpoint}`, { headers });
      // The endpoint is part of the comparison so that a failure says which of the three it was.
      expect([endpoint, answer.status, answer.json.message.success]).toEqual([endpoint, 200, true]);
    }
  });
});

describe('the API for a page on a dev server (CORS), in development mode only', () => {
  const DEV_SERVER = 'http://127.0.0.1:5173';
  // Node's fetch does not enforce CORS or send preflights, so the question a browser would ask is
  // written out by hand.
  const preflight = (base: string, origin: string) =>
    fetch(`${base}/api/user/info/get/app`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token',
      },
    });
  // The token is invalid on purpose: an answer with code 510 proves that the request reached the
  // API, whatever the origin.
  const call = (base: string, origin: string) =>
    fetch(`${base}/api/user/info/get/app`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json', token: 'nope' },
      body: '{}',
    });

  it.each<[string, Record<string, string>, 'app' | 'workspace', (s: TestService) => string, boolean]>([
    [
      'a named dev server, on the app port, is answered',
      { KESTRIX_DEV_ORIGINS: DEV_SERVER },
      'app',
      () => DEV_SERVER,
      true,
    ],
    [
      'a named dev server, on the workspace port',
      { KESTRIX_DEV_ORIGINS: DEV_SERVER },
      'workspace',
      () => DEV_SERVER,
      true,
    ],
    ['the demo workspace, on the app port, is answered', {}, 'app', (s) => s.workspaceBase, true],
    [
      'an origin not named is refused',
      { KESTRIX_DEV_ORIGINS: DEV_SERVER },
      'app',
      () => 'http://127.0.0.1:5174',
      false,
    ],
    [
      'a named dev server in production mode',
      { KESTRIX_DEV: '0', KESTRIX_DEV_ORIGINS: DEV_SERVER },
      'app',
      () => DEV_SERVER,
      false,
    ],
  ])('%s', async (_case, env, port, originOf, allowed) => {
    service = await startService(env);
    const base = port === 'app' ? service.base : service.workspaceBase;
    // The origin is worked out after the start because one row uses the workspace's own address,
    // which is not known before.
    const origin = originOf(service);
    const asked = await preflight(base, origin);
    const answered = await call(base, origin);
    // Holds for refused origins too. CORS does not stop this request; it decides whether the
    // browser lets the page read the answer, so the difference lies in the headers alone.
    expect(answered.status).toBe(200);
    expect((await answered.json()).code).toBe('510');
    if (allowed) {
      expect(asked.status).toBe(204);
      expect(asked.headers.get('access-control-allow-origin')).toBe(origin);
      expect(asked.headers.get('access-control-allow-headers')).toBe('token, content-type');
      expect(asked.headers.get('access-control-allow-methods')).toMatch(/POST/);
      expect(answered.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      // A refused origin finds no preflight route at all. Production mode ends up here even though
      // the origin is named in the settings.
      expect(asked.status).toBe(404);
      expect(asked.headers.get('access-control-allow-origin')).toBeNull();
      expect(answered.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  // An origin is scheme, host and port: the first value lacks a scheme, the second has a path, the
  // third is not http. The error must name the setting so that it can be found.
  it.each(['5173', 'http://127.0.0.1:5173/app', 'ftp://127.0.0.1'])(
    'a setting that names no origin (%s) stops the start',
    async (value) => {
      await expect(startService({ KESTRIX_DEV_ORIGINS: value })).rejects.toThrow(/KESTRIX_DEV_ORIGINS/);
    },
  );
});

describe('development routes', () => {
  it.each<[string, string | undefined, number]>([
    ['no Origin (tests, curl)', undefined, 200],
    ["the service's own origin", 'own', 200],
    ['another site', 'http://evil.example', 403],
    ['another port of the same host', 'http://127.0.0.1:1', 403],
    ['an opaque origin', 'null', 403],
  ])('answer a request with %s: %i', async (_case, origin, status) => {
    service = await startService();
    // 'own' is replaced once the service runs and its address is known. Without an origin the
    // header is left out, which is different from sending the text 'null', as browsers do for an
    // opaque origin.
    const headers: Record<string, string> = origin ? { origin: origin === 'own' ? service.base : origin } : {};
    await service.post('user/code/regist', { phone: NEW_PHONE });
    // The code is read before the reset, since a successful reset deletes it and this request
    // would then find nothing.
    expect((await service.raw('GET', `/dev/sms/${NEW_PHONE}`, { headers })).status).toBe(status);
    expect((await service.raw('POST', '/dev/reset', { headers })).status).toBe(status);
    // A refused reset has changed nothing.
    expect(service.store.lastSmsCode(NEW_PHONE) === undefined).toBe(status === 200);
  });

  // With DNS rebinding a foreign name resolves to this machine, and the browser treats the page as
  // same-origin, so Origin does not give it away. Host still carries the foreign name, so name and
  // port must both match.
  it.each<[string, (port: string) => string, number]>([
    ['a foreign name at the right port, as DNS rebinding sends it', (port) => `evil.test:${port}`, 421],
    ['127.0.0.1', (port) => `127.0.0.1:${port}`, 200],
    ['localhost, in any case', (port) => `LocalHost:${port}`, 200],
    ['[::1]', (port) => `[::1]:${port}`, 200],
    ["the service's public address", () => 'kestrix.test:7420', 200],
    ['a loopback name at another port', () => '127.0.0.1:1', 421],
    ['a loopback name without the port', () => 'localhost', 421],
    ['a foreign name with no Origin and a GET', () => 'evil.test', 421],
  ])('answer only for their own Host: %s', async (_case, host, status) => {
    service = await startService({ KESTRIX_PUBLIC_ORIGIN: 'http://kestrix.test:7420' });
    const headers = { host: host(new URL(service.base).port) };
    await service.post('user/code/regist', { phone: NEW_PHONE });
    const sms = await service.raw('GET', `/dev/sms/${NEW_PHONE}`, { headers });
    // The code is compared with the one in the store, which has to happen before the reset below
    // clears it.
    expect([sms.status, sms.text.includes(service.store.lastSmsCode(NEW_PHONE)!.code)]).toEqual([
      status,
      status === 200,
    ]);
    expect((await service.raw('POST', '/dev/reset', { headers })).status).toBe(status);
    expect(service.store.lastSmsCode(NEW_PHONE) === undefined).toBe(status === 200);
  });

  it.each([
    ['NODE_ENV=development alone', { KESTRIX_DEV: '', NODE_ENV: 'development' }],
    ['KESTRIX_DEV=0', { KESTRIX_DEV: '0', NODE_ENV: 'development' }],
  ])('do not exist with %s', async (_case, env) => {
    // Development mode has to be switched on by its own setting; NODE_ENV does not bring these
    // routes back.
    service = await startService(env);
    for (const [method, url] of [
      ['GET', '/dev/'],
      ['POST', '/dev/reset'],
      ['GET', `/dev/sms/${HEAD.phone}`],
      ['GET', '/dev/version'],
    ]) {
      expect([url, (await service.raw(method!, url!)).status]).toEqual([url, 404]);
    }
  });

  it('reset starts every limit afresh', async () => {
    // Low ceilings let a few requests fill several limits at once: five wrong passwords lock the
    // phone, and one code request uses up both the address and NEW_PHONE.
    service = await startService({
      KESTRIX_CODES_PER_ADDRESS_HOUR: '1',
      KESTRIX_LOGIN_FAILURES_PER_ADDRESS_HOUR: '6',
      KESTRIX_ACCOUNT_LOOKUPS_PER_PHONE_HOUR: '1',
    });
    for (let i = 0; i < 5; i++) await loginAnswer(HEAD.phone, 'wrong-pw');
    await codeAnswer(NEW_PHONE);
    expect((await loginAnswer(HEAD.phone, HEAD.password)).success).toBe(false);
    // A fresh phone is refused because of the address, then a fresh address because of the phone,
    // so both limits are known to be full before the reset.
    expect((await codeAnswer('13912345679')).success).toBe(false);

    expect((await codeAnswer(NEW_PHONE, '127.0.0.2')).message).toMatch(/Too many requests for this phone number/);

    await service.request('POST', '/dev/reset');
    expect((await codeAnswer('13912345679')).success).toBe(true);
    expect((await codeAnswer(NEW_PHONE, '127.0.0.2')).success).toBe(true);
    // Four more failures would bring the old five to nine, past both the phone's five and the
    // configured six. The right password gets in only if the reset cleared those counts.
    for (let i = 0; i < 4; i++) await loginAnswer(HEAD.phone, 'wrong-pw');
    expect((await loginAnswer(HEAD.phone, HEAD.password)).success).toBe(true);
  });
});

describe('service log', () => {
  it.each([
    ['a line feed', '\n', '\\n'],
    ['a carriage return and line feed', '\r\n', '\\r\\n'],
    ['a Unicode line separator', '\u2028', '\\u2028'],
    ['a terminal escape', '\u001b[1A\u001b[2K', '\\u001b[1A\\u001b[2K'],
    ['a right-to-left override', '\u202e', '\\u202e'],
    ['a first-strong isolate and its pop', '\u2068\u2069', '\\u2068\\u2069'],
    ['a zero-width space and joiner', '\u200b\u200d', '\\u200b\\u200d'],
    ['a byte order mark', '\ufeff', '\\ufeff'],
    ['a tag character', '\u{e0041}', '\\u{e0041}'],
  ])(
    'writes %s in a field escaped, so no input starts a line of its own or reorders one',
    async (_case, breaker, escaped) => {
      // Development mode, whose lines show the phone field whole.
      service = await startService();
      // Written like a genuine success line, so that it would pass for one if the character before
      // it managed to start a new line.
      const forged = '<api> login 13800000001: session abcd…(64)';
      await loginAnswer(`x${breaker}${forged}`, 'wrong-pw');
      const log = service.lines.join('\n');
      expect(service.lines.filter((line) => line.startsWith(forged))).toEqual([]);
      // Line feeds are taken out first because `join` adds them; one from the input is caught by
      // the next check, which requires the escaped form. U+2028 and U+2029 are listed separately
      // as they are in neither Cc nor Cf.
      expect(log.replace(/\n/g, '')).not.toMatch(/[\p{Cc}\p{Cf}\u2028\u2029]/u);
      expect(log).toContain(`login refused for x${escaped}${forged}`);
    },
  );

  it('masks every phone in production and cuts a long field, giving its length', async () => {
    service = await startService({ KESTRIX_DEV: '' });
    // The steps up to the last sign-in each produce one kind of log line: locked, signed in after
    // the wait, reset, registered, and a field far too long. The codes come from the store because
    // production has no development routes.
    for (let i = 0; i < 5; i++) await loginAnswer(HEAD.phone, 'wrong-pw');
    await loginAnswer(HEAD.phone, HEAD.password);
    service.clock.now += 15 * MINUTE;
    await loginAnswer(HEAD.phone, HEAD.password);
    await service.post('user/code/password/forget', { phone: OTHER.phone });
    const resetCode = service.store.lastSmsCode(OTHER.phone)!.code;
    await service.post('user/password/forget', { phone: OTHER.phone, password: 'new_pass1', code: resetCode });
    await service.post('user/code/regist', { phone: NEW_PHONE });
    const code = service.store.lastSmsCode(NEW_PHONE)!.code;
    const fields = { name: 'New One', phone: NEW_PHONE, password: 'pass_1', password2: 'pass_1', email: 'n@x.cn' };
    await service.post('user/regist', { ...fields, code });
    await loginAnswer('1'.repeat(60_000), 'wrong-pw');

    // An 11-digit phone keeps its first three and last four digits. The 60,000-character field is
    // cut to 64, three digits and 61 stars, followed by its real length.
    const log = service.lines.join('\n');
    for (const phone of [HEAD.phone, OTHER.phone, NEW_PHONE]) expect(log).not.toContain(phone);
    for (const line of [
      '<api> login refused for 138****0003: locked after failed passwords',
      '<api> login 138****0003: session',
      '<api> password reset for 138****0001',
      '<api> registered 139****5678',
      `<api> login refused for 111${'*'.repeat(61)}…(60000)`,
    ]) {
      expect(log).toContain(line);
    }
    expect(Math.max(...service.lines.map((line) => line.length))).toBeLessThan(200);
  });

  it('holds no part of a password, right or wrong', async () => {
    service = await startService();
    // Index 0 and 1 alternate over the five wrong tries, and index 2, the right password, is sent
    // sixth, when the phone is already locked. The unknown phone goes through the same.
    const tried = ['Zq7!wrongpass', 'Zq8?another', HEAD.password];
    // Five wrong ones, then the right one into the lock.
    for (const phone of [HEAD.phone, UNKNOWN])
      for (let i = 0; i < 6; i++) await loginAnswer(phone, tried[i < 5 ? i % 2 : 2]!);
    await loginAnswer(OTHER.phone, OTHER.password);
    const log = service.lines.join('\n');
    // Even the first three characters count as a part. The length in brackets is looked for as
    // well, since that is how the log marks a field it has cut.
    for (const password of [...tried, OTHER.password]) {
      expect(log).not.toContain(password.slice(0, 3));
      expect(log).not.toContain(`(${password.length})`);
    }
    // Shows that the refusals were logged at all; with an empty log the checks above would pass
    // without proving anything.
    expect(log).toMatch(/login refused for 13800000003/);
  });

  it.each([
    ['development', '1', true],
    ['production', '', false],
  ])('shows the SMS code only in %s mode', async (_mode, dev, codeInLog) => {
    service = await startService({ KESTRIX_DEV: dev });
    await service.post('user/code/password/forget', { phone: HEAD.phone });
    const code = service.store.lastSmsCode(HEAD.phone)!.code;
    // Looks at the SMS lines alone, so a phone or code appearing elsewhere cannot influence the
    // result.
    const log = service.lines.filter((line) => line.startsWith('<sms>')).join('\n');
    expect(log.includes(code)).toBe(codeInLog);
    expect(log).toContain(codeInLog ? HEAD.phone : '138****0003');
  });
});

describe('password hashing', () => {
  it('checks passwords against their hash off the event loop', async () => {
    const stored = await scryptHasher.hash('right-one');
    // The second password differs from the right one in its last letter, and the empty one must be
    // refused rather than cause an error.
    for (const [password, expected] of [
      ['right-one', true],
      ['right-onf', false],
      ['', false],
    ] as const) {
      // A setImmediate callback runs only when the event loop turns. If the hash were computed
      // synchronously, the await would resume before that turn and the flag would still be false.
      let loopTurned = false;
      setImmediate(() => (loopTurned = true));
      expect(await scryptHasher.verify(password, stored)).toBe(expected);
      expect(loopTurned).toBe(true);
    }
    // A stored value that is not in the hash format counts as a failed check and does not throw.
    expect(await scryptHasher.verify('right-one', 'plain-text')).toBe(false);
  });
});
