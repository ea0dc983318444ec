// The PDF viewer on Android: react-native-pdf downloads the document with a plain request,
// certificate checks on.
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

import { failureLog } from '../log';
import { originOf } from './web-bridge';

export interface PdfViewProps {
  readonly url: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
}

export function PdfView({ url, style, accessibilityLabel }: PdfViewProps) {
  return (
    <View style={[styles.box, style]} accessible accessibilityLabel={accessibilityLabel}>
      <Pdf
        source={{ uri: url }}
        style={styles.box}
        horizontal={false}
        enablePaging={false}
        spacing={4}
        page={1}
        scale={1}
        minScale={1}
        maxScale={3}
        // Its default (true) turns certificate checks off.
        trustAllCerts={false}
        onError={(error) => failureLog(`<pdf> ${originOf(url) ?? 'document'} failed: ${String(error)}`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
