/*
 * Runs the five form checks on tables of inputs and compares the whole result, kind and text, or
 * null when the form passes. Most cases start from a valid record and change only the fields
 * named, so the expected text shows which rule answered first. Cases that break two rules at once
 * pin the order of the rules. The tables expect literal Chinese texts, so rewording the catalogue
 * or reordering a check both show up here; one English case proves that the texts come from the
 * catalogue passed in.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/app-localizations';
import {
  type ForgetPwdFields,
  type SignUpFields,
  checkForgetPwd,
  checkForgetPwdCode,
  checkLogin,
  checkRegister,
  checkSignUpCode,
} from './form-checks';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('login check: first failure in order, characters counted only', () => {
  const ok = { phone: '13800000001', password: 'kestrix01', isAgree: true };
  // The first and third rows each break two rules: an empty phone wins over an empty password, and
  // an empty password wins over the unticked box, which is also the only failure reported as a
  // warning.
  it.each([
    ['empty phone', { ...ok, phone: '', password: '' }, 'error', '请输入手机号码'],
    ['10-character phone', { ...ok, phone: '1380000000' }, 'error', '请输入正确的手机号'],
    ['empty password', { ...ok, password: '', isAgree: false }, 'error', '请输入密码'],
    ['box not ticked', { ...ok, isAgree: false }, 'warning', '请阅读并同意注册协议和隐私政策'],
    ['11 characters with letters pass', { ...ok, phone: '138abc00001' }, null, null],
    ['a 1-character password passes', { ...ok, password: 'k' }, null, null],
  ] as const)('%s', (_name, fields, kind, text) => {
    expect(checkLogin(fields, zh)).toEqual(kind ? { kind, text } : null);
  });
});

describe('sign-up checks', () => {
  // Several values sit exactly on a lower limit: the nickname has 2 characters and the e-mail 7.
  // Raising either limit makes the all-valid cases fail.
  const ok: SignUpFields = {
    phone: '13912345678',
    nickName: 'Li',
    password: 'secret1',
    password2: 'secret1',
    email: 'a@b.com',
    code: '123456',
    isAgree: true,
  };
  // "abcde" and "abcdf" are both too short and different, so that row holds only while the
  // comparison comes before the length rule.
  it.each<[string, Partial<SignUpFields>, string | null]>([
    ['empty phone', { phone: '' }, '请输入手机号'],
    ['12-character phone', { phone: '139123456789' }, '请输入正确的手机号'],
    ['1-character nickname', { nickName: 'L' }, '昵称为2~16位文字字母或数字'],
    ['empty password', { password: '', password2: '' }, '请输入密码'],
    [
      'different 5-character passwords: mismatch first',
      { password: 'abcde', password2: 'abcdf' },
      '两次密码输入不一致',
    ],
    [
      'matching 5-character passwords',
      { password: 'abcde', password2: 'abcde' },
      '请输入6~16位密码，支持数字字母下划线',
    ],
    ['6-character e-mail', { email: 'a@b.cn' }, '邮箱格式不正确'],
    ['7 characters without an at sign pass the e-mail check', { email: 'abcdefg' }, null],
    ['5-digit code', { code: '12345' }, '请输入正确的验证码'],
    ['box not ticked names the user agreement', { isAgree: false }, '请阅读并同意用户协议和隐私政策'],
  ])('register: %s', (_name, change, text) => {
    // The kind is fixed because sign-up failures are all warnings; a null text stands for a form
    // that passes.
    expect(checkRegister({ ...ok, ...change }, zh)).toEqual(text ? { kind: 'warning', text } : null);
  });

  // The first two rows would fail `checkRegister`: asking for a code needs neither the repeated
  // password nor a code, and an e-mail of one character will do.
  it.each<[string, Partial<SignUpFields>, string | null]>([
    ['empty password-again and empty code still send', { password2: '', code: '' }, null],
    ['a 1-character e-mail is enough', { email: 'a' }, null],
    ['empty e-mail', { email: '' }, '邮箱格式不正确'],
    ['17-character password', { password: 'a'.repeat(17) }, '请输入6~16位密码，支持数字字母下划线'],
    ['box not ticked names the registration agreement', { isAgree: false }, '请阅读并同意注册协议和隐私政策'],
  ])('get code: %s', (_name, change, text) => {
    expect(checkSignUpCode({ ...ok, ...change }, zh)).toEqual(text ? { kind: 'warning', text } : null);
  });
});

describe('password-reset checks (error toasts)', () => {
  const ok: ForgetPwdFields = { phone: '13800000001', code: '123456', password: 'newpass1', password2: 'newpass1' };
  // Here length comes before comparison, the reverse of sign-up: "newpass1" with "abcde" breaks
  // both rules and must report the length.
  it.each<[string, Partial<ForgetPwdFields>, string | null]>([
    ['empty phone', { phone: '' }, '请输入手机号'],
    ['short phone', { phone: '138' }, '请输入正确的手机号'],
    ['a 5-digit code fails before any password check', { code: '12345', password: '' }, '验证码格式错误'],
    ['empty code', { code: '' }, '验证码格式错误'],
    ['empty password', { password: '' }, '请输入密码'],
    ['valid first, 5-character second: length first', { password2: 'abcde' }, '请输入6~16位密码，支持数字字母下划线'],
    ['empty second', { password2: '' }, '请再次输入密码'],
    ['different valid passwords', { password2: 'newpass2' }, '两次密码输入不一致'],
    ['all valid', {}, null],
  ])('%s', (_name, change, text) => {
    expect(checkForgetPwd({ ...ok, ...change }, zh)).toEqual(text ? { kind: 'error', text } : null);
  });

  // An empty phone expects a slightly different wording here than in the full reset check above,
  // so the two catalogue entries cannot be swapped.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号'],
    ['13800000001', null],
  ])('get code with phone %p', (phone, text) => {
    expect(checkForgetPwdCode(phone, zh)).toEqual(text ? { kind: 'error', text } : null);
  });

  it('speaks the catalogue of the language given', () => {
    expect(checkForgetPwd({ ...ok, code: '1' }, en)?.text).toBe('Invalid verification code format');
  });
});
