// The frame of the account screens: white title bar with the back control and the split
// title, the screen's body below it, and the language button above everything.
import { type ReactNode, useEffect } from 'react';
import {
  type ColorValue,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Todismiss } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { useTexts } from '../l10n/texts';
import { useBuildContext } from '../l10n/build-context';
import { _changeLanguage } from '../l10n/language-switch';
import { AppColors } from './colors';
import { BAR_TITLE_MAX_SCALE } from './font-scale';
import { Images } from './images';
import { TextSingleSplit } from './text-single-split';
import { evenTouch, touchArea } from './touch-area';

const BAR_HEIGHT = 50;
// The body overlaps the bar by half a unit, so no seam shows between them.
const BODY_OFFSET = 49.5;
const BACK_ICON = 26;
const LANGUAGE_ICON = 24;
// The back control's extra area: 5 above and below and 20 to the right of the icon, grown to
// 48 × 48 (2 to the left, 6 more above and below), all inside the bar and clear of the title.
const BACK_TOUCH = { top: 11, bottom: 11, left: 2, right: 20 } as const;

// The language button's action, still reachable under the scaffold's name.
export { _changeLanguage };

interface BaseScaffoldProps {
  title: string;
  children: ReactNode;
  onBack: () => void;
  backgroundColor: ColorValue;
  titleColor: ColorValue;
  backIcon: ImageSourcePropType;
}

export function BaseScaffold({ title, children, onBack, backgroundColor, titleColor, backIcon }: BaseScaffoldProps) {
  const context = useBuildContext();
  const labels = useTexts();
  const { top: inset } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  useEffect(() => () => EventBusUtil.getInstance().fire(new Todismiss()), []);

  return (
    <View style={[styles.screen, { backgroundColor, minHeight: height, width }]}>
      <View style={[styles.bar, { height: inset + BAR_HEIGHT, paddingTop: inset }]}>
        <Pressable
          onPress={onBack}
          style={styles.back}
          testID="scaffold-back"
          accessibilityRole="button"
          accessibilityLabel={labels.back}
        >
          <Image source={backIcon} style={styles.icon26} testID="scaffold-back-icon" />
        </Pressable>
        <View style={[styles.titleArea, { marginHorizontal: width / 6 }]}>
          <View style={[styles.titleBox, { maxWidth: width / 2 }]}>
            <TextSingleSplit
              text={title}
              cutAt={8}
              wholeUpTo={5}
              style={[styles.title, { color: titleColor }]}
              maxFontSizeMultiplier={BAR_TITLE_MAX_SCALE}
              testID="scaffold-title"
            />
          </View>
        </View>
      </View>
      <View style={[styles.body, { top: inset + BODY_OFFSET }]}>{children}</View>
      <Pressable
        onPress={() => _changeLanguage(context)}
        style={styles.language}
        accessibilityRole="button"
        accessibilityLabel={labels.switchLanguage}
        testID="scaffold-language"
      >
        <Image source={Images.languageButton} style={styles.icon24} testID="scaffold-language-icon" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { backgroundColor: AppColors.white, flexDirection: 'row', alignItems: 'center' },
  back: { position: 'absolute', left: 15, bottom: (BAR_HEIGHT - BACK_ICON) / 2, zIndex: 1, ...touchArea(BACK_TOUCH) },
  icon26: { width: BACK_ICON, height: BACK_ICON },
  titleArea: { flex: 1, alignItems: 'center' },
  titleBox: { paddingLeft: 5 },
  title: { fontSize: 20 },
  body: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  language: { position: 'absolute', top: 48, right: 24, ...touchArea(evenTouch(LANGUAGE_ICON, LANGUAGE_ICON)) },
  icon24: { width: LANGUAGE_ICON, height: LANGUAGE_ICON },
});
