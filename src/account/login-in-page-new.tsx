// The login screen: phone and password, the agreement row, and the ways on to sign-up and
// password reset. A successful sign-in ends in the role's workspace, which replaces it.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentTexts, useTexts } from '../l10n/texts';
import { useBuildContext } from '../l10n/build-context';
import type { RootStackParamList } from '../navigation/routes';
import { CustomerModel } from '../session/customer-model';
import { _changeLanguage } from '../ui/base-scaffold';
import { AppColors } from '../ui/colors';
import { CommonButton } from '../ui/common-button';
import { Images } from '../ui/images';
import { OrvBehavior } from './form-kit/orv-behavior';
import { PASSWORD_MAX } from './form-kit/form-limits';
import { useScreenEdges } from '../ui/screen-edges';
import { AccountColors } from './form-kit/form-colors';
import { AccountField, PhoneField } from './form-kit/form-field';
import { AccountImages } from './form-kit/form-images';
import { getTermsAndPrivacyWrap } from './agreement-row';
import { _validPhoneNumber, _validPwd, checkLogin } from './form-checks';
import { AFTER_CLEAR, BESIDE_EYE, ClearButton, EyeToggle } from './form-kit/icon-button';
import { evenTouch, touchArea } from '../ui/touch-area';
import { getFromCache, sendLogin } from './login-flow';
import { showNotice } from './form-kit/notice';
import { useBackLeavesApp } from './use-back-leaves-app';
import { useBlurOnReturn } from './use-blur-on-return';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

/**
 * Each text is held twice: as state, which draws the field, and in the texts ref, which login and
 * later answers read. Typing, clearing and the prefill all go through putPhone and putPassword,
 * which keep the two in step; calling setPhone directly would show one text and send another.
 */
