// The strips of the workspace's running downloads, under the page and above the system bars:
// the file's name, its percentage and bar when the length is known (a moving bar otherwise),
// and Cancel. The page stays usable above them.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../l10n/texts';
import { AppColors } from '../ui/colors';
import { MIN_TOUCH } from '../ui/touch-area';
import type { PageDownloadList, PageDownloadView } from './page-download-list';

/**
 * Used for both the track and its fill, so the fill covers the track's full height.
 */
const BAR_HEIGHT = 3;
const SWEEP_MS = 1200;

/**
 * Shown while the length is unknown; it goes round until it is unmounted, for instance when a
 * known length swaps it for the fixed bar.
 */
function MovingBar() {
  // The state's initializer runs once, so renders share one animated value and the sweep doesn't
  // jump back to its start.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // `left` is a layout property, which the native driver can't animate, so the animation runs in
    // JavaScript.
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without this the loop would keep running after the bar has gone.
    return () => loop.stop();
  }, [sweep]);
  // The bar is 30% wide, so it starts just outside the left edge and ends just past the right one;
  // the track clips both ends. Halfway, `left` is 35% and the bar sits in the middle.
  const left = sweep.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] });
  return <Animated.View style={[styles.fill, styles.sweep, { left }]} testID="download-bar-moving" />;
}

/**
 * The name and the percentage are read out as one label. Cancel stays outside that group, because
 * an accessible parent would hide it as a button of its own.
 */
function Strip({ view, onCancel }: { view: PageDownloadView; onCancel: () => void }) {
  const l10n = useTexts();
  // Null means no known length and is kept apart from 0, which shows "0%" and an empty bar.
  // Rounding can show "100%" early: 0.996 is enough.
  const percent = view.fraction === null ? null : Math.round(view.fraction * 100);
  return (
    <View style={styles.strip} testID="download-strip">
      <View
        style={styles.body}
        accessible
        accessibilityLabel={`${l10n.downloading}: ${view.name}${percent === null ? '' : `, ${percent}%`}`}
      >
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
            {view.name}
          </Text>
          {percent === null ? null : <Text style={styles.percent}>{`${percent}%`}</Text>}
        </View>
        <View style={styles.track}>
          {percent === null ? <MovingBar /> : <View style={[styles.fill, { width: `${percent}%` }]} />}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${l10n.cancelDownload}: ${view.name}`}
        onPress={onCancel}
        style={styles.cancel}
        testID="download-cancel"
      >
        <Text style={styles.cancelText} testID="download-cancel-text">
          {l10n.cancelDownload}
        </Text>
      </Pressable>
    </View>
  );
}

export function DownloadStrips({ list }: { list: PageDownloadList }) {
  // The methods are passed without their object, so they must work without a bound `this`.
  // `getSnapshot` must return the same array until something changes, or React would render again
  // and again.
  const views = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  if (views.length === 0) return null;
  // Keys and cancelling go by id, since a name can change during the download and two downloads
  // may share one.
  return (
    <View style={styles.strips} testID="download-strips">
      {views.map((view) => (
        <Strip key={view.id} view={view} onCancel={() => list.cancel(view.id)} />
      ))}
    </View>
  );
}

/**
 * The width in `sweep` and the -30% start in `MovingBar` belong together: change both or the bar
 * appears abruptly. `overflow: 'hidden'` on the track is what hides the bar outside it.
 */
const styles = StyleSheet.create({
  strips: { backgroundColor: AppColors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8C8C8' },
  strip: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 4 },
  body: { flex: 1, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: '#2D2D2D', fontSize: 14 },
  percent: { marginLeft: 8, color: '#2D2D2D', fontSize: 14 },
  track: { height: BAR_HEIGHT, marginTop: 6, backgroundColor: '#E4E6EE', overflow: 'hidden' },
  fill: { height: BAR_HEIGHT, backgroundColor: AppColors.main },
  sweep: { position: 'absolute', top: 0, width: '30%' },
  cancel: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginLeft: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: AppColors.main, fontSize: 15, fontWeight: '600' },
});
