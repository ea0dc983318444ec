// Binds one screen's get-code state to the screen: redraws on its changes and stops its
// timer when the screen goes.
import { useEffect, useReducer, useState } from 'react';

import { useBuildContext } from '../l10n/build-context';
import { currentTexts } from './current-texts';
import { CodeCountdown, type CodeVariant } from './verification-code';

export function useCodeCountdown(variant: CodeVariant): CodeCountdown {
  // The frame's handle answers the catalogue in effect at each call.
  const context = useBuildContext();
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const [countdown] = useState(
    () => new CodeCountdown(variant, { localizations: () => currentTexts(context), refresh }),
  );
  useEffect(() => () => countdown._cancelTimer(), [countdown]);
  return countdown;
}
