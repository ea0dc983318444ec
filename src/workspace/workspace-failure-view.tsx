// What stands in place of the web view when the workspace cannot be loaded or its renderer
// keeps dying, and the thin line that shows a later load's progress under the navy bar.
import { type ReactNode, useEffect } from 'react';
import { AccessibilityInfo, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTexts } from '../l10n/texts';
import { AppColors } from '../ui/colors';
import { CommonButton } from '../ui/common-button';
import { touchArea } from '../ui/touch-area';

export const PROGRESS_LINE_HEIGHT = 2;

/** Without `onLogout` (a document page, also before sign-in) the view offers Retry alone. */
export function WorkspaceFailureView({ onRetry, onLogout }: { onRetry: () => void; onLogout?: () => void }) {
  const l10n = useTexts();
  return (
    <FailureNotice
      title={l10n.workspaceUnavailable}
      hint={l10n.checkNetworkAndRetry}
      onRetry={onRetry}
      testID="workspace-failure"
      style={styles.cover}
    >
      {onLogout ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.logOut}
          onPress={onLogout}
          style={styles.plain}
          testID="workspace-failure-logout"
        >
          <Text style={styles.plainText} testID="workspace-failure-logout-text">
            {l10n.logOut}
          </Text>
        </Pressable>
      ) : null}
    </FailureNotice>
  );
}

interface FailureNoticeProps {
  title: string;
  hint?: string;
  onRetry: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A failure in place of what could not be had: its title (announced), a hint, Retry. */
export function FailureNotice({ title, hint, onRetry, testID, style, children }: FailureNoticeProps) {
  const l10n = useTexts();
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(title);
  }, [title]);
  return (
    <View style={[styles.failure, style]} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {hint === undefined ? null : <Text style={styles.hint}>{hint}</Text>}
      <CommonButton
        color={AppColors.main}
        margin={{ left: 0, right: 0, top: 28, bottom: 0 }}
        onTap={onRetry}
        text={l10n.retry}
        textColor={AppColors.white}
        testID="workspace-failure-retry"
      />
      {children}
    </View>
  );
}

/** How far a later load is (0 to 1), or 'indeterminate' where the view gives no figure. */
export function LoadProgressLine({ progress }: { progress: number | 'indeterminate' }) {
  const fill =
    progress === 'indeterminate' ? styles.indeterminate : { width: `${Math.round(progress * 100)}%` as const };
  return (
    <View
      style={styles.track}
      testID="workspace-progress"
      accessibilityRole="progressbar"
      accessibilityValue={
        progress === 'indeterminate' ? undefined : { min: 0, max: 100, now: Math.round(progress * 100) }
      }
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.fill, fill]} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  title: { color: AppColors.main, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  hint: { color: AppColors.titleText, fontSize: 14, textAlign: 'center', marginTop: 12 },
  // The text 24 below the Retry box as before; touched 48 high, clear of Retry's area.
  plain: {
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    ...touchArea({ top: 15, bottom: 15 }, { top: 24, bottom: 8 }),
  },
  plainText: { color: AppColors.main, fontSize: 15 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PROGRESS_LINE_HEIGHT,
    backgroundColor: AppColors.main,
    // Touches reach the page beneath; as a style, which react-native-web honours too.
    pointerEvents: 'none',
  },
  fill: { height: PROGRESS_LINE_HEIGHT, backgroundColor: AppColors.accent },
  indeterminate: { width: '100%', opacity: 0.6 },
});
