// Touch areas larger than what a control draws. The extra area is padding taken back by an
// equal negative margin, so the drawn part keeps its size and place, and the area is the same
// on Android and in the browser (hit slop reaches only Android, and there only inside the
// parent's bounds).
import type { PressableProps, ViewStyle } from 'react-native';

/** Android's smallest comfortable touch target, in dp. */
export const MIN_TOUCH = 48;

export interface TouchExtension {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

/** The same extension on each side of a drawn width × height, up to `MIN_TOUCH` each way. */
export function evenTouch(width: number, height: number): TouchExtension {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

/** The style of a control's pressable box: `margins` are where the drawn part sits. */
export function touchArea(extend: TouchExtension, margins: TouchExtension = {}): ViewStyle {
  const { top = 0, bottom = 0, left = 0, right = 0 } = extend;
  return {
    paddingTop: top,
    paddingBottom: bottom,
    paddingLeft: left,
    paddingRight: right,
    marginTop: (margins.top ?? 0) - top,
    marginBottom: (margins.bottom ?? 0) - bottom,
    marginLeft: (margins.left ?? 0) - left,
    marginRight: (margins.right ?? 0) - right,
  };
}

/**
 * Props of a box that only widens another control's touch area or takes its stray taps: no
 * stop for the Tab key (a browser's tabIndex, Android's focusable) and no element for a screen
 * reader, so the control it serves is one stop with its own name and role.
 */
export const TOUCH_BOX_PROPS = {
  accessible: false,
  importantForAccessibility: 'no',
  focusable: false,
  tabIndex: -1,
} as const satisfies Partial<PressableProps>;
