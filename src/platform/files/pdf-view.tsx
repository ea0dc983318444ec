// The PDF viewer on Android: the app downloads the document itself (Expo's file system, see
// document-download.ts) and react-native-pdf shows the local file. Its own download would show a
// progress text that freezes at "0.00%" when the request fails (negative when the length is
// unknown) and goes on after the page has closed; here a failure is the page's own view with a
// retry, and closing the page cancels the download and removes the file.
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

import { failureLog } from '../../log';
import { downloadDocument } from './document-download';
import { originOf } from '../network/origin';

export interface PdfViewProps {
  readonly url: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  /** What shows in place of the document when it cannot be had; `retry` downloads it again. */
  readonly renderFailure: (retry: () => void) => ReactNode;
}

type Phase = { kind: 'loading'; fraction: number | null } | { kind: 'ready'; file: string } | { kind: 'failed' };

export function PdfView({ url, style, accessibilityLabel, renderFailure }: PdfViewProps) {
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', fraction: null });
  const where = originOf(url) ?? 'document';

  useEffect(() => {
    let current = true;
    const download = downloadDocument(url, (fraction) => {
      if (current) setPhase({ kind: 'loading', fraction });
    });
    download.done.then(
      (file) => {
        if (current) setPhase({ kind: 'ready', file });
      },
      (error: unknown) => {
        if (!current) return;
        failureLog(`<pdf> ${where} not downloaded: ${String(error)}`);
        setPhase({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
      download.cancel();
    };
  }, [url, attempt, where]);

  return (
    <View style={[styles.box, style]} accessible={phase.kind === 'ready'} accessibilityLabel={accessibilityLabel}>
      {phase.kind === 'failed' ? (
        renderFailure(() => {
          setPhase({ kind: 'loading', fraction: null });
          setAttempt((value) => value + 1);
        })
      ) : phase.kind === 'loading' ? (
        <View style={styles.centre} testID="pdf-loading">
          <ActivityIndicator size="large" color="#212C64" />
          {phase.fraction === null ? null : (
            <Text style={styles.fraction}>{`${Math.round(phase.fraction * 100)}%`}</Text>
          )}
        </View>
      ) : (
        <View style={styles.box} testID="pdf-document">
          <Pdf
            source={{ uri: phase.file }}
            style={styles.box}
            horizontal={false}
            enablePaging={false}
            spacing={4}
            page={1}
            scale={1}
            minScale={1}
            maxScale={3}
            // The file is local; its default (true) would turn certificate checks off were it not.
            trustAllCerts={false}
            onError={(error) => {
              failureLog(`<pdf> ${where} not shown: ${String(error)}`);
              setPhase({ kind: 'failed' });
            }}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fraction: { marginTop: 12, color: '#2D2D2D', fontSize: 14 },
});
