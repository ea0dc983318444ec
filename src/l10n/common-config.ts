// The texts the request layer shows from outside any screen, derived from one snapshot of the
// catalogue; a new text of that kind is one more function here and nothing stored.
import type { AppLocalizations, LocalizationsScope } from './app-localizations';
import { currentTexts } from './texts';

type SharedTexts = Pick<AppLocalizations, 'networkError' | 'loginExpired'>;

export class CommonConfig {
  /** The catalogue as of the last refresh (one frame after a language switch); null before it. */
  static texts: SharedTexts | null = null;

  /** Takes the texts in force now; a position outside any application frame changes nothing. */
  static intlUpdate(context: LocalizationsScope): void {
    if (!context.frame) return;
    CommonConfig.texts = currentTexts();
  }
}

function sharedTexts(): SharedTexts {
  return CommonConfig.texts ?? currentTexts();
}

/** The shared network-error text. */
export function netErrorText(): string {
  return sharedTexts().networkError;
}

/** The toast of an expired session, read when it is shown. */
export function loginExpiredText(): string {
  return sharedTexts().loginExpired;
}
