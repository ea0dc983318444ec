// What a screen keeps clear at its sides and bottom. The app draws edge to edge (Android 15
// with targetSdk 36 always does), so the navigation bar, a display cutout and the keyboard lie
// over the window rather than beside it; a window that no longer resizes for the keyboard
// leaves making room for it to the screen.
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The keyboard's own height while it is shown, 0 otherwise. React Native reports it without
 * the navigation bar below it (the keyboard's inset less the system bars' on Android 11 and
 * later), so it adds to the bottom inset rather than replacing it.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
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
