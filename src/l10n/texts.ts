// The texts in force. The one rule: `useTexts()` in render, `currentTexts()` in handlers and
// code outside React. A handler runs after a language switch with the texts its render
// closed over, so it reads `currentTexts()` at the moment it runs; a render reads
// `useTexts()`, which re-renders it with the switch. `useDeviceTexts()` is for what sits
// above the inner frame, where no application frame exists yet.
import { useContext, useMemo } from 'react';

import { getDeviceLocales } from '../platform/device/device-locale';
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
