// The checks each account form runs on a tap, in their order; only the first failure is
// reported. They count characters only, as the server does its own validation.
import type { AppLocalizations } from '../l10n/app-localizations';
import { type Notice, firstFailure } from './form-kit/notice';

import {
  CODE_LENGTH,
  EMAIL_MIN,
  NICKNAME_MAX,
  NICKNAME_MIN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PHONE_LENGTH,
} from './form-kit/form-limits';

export { NICKNAME_MAX };

/**
 * Both limits are inside the range: with 6 and 16, texts of 6 and 16 characters pass while 5 and
 * 17 fail. An empty text fails too, so the callers test for empty first to give it a message of
 * its own.
 */
const outsidePasswordRange = (text: string) => text.length < PASSWORD_MIN || text.length > PASSWORD_MAX;

/** Chooses the clear icon's image only; the login check does not use it. */
export function _validPhoneNumber(phone: string): boolean {
  // Digits are required here, not just eleven characters: '138abc00001' meets the length rule of
  // checkLogin but returns false.
  return /^\d{11}$/.test(phone);
}

/**
 * No upper bound is tested: 5 characters give false, 6 or more give true.
 */
export function _validPwd(password: string): boolean {
  return password.length >= PASSWORD_MIN;
}

export interface LoginFields {
  phone: string;
  password: string;
  isAgree: boolean;
}

/**
 * The agreement rule is a second call because its kind differs: ?? moves on to that warning when
 * the errors above found nothing. The password must not be empty, but its length is not tested, so
 * 'bad' goes through.
 */
export function checkLogin(f: LoginFields, l10n: AppLocalizations): Notice | null {
  return (
    firstFailure('error', [
      [f.phone === '', l10n.enterPhoneNumber],
      [f.phone.length !== PHONE_LENGTH, l10n.enterValidPhone],
      [f.password === '', l10n.enterPassword],
    ]) ?? firstFailure('warning', [[!f.isAgree, l10n.agreeRegistrationAndPrivacy]])
  );
}

export interface SignUpFields {
  phone: string;
  nickName: string;
  password: string;
  password2: string;
  email: string;
  code: string;
  isAgree: boolean;
}

/**
 * Comparing comes before the range, so 'abc' with 'abcd' reports a mismatch, and 'abc' entered
 * twice reports the password rule.
 */
export function checkRegister(f: SignUpFields, l10n: AppLocalizations): Notice | null {
  return firstFailure('warning', [
    [f.phone === '', l10n.enterPhone],
    [f.phone.length !== PHONE_LENGTH, l10n.enterValidPhone],
    [f.nickName.length < NICKNAME_MIN, l10n.nicknameRule],
    [f.password === '', l10n.enterPassword],
    [f.password !== f.password2, l10n.passwordsDoNotMatch],
    [outsidePasswordRange(f.password), l10n.passwordRule],
    [f.email.length < EMAIL_MIN, l10n.emailFormatInvalid],
    [f.code.length !== CODE_LENGTH, l10n.enterCorrectCode],
    [!f.isAgree, l10n.agreeUserAgreementAndPrivacy],
  ]);
}

/** Before a sign-up code request: the two passwords are not compared, the e-mail need only be there. */
export function checkSignUpCode(f: SignUpFields, l10n: AppLocalizations): Notice | null {
  // password2 and code may hold anything here, as neither is read. The one-letter e-mail 'a'
  // passes, though checkRegister asks for 7 characters.
  return firstFailure('warning', [
    [f.phone === '', l10n.enterPhone],
    [f.phone.length !== PHONE_LENGTH, l10n.enterValidPhone],
    [f.nickName.length < NICKNAME_MIN, l10n.nicknameRule],
    [f.password === '', l10n.enterPassword],
    [outsidePasswordRange(f.password), l10n.passwordRule],
    [f.email === '', l10n.emailFormatInvalid],
    [!f.isAgree, l10n.agreeRegistrationAndPrivacy],
  ]);
}

export interface ForgetPwdFields {
  phone: string;
  code: string;
  password: string;
  password2: string;
}

/**
 * Both passwords must be in range before they are compared. 'abcdef' with 'abc' therefore reports
 * the password rule, where checkRegister would report a mismatch.
 */
export function checkForgetPwd(f: ForgetPwdFields, l10n: AppLocalizations): Notice | null {
  return firstFailure('error', [
    [f.phone === '', l10n.enterPhone],
    [f.phone.length !== PHONE_LENGTH, l10n.enterValidPhone],
    [f.code.length !== CODE_LENGTH, l10n.codeFormatInvalid],
    [f.password === '', l10n.enterPassword],
    [outsidePasswordRange(f.password), l10n.passwordRule],
    [f.password2 === '', l10n.enterPasswordAgain],
    [outsidePasswordRange(f.password2), l10n.passwordRule],
    [f.password !== f.password2, l10n.passwordsDoNotMatch],
  ]);
}

export function checkForgetPwdCode(phone: string, l10n: AppLocalizations): Notice | null {
  return firstFailure('error', [
    [phone === '', l10n.enterPhoneNumber],
    [phone.length !== PHONE_LENGTH, l10n.enterValidPhone],
  ]);
}
