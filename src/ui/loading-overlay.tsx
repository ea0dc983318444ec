// The busy indicator over the current screen, shown and dismissed from anywhere (the request
// layer runs outside React). Touches go through it to the screen beneath.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from './colors';
import { LoadingOverlay, getOverlayShown, subscribeOverlay } from './loading-overlay-state';
import { useUiLabels } from './ui-labels';

export { LoadingOverlay };

function Indicator() {
  const label = useUiLabels().loading;
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(label);
  }, [label]);
  return (
    <View style={styles.layer} testID="loading-overlay">
      <View
        style={styles.box}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityState={{ busy: true }}
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator size="large" color={AppColors.white} />
      </View>
    </View>
  );
}

/** Mount once around the screens of the inner frame. */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const isShown = useSyncExternalStore(subscribeOverlay, getOverlayShown, getOverlayShown);
  return (
    <View style={styles.host}>
      {children}
      {isShown && <Indicator />}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // As a style rather than the prop: react-native-web only honours it here without a warning.
    pointerEvents: 'none',
  },
  box: {
    width: 88,
    height: 88,
    borderRadius: 12,
    backgroundColor: AppColors.overlayBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
