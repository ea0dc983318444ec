// In the browser a screen under another stays in the document (its transition and its state
// need it) and the stack only marks it aria-hidden: the Tab key would still walk through every
// control of the login screen under the sign-up screen. A covered screen is made inert: no
// stop for Tab, no click, and nothing for a screen reader, until it is on top again.
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

function InertWhenCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    <View ref={box} style={styles.screen}>
      {children}
    </View>
  );
}

export function screenLayout({ children }: { children: ReactNode }): ReactElement {
  return <InertWhenCovered>{children}</InertWhenCovered>;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
