// The verification-code field with its get-code control at the end.
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import { AppColors } from './colors';
import { CODE_LENGTH } from './form-limits';
import { AccountField } from './form-field';

interface CodeFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Text of the get-code control, not of the field; `labelSize` sizes the same text.
   */
  label: string;
  labelSize: number;
  onGetCode: () => void;
  inputRef?: Ref<TextInput>;
  /**
   * Submitting leaves the focus here, since `submitBehavior` is "submit"; moving on to another
   * field is up to this handler.
   */
  onSubmitEditing?: () => void;
}

/**
 * `field` is spread first, so the fixed props after it win over anything it carries. Every tap on
 * the control runs `onGetCode`, whatever `value` holds.
 */
export function CodeField({ label, labelSize, onGetCode, ...field }: CodeFieldProps) {
  return (
    <AccountField
      {...field}
      maxLength={CODE_LENGTH}
      keyboardType="number-pad"
      autoComplete="sms-otp"
      textContentType="oneTimeCode"
      returnKeyType="next"
      submitBehavior="submit"
      testID="code-input"
      trailing={
        <Pressable onPress={onGetCode} accessibilityRole="button" hitSlop={8} style={styles.control} testID="get-code">
          <Text style={[styles.label, { fontSize: labelSize }]}>{label}</Text>
        </Pressable>
      }
    />
  );
}

/**
 * A short label still gets a control 72 wide, its text kept at the right end.
 */
const styles = StyleSheet.create({
  control: { minWidth: 72, alignItems: 'flex-end', paddingVertical: 8, paddingLeft: 8 },
  label: { color: AppColors.main },
});
