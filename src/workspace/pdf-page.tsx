// The PDF page the workspace opens for the bridge event "pdf": a navy title bar with the
// back image over the document, or over a plain failure text with Retry when the document
// cannot be had.
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../l10n/texts';
import type { RootStackParamList } from '../navigation/routes';
import { PdfView } from '../platform/files/pdf-view';
import { AppColors } from '../ui/colors';
import { useScreenEdges } from '../ui/screen-edges';
import { TitleBar } from '../ui/title-bar';
import { FailureNotice } from './workspace-failure-view';

type Props = StackScreenProps<RootStackParamList, 'Pdf'>;

export function PdfPage({ route, navigation }: Props) {
  const { title, url } = route.params;
  const labels = useTexts();
  const edges = useScreenEdges();

  return (
    <View style={styles.screen}>
      <TitleBar
        title={title}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        backTestID="pdf-back"
        titleTestID="pdf-title"
      />
      <View style={[styles.document, edges]}>
        <PdfView
          url={url}
          style={styles.document}
          accessibilityLabel={`${labels.document}: ${title}`}
          renderFailure={(retry) => (
            <FailureNotice title={labels.documentUnavailable} onRetry={retry} testID="pdf-failure" />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  document: { flex: 1 },
});
