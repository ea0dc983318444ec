// The first screen of the inner frame until the start-up flow takes its place: the launch
// colours and the app's name in the current language.
import { StyleSheet, Text, View } from 'react-native';

import { useLocalizations } from '../main/build-context';

export function LaunchScreen() {
  const l10n = useLocalizations();
  return (
    <View style={styles.screen} accessibilityRole="header">
      <Text style={styles.title}>{l10n.appTitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#212C64' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '600', letterSpacing: 2 },
});
