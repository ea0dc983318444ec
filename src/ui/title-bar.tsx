// The title bar of the pages opened over the workspace and the account screens: the back
// control on the left, the title centred on one line, below the status bar's inset.
import type { ReactNode } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../l10n/texts';
import { AppColors } from './colors';
import { Images } from './images';
import { BAR_TITLE_MAX_SCALE } from './font-scale';

export const TITLE_BAR_HEIGHT = 56;

interface TitleBarProps {
  title: string;
  onBack: () => void;
  backTestID: string;
  titleTestID?: string;
  /** What the back control shows; the bar's back image by default. */
  backIcon?: ReactNode;
  /** The bar's own look (its background, or its place over the screen's content). */
  style?: StyleProp<ViewStyle>;
  backStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

export function TitleBar({
  title,
  onBack,
  backTestID,
  titleTestID,
  backIcon,
  style,
  backStyle,
  titleStyle,
}: TitleBarProps) {
  const { top } = useSafeAreaInsets();
  const texts = useTexts();
  return (
    <View style={[styles.bar, style, { paddingTop: top, height: top + TITLE_BAR_HEIGHT }]}>
      <Pressable
        onPress={onBack}
        style={[styles.back, backStyle]}
        accessibilityRole="button"
        accessibilityLabel={texts.back}
        testID={backTestID}
      >
        {backIcon ?? (
          <Image
            source={Images.topBarBack}
            style={styles.backImage}
            resizeMode="stretch"
            testID={`${backTestID}-icon`}
          />
        )}
      </Pressable>
      <Text
        style={[styles.title, titleStyle]}
        numberOfLines={1}
        maxFontSizeMultiplier={BAR_TITLE_MAX_SCALE}
        accessibilityRole="header"
        testID={titleTestID}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.main, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    // The image sits 16 from the edge; the control is 48 wide and as high as the bar.
    left: 4,
    bottom: 0,
    height: TITLE_BAR_HEIGHT,
    paddingLeft: 12,
    paddingRight: 11,
    justifyContent: 'center',
  },
  backImage: { width: 25, height: 25 },
  title: { color: AppColors.white, fontSize: 16, maxWidth: '70%', textAlign: 'center' },
});
