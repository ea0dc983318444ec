// Arbitrary texts in every field of every account form: the checks never throw, and the
// notice is always the first rule of the form's list that fails, or none when all hold.
import * as fc from 'fast-check';

import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsZh } from '../l10n/app-localizations';
import {
  type ForgetPwdFields,
  type LoginFields,
  type SignUpFields,
  checkForgetPwd,
  checkForgetPwdCode,
  checkLogin,
  checkRegister,
  checkSignUpCode,
} from './form-checks';
import type { Notice, NoticeKind } from './form-kit/notice';

// The checks only decide; showing a toast is the screen's business.
jest.mock('../ui/toast-tool', () => ({ ToastTool: {} }));

type Rule<F> = readonly [kind: NoticeKind, fails: (f: F) => boolean, text: (l: AppLocalizations) => string];

const len = (n: number) => (t: string) => t.length !== n;
const outside = (t: string) => t.length < 6 || t.length > 16;

const loginRules: Rule<LoginFields>[] = [
  ['error', (f) => f.phone === '', (l) => l.enterPhoneNumber],
  ['error', (f) => len(11)(f.phone), (l) => l.enterValidPhone],
  ['error', (f) => f.password === '', (l) => l.enterPassword],
  ['warning', (f) => !f.isAgree, (l) => l.agreeRegistrationAndPrivacy],
];
const registerRules: Rule<SignUpFields>[] = [
  ['warning', (f) => f.phone === '', (l) => l.enterPhone],
  ['warning', (f) => len(11)(f.phone), (l) => l.enterValidPhone],
  ['warning', (f) => f.nickName.length < 2, (l) => l.nicknameRule],
  ['warning', (f) => f.password === '', (l) => l.enterPassword],
  ['warning', (f) => f.password !== f.password2, (l) => l.passwordsDoNotMatch],
  ['warning', (f) => outside(f.password), (l) => l.passwordRule],
  ['warning', (f) => f.email.length < 7, (l) => l.emailFormatInvalid],
  ['warning', (f) => len(6)(f.code), (l) => l.enterCorrectCode],
  ['warning', (f) => !f.isAgree, (l) => l.agreeUserAgreementAndPrivacy],
];
const signUpCodeRules: Rule<SignUpFields>[] = [
  ['warning', (f) => f.phone === '', (l) => l.enterPhone],
  ['warning', (f) => len(11)(f.phone), (l) => l.enterValidPhone],
  ['warning', (f) => f.nickName.length < 2, (l) => l.nicknameRule],
  ['warning', (f) => f.password === '', (l) => l.enterPassword],
  ['warning', (f) => outside(f.password), (l) => l.passwordRule],
  ['warning', (f) => f.email === '', (l) => l.emailFormatInvalid],
  ['warning', (f) => !f.isAgree, (l) => l.agreeRegistrationAndPrivacy],
];
const forgetRules: Rule<ForgetPwdFields>[] = [
  ['error', (f) => f.phone === '', (l) => l.enterPhone],
  ['error', (f) => len(11)(f.phone), (l) => l.enterValidPhone],
  ['error', (f) => len(6)(f.code), (l) => l.codeFormatInvalid],
  ['error', (f) => f.password === '', (l) => l.enterPassword],
  ['error', (f) => outside(f.password), (l) => l.passwordRule],
  ['error', (f) => f.password2 === '', (l) => l.enterPasswordAgain],
  ['error', (f) => outside(f.password2), (l) => l.passwordRule],
  ['error', (f) => f.password !== f.password2, (l) => l.passwordsDoNotMatch],
];
const forgetCodeRules: Rule<{ phone: string }>[] = [
  ['error', (f) => f.phone === '', (l) => l.enterPhoneNumber],
  ['error', (f) => len(11)(f.phone), (l) => l.enterValidPhone],
];

/** The index of the first failing rule (the list's length when all hold) and its notice. */
function expected<F>(rules: readonly Rule<F>[], fields: F, l10n: AppLocalizations): [number, Notice | null] {
  const index = rules.findIndex(([, fails]) => fails(fields));
  const rule = rules[index];
  return rule ? [index, { kind: rule[0], text: rule[2](l10n) }] : [rules.length, null];
}

// Any text at all, but often near the lengths the rules care about, and often equal to a
// sibling field, so the later rules are reached too.
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.integer({ min: 0, max: 18 }).map((n) => '9'.repeat(n)),
  fc.constantFrom('', ' ', '\u0000', '\uD800', '😀'.repeat(3), '13800000001', '123456', 'kestrix01', 'a@b.com'),
);
const l10n = fc.constantFrom<AppLocalizations>(new AppLocalizationsZh(), new AppLocalizationsEn());
/** A field's text: often one that passes its own rule, so the rules after it are reached. */
const field = (passing: string) =>
  fc.oneof({ arbitrary: fc.constant(passing), weight: 3 }, { arbitrary: anyText, weight: 2 });
const sameOrOther = (first: fc.Arbitrary<string>) =>
  fc.tuple(first, anyText, fc.boolean()).map(([a, b, same]) => [a, same ? a : b] as const);

const signUp = fc
  .record({
    phone: field('13800000001'),
    nickName: field('Li'),
    passwords: sameOrOther(field('kestrix01')),
    email: field('a@b.com'),
    code: field('123456'),
    isAgree: fc.boolean(),
  })
  .map(({ passwords: [password, password2], ...rest }): SignUpFields => ({ ...rest, password, password2 }));
const forget = fc
  .record({ phone: field('13800000001'), code: field('123456'), passwords: sameOrOther(field('kestrix01')) })
  .map(({ passwords: [password, password2], ...rest }): ForgetPwdFields => ({ ...rest, password, password2 }));
const login = fc.record({ phone: field('13800000001'), password: anyText, isAgree: fc.boolean() });

describe('account form checks for arbitrary texts', () => {
  const forms = [
    ['login', login, (f: LoginFields, l: AppLocalizations) => checkLogin(f, l), loginRules],
    ['sign-up', signUp, (f: SignUpFields, l: AppLocalizations) => checkRegister(f, l), registerRules],
    ['sign-up code request', signUp, (f: SignUpFields, l: AppLocalizations) => checkSignUpCode(f, l), signUpCodeRules],
    ['password reset', forget, (f: ForgetPwdFields, l: AppLocalizations) => checkForgetPwd(f, l), forgetRules],
    [
      'password-reset code request',
      login,
      (f: LoginFields, l: AppLocalizations) => checkForgetPwdCode(f.phone, l),
      forgetCodeRules,
    ],
  ] as const;

  it.each(forms)('%s: reports the first failing rule, or nothing', (_name, fields, check, rules) => {
    const reached = new Set<number>();
    fc.assert(
      fc.property(fields as fc.Arbitrary<never>, l10n, (f, l) => {
        const [index, want] = expected(rules as readonly Rule<never>[], f, l);
        reached.add(index);
        expect((check as (f: never, l: AppLocalizations) => Notice | null)(f, l)).toEqual(want);
      }),
      { numRuns: 1500 },
    );
    // The generators must reach every rule and the all-clear, or the property proves little.
    expect(reached.size).toBe(rules.length + 1);
  });
});
