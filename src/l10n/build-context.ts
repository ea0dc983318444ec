// A screen's position in the tree, as far as the app needs it: the application frame whose
// catalogue it reads, and the home page that holds the chosen language.
import { createContext, useContext, useMemo } from 'react';

import { AppLocalizations, type LocalizationsScope } from './app-localizations';
import type { Locale } from './locale';

export interface FrameHandle {
  /** The catalogue in effect now, also between a switch and the next render. */
  localizations(): AppLocalizations;
}

export interface HomePageHandle {
  readonly locale: Locale | null;
  setLocale(locale: Locale): void;
}

export interface BuildContext extends LocalizationsScope {
  readonly frame: FrameHandle | null;
  readonly homePage: HomePageHandle | null;
}

export const FrameContext = createContext<FrameHandle | null>(null);
export const LocalizationsContext = createContext<AppLocalizations | null>(null);
export const HomePageContext = createContext<HomePageHandle | null>(null);

export function useBuildContext(): BuildContext {
  const frame = useContext(FrameContext);
  const homePage = useContext(HomePageContext);
  return useMemo(() => ({ frame, homePage }), [frame, homePage]);
}
