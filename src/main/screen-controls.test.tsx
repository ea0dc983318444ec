// Every pressable of every screen, in both languages, is one control a screen reader can name:
// a role and a label in the screen's language (its own or its text's), or a box marked as part
// of another control (no accessibility element and no keyboard stop), or hidden with its part
// of the screen. A new control without a role, a label or a text in the wrong language fails
// here before a screen reader user meets it.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { getLocales } from 'expo-localization';

import { ForgetPwdPage } from '../account/forget-pwd-page';
import { LoginInPageNew } from '../account/login-in-page-new';
import { SignUpPage } from '../account/sign-up-page';
import { type Language, languageCodes, languages } from '../l10n/languages';
import { CustomerModel } from '../session/customer-model';
import { PrivacyDialog } from '../startup/privacy-dialog';
import { UpgradePrompt } from '../startup/upgrade-prompt';
import { renderInFrames, renderStack } from '../test-kit/render-in-frames.test-util';
import { RegionPickerSheet } from '../account/region-picker-sheet';
import { WorkspaceFailureView } from '../workspace/workspace-failure-view';

const ROLES = new Set(['button', 'link', 'checkbox', 'switch', 'imagebutton', 'tab', 'menuitem']);
const HAN = /\p{Script=Han}/u;

const noop = () => undefined;
const texts = (language: Language) => new languages[language].catalogue();
/** Whether the language is written in Han characters, as its own catalogue shows. */
const writtenInHan = (language: Language) => HAN.test(texts(language).consentTitle);

const SCREENS: [string, (language: Language) => void][] = [
  [
    'the consent card',
    (language) =>
      renderInFrames(
        <PrivacyDialog l10n={texts(language)} onOpenAgreement={noop} onOpenPrivacy={noop} onResult={noop} />,
      ),
  ],
  [
    'the optional upgrade card',
    (language) =>
      renderInFrames(
        <UpgradePrompt
          l10n={texts(language)}
          prompt={{ force: false, notes: '1.2.0', url: 'https://example.com/app.apk' } as never}
          onConfirm={noop}
          onNotNow={noop}
        />,
      ),
  ],
  ['the login screen', () => renderStack({ Login: LoginInPageNew as never })],
  ['the sign-up screen', () => renderStack({ SignUp: SignUpPage as never })],
  ['the reset screen', () => renderStack({ ForgetPwd: ForgetPwdPage as never })],
  [
    'the region sheet',
    () =>
      renderInFrames(
        <RegionPickerSheet
          visible
          provinces={['北京', '上海']}
          provinceIndex={0}
          onIndexChange={noop}
          onClose={noop}
          onConfirm={noop}
        />,
      ),
  ],
  ['the failure view', () => renderInFrames(<WorkspaceFailureView onRetry={noop} onLogout={noop} />)],
];

/** A host element that takes taps: a Pressable's view, or a text with a tap of its own. */
function isPressable(node: ReactTestInstance): boolean {
  return typeof node.type === 'string' && (node.props.onClick !== undefined || node.props.onPress !== undefined);
}

function hiddenWithItsPart(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) {
    if (up.props.importantForAccessibility === 'no-hide-descendants' || up.props.accessibilityElementsHidden) {
      return true;
    }
  }
  return false;
}

/** Marked as part of another control: no element for a screen reader and no stop for Tab. */
function isPartOfAnother(node: ReactTestInstance): boolean {
  const { accessible, importantForAccessibility, focusable, tabIndex } = node.props;
  return (
    accessible === false &&
    (importantForAccessibility === 'no' || importantForAccessibility === 'no-hide-descendants') &&
    (focusable === false || tabIndex === -1)
  );
}

/** A text span of a sentence that repeats a control of its own (role "none"). */
function isSentenceSpan(node: ReactTestInstance): boolean {
  let host = node.parent;
  while (host && typeof host.type !== 'string') host = host.parent;
  return String(node.type) === 'Text' && String(host?.type) === 'Text' && node.props.accessibilityRole === 'none';
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function describeControl(node: ReactTestInstance): string {
  return `${node.type}${node.props.testID ? ` ${node.props.testID}` : ''} "${textOf(node).slice(0, 30)}"`;
}

/** What is wrong with each control of the screen now shown; empty when nothing is. */
function faults(language: Language): string[] {
  const found: string[] = [];
  for (const node of screen.UNSAFE_root.findAll(isPressable, { deep: true })) {
    if (hiddenWithItsPart(node) || isPartOfAnother(node) || isSentenceSpan(node)) continue;
    const role = node.props.accessibilityRole ?? node.props.role;
    const label = String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node)).trim();
    if (!ROLES.has(role)) found.push(`${describeControl(node)}: no role (${role})`);
    if (label === '') found.push(`${describeControl(node)}: no label`);
    else if (HAN.test(label) !== writtenInHan(language))
      found.push(`${describeControl(node)}: label "${label}" not in ${language}`);
  }
  return found;
}

describe.each<Language>(languageCodes)('every control in %s', (language) => {
  beforeEach(() => {
    (getLocales as jest.Mock).mockReturnValue([
      { languageTag: language, languageCode: language, regionCode: null, languageScriptCode: null },
    ]);
    CustomerModel.languageCode = language;
  });

  it.each(SCREENS)('of %s has a role and a label, or is part of another control', (_screen, show) => {
    show(language);
    expect(screen.UNSAFE_root.findAll(isPressable, { deep: true }).length).toBeGreaterThan(0);
    expect(faults(language)).toEqual([]);
  });
});
