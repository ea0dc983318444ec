// The verification-code field with its get-code control at the end.
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import { AppColors } from '../../ui/colors';
import { CODE_LENGTH } from './form-limits';
import { AccountField, FIELD_LINE } from './form-field';
import { touchArea } from '../../ui/touch-area';

interface CodeFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  labelSize: number;
  onGetCode: () => void;
  inputRef?: Ref<TextInput>;
  onSubmitEditing?: () => void;
}

export function CodeField({ label, labelSize, onGetCode, ...field }: CodeFieldProps) {
  return (
    <AccountField
      {...field}
      maxLength={CODE_LENGTH}
      keyboardType="number-pad"
      // The browser's token; React Native maps it to Android's SMS code hint (sms-otp).
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      returnKeyType="next"
      submitBehavior="submit"
      testID="code-input"
      trailing={
        <Pressable onPress={onGetCode} accessibilityRole="button" style={styles.control} testID="get-code">
          <Text style={[styles.label, { fontSize: labelSize }]} testID="get-code-label">
            {label}
          </Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  // As high as the field's row (at least 48), the label centred in it as before.
  control: {
    minWidth: 72,
    alignSelf: 'stretch',
    alignItems: 'flex-end',
    justifyContent: 'center',
    ...touchArea({ left: 8, bottom: FIELD_LINE }, { left: 8 }),
  },
  label: { color: AppColors.main },
});
