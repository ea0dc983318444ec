// A browser's on-screen keyboard resizes the page itself: there are no insets to follow.
import type { KeyboardInsets } from './keyboard-insets';

export type { KeyboardInsets } from './keyboard-insets';

export function keyboardInsets(): KeyboardInsets | null {
  return null;
}
