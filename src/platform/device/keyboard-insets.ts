// The keyboard's height from the window's IME insets (the local module kestrix-keyboard), which
// follow it while it changes height open. Null in a build without the module: the caller keeps
// to React Native's keyboard events then.
import { KEYBOARD_HEIGHT_EVENT, getKeyboardModule } from '../../../modules/kestrix-keyboard/src';

export interface KeyboardInsets {
  /** The keyboard's height above the navigation bar, in dp; 0 while it is hidden. */
  current(): number;
  /** Calls `listener` with each new height; the returned function stops it. */
  subscribe(listener: (height: number) => void): () => void;
}

export function keyboardInsets(): KeyboardInsets | null {
  const module = getKeyboardModule();
  if (!module) return null;
  return {
    current: () => module.height(),
    subscribe(listener) {
      const subscription = module.addListener(KEYBOARD_HEIGHT_EVENT, (event) => listener(event.height));
      return () => subscription.remove();
    },
  };
}
