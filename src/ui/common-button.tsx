// The app's full-width rounded button. It has no disabled state: every tap runs `onTap`,
// also while a request it started is still outstanding.
import { type ColorValue, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppColors } from './colors';
import { TOUCH_BOX_PROPS, type TouchExtension, touchArea } from './touch-area';

export interface EdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface CommonButtonProps {
  color: ColorValue;
  margin: EdgeInsets;
  onTap: () => void;
  text: string;
  fontSize?: number;
  solid?: boolean;
  /** Giving a colour draws the border even without `solid`. */
  solidColor?: ColorValue;
  textColor?: ColorValue;
  /** Touch area beyond the drawn box; 4 above and below by default, which makes 48. */
  touch?: TouchExtension;
  testID?: string;
}

const RADIUS = 20;
const EVEN_TOUCH: TouchExtension = { top: 4, bottom: 4 };

export function CommonButton({
  color,
  margin,
  onTap,
  text,
  fontSize = 16,
  solid = false,
  solidColor,
  textColor = AppColors.white,
  touch = EVEN_TOUCH,
  testID,
}: CommonButtonProps) {
  const border: ViewStyle | null =
    solid || solidColor !== undefined ? { borderWidth: 1, borderColor: solidColor ?? AppColors.accent } : null;
  // The outer box only widens the touch area around the drawn one; the drawn box keeps its
  // ripple inside the rounded corners.
  return (
    <Pressable onPress={onTap} {...TOUCH_BOX_PROPS} style={touchArea(touch, margin)} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onTap}
        android_ripple={{ borderless: false }}
        style={[styles.box, { backgroundColor: color }, border]}
        testID={testID && `${testID}-drawn`}
      >
        <Text style={[styles.label, { color: textColor, fontSize }]}>{text}</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    // 40 high; a label in a large system font makes it grow rather than clip.
    minHeight: 40,
    paddingVertical: 2,
    borderRadius: RADIUS,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
    elevation: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
