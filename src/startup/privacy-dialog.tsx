// The first-start consent card. Its texts are in the device language: no language has been
// applied yet when it shows.
import { Text } from 'react-native';

import type { AppLocalizations } from '../l10n/app-localizations';
import { LinkSentence } from '../ui/link-sentence';
import { DialogCard, dialogTextStyle } from './dialog-card';

interface PrivacyDialogProps {
  l10n: AppLocalizations;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  onResult: (agreed: boolean | undefined) => void;
}

const link = { color: '#2196F3' } as const;
const LINK_REACH = { top: 12, bottom: 12 } as const;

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
      {/* 12 above and below its 24-high lines: down to the buttons, up into the notice. */}
      <LinkSentence
        style={dialogTextStyle}
        reach={LINK_REACH}
        testID="privacy-dialog-links"
        pieces={[
          { text: l10n.youCanRead },
          { text: l10n.termsOfService, style: link, link: true, onPress: onOpenAgreement },
          { text: l10n.andText },
          { text: l10n.privacyPolicy, style: link, link: true, onPress: onOpenPrivacy },
          { text: l10n.consentClosing },
        ]}
      />
    </DialogCard>
  );
}
