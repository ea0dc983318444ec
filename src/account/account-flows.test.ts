// The requests of the sign-up and password-reset screens, answered by hand: what each answer
// shows, what it announces and that the overlay never outlives it.
import { RegistSuccess } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { Api, type Answer, type AnswerCallback, type Notice, type ProblemCallback, apiProblem } from '../net/api';
import { LoadingOverlay } from '../ui/loading-overlay-state';
import { ToastTool } from '../ui/toast-tool';
import { forgetPwd } from './forget-pwd-flow';
import { getProvince, registFormOf, registPersonal } from './sign-up-flow';

// Jest hoists these mocks above the imports, so the flows under test receive the automocked
// ToastTool, whose methods only record their calls.
jest.mock('../ui/toast-tool');
// Only Api is replaced. The rest of the module stays real, because the tests build their failures
// with the real apiProblem.
jest.mock('../net/api', () => ({
  ...jest.requireActual('../net/api'),
  Api: { regist: jest.fn(), provinces: jest.fn(), forgetPwd: jest.fn() },
}));

const api = Api as jest.Mocked<typeof Api>;
const toast = ToastTool as jest.Mocked<typeof ToastTool>;

/**
 * A server refusal is still an `ok` reply, with success: false inside it; `fail` stands for a
 * request that got no answer.
 */
type Reply<T> = { ok: T } | { fail: string };

/**
 * Plays the server by calling one of the two callbacks the flow handed to Api, so each test
 * decides when the answer arrives.
 */
function answer<T>(reply: Reply<T>, ok: AnswerCallback<T>, fail: ProblemCallback): void {
  if ('ok' in reply) ok(reply.ok);
  else fail(apiProblem('cannot-connect', reply.fail));
}

/** Every toast shown, with its kind. */
const toasts = () =>
  (['showSuccessMsg', 'showWarning', 'showError'] as const).flatMap((kind) =>
    toast[kind].mock.calls.map(([text]) => `${kind} ${text}`),
  );

/** The overlay is scheduled, not shown, until the tap's own turn has ended. */
async function expectOverlayNextTurn(): Promise<void> {
  expect(LoadingOverlay.isShown).toBe(false);
  // Advancing by 0 ms fires the timers that are already due, which is enough for an overlay
  // scheduled for the next turn.
  await jest.advanceTimersByTimeAsync(0);
  expect(LoadingOverlay.isShown).toBe(true);
}

