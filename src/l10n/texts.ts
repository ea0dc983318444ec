// The texts in force: `useTexts()` inside a screen (it re-renders with a language switch),
// `useDeviceTexts()` for what sits above the inner frame, and `currentTexts()` for code that
// runs outside React or in a handler, which after a switch must not use the last drawn texts.
import { useContext, useMemo } from 'react';

import { getDeviceLocales } from '../platform/device-locale';
import type { AppLocalizations } from './app-localizations';
import { type FrameHandle, LocalizationsContext } from './build-context';
import { lookupAppLocalizations, resolveLanguage } from './locale';

let source: FrameHandle | null = null;

/** The device language's catalogue: what the outer frame shows. */
export function deviceTexts(): AppLocalizations {
  return lookupAppLocalizations({ languageCode: resolveLanguage(getDeviceLocales()) });
}

/** The inner frame's catalogue now; the device's before the frame exists. */
export function currentTexts(): AppLocalizations {
  return source?.localizations() ?? deviceTexts();
}

/** The catalogue of the nearest frame; the component re-renders when the language changes. */
export function useTexts(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) throw new Error('useTexts() used outside an application frame');
  return texts;
}

export function useDeviceTexts(): AppLocalizations {
  return useMemo(() => deviceTexts(), []);
}

/** Makes `frame` (the home page's inner frame) the source of `currentTexts()`. */
export function bindTextSource(frame: FrameHandle): void {
  source = frame;
}

/** Gives up `frame` as the source, unless another has taken its place. */
export function unbindTextSource(frame: FrameHandle): void {
  if (source === frame) source = null;
}
