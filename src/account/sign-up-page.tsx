// Registers a new account with an SMS code. Success does not close the screen: it announces
// `RegistSuccess` and the form empties, so the user can go back and sign in.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { RegistSuccess } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { currentTexts, useTexts } from '../l10n/texts';
import { useBuildContext } from '../l10n/build-context';
import { debugLog } from '../log';
import type { RootStackParamList } from '../navigation/routes';
import { AppColors } from '../ui/colors';
import { CommonButton } from '../ui/common-button';
import { ToastTool } from '../ui/toast-tool';
import { AccountField, PhoneField } from './form-kit/form-field';
import { AccountForm } from './form-kit/form-frame';
import { getTermsAndPrivacyWrap } from './agreement-row';
import { CodeField } from './form-kit/code-field';
import { NICKNAME_MAX, type SignUpFields, checkRegister, checkSignUpCode } from './form-checks';
import { showNotice } from './form-kit/notice';
import { PasswordField } from './form-kit/password-field';
import { EMPTY_ENTERPRISE_FIELDS, EnterpriseRows, type EnterpriseFields } from './enterprise-rows';
import { registFormOf, registPersonal } from './sign-up-flow';
import { useBlurOnReturn } from './use-blur-on-return';
import { useCodeCountdown } from './use-code-countdown';
import { signUpCodeVariant } from './verification-code';

type Props = StackScreenProps<RootStackParamList, 'SignUp'>;

/** The eight texts a registration success empties. */
interface SignUpForm extends Omit<SignUpFields, 'isAgree'>, EnterpriseFields {}

/**
 * Both the first state and the reset value. Sharing one object works because `put` copies the form
 * on each change and never writes into this one.
 */
const EMPTY_FORM: SignUpForm = {
  ...EMPTY_ENTERPRISE_FIELDS,
  phone: '',
  nickName: '',
  password: '',
  password2: '',
  email: '',
  code: '',
};

/**
 * Keeps the typed texts in one `form` object and gives the fields their values from it, with
 * setters made by `put`. Register and get-code each run their own check first and stop at a
 * failure with its notice. A registration's outcome does not come back through a callback: the
 * flow shows the server's message itself, and success arrives here as a `RegistSuccess` event.
 */
