// A small image control at the end of a field: the clear and eye icons. Each draws in a
// 25 × 25 box and is touched in a column as high as the field's row and 48 wide.
import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { AccountImages } from './form-images';
import { FIELD_LINE } from './form-field';
import { MIN_TOUCH, touchArea } from '../../ui/touch-area';

const BOX = 25;
const GAP = 6;
/** Even on both sides, for an icon with no neighbour. */
const ALONE = (MIN_TOUCH - BOX) / 2;
/**
 * The clear icon beside the eye: the gap between their boxes is split in the middle (each
 * takes the half nearer to it), and each makes up the rest of its 48 on its far side.
 */
export const BESIDE_EYE = { left: MIN_TOUCH - BOX - GAP / 2, right: GAP / 2 } as const;
export const AFTER_CLEAR = { left: GAP / 2, right: MIN_TOUCH - BOX - GAP / 2 } as const;

interface IconTouch {
  readonly left: number;
  readonly right: number;
}

interface IconButtonProps {
  image: ImageSourcePropType;
  size: number;
  label: string;
  onPress: () => void;
  testID?: string;
  touch?: IconTouch;
}

export function IconButton({ image, size, label, onPress, testID, touch }: IconButtonProps) {
  const { left, right } = touch ?? { left: ALONE, right: ALONE };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.area,
        { width: BOX + left + right },
        touchArea({ left, right, bottom: FIELD_LINE }, { left: GAP }),
      ]}
      testID={testID}
    >
      <Image source={image} style={{ width: size, height: size }} testID={testID && `${testID}-icon`} />
    </Pressable>
  );
}

interface ClearButtonProps {
  /** The field's text passes its rule: the tick image instead of the cross. */
  valid: boolean;
  label: string;
  onPress: () => void;
  testID?: string;
  touch?: IconTouch;
}

export function ClearButton({ valid, label, onPress, testID, touch }: ClearButtonProps) {
  return (
    <IconButton
      image={valid ? AccountImages.clearValid : AccountImages.clearInvalid}
      size={11}
      label={label}
      onPress={onPress}
      testID={testID}
      touch={touch}
    />
  );
}

interface EyeToggleProps {
  visible: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
  testID?: string;
  touch?: IconTouch;
}

/** Shows the open eye while the password is shown in clear text. */
export function EyeToggle({ visible, onToggle, showLabel, hideLabel, testID, touch }: EyeToggleProps) {
  return (
    <IconButton
      image={visible ? AccountImages.visible : AccountImages.unvisible}
      size={18}
      label={visible ? hideLabel : showLabel}
      onPress={onToggle}
      testID={testID}
      touch={touch}
    />
  );
}

const styles = StyleSheet.create({
  // The field's row is at least 48 high with its underline; the column takes all of it, the
  // icon stays centred above the line.
  area: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
