// The upgrade card: "Confirm Upgrade" opens the download and keeps the card; the optional card
// can also be put off, the forced one cannot be left.
import { ScrollView, Text } from 'react-native';

import type { AppLocalizations } from '../l10n/app-localizations';
import { type DialogButton, DialogCard, dialogTextStyle } from './dialog-card';
import type { UpgradePrompt as UpgradePromptModel } from './splash-flow';

interface UpgradePromptProps {
  l10n: AppLocalizations;
  prompt: UpgradePromptModel;
  onConfirm: () => void;
  onNotNow: () => void;
}

export function UpgradePrompt({ l10n, prompt, onConfirm, onNotNow }: UpgradePromptProps) {
  const buttons: DialogButton[] = [{ label: l10n.confirmUpgrade, onPress: onConfirm }];
  if (!prompt.force) buttons.push({ label: l10n.notNow, onPress: onNotNow });
  return (
    <DialogCard
      testID={prompt.force ? 'upgrade-prompt-forced' : 'upgrade-prompt'}
      title={l10n.upgradeTitle}
      buttons={buttons}
      onOutsideTap={prompt.force ? undefined : onNotNow}
    >
      <ScrollView>
        <Text style={dialogTextStyle}>{prompt.notes}</Text>
      </ScrollView>
    </DialogCard>
  );
}