beforeEach(() => {
  // Clearing the recorded calls lets each test read its own request as mock.calls[0] and count
  // only its own toasts.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('sign-up', () => {
  it('sends the six request fields only: the enterprise rows stay out, the second password is the first', () => {
    const form = {
      company: 'Acme Print',
      region: '浙江省',
      phone: '13912340001',
      nickName: 'Journey',
      password: 'secret123',
      password2: 'typed again',
      email: 'journey@example.com',
      code: '123456',
    };
    // toStrictEqual also rejects extra keys holding undefined, so company and region must be
    // absent. The differing 'typed again' proves that password2 is copied from password.
    expect(registFormOf(form)).toStrictEqual({
      name: 'Journey',
      phone: '13912340001',
      password: 'secret123',
      password2: 'secret123',
      email: 'journey@example.com',
      code: '123456',
    });
  });

  it.each<[string, Reply<Notice>, string[], number]>([
    ['an accepted registration', { ok: { success: true, message: '注册成功' } }, ['showSuccessMsg 注册成功'], 1],
    // A refusal is the server's message too, in the same toast, and the form is kept.
    ['a refused registration', { ok: { success: false, message: '手机号已注册' } }, ['showSuccessMsg 手机号已注册'], 0],
    ['a transport failure', { fail: 'Network error' }, ['showError Network error'], 0],
  ])('%s: its toast, RegistSuccess only on success, the overlay taken down', async (_case, reply, shown, posted) => {
    // A new mock for each case: the event bus instance is shared, but this count starts at zero.
    const announced = jest.fn();
    EventBusUtil.getInstance().on(RegistSuccess, announced);
    const form = registFormOf({ phone: '1', nickName: 'nn', password: 'p', password2: 'p', email: 'e', code: 'c' });

    registPersonal(form);
    expect(api.regist).toHaveBeenCalledWith(form, expect.any(Function), expect.any(Function));
    await expectOverlayNextTurn();
    // The form comes first in the call, so it is skipped; the two callbacks after it are kept to
    // be answered by hand.
    const [, ok, fail] = api.regist.mock.calls[0]!;
    answer(reply, ok, fail);
    // Drains the timers and promise jobs the answer may have started before the announcements are
    // counted.
    await jest.runAllTimersAsync();

    expect(toasts()).toEqual(shown);
    expect(announced).toHaveBeenCalledTimes(posted);
    expect(LoadingOverlay.isShown).toBe(false);
  });

  it('an answer before the next turn keeps the overlay from coming up at all', async () => {
    registPersonal(registFormOf({ phone: '', nickName: '', password: '', password2: '', email: '', code: '' }));
    const [, ok] = api.regist.mock.calls[0]!;
    // No timer has advanced yet, so the overlay is still only scheduled. The answer must cancel
    // it, or running the timers below would bring it up with nothing left to take it down.
    ok({ success: true, message: 'ok' });
    await jest.runAllTimersAsync();
    expect(LoadingOverlay.isShown).toBe(false);
  });

  it.each<[string, Reply<Answer<string[]>>, string[][], string[]]>([
    ['a list', { ok: { success: true, data: ['浙江省', '江苏省'] } }, [['浙江省', '江苏省']], []],
    ['a refusal', { ok: { success: false, message: '暂无数据' } }, [], ['showWarning 暂无数据']],
    ['a transport failure', { fail: 'Network error' }, [], []],
  ])('provinces, %s: the picker gets %j, the user sees %j', (_case, reply, lists, shown) => {
    const onProvinces = jest.fn();
    getProvince(onProvinces);
    // This request takes no form, so the callbacks are its first two arguments.
    const [ok, fail] = api.provinces.mock.calls[0]!;
    answer(reply, ok, fail);
    // An empty expected list means the callback was never called, which differs from being called
    // with an empty array, [[]].
    expect(onProvinces.mock.calls.map(([list]) => list)).toEqual(lists);
    expect(toasts()).toEqual(shown);
    // The province list never puts the overlay up.
    jest.runAllTimers();
    expect(LoadingOverlay.isShown).toBe(false);
  });
});

describe('password reset', () => {
  it.each<[string, Reply<Notice>, string[], number]>([
    ['an accepted reset', { ok: { success: true, message: '密码已重置' } }, ['showSuccessMsg 密码已重置'], 1],
    ['a refused reset', { ok: { success: false, message: '验证码错误' } }, ['showError 验证码错误'], 0],
    // The form keeps its contents for another try; there is nothing to tell.
    ['a transport failure', { fail: 'Network error' }, [], 0],
  ])('%s: its toast, the screen closed only on success, the overlay taken down', async (_case, reply, shown, done) => {
    const onDone = jest.fn();
    const form = { phone: '13800000002', password: 'renewed22', code: '123456' };
    forgetPwd(form, onDone);
    expect(api.forgetPwd).toHaveBeenCalledWith(form, expect.any(Function), expect.any(Function));
    await expectOverlayNextTurn();
    const [, ok, fail] = api.forgetPwd.mock.calls[0]!;
    answer(reply, ok, fail);

    // No timers run between the answer and these checks: the toast, onDone and the overlay's
    // removal must all happen inside the callback itself.
    expect(toasts()).toEqual(shown);
    expect(onDone).toHaveBeenCalledTimes(done);
    expect(LoadingOverlay.isShown).toBe(false);
  });
});
