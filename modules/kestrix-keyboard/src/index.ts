// The native keyboard module: the keyboard's height from the window's IME insets. Absent in the
// web build and in a native build without this module; the caller falls back to React Native's
// keyboard events then.
import { requireOptionalNativeModule } from 'expo';

/** The event the module sends with `{ height }` whenever the keyboard's height changes. */
export const KEYBOARD_HEIGHT_EVENT = 'onKeyboardHeight';

export interface KeyboardModule {
  /** The keyboard's height above the navigation bar, in dp, as last measured; 0 when hidden. */
  height(): number;
  addListener(event: typeof KEYBOARD_HEIGHT_EVENT, listener: (event: { height: number }) => void): { remove(): void };
}

export function getKeyboardModule(): KeyboardModule | null {
  return requireOptionalNativeModule<KeyboardModule>('KestrixKeyboard');
}
