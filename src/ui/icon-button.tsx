// A small image control at the end of a field: the clear and eye icons.
import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { AccountImages } from './form-images';

interface IconButtonProps {
  image: ImageSourcePropType;
  size: number;
  label: string;
  onPress: () => void;
  testID?: string;
}

export function IconButton({ image, size, label, onPress, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.area}
      testID={testID}
    >
      <Image source={image} style={{ width: size, height: size }} />
    </Pressable>
  );
}

interface ClearButtonProps {
  /** The field's text passes its rule: the tick image instead of the cross. */
  valid: boolean;
  label: string;
  onPress: () => void;
  testID?: string;
}

export function ClearButton({ valid, label, onPress, testID }: ClearButtonProps) {
  return (
    <IconButton
      image={valid ? AccountImages.clearValid : AccountImages.clearInvalid}
      size={11}
      label={label}
      onPress={onPress}
      testID={testID}
    />
  );
}

interface EyeToggleProps {
  visible: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
  testID?: string;
}

/** Shows the open eye while the password is shown in clear text. */
export function EyeToggle({ visible, onToggle, showLabel, hideLabel, testID }: EyeToggleProps) {
  return (
    <IconButton
      image={visible ? AccountImages.visible : AccountImages.unvisible}
      size={18}
      label={visible ? hideLabel : showLabel}
      onPress={onToggle}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  area: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
});
