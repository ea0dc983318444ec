// What a screen keeps clear at its sides and bottom. The app draws edge to edge (Android 15
// with targetSdk 36 always does), so the navigation bar, a display cutout and the keyboard lie
// over the window rather than beside it; a window that no longer resizes for the keyboard
// leaves making room for it to the screen.
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardInsets } from '../platform/device/keyboard-insets';

/**
 * The keyboard's own height while it is shown, 0 otherwise, without the navigation bar below it
 * (the keyboard's inset less the bar's), so it adds to the bottom inset rather than replacing it.
 * From the window's IME insets where the native module is there: React Native's keyboardDidShow
 * comes on Android 11+ only when the keyboard appears or goes, not when an open keyboard changes
 * height (an input method's handwriting panel, a candidate bar). Its events are the fallback and
 * are not listened to beside the insets, so the height is never counted from both.
 */
function useKeyboardHeight(): number {
  const [insets] = useState(keyboardInsets);
  const [height, setHeight] = useState(() => insets?.current() ?? 0);
  useEffect(() => {
    if (insets) {
      return insets.subscribe((next) => setHeight(Math.max(0, next)));
    }
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [insets]);
  return height;
}

export interface ScreenEdges {
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly paddingBottom: number;
}

/**
 * Padding that keeps a screen's content off the navigation bar and the cutout in every
 * navigation mode (three buttons, gestures, landscape), and above the keyboard while it is
 * shown. The top is each screen's own: its bar colours the status-bar strip.
 */
export function useScreenEdges(): ScreenEdges {
  const { left, right, bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return { paddingLeft: left, paddingRight: right, paddingBottom: bottom + keyboard };
}
