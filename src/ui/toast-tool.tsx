// Short messages at the bottom of the screen in three colours. A new toast takes the place of
// the one on screen at once instead of waiting for it to go.
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { AppColors } from './colors';

/** The platform's short toast duration. */
export const TOAST_VISIBILITY_MS = 2000;

const kinds = {
  kestrixSuccess: AppColors.success,
  kestrixWarning: AppColors.warning,
  kestrixError: AppColors.error,
} as const;

type ToastKind = keyof typeof kinds;

function show(type: ToastKind, text: string): void {
  Toast.show({ type, text1: text, position: 'bottom', visibilityTime: TOAST_VISIBILITY_MS, swipeable: false });
}

export const ToastTool = {
  showSuccessMsg(text: string): void {
    show('kestrixSuccess', text);
  },
  showWarning(text: string): void {
    show('kestrixWarning', text);
  },
  showError(text: string): void {
    show('kestrixError', text);
  },
};

function toastLayout(backgroundColor: string) {
  return function KindToast({ text1 }: ToastConfigParams<unknown>) {
    return (
      <View style={[styles.toast, { backgroundColor }]} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{text1}</Text>
      </View>
    );
  };
}

// The library's own kinds are never shown, but the host mounts its first one ("success") while
// no toast is up: its default layout is a touchable box, a Tab stop without a name.
const LIBRARY_KINDS = ['success', 'error', 'info'] as const;

const toastConfig: ToastConfig = {
  ...Object.fromEntries(LIBRARY_KINDS.map((type) => [type, () => null])),
  ...Object.fromEntries(Object.entries(kinds).map(([type, colour]) => [type, toastLayout(colour)])),
};

/** Mount once, after the screens, so toasts draw above them. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    alignSelf: 'center',
  },
  text: { color: AppColors.white, fontSize: 12, textAlign: 'center' },
});
