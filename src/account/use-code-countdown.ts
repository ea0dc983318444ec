// Binds one screen's get-code state to the screen: redraws on its changes and stops its
// timer when the screen goes.
import { useEffect, useReducer, useState } from 'react';

import { currentTexts } from '../l10n/texts';
import { CodeCountdown, type CodeVariant } from './verification-code';

export function useCodeCountdown(variant: CodeVariant): CodeCountdown {
  // The texts in effect at each call, not those of the last redraw.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const [countdown] = useState(() => new CodeCountdown(variant, { localizations: () => currentTexts(), refresh }));
  useEffect(() => () => countdown._cancelTimer(), [countdown]);
  return countdown;
}
