// The get-code control shared by sign-up and password reset: the code request, the 60-second
// countdown that refuses further requests with a rate message, and the control's label.
import type { AppLocalizations } from '../l10n/app-localizations';
import { Api, type AnswerCallback, type Notice, type ProblemCallback } from '../net/api';
import { type NoticeKind, showNotice } from './form-kit/notice';
import { dismissOverlay, scheduleOverlay } from './form-kit/form-overlay';

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export interface CodeVariant {
  readonly request: (phone: string, callBack: AnswerCallback<Notice>, errorCallBack: ProblemCallback) => void;
  readonly rateToast: NoticeKind;
  readonly refusedToast: NoticeKind;
  readonly endLabel: (l10n: AppLocalizations) => string;
}

export const signUpCodeVariant: CodeVariant = {
  request: (phone, callBack, errorCallBack) => Api.registCode(phone, callBack, errorCallBack),
  rateToast: 'warning',
  refusedToast: 'error',
  endLabel: (l10n) => l10n.refreshCode,
};

export const forgetPwdCodeVariant: CodeVariant = {
  request: (phone, callBack, errorCallBack) => Api.forgetPwdCode(phone, callBack, errorCallBack),
  rateToast: 'error',
  refusedToast: 'warning',
  endLabel: (l10n) => l10n.getCode,
};

export function isCountdownLabel(text: string): boolean {
  return /^[0-9]{1,2}s$/.test(text);
}

/**
 * The label a redraw shows: a countdown and the current language's retry prompt stay, anything
 * else (the empty start, a prompt in the other language) becomes the request prompt.
 */
export function upkeepLabel(codeText: string, l10n: AppLocalizations): string {
  return isCountdownLabel(codeText) || codeText === l10n.refreshCode ? codeText : l10n.getCode;
}

export interface CountdownHost {
  /** The catalogue in effect now (the answer may arrive after a language switch). */
  localizations(): AppLocalizations;
  /** Redraws the screen. */
  refresh(): void;
}

/** One screen's copy of the state: `codeText`, `countdown` and at most one running timer. */
export class CodeCountdown {
  codeText = '';
  countdown = 0;
  private _countTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly variant: CodeVariant,
    private readonly host: CountdownHost,
  ) {}

  /** Called on every redraw; answers the label to show. */
  label(l10n: AppLocalizations): string {
    this.codeText = upkeepLabel(this.codeText, l10n);
    return this.codeText;
  }

  /** A tap that passed the screen's own checks: the rate guard, then the request. */
  tap(phone: string): void {
    if (this.countdown !== 0) {
      showNotice(this.variant.rateToast, this.host.localizations().tooFrequent(this.countdown));
      return;
    }
    this.sendCode(phone);
  }

  sendCode(phone: string): void {
    scheduleOverlay();
    this.variant.request(
      phone,
      ({ success, message }) => {
        dismissOverlay();
        if (success) {
          showNotice('success', message);
          this.codeText = `${COUNTDOWN_SECONDS}s`;
          this.host.refresh();
          this.countdown = COUNTDOWN_SECONDS;
          this.timerGet();
        } else {
          showNotice(this.variant.refusedToast, message);
          this._cancelTimer();
          this.countdown = 0;
          this.codeText = this.host.localizations().refreshCode;
          this.host.refresh();
        }
      },
      // Of any kind, nothing to tell beyond taking the overlay away: the countdown never started.
      () => dismissOverlay(),
    );
  }

  /**
   * Starts the countdown (not the request: `sendCode` sends it): the running one, if any, is
   * stopped first, so at most one ticks per screen. Both account screens' states know the
   * operation by this name.
   */
  timerGet(): void {
    this._cancelTimer();
    this._countTimer = setInterval(() => this.tick(), TICK_MS);
  }

  _cancelTimer(): void {
    if (this._countTimer !== null) {
      clearInterval(this._countTimer);
      this._countTimer = null;
    }
  }

  private tick(): void {
    if (this.countdown >= 1) {
      this.countdown -= 1;
      this.codeText = `${this.countdown}s`;
    } else {
      this._cancelTimer();
      this.countdown = 0;
      this.codeText = this.variant.endLabel(this.host.localizations());
    }
    this.host.refresh();
  }
}
