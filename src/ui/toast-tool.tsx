// Short messages at the bottom of the screen in three colours. A new toast takes the place of
// the one on screen at once instead of waiting for it to go. The toast library (about 30
// modules) is evaluated and its root mounted at the first toast, not before the first frame.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';

import { AppColors } from './colors';

/** The platform's short toast duration. */
export const TOAST_VISIBILITY_MS = 2000;

const kinds = {
  kestrixSuccess: AppColors.success,
  kestrixWarning: AppColors.warning,
  kestrixError: AppColors.error,
} as const;

type ToastKind = keyof typeof kinds;

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
const toastLibrary = () =>
  (require('react-native-toast-message') as typeof import('react-native-toast-message')).default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The toast asked for before the root was mounted; a newer one takes its place. */
let waiting: ToastShowParams | null = null;
/** Whether a mounted root takes toasts now. */
let rootReady = false;
/** Asks the host to mount the root, while a host is there to ask. */
let mountRoot: (() => void) | null = null;

function show(type: ToastKind, text: string): void {
  const toast = {
    type,
    text1: text,
    position: 'bottom',
    visibilityTime: TOAST_VISIBILITY_MS,
    swipeable: false,
  } as const;
  if (rootReady) {
    toastLibrary().show(toast);
    return;
  }
  waiting = toast;
  mountRoot?.();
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

let loadedRoot: ComponentType | null = null;

/** The library's root, made at its first use; it takes toasts once mounted, the one that waited first. */
function toastRoot(): ComponentType {
  if (loadedRoot) return loadedRoot;
  const Toast = toastLibrary();
  loadedRoot = function ToastRoot() {
    useEffect(() => {
      rootReady = true;
      if (waiting) Toast.show(waiting);
      waiting = null;
      return () => {
        rootReady = false;
      };
    }, []);
    return <Toast config={toastConfig} />;
  };
  return loadedRoot;
}

/** Mount once, after the screens, so toasts draw above them. */
export function ToastHost() {
  const [Root, setRoot] = useState<ComponentType | null>(() => (waiting ? toastRoot() : null));
  useEffect(() => {
    mountRoot = () => setRoot(() => toastRoot());
    // A toast asked for between the first render and now.
    if (waiting) mountRoot();
    return () => {
      mountRoot = null;
    };
  }, []);
  return Root ? <Root /> : null;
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
