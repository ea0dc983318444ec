/*
 * Drives `CodeCountdown` with taps, answers delivered by hand and Jest's fake clock, then checks
 * labels, toasts and request counts. `setUp` swaps a variant's request for a fake that stores its
 * callbacks, so each test decides when and how the server answers. An answer can only follow a
 * tap, because the tap is what stores the callbacks.
 */
import { AppLocalizationsEn, AppLocalizationsZh, type AppLocalizations } from '../l10n/app-localizations';
import { type AnswerCallback, type Notice, type ProblemCallback, apiProblem, readNotice } from '../net/api';
import { ToastTool } from '../ui/toast-tool';
import { CodeCountdown, type CodeVariant, forgetPwdCodeVariant, signUpCodeVariant } from './verification-code';

// Jest hoists this above the imports, so the countdown's notices land on the same mocked class
// that the tests inspect.
jest.mock('../ui/toast-tool');
const toast = ToastTool as jest.Mocked<typeof ToastTool>;
const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

/**
 * Keeps the variant's toast kinds and end label and replaces the request alone. `language` is an
 * object so that a test can switch its `l10n` midway; the default is created anew per call, so a
 * switch does not leak into the next test.
 */
function setUp(base: CodeVariant, language: { l10n: AppLocalizations } = { l10n: zh }) {
  const answers: AnswerCallback<Notice>[] = [];
  const failures: ProblemCallback[] = [];
  const request = jest.fn((_phone: string, callBack: AnswerCallback<Notice>, errorCallBack: ProblemCallback) => {
    answers.push(callBack);
    failures.push(errorCallBack);
  });
  const refresh = jest.fn();
  const countdown = new CodeCountdown({ ...base, request }, { localizations: () => language.l10n, refresh });
  const answer = (success: boolean, message = 'sent') => answers.at(-1)!(readNotice({ success, message, data: null }));
  const label = () => countdown.label(language.l10n);
  return { countdown, request, refresh, answer, label, failures, language };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The toast mock is shared by the whole file; without clearing, calls from earlier tests would
  // count in `toHaveBeenCalledTimes`.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the countdown after a successful code request', () => {
  it('shows 60s at the answer, 0s after 60 s with a request allowed, and the end label at 61 s', () => {
    const s = setUp(signUpCodeVariant);
    expect(s.label()).toBe('获取验证码');
    s.countdown.tap('13900000000');
    s.answer(true, '验证码已发送');
    expect(toast.showSuccessMsg).toHaveBeenCalledWith('验证码已发送');
    expect(s.label()).toBe('60s');
    jest.advanceTimersByTime(1000);
    expect(s.label()).toBe('59s');
    // Together with the first second this makes 60 ticks, taking 60 down to 0. The timer is still
    // running then; the 61st tick sets the end label.
    jest.advanceTimersByTime(59_000);
    expect([s.label(), s.countdown.countdown]).toEqual(['0s', 0]);
    jest.advanceTimersByTime(1000);
    expect(s.label()).toBe('重新获取');
  });

  it.each([
    ['sign-up', signUpCodeVariant, 'showWarning'],
    ['password reset', forgetPwdCodeVariant, 'showError'],
  ] as const)('%s: a tap at 37s gives the rate message with 37 and sends nothing', (_name, variant, kind) => {
    const s = setUp(variant);
    s.countdown.tap('13900000000');
    s.answer(true);
    // 23 ticks: 60 - 23 = 37.
    jest.advanceTimersByTime(23_000);
    expect(s.label()).toBe('37s');
    s.countdown.tap('13900000000');
    expect(toast[kind]).toHaveBeenCalledWith('操作过于频繁，请37秒后重试');
    expect(s.request).toHaveBeenCalledTimes(1);
  });

  it('a tap while the label shows 0s sends a new request, and the new answer restarts one timer', () => {
    const s = setUp(forgetPwdCodeVariant);
    s.countdown.tap('13900000000');
    s.answer(true);
    jest.advanceTimersByTime(60_000);
    s.countdown.tap('13900000000');
    expect(s.request).toHaveBeenCalledTimes(2);
    s.answer(true);
    // The first timer was still waiting for its 61st tick when the second answer came; a count of
    // 1 shows that `timerGet` stopped it.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(61_000);
    expect(s.label()).toBe('获取验证码');
  });

  it('a language switch keeps the countdown label and turns the request prompt over', () => {
    const s = setUp(signUpCodeVariant);
    s.countdown.tap('13900000000');
    s.answer(true);
    jest.advanceTimersByTime(37_000);
    s.language.l10n = en;
    expect(s.label()).toBe('23s');
    s.countdown._cancelTimer();
    // Sets the Chinese retry prompt by hand while English is in effect. It matches neither a
    // countdown nor the English retry prompt, so `label` replaces it with the request prompt.
    s.countdown.codeText = '重新获取';
    expect(s.label()).toBe('Get Code');
  });

  it('no tick runs after the screen has gone', () => {
    const s = setUp(signUpCodeVariant);
    s.countdown.tap('13900000000');
    s.answer(true);
    s.countdown._cancelTimer();
    // The answer itself already caused a redraw, which must not count as a tick.
    s.refresh.mockClear();
    jest.advanceTimersByTime(5000);
    expect(s.refresh).not.toHaveBeenCalled();
    expect(s.countdown.codeText).toBe('60s');
  });
});

describe('a failed code request', () => {
  // The label is the same for both variants because a refusal uses `refreshCode`, not the
  // variant's `endLabel`.
  it.each([
    ['sign-up', signUpCodeVariant, 'showError', '重新获取'],
    ['password reset', forgetPwdCodeVariant, 'showWarning', '重新获取'],
  ] as const)('%s: one toast of its kind, the retry prompt at once, a retry allowed', (_name, variant, kind, text) => {
    const s = setUp(variant);
    s.countdown.tap('13900000000');
    s.answer(false, 'phone already registered');
    expect(toast[kind]).toHaveBeenCalledTimes(1);
    expect(toast[kind]).toHaveBeenCalledWith('phone already registered');
    expect(s.label()).toBe(text);
    s.countdown.tap('13900000000');
    expect(s.request).toHaveBeenCalledTimes(2);
  });

  it('a transport failure leaves the countdown idle and the label as it was', () => {
    const s = setUp(signUpCodeVariant);
    // Turns the empty starting text into the request prompt, so there is a label for the failure
    // to leave alone.
    s.label();
    s.countdown.tap('13900000000');
    s.failures.at(-1)!(apiProblem('cannot-connect', 'TypeError: fetch failed'));
    expect([s.label(), s.countdown.countdown, jest.getTimerCount()]).toEqual(['获取验证码', 0, 0]);
  });
});
