// Two texts in the current language for code that runs outside any screen (the request layer).
import type { LocalizationsScope } from './app-localizations';
import { currentTexts } from './texts';

export class CommonConfig {
  static netErrorText = '';
  static loginExpiredText = '';

  /** Takes the texts in force now; a position outside any application frame changes nothing. */
  static intlUpdate(context: LocalizationsScope): void {
    if (!context.frame) return;
    const texts = currentTexts();
    CommonConfig.netErrorText = texts.networkError;
    CommonConfig.loginExpiredText = texts.loginExpired;
  }
}

/** The shared network-error text; before the first language refresh it is still empty. */
export function netErrorText(): string {
  return CommonConfig.netErrorText || currentTexts().networkError;
}
