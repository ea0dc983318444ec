// When a screen pushed over this one closes, no field here keeps the focus (the keyboard
// would otherwise pop up again over the returning screen).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { Keyboard } from 'react-native';

export function useBlurOnReturn(): void {
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) Keyboard.dismiss();
      shownBefore.current = true;
    }, []),
  );
}
