// Two texts in the current language for code that runs outside any screen (the request layer).
import { AppLocalizations, type LocalizationsScope } from './app-localizations';

export class CommonConfig {
  static netErrorText = '';
  static loginExpiredText = '';

  static intlUpdate(context: LocalizationsScope): void {
    const localizations = AppLocalizations.of(context);
    if (!localizations) return;
    CommonConfig.netErrorText = localizations.networkError;
    CommonConfig.loginExpiredText = localizations.loginExpired;
  }
}
