// The agreement row of the login and sign-up forms: the box the user must tick, and the
// sentence whose two links open the account documents inside the app.
import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DocSiteBaseUrl } from '../config';
import type { LocalizationsScope } from '../l10n/app-localizations';
import { languageEntry } from '../l10n/languages';
import { currentTexts, useTexts } from '../l10n/texts';
import { navigationRef } from '../navigation/routes';
import { CustomerModel } from '../session/customer-model';
import { AppColors } from '../ui/colors';
import { AccountColors } from './form-kit/form-colors';
import { LinkSentence } from '../ui/link-sentence';
import { touchArea } from '../ui/touch-area';

export type AccountDocument = 'agreement' | 'privacy';

/** Built at the tap, so a language switch since the last redraw is already followed. */
export function documentAddress(document: AccountDocument, languageCode: string | null): string {
  return DocSiteBaseUrl + document + languageEntry(languageCode).documentSuffix;
}

export function openAccountDocument(context: LocalizationsScope, document: AccountDocument): void {
  const l10n = currentTexts();
  const title = document === 'agreement' ? l10n.registrationAgreement : l10n.privacyPolicy;
  const url = documentAddress(document, CustomerModel.languageCode);
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('WebViewWithAppBar', { title, url }));
}

export function getTermsAndPrivacyWrap(
  context: LocalizationsScope,
  isAgree: boolean,
  onToggle: () => void,
): ReactElement {
  return <AgreementRow context={context} isAgree={isAgree} onToggle={onToggle} />;
}

interface AgreementRowProps {
  context: LocalizationsScope;
  isAgree: boolean;
  onToggle: () => void;
}

function AgreementRow({ context, isAgree, onToggle }: AgreementRowProps) {
  const l10n = useTexts();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isAgree }}
        aria-checked={isAgree}
        accessibilityLabel={l10n.agreementBox}
        style={styles.boxArea}
        testID="agreement-box"
      >
        <View style={[styles.box, isAgree ? styles.ticked : styles.unticked]} testID="agreement-box-drawn">
          {isAgree && <Text style={styles.tick}>✓</Text>}
        </View>
      </Pressable>
      {/* 15 above and below the lines: with a one-line sentence, each piece is touched 48 high. */}
      <LinkSentence
        style={styles.sentence}
        reach={SENTENCE_REACH}
        testID="agreement-sentence"
        frameStyle={styles.sentenceFrame}
        pieces={[
          { text: l10n.readAndAgree, onPress: onToggle },
          {
            text: l10n.registrationAgreement,
            style: styles.link,
            link: true,
            onPress: () => openAccountDocument(context, 'agreement'),
          },
          { text: l10n.andText },
          {
            text: l10n.privacyPolicy,
            style: styles.link,
            link: true,
            onPress: () => openAccountDocument(context, 'privacy'),
          },
        ]}
      />
    </View>
  );
}

const SENTENCE_REACH = { top: 15, bottom: 15 } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 18 },
  // The 25-wide box area grows to 48 × 48 to the left, into the form's margin, and above and
  // below; on the right the sentence starts at once, so it grows no further there.
  boxArea: { width: 48, alignItems: 'flex-start', ...touchArea({ left: 23, top: 16, bottom: 14 }, { top: 1 }) },
  box: { width: 16, height: 16, margin: 1, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  ticked: { backgroundColor: AppColors.main },
  unticked: { borderWidth: 1.5, borderColor: AccountColors.grey },
  tick: { color: AppColors.white, fontSize: 12, lineHeight: 14, fontWeight: '700' },
  sentenceFrame: { flex: 1 },
  sentence: { fontSize: 12, lineHeight: 18, color: AccountColors.nearBlack },
  link: { color: AppColors.main },
});
