// The app's full-size root view. No screen handles touch gestures through
// react-native-gesture-handler (the stack navigator takes its gesture-free module, see
// stack-without-gestures.js), so no gesture root is needed above the screens.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
