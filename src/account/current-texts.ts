// The catalogue at the moment a handler runs, which after a language switch is not the one
// the screen was last drawn with.
import { AppLocalizations, type LocalizationsScope } from '../l10n/app-localizations';
import { CommonConfig } from '../l10n/common-config';

export function currentTexts(context: LocalizationsScope): AppLocalizations {
  const l10n = AppLocalizations.of(context);
  if (!l10n) throw new Error('an account screen ran outside an application frame');
  return l10n;
}

/** The shared network-error text; before the first language refresh it is still empty. */
export function netErrorText(context: LocalizationsScope): string {
  return CommonConfig.netErrorText || currentTexts(context).networkError;
}
