// An application frame's localization: it loads the catalogue of its locale and offers it to
// every screen inside.
import { type ReactNode, useMemo } from 'react';

import { type Locale, appLocalizationsDelegate, resolveLanguage } from '../l10n/locale';
import { FrameContext, type FrameHandle, LocalizationsContext } from './build-context';

/** The frame's locale resolved against the supported languages, as its catalogue sees it. */
export function frameLocale(held: Locale | null, device: readonly Locale[]): Locale {
  return { languageCode: resolveLanguage(held ? [held] : device) };
}

interface LocaleFrameProps {
  locale: Locale;
  /** Defaults to a handle that answers the catalogue of `locale`. */
  handle?: FrameHandle;
  children: ReactNode;
}

export function LocaleFrame({ locale, handle, children }: LocaleFrameProps) {
  // Keyed by the language, not the locale object: a new object of the same language keeps
  // the catalogue, and with it every screen below, as it is.
  const { languageCode } = locale;
  const localizations = useMemo(() => appLocalizationsDelegate.load({ languageCode }), [languageCode]);
  const ownHandle = useMemo<FrameHandle>(() => ({ localizations: () => localizations }), [localizations]);
  return (
    <FrameContext.Provider value={handle ?? ownHandle}>
      <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>
    </FrameContext.Provider>
  );
}
