// The bottom sheet with the province wheel behind the (hidden) region row. It keeps the
// wheel's position in the enterprise rows' `provinceIndex`, also when closed by the cross.
// The picker's base module: the package index also brings its date picker and date-fns.
import WheelPicker from '@quidone/react-native-wheel-picker/dest/commonjs/base';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../l10n/texts';
import { AppColors } from '../ui/colors';
import { OrvBehavior } from './form-kit/orv-behavior';
import { AccountColors } from './form-kit/form-colors';
import { TOUCH_BOX_PROPS } from '../ui/touch-area';

const SHEET_HEIGHT = 200;
const ITEM_HEIGHT = 45;

interface RegionPickerSheetProps {
  visible: boolean;
  provinces: readonly string[];
  provinceIndex: number;
  onIndexChange: (index: number) => void;
  onClose: () => void;
  onConfirm: () => void;
}

/** The wheel's rows: one per province, in the server's order, valued by its index. */
export function getProvicens(provinces: readonly string[]) {
  return provinces.map((province, index) => ({ value: index, label: province }));
}

export function RegionPickerSheet({
  visible,
  provinces,
  provinceIndex,
  onIndexChange,
  onClose,
  onConfirm,
}: RegionPickerSheetProps) {
  const l10n = useTexts();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {/* The sheet's ✕ is its close control; the backdrop only takes the taps beside the sheet. */}
      <Pressable style={styles.backdrop} onPress={onClose} {...TOUCH_BOX_PROPS} />
      <View style={styles.sheet} testID="region-sheet">
        <View style={styles.header}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={l10n.closeSheet} hitSlop={10}>
            <Text style={styles.icon}>✕</Text>
          </Pressable>
          <Text style={styles.title}>{l10n.selectRegion}</Text>
          <Pressable onPress={onConfirm} accessibilityRole="button" accessibilityLabel={l10n.confirmSheet} hitSlop={10}>
            <Text style={styles.icon}>✓</Text>
          </Pressable>
        </View>
        {provinces.length > 0 && (
          <WheelPicker
            {...OrvBehavior}
            data={getProvicens(provinces)}
            value={Math.min(provinceIndex, provinces.length - 1)}
            itemHeight={ITEM_HEIGHT}
            visibleItemCount={3}
            onValueChanged={({ item }) => onIndexChange(item.value)}
            renderItem={({ item }) => (
              <Text style={[styles.item, { fontSize: item.label.length > 3 ? 14 : 15 }]}>{item.label}</Text>
            )}
          />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { height: SHEET_HEIGHT, backgroundColor: AppColors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { color: '#000000', fontSize: 16 },
  icon: { color: AccountColors.grey, fontSize: 18 },
  item: { color: '#000000', textAlign: 'center' },
});
