// The app's full-width rounded button. It has no disabled state: every tap runs `onTap`,
// also while a request it started is still outstanding.
import { type ColorValue, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppColors } from './colors';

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
}

const RADIUS = 20;

export function CommonButton({
  color,
  margin,
  onTap,
  text,
  fontSize = 16,
  solid = false,
  solidColor,
  textColor = AppColors.white,
}: CommonButtonProps) {
  const border: ViewStyle | null =
    solid || solidColor !== undefined ? { borderWidth: 1, borderColor: solidColor ?? AppColors.accent } : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      android_ripple={{ borderless: false }}
      style={[
        styles.box,
        {
          backgroundColor: color,
          marginLeft: margin.left ?? 0,
          marginTop: margin.top ?? 0,
          marginRight: margin.right ?? 0,
          marginBottom: margin.bottom ?? 0,
        },
        border,
      ]}
    >
      <Text style={[styles.label, { color: textColor, fontSize }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: RADIUS,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
    elevation: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
