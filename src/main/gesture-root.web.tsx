// In the browser the stack navigator handles no gestures through gesture-handler: a plain
// full-size view, so gesture-handler and hammerjs stay out of the web bundle.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
