// Sets a new password for an existing account, proven by an SMS code; a successful reset
// returns to the login screen.
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { currentTexts, useTexts } from '../l10n/texts';
import type { RootStackParamList } from '../navigation/routes';
import { AppColors } from '../ui/colors';
import { CommonButton } from '../ui/common-button';
import { PhoneField } from './form-kit/form-field';
import { AccountForm } from './form-kit/form-frame';
import { CodeField } from './form-kit/code-field';
import { checkForgetPwd, checkForgetPwdCode } from './form-checks';
import { forgetPwd } from './forget-pwd-flow';
import { showNotice } from './form-kit/notice';
import { PasswordField } from './form-kit/password-field';
import { useCodeCountdown } from './use-code-countdown';
import { forgetPwdCodeVariant } from './verification-code';

type Props = StackScreenProps<RootStackParamList, 'ForgetPwd'>;

/**
 * The fields live in this component's state, so a refused or failed request leaves them as typed.
 * The keyboard's submit key walks through the refs from phone to code to the two passwords, and on
 * the last field it submits the form just as the button does.
 */
export function ForgetPwdPage({ navigation }: Props) {
  const l10n = useTexts();
  const countdown = useCodeCountdown(forgetPwdCodeVariant);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [pwdVisible, setPwdVisible] = useState(false);
  const [pwd2Visible, setPwd2Visible] = useState(false);
  const codeInput = useRef<TextInput>(null);
  const pwdInput = useRef<TextInput>(null);
  const pwd2Input = useRef<TextInput>(null);

  const submit = () => {
    Keyboard.dismiss();
    // The texts are read at the tap, not taken from the render's l10n, so a notice follows a
    // language switch. Only the first failing rule is reported: with a valid phone and the code
    // '12345', the user sees the code notice even if both passwords are empty.
    const failure = checkForgetPwd({ phone, code, password, password2 }, currentTexts());
    if (failure) {
      showNotice(failure.kind, failure.text);
      return;
    }
    // password2 is not sent, since the check above has already required it to equal password. The
    // callback runs only on a successful answer, so any other outcome stays on this screen.
    forgetPwd({ phone, password, code }, () => {
      // goBack needs a screen underneath; without one the page simply stays open.
      if (navigation.canGoBack()) navigation.goBack();
    });
  };

  const getCode = () => {
    Keyboard.dismiss();
    // Only the phone is checked, so a code can be requested before anything else is filled in. A
    // phone of 10 characters stops here with a notice, and the countdown is never tapped.
    const failure = checkForgetPwdCode(phone, currentTexts());
    if (failure) {
      showNotice(failure.kind, failure.text);
      return;
    }
    // The countdown object owns the code request's progress; its label, read again on each render,
    // is what the code field shows beside the input.
    countdown.tap(phone);
  };

  return (
    <AccountForm title={l10n.forgotPasswordTitle} testID="forget-pwd-page">
      <PhoneField
        hint={l10n.enterPhoneNumber}
        value={phone}
        onChangeText={setPhone}
        onSubmitEditing={() => codeInput.current?.focus()}
        testID="forget-phone"
      />
      <CodeField
        inputRef={codeInput}
        hint={l10n.enterVerificationCode}
        value={code}
        onChangeText={setCode}
        label={countdown.label(l10n)}
        labelSize={13}
        onGetCode={getCode}
        onSubmitEditing={() => pwdInput.current?.focus()}
      />
      <PasswordField
        inputRef={pwdInput}
        hint={l10n.enterPassword}
        value={password}
        onChangeText={setPassword}
        visible={pwdVisible}
        onToggleVisible={() => setPwdVisible((shown) => !shown)}
        onSubmitEditing={() => pwd2Input.current?.focus()}
        testID="forget-password"
      />
      <PasswordField
        inputRef={pwd2Input}
        hint={l10n.enterPasswordAgain}
        value={password2}
        onChangeText={setPassword2}
        visible={pwd2Visible}
        onToggleVisible={() => setPwd2Visible((shown) => !shown)}
        onSubmitEditing={submit}
        testID="forget-password2"
      />
      <CommonButton
        color={AppColors.main}
        margin={{ left: 0, right: 0, top: 50, bottom: 15 }}
        onTap={submit}
        text={l10n.submit}
        testID="forget-submit"
      />
    </AccountForm>
  );
}
