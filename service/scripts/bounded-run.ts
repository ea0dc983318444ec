// A bounded run of the sign-in and account-lookup limits: an in-process service on an
// in-memory database, reached over HTTP on loopback, and a tally of what each attempt was
// answered. Not a test: the figures are for reading (see the README).
import seed from '../seed/seed.json';
import { scryptHasher, type PasswordHasher } from '../src/passwords';
import { startService, type TestService } from '../test/helpers';

interface Envelope {
  success: boolean;
  message: string;
}

const HEAD = seed.accounts.find((a) => a.roleType === 3)!;
const OTHER = seed.accounts.find((a) => a.roleType === 1)!;

async function login(s: TestService, phone: string, password: string, from = '127.0.0.1'): Promise<Envelope> {
  const body = JSON.stringify({ phone, password, type: 'APP' });
  return (await s.raw('POST', '/api/user/login', { headers: { 'content-type': 'application/json' }, body, from })).json
    .message;
}
/** How many attempts got each answer, with the waits in it left out. */
function tally(answers: Envelope[]) {
  const out: Record<string, number> = {};
  for (const a of answers) {
    const k = a.success
      ? 'signed in'
      : (String(a.message)
          .split(' / ')[1]
          ?.replace(/\d+ (seconds?|minutes)/, 'N $1') ?? a.message);
    out[k] = (out[k] ?? 0) + 1;
  }
  return out;
}

/** The real hasher, counting the password checks it makes. */
function countingHasher(): { hasher: PasswordHasher; checked: () => number } {
  let count = 0;
  const hasher: PasswordHasher = {
    hash: scryptHasher.hash,
    verify: (p, h) => (count++, scryptHasher.verify(p, h)),
  };
  return { hasher, checked: () => count };
}

async function main() {
  // 1. 30 parallel wrong passwords at one phone
  {
    const { hasher, checked } = countingHasher();
    const s = await startService({}, { hasher });
    const t = Date.now();
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(s, HEAD.phone, `wrong-${i}`)));
    console.log('A. 30 parallel wrong passwords, one phone:', {
      passwordChecks: checked(),
      ms: Date.now() - t,
      answers: tally(answers),
    });
    await s.close();
  }
  // 1b. 30 parallel wrong passwords over 30 phones from one address
  {
    const { hasher, checked } = countingHasher();
    const s = await startService(
      { KESTRIX_LOGIN_FAILURES_PER_ADDRESS_HOUR: '5', KESTRIX_LOGIN_SLOW_AFTER_FAILURES: '5' },
      { hasher },
    );
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(s, `137000000${String(i).padStart(2, '0')}`, 'wrong-pw')),
    );
    console.log(
      'A2. 30 parallel wrong passwords over 30 phones, per-address failure limit and slow-down ceiling set to 5:',
      {
        passwordChecks: checked(),
        answers: tally(answers),
      },
    );
    await s.close();
  }
  // 2. 8 parallel right sign-ins, then one more
  {
    const s = await startService();
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(s, HEAD.phone, HEAD.password)));
    const after = await login(s, HEAD.phone, HEAD.password);
    console.log('B. 8 parallel right sign-ins, one phone:', { answers: tally(answers), thenOneMore: tally([after]) });
    await s.close();
  }
  // 3. 90 right sign-ins from one address in a row (90 accounts)
  {
    const s = await startService();
    const hash = await scryptHasher.hash('shift-pass1');
    const phones = Array.from({ length: 90 }, (_, i) => `136000000${String(i).padStart(2, '0')}`);
    for (const p of phones) s.store.createUser(p, 'Worker', 'w@x.cn', hash);
    const t = Date.now();
    const answers = [];
    for (const p of phones) answers.push(await login(s, p, 'shift-pass1'));
    console.log('C. 90 right sign-ins in a row, one address:', { ms: Date.now() - t, answers: tally(answers) });
    await s.request('POST', '/dev/reset');
    for (const p of phones) s.store.createUser(p, 'Worker', 'w@x.cn', hash);
    const t2 = Date.now();
    const parallel = await Promise.all(phones.map((p) => login(s, p, 'shift-pass1')));
    console.log('C2. the same 90 at once:', { ms: Date.now() - t2, answers: tally(parallel) });
    await s.close();
  }
  // 4. a colleague after 60 failures of others from the same address, one every 3 s
  for (const [label, phoneOf] of [
    ['D1. 60 wrong passwords at one phone', () => OTHER.phone],
    ['D2. 60 wrong passwords over 60 phones', (i: number) => `137000000${String(i).padStart(2, '0')}`],
  ] as const) {
    const s = await startService();
    const fails = [];
    for (let i = 0; i < 60; i++) {
      fails.push(await login(s, phoneOf(i), `wrong-${i}`));
      s.clock.now += 3000;
    }
    const colleague = await login(s, HEAD.phone, HEAD.password);
    console.log(`${label} (one every 3 s), then a colleague from the same address:`, {
      failures: tally(fails),
      colleague: colleague.success ? 'signed in' : colleague.message,
    });
    await s.close();
  }
  // 5. 300 registration probes from one address
  {
    const s = await startService();
    const t = Date.now();
    const answers = [];
    for (let i = 0; i < 300; i++) {
      const endpoint = ['user/password/forget', 'user/regist'][i % 2]!;
      const phone = `135000${String(i).padStart(5, '0')}`;
      const body =
        endpoint === 'user/regist'
          ? { name: 'Probe', phone, password: 'probe_1', password2: 'probe_1', email: 'p@x.cn', code: '123456' }
          : { phone, password: 'probe_1', code: '123456' };
      answers.push((await s.post(endpoint, body)).json.message);
    }
    console.log('E. 300 registration probes (reset, sign-up alternately), one address:', {
      ms: Date.now() - t,
      answers: tally(answers),
    });
    await s.close();
  }
}
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
