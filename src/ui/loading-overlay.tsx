// The busy indicator over the current screen, shown and dismissed from anywhere (the request
// layer runs outside React). Touches go through it to the screen beneath.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from './colors';
import { useUiLabels } from './ui-labels';

// The overlay has no text and no entry animation, so a show while shown (which replaces it)
// leaves the same indicator on screen.
let shown = false;
const listeners = new Set<() => void>();

function publish(next: boolean): void {
  if (next === shown) return;
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const LoadingOverlay = {
  show(): void {
    publish(true);
  },
  dismiss(): void {
    publish(false);
  },
  get isShown(): boolean {
    return shown;
  },
};

const getShown = () => shown;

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
  const isShown = useSyncExternalStore(subscribe, getShown, getShown);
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
