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
import { Images } from './images';
import { TextSingleSplit } from './text-single-split';

const BAR_HEIGHT = 50;
// The body overlaps the bar by half a unit, so no seam shows between them.
const BODY_OFFSET = 49.5;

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
          hitSlop={{ top: 5, bottom: 5, right: 20 }}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={labels.back}
        >
          <Image source={backIcon} style={styles.icon26} />
        </Pressable>
        <View style={[styles.titleArea, { marginHorizontal: width / 6 }]}>
          <View style={[styles.titleBox, { maxWidth: width / 2 }]}>
            <TextSingleSplit text={title} cutAt={8} wholeUpTo={5} style={[styles.title, { color: titleColor }]} />
          </View>
        </View>
      </View>
      <View style={[styles.body, { top: inset + BODY_OFFSET }]}>{children}</View>
      <Pressable
        onPress={() => _changeLanguage(context)}
        style={styles.language}
        accessibilityRole="button"
        accessibilityLabel={labels.switchLanguage}
      >
        <Image source={Images.languageButton} style={styles.icon24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { backgroundColor: AppColors.white, flexDirection: 'row', alignItems: 'center' },
  back: { position: 'absolute', left: 15, bottom: (BAR_HEIGHT - 26) / 2, zIndex: 1 },
  icon26: { width: 26, height: 26 },
  titleArea: { flex: 1, alignItems: 'center' },
  titleBox: { paddingLeft: 5 },
  title: { fontSize: 20 },
  body: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  language: { position: 'absolute', top: 48, right: 24 },
  icon24: { width: 24, height: 24 },
});