export function LoginInPageNew({ navigation }: Props) {
  const context = useBuildContext();
  const l10n = useTexts();
  // Used twice: it pads the logo area, and is added to the language button's top because an
  // absolutely placed child does not follow its parent's padding.
  const { top } = useSafeAreaInsets();
  // Off the navigation bar and the cutout, and shrunk above the keyboard: the window itself no
  // longer resizes for it when the app draws edge to edge.
  const edges = useScreenEdges();

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Kept apart from the text because a prefilled field is not empty and still shows no clear icon
  // until it is edited.
  const [showPhoneClear, setShowPhoneClear] = useState(false);
  const [showPwdClear, setShowPwdClear] = useState(false);
  const [pwdVisible, setPwdVisible] = useState(false);
  // Starts off on every mount and is not part of the prefill, so the box has to be ticked even
  // when phone and password are filled in.
  const [isAgree, setIsAgree] = useState(false);
  // Worked out anew on each render and used for the icon's image alone: 10 digits draw the cross,
  // 11 the tick. Neither result holds back a login.
  const phoneValid = _validPhoneNumber(phone);
  const pwdValid = _validPwd(password);

  // The texts as they are when an answer arrives, which may be after further edits.
  const texts = useRef({ phone, password });
  // The ref is written at once, while the state shows with the next render. Spreading the current
  // value keeps the other field, so the prefill's two calls in a row go from two empty texts to
  // the phone, then to phone and password.
  const putPhone = (text: string) => {
    texts.current = { ...texts.current, phone: text };
    setPhone(text);
  };
  const putPassword = (text: string) => {
    texts.current = { ...texts.current, password: text };
    setPassword(text);
  };
  // A ref, since the prefill callback is made in the first render and would see that render's
  // value of a state. It is not set back, so a field cleared again still counts as edited.
  const edited = useRef(false);
  const passwordInput = useRef<TextInput>(null);

  useBackLeavesApp();
  useBlurOnReturn();

  // Runs on mount. The putPhone and putPassword it captured from the first render stay usable, as
  // they touch just the ref and the state setters.
  useEffect(() => {
    let live = true;
    void getFromCache().then((cached) => {
      // What the user has typed meanwhile wins over the stored account.
      if (!live || !cached || edited.current) return;
      // Not the edit handlers: those would set edited and bring up the clear icons.
      putPhone(cached.phone);
      putPassword(cached.password);
    });
    return () => {
      live = false;
    };
  }, []);

  const onPhoneEdit = (text: string) => {
    edited.current = true;
    putPhone(text);
    setShowPhoneClear(text !== '');
  };
  // An edit here also keeps the stored phone out, so a typed password is not paired with the
  // stored account.
  const onPwdEdit = (text: string) => {
    edited.current = true;
    putPassword(text);
    setShowPwdClear(text !== '');
  };

  const login = () => {
    Keyboard.dismiss();
    // A snapshot: putPhone and putPassword replace the object instead of changing it, so edits
    // made during the request leave the sent values alone.
    const fields = texts.current;
    const failure = checkLogin({ ...fields, isAgree }, currentTexts());
    if (failure) {
      showNotice(failure.kind, failure.text);
      return;
    }
    // The last argument is a function so that it is called when the answer comes: send
    // '13800000001', edit it to '13800000002' meanwhile, and after a successful answer the latter
    // is stored as the account.
    sendLogin(context, fields, () => texts.current);
  };

  return (
    <View style={[styles.screen, edges]} testID="login-edges">
      <ScrollView
        {...OrvBehavior}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="login-page"
      >
        <View style={[styles.logoArea, { paddingTop: top }]}>
          {CustomerModel.enableIntl && (
            <Pressable
              onPress={() => _changeLanguage(context)}
              accessibilityRole="button"
              accessibilityLabel={l10n.switchLanguage}
              style={[styles.language, { top: top + 16 }]}
              testID="login-language"
            >
              <Image source={Images.languageButton} style={styles.languageImage} testID="login-language-icon" />
            </Pressable>
          )}
          <Image source={AccountImages.icon} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.slogan}>{l10n.slogan}</Text>
        </View>

        <View style={styles.form}>
          <PhoneField
            hint={l10n.enterPhoneNumber}
            value={phone}
            onChangeText={onPhoneEdit}
            counter
            onSubmitEditing={() => passwordInput.current?.focus()}
            testID="login-phone"
            trailing={
              showPhoneClear && (
                <ClearButton
                  valid={phoneValid}
                  label={l10n.clearPhone}
                  onPress={() => {
                    // Clearing bypasses onPhoneEdit, so the flag has to be lowered by hand on the
                    // next line; otherwise the icon would stay beside an empty field.
                    putPhone('');
                    setShowPhoneClear(false);
                  }}
                  testID="login-phone-clear"
                />
              )
            }
          />
          <AccountField
            inputRef={passwordInput}
            hint={l10n.enterPassword}
            value={password}
            onChangeText={onPwdEdit}
            maxLength={PASSWORD_MAX}
            secureTextEntry={!pwdVisible}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={login}
            testID="login-password"
            trailing={
              <>
                {showPwdClear && (
                  <ClearButton
                    valid={pwdValid}
                    label={l10n.clearPassword}
                    onPress={() => {
                      putPassword('');
                      setShowPwdClear(false);
                    }}
                    testID="login-password-clear"
                    touch={BESIDE_EYE}
                  />
                )}
                <EyeToggle
                  visible={pwdVisible}
                  onToggle={() => setPwdVisible((shown) => !shown)}
                  showLabel={l10n.showPassword}
                  hideLabel={l10n.hidePassword}
                  testID="login-eye"
                  touch={AFTER_CLEAR}
                />
              </>
            }
          />
          {getTermsAndPrivacyWrap(context, isAgree, () => setIsAgree((agreed) => !agreed))}
          {/* The link between the two buttons takes all the room between them; the buttons grow away from it. */}
          <CommonButton
            color={AppColors.main}
            margin={{ top: 30 }}
            onTap={login}
            text={l10n.login}
            fontSize={15}
            touch={{ top: 8 }}
            testID="login-button"
          />
          <Pressable
            onPress={() => navigation.navigate('ForgetPwd')}
            accessibilityRole="link"
            style={styles.forgot}
            testID="login-forgot"
          >
            <Text style={styles.forgotText} testID="login-forgot-text">
              {l10n.forgotPassword}
            </Text>
          </Pressable>
          <CommonButton
            color={AppColors.white}
            margin={{ top: 10, bottom: 20 }}
            onTap={() => navigation.navigate('SignUp')}
            text={l10n.register}
            fontSize={15}
            textColor={AppColors.main}
            solid
            solidColor={AppColors.main}
            touch={{ bottom: 8 }}
            testID="login-register"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * logoArea's 275 includes the top inset, which is set as padding, so the area keeps its height
 * while the centred content moves down by half the inset: 40 of padding centres it at 157.5
 * instead of 137.5. In content, flexGrow fills a tall screen and still lets longer content scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, backgroundColor: AppColors.white },
  logoArea: { height: 275, alignItems: 'center', justifyContent: 'center' },
  language: { position: 'absolute', right: 20, ...touchArea(evenTouch(26, 26)) },
  languageImage: { width: 26, height: 26 },
  logo: { width: 68, height: 68, borderRadius: 14 },
  slogan: { marginTop: 14, fontSize: 14, color: AccountColors.grey, letterSpacing: 2 },
  form: { paddingHorizontal: 30 },
  // The text 18 below the Login button and 14 above Register, as drawn before; the touch area
  // is the whole room between the two buttons' boxes.
  forgot: {
    alignSelf: 'flex-end',
    minWidth: 48,
    alignItems: 'flex-end',
    ...touchArea({ top: 18, bottom: 14 }, { top: 18, bottom: 4 }),
  },
  forgotText: { color: AppColors.main, fontSize: 13, lineHeight: 17 },
});