export function SignUpPage(_props: Props) {
  const context = useBuildContext();
  const l10n = useTexts();
  // Lives outside `form`, so emptying the form after a success does not stop a running countdown:
  // its label goes on and taps are still refused until it reaches 0.
  const countdown = useCodeCountdown(signUpCodeVariant);
  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  const [isAgree, setIsAgree] = useState(false);
  const [pwdVisible, setPwdVisible] = useState(false);
  const [pwd2Visible, setPwd2Visible] = useState(false);
  // These refs carry the return key down the form: phone, nickname, password, repeated password,
  // email, code, where it closes the keyboard. The phone field needs none, as no other field
  // passes the focus to it.
  const nickNameInput = useRef<TextInput>(null);
  const pwdInput = useRef<TextInput>(null);
  const pwd2Input = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);

  // The first time the screen comes to the front this only notes the visit; the keyboard is
  // dismissed from the second time on.
  useBlurOnReturn();

  // Subscribes once per mount. The empty dependency list is enough because the handler uses just
  // state setters and a module constant, so it cannot hold outdated form values.
  useEffect(() => {
    const subscription = EventBusUtil.getInstance().on(RegistSuccess, () => {
      setForm(EMPTY_FORM);
      // Agreement is separate state, so the form reset does not reach it; without this line the
      // next registration would start already agreed.
      setIsAgree(false);
    });
    // Ends the subscription together with the screen, so a later success does not call into an
    // unmounted form.
    return () => subscription.cancel();
  }, []);

  // Builds the change handler for one key. It updates from the current state, not the rendered
  // `form`, so two changes before a redraw both survive: an email change copies the latest form
  // and replaces `email` alone.
  const put = (key: keyof SignUpForm) => (text: string) => setForm((current) => ({ ...current, [key]: text }));
  const onNickName = (text: string) => {
    put('nickName')(text);
    // Tests for equality because the input's `maxLength` stops the text at the limit. A name of
    // exactly NICKNAME_MAX characters is therefore stored and still brings up the warning.
    if (text.length === NICKNAME_MAX) ToastTool.showWarning(currentTexts().nicknameTooLong);
  };
  // Joins the agreement to the texts for the checks alone; `form` itself stays without it and can
  // go to `registFormOf` directly.
  const fields = (): SignUpFields => ({ ...form, isAgree });

  const register = () => {
    Keyboard.dismiss();
    const failure = checkRegister(fields(), currentTexts());
    if (failure) {
      showNotice(failure.kind, failure.text);
      return;
    }
    // Must stay behind the check: `registFormOf` sends `password` in both password fields and
    // ignores `password2`, so a mismatch would go unnoticed from here on.
    registPersonal(registFormOf(form));
  };

  const getCode = () => {
    debugLog('click code====================');
    Keyboard.dismiss();
    const failure = checkSignUpCode(fields(), currentTexts());
    if (failure) {
      showNotice(failure.kind, failure.text);
      return;
    }
    // The rate guard is inside `tap`, after the form check. With 37 seconds left, a form that
    // fails the check shows that failure and not the rate message.
    countdown.tap(form.phone);
  };

  return (
    <AccountForm title={l10n.signUpTitle} testID="sign-up-page">
      <EnterpriseRows
        company={form.company}
        region={form.region}
        onCompanyChange={put('company')}
        onRegionChange={put('region')}
      />
      <PhoneField
        hint={l10n.enterPhoneNumber}
        value={form.phone}
        onChangeText={put('phone')}
        onSubmitEditing={() => nickNameInput.current?.focus()}
        testID="sign-up-phone"
      />
      <AccountField
        inputRef={nickNameInput}
        hint={l10n.enterNickname}
        value={form.nickName}
        onChangeText={onNickName}
        maxLength={NICKNAME_MAX}
        autoComplete="nickname"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => pwdInput.current?.focus()}
        testID="sign-up-nickname"
      />
      <PasswordField
        inputRef={pwdInput}
        hint={l10n.enterPassword}
        value={form.password}
        onChangeText={put('password')}
        visible={pwdVisible}
        onToggleVisible={() => setPwdVisible((shown) => !shown)}
        onSubmitEditing={() => pwd2Input.current?.focus()}
        testID="sign-up-password"
      />
      <PasswordField
        inputRef={pwd2Input}
        hint={l10n.enterPasswordAgain}
        value={form.password2}
        onChangeText={put('password2')}
        visible={pwd2Visible}
        onToggleVisible={() => setPwd2Visible((shown) => !shown)}
        onSubmitEditing={() => emailInput.current?.focus()}
        testID="sign-up-password2"
      />
      <AccountField
        inputRef={emailInput}
        hint={l10n.enterEmail}
        value={form.email}
        onChangeText={put('email')}
        maxLength={25}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => codeInput.current?.focus()}
        testID="sign-up-email"
      />
      <CodeField
        inputRef={codeInput}
        hint={l10n.enterVerificationCode}
        value={form.code}
        onChangeText={put('code')}
        label={countdown.label(l10n)}
        labelSize={12}
        onGetCode={getCode}
        onSubmitEditing={() => Keyboard.dismiss()}
      />
      {getTermsAndPrivacyWrap(context, isAgree, () => setIsAgree((agreed) => !agreed))}
      <CommonButton
        color={AppColors.main}
        margin={{ left: 0, right: 0, top: 20, bottom: 15 }}
        onTap={register}
        text={l10n.register}
        testID="sign-up-register"
      />
    </AccountForm>
  );
}
