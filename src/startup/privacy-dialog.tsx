// The first-start consent card. Its texts are in the device language: no language has been
// applied yet when it shows.
import { Text } from 'react-native';

import type { AppLocalizations } from '../l10n/app-localizations';
import { DialogCard, dialogTextStyle } from './dialog-card';

interface PrivacyDialogProps {
  l10n: AppLocalizations;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  onResult: (agreed: boolean | undefined) => void;
}

const link = { color: '#2196F3' } as const;

export function PrivacyDialog({ l10n, onOpenAgreement, onOpenPrivacy, onResult }: PrivacyDialogProps) {
  return (
    <DialogCard
      testID="privacy-dialog"
      title={l10n.consentTitle}
      onOutsideTap={() => onResult(undefined)}
      buttons={[
        { label: l10n.disagree, onPress: () => onResult(false) },
        { label: l10n.agree, onPress: () => onResult(true) },
      ]}
    >
      <Text style={dialogTextStyle}>{l10n.consentNotice}</Text>
      <Text style={dialogTextStyle}>
        {l10n.youCanRead}
        <Text style={link} onPress={onOpenAgreement} accessibilityRole="link">
          {l10n.termsOfService}
        </Text>
        {l10n.andText}
        <Text style={link} onPress={onOpenPrivacy} accessibilityRole="link">
          {l10n.privacyPolicy}
        </Text>
        {l10n.consentClosing}
      </Text>
    </DialogCard>
  );
}
