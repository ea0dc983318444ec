// The PDF viewer in the web build: the browser's own viewer in a frame, which shows its own
// failure; `renderFailure` is never needed here.
import { StyleSheet, View } from 'react-native';

import type { PdfViewProps } from './pdf-view';

export function PdfView({ url, style, accessibilityLabel }: PdfViewProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe src={url} title={accessibilityLabel} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1 } });
