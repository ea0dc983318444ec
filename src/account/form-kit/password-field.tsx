// A masked password field with the eye that shows it in clear text.
import type { Ref } from 'react';
import type { TextInput } from 'react-native';

import { useTexts } from '../../l10n/texts';
import { PASSWORD_MAX } from './form-limits';
import { AccountField } from './form-field';
import { EyeToggle } from './icon-button';

interface PasswordFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The caller owns this state; the eye just asks for a change through onToggleVisible, so the
   * mask stays until the caller passes a new value.
   */
  visible: boolean;
  onToggleVisible: () => void;
  inputRef?: Ref<TextInput>;
  onSubmitEditing?: () => void;
  testID: string;
}

/**
 * The spread comes first, so the fixed props after it win over same-named ones in field.
 * 'new-password' asks autofill for a fresh password rather than the stored one; the eye's test id
 * is derived, 'x' giving 'x-eye'.
 */
export function PasswordField({ visible, onToggleVisible, testID, ...field }: PasswordFieldProps) {
  const labels = useTexts();
  return (
    <AccountField
      {...field}
      maxLength={PASSWORD_MAX}
      secureTextEntry={!visible}
      autoComplete="new-password"
      textContentType="newPassword"
      returnKeyType="next"
      submitBehavior="submit"
      testID={testID}
      trailing={
        <EyeToggle
          visible={visible}
          onToggle={onToggleVisible}
          showLabel={labels.showPassword}
          hideLabel={labels.hidePassword}
          testID={`${testID}-eye`}
        />
      }
    />
  );
}
