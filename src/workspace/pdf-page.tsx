// The PDF page the workspace opens for the bridge event "pdf": a navy title bar with the
// back image over the document.
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../l10n/texts';
import type { RootStackParamList } from '../navigation/routes';
import { PdfView } from '../platform/pdf-view';
import { AppColors } from '../ui/colors';
import { Images } from '../ui/images';

const BAR_HEIGHT = 56;

type Props = StackScreenProps<RootStackParamList, 'Pdf'>;

export function PdfPage({ route, navigation }: Props) {
  const { title, url } = route.params;
  const back = useTexts().back;
  const labels = useTexts();
  const { top } = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: top, height: top + BAR_HEIGHT }]}>
        <Pressable
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={back}
          testID="pdf-back"
        >
          <Image source={Images.topBarBack} style={styles.backImage} resizeMode="stretch" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="pdf-title">
          {title}
        </Text>
      </View>
      <PdfView url={url} style={styles.document} accessibilityLabel={`${labels.document}: ${title}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppColors.main, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 8, bottom: 0, height: BAR_HEIGHT, paddingHorizontal: 8, justifyContent: 'center' },
  backImage: { width: 25, height: 25 },
  title: { color: AppColors.white, fontSize: 16, maxWidth: '70%', textAlign: 'center' },
  document: { flex: 1 },
});
