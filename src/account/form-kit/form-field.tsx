// One underlined single-line field of the account forms, with optional controls at its end
// and an optional typed / maximum counter under it.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { AccountColors } from './form-colors';
import { FIELD_MAX_SCALE } from '../../ui/font-scale';
import { PHONE_LENGTH } from './form-limits';

export interface AccountFieldProps extends Pick<
  TextInputProps,
  | 'keyboardType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'testID'
  | 'submitBehavior'
> {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  inputRef?: Ref<TextInput>;
  trailing?: ReactNode;
  counter?: boolean;
}

export function AccountField({
  hint,
  value,
  maxLength,
  inputRef,
  trailing,
  counter = false,
  ...input
}: AccountFieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <TextInput
          ref={inputRef}
          value={value}
          placeholder={hint}
          placeholderTextColor={AccountColors.hint}
          accessibilityLabel={hint}
          maxLength={maxLength}
          multiline={false}
          maxFontSizeMultiplier={FIELD_MAX_SCALE}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          {...input}
        />
        {trailing}
      </View>
      {counter && (
        <Text style={styles.counter} accessibilityLiveRegion="none">
          {`${value.length}/${maxLength}`}
        </Text>
      )}
    </View>
  );
}

/** The underline of a field's row; the controls at its end are touched over it too. */
export const FIELD_LINE = StyleSheet.hairlineWidth * 2;

const styles = StyleSheet.create({
  field: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: FIELD_LINE,
    borderBottomColor: AccountColors.line,
  },
  // No minimum width of its own: a large font must not push the controls at its end away.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 15, color: AccountColors.text, paddingVertical: 10 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: AccountColors.hint, marginTop: 4 },
});

type PhoneFieldProps = Pick<
  AccountFieldProps,
  'hint' | 'value' | 'onChangeText' | 'onSubmitEditing' | 'testID' | 'trailing' | 'counter'
>;

/** The phone field of `PHONE_LENGTH` characters; the return key moves on to the next field. */
export function PhoneField(props: PhoneFieldProps) {
  return (
    <AccountField
      {...props}
      maxLength={PHONE_LENGTH}
      keyboardType="number-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      returnKeyType="next"
      submitBehavior="submit"
    />
  );
}
