// The late push client id through the real push handlers, login flow and logout.
import { sendLogin } from '../account/login-flow';
import { Api, readLoginAnswer } from '../net/api';
import type { PushHandlers } from '../platform/incoming/push-client-types';
import { initGeTui, resetPushForTests } from '../startup/all-utils';
import { envelope } from '../test-kit/fakes.test-util';
import { appLogout, logoutSteps } from '../workspace/app-logout';
import { CustomerModel } from './customer-model';
import { PushBinding } from './push-binding';

jest.mock('../ui/toast-tool');
// Only the Api object is replaced, by mocks of the five calls named here; the real answer readers
// stay, and readLoginAnswer is used below. The names sit inside the factory because Jest hoists it
// above the imports.
jest.mock('../net/api', () => {
  const actual = jest.requireActual('../net/api');
  const names = ['login', 'updateCid', 'unbindCid', 'userInfo', 'userLog'] as const;
  return { ...actual, Api: Object.fromEntries(names.map((name) => [name, jest.fn()])) };
});

const api = Api as jest.Mocked<typeof Api>;
const scope = { localizations: () => null } as never;

/**
 * Starts the push set-up with a fake client that captures the handlers, so a test can deliver a
 * client id by hand. The non-null assertion relies on initGeTui registering them before it
 * returns.
 */
function startPush(): PushHandlers {
  let handlers: PushHandlers | undefined;
  resetPushForTests();
  initGeTui({ initPush: () => undefined, addEventHandler: (given) => (handlers = given), setBadge: () => undefined });
  return handlers!;
}

type Step = 'login' | 'signed in automatically' | 'logout' | `id ${string}`;

/**
 * Plays the steps in order and returns the first argument of each updateCid call. The automatic
 * sign-in sets only the token and never calls loginReported, so no late id is awaited. For an id
 * step, slice(3) cuts the prefix: 'id A' delivers 'A'.
 */
function run(steps: readonly Step[]) {
  const push = startPush();
  for (const step of steps) {
    if (step === 'login')
      sendLogin(scope, { phone: '13800000003', password: 'kestrix03' }, () => ({ phone: '', password: '' }));
    else if (step === 'signed in automatically') CustomerModel.token = 'stored-token';
    else if (step === 'logout')
      appLogout({ ...logoutSteps(scope, Promise.resolve()), clearStore: () => undefined, openLogin: () => undefined });
    else push.onReceiveClientId(step.slice(3));
  }
  return api.updateCid.mock.calls.map(([cid]) => cid);
}

// clearAllMocks does not touch the flag in PushBinding, which outlives a test, so signedOut resets
// it. The login mock answers synchronously, so a login is complete before the next step runs.
beforeEach(() => {
  jest.clearAllMocks();
  PushBinding.signedOut();
  api.login.mockImplementation((_phone, _password, callBack) => callBack(readLoginAnswer(envelope(true, 'ok', 'T0K'))));
});

describe('reporting the push client id', () => {
  // In the third case the first login reports null and A follows late; the second login already
  // has A and reports it, so B is not sent.
  it.each<[string, Step[], (string | null)[]]>([
    [
      'an id before the login goes with the login, and a later id waits for the next login',
      ['id A', 'login', 'id B'],
      ['A'],
    ],
    ['an id after a login that reported none is reported once', ['login', 'id A', 'id B'], [null, 'A']],
    ['each login that reported none gets its late id', ['login', 'id A', 'login', 'id B'], [null, 'A', 'A']],
    ['an id after an automatic sign-in is not reported', ['signed in automatically', 'id A'], []],
    ['an id after the logout is not reported', ['login', 'logout', 'id A'], [null]],
  ])('%s', (_rule, steps, reported) => {
    expect(run(steps)).toEqual(reported);
    // The newest id is kept even when it is not reported: after a logout, 'id A' still leaves A
    // here.
    expect(CustomerModel.cid).toBe(
      steps
        .filter((step) => step.startsWith('id '))
        .pop()
        ?.slice(3) ?? null,
    );
  });
});
