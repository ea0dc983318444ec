// Registers a new account with an SMS code. Success does not close the screen: it announces
// `RegistSuccess` and the form empties, so the user can go back and sign in.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { RegistSuccess } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { currentTexts, useTexts } from '../l10n/texts';
import { useBuildContext } from '../l10n/build-context';
import { debugLog } from '../log';
import { Api, type RegistForm } from '../net/api';
import type { RootStackParamList } from '../navigation/routes';
import { AppColors } from '../ui/colors';
import { CommonButton } from '../ui/common-button';
import { Images } from '../ui/images';
import { ToastTool } from '../ui/toast-tool';
import { AccountColors } from '../ui/form-colors';
import { AccountField, PhoneField } from '../ui/form-field';
import { AccountForm } from '../ui/form-frame';
import { getTermsAndPrivacyWrap } from './agreement-row';
import { CodeField } from '../ui/code-field';
import { NICKNAME_MAX, type SignUpFields, checkRegister, checkSignUpCode } from './form-checks';
import { showNotice } from '../ui/notice';
import { dismissOverlay, scheduleOverlay } from '../ui/form-overlay';
import { PasswordField } from '../ui/password-field';
import { RegionPickerSheet } from './region-picker-sheet';
import { useBlurOnReturn } from './use-blur-on-return';
import { useCodeCountdown } from './use-code-countdown';
import { signUpCodeVariant } from './verification-code';

type Props = StackScreenProps<RootStackParamList, 'SignUp'>;

interface SignUpForm extends Omit<SignUpFields, 'isAgree'> {
  company: string;
  region: string;
}

const EMPTY_FORM: SignUpForm = {
  company: '',
  region: '',
  phone: '',
  nickName: '',
  password: '',
  password2: '',
  email: '',
  code: '',
};

/** The registration request; the enterprise rows are never part of it. */
export function registPersonal(form: RegistForm): void {
  scheduleOverlay();
  Api.regist(
    form,
    ({ success, message }) => {
      dismissOverlay();
      // The server's message is shown as it is, refusal or not.
      ToastTool.showSuccessMsg(message);
      if (success) EventBusUtil.getInstance().fire(new RegistSuccess());
    },
    (failureText) => {
      dismissOverlay();
      ToastTool.showError(failureText);
    },
  );
}

/** The province names for the picker; a refusal is told, a lost answer leaves it empty. */
export function getProvince(onProvinces: (provinces: string[]) => void): void {
  Api.provinces(
    (answer) => {
      if (!answer.success) {
        ToastTool.showWarning(answer.message);
        return;
      }
      onProvinces(answer.data);
    },
    () => undefined,
  );
}

export function SignUpPage(_props: Props) {
  const context = useBuildContext();
  const l10n = useTexts();
  const countdown = useCodeCountdown(signUpCodeVariant);
  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  const [isAgree, setIsAgree] = useState(false);
  const [pwdVisible, setPwdVisible] = useState(false);
  const [pwd2Visible, setPwd2Visible] = useState(false);
  const [provinces, setProvinces] = useState<string[]>([]);
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const nickNameInput = useRef<TextInput>(null);
  const pwdInput = useRef<TextInput>(null);
  const pwd2Input = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);

  useBlurOnReturn();

  useEffect(() => {
    const subscription = EventBusUtil.getInstance().on(RegistSuccess, () => {
      setForm(EMPTY_FORM);
      setIsAgree(false);
    });
    getProvince(setProvinces);
    return () => subscription.cancel();
  }, []);

  const put = (key: keyof SignUpForm) => (text: string) => setForm((current) => ({ ...current, [key]: text }));
  const onNickName = (text: string) => {
    put('nickName')(text);
    if (text.length === NICKNAME_MAX) ToastTool.showWarning(currentTexts().nicknameTooLong);
  };
  const fields = (): SignUpFields => ({ ...form, isAgree });

  const register = () => {
    Keyboard.dismiss();
    const failure = checkRegister(fields(), currentTexts());
    if (failure) {
      showNotice(failure.kind, failure.text);
      return;
    }
    const { nickName, phone, password, email, code } = form;
    registPersonal({ name: nickName, phone, password, password2: password, email, code });
  };

  const getCode = () => {
    debugLog('click code====================');
    Keyboard.dismiss();
    const failure = checkSignUpCode(fields(), currentTexts());
    if (failure) {
      showNotice(failure.kind, failure.text);
      return;
    }
    countdown.tap(form.phone);
  };

  const confirmRegion = () => {
    const province = provinces[provinceIndex];
    if (province !== undefined) put('region')(province);
    setPickerOpen(false);
  };

  return (
    <AccountForm title={l10n.signUpTitle} testID="sign-up-page">
      {/* Built but not offered: the enterprise rows are kept for a later release. */}
      <View
        style={styles.hidden}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <AccountField
          hint={l10n.enterEnterpriseName}
          value={form.company}
          onChangeText={put('company')}
          maxLength={20}
        />
        <Pressable onPress={() => setPickerOpen(true)} style={styles.regionRow}>
          <Text style={[styles.regionText, form.region === '' && styles.regionHint]}>
            {form.region === '' ? l10n.selectEnterpriseRegion : form.region}
          </Text>
          <Image source={Images.topBarBackBlack} style={styles.regionArrow} />
        </Pressable>
      </View>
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
      <RegionPickerSheet
        visible={pickerOpen}
        provinces={provinces}
        provinceIndex={provinceIndex}
        onIndexChange={setProvinceIndex}
        onClose={() => setPickerOpen(false)}
        onConfirm={confirmRegion}
      />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  regionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: AccountColors.line,
  },
  regionText: { flex: 1, fontSize: 15, color: AccountColors.text },
  regionHint: { color: AccountColors.hint },
  regionArrow: { width: 10, height: 26, transform: [{ rotate: '180deg' }] },
});
