// The enterprise name and region rows of the sign-up form, built but not offered: hidden,
// out of touch and out of the screen reader, and never sent. The province list behind the
// region picker is still fetched when they mount.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../l10n/texts';
import { Images } from '../ui/images';
import { AccountColors } from './form-kit/form-colors';
import { AccountField } from './form-kit/form-field';
import { RegionPickerSheet } from './region-picker-sheet';
import { getProvince } from './sign-up-flow';

/** The rows' texts; they live in the form so that emptying the form empties them too. */
export interface EnterpriseFields {
  company: string;
  /** Set only by the picker. */
  region: string;
}

export const EMPTY_ENTERPRISE_FIELDS: EnterpriseFields = { company: '', region: '' };

interface EnterpriseRowsProps extends EnterpriseFields {
  onCompanyChange: (company: string) => void;
  onRegionChange: (region: string) => void;
}

export function EnterpriseRows({ company, region, onCompanyChange, onRegionChange }: EnterpriseRowsProps) {
  const l10n = useTexts();
  const [provinces, setProvinces] = useState<string[]>([]);
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);

  useEffect(() => getProvince(setProvinces), []);

  const confirmRegion = () => {
    const province = provinces[provinceIndex];
    if (province !== undefined) onRegionChange(province);
    setPickerOpen(false);
  };

  return (
    <>
      <View
        style={styles.hidden}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <AccountField hint={l10n.enterEnterpriseName} value={company} onChangeText={onCompanyChange} maxLength={20} />
        <Pressable onPress={() => setPickerOpen(true)} style={styles.regionRow}>
          <Text style={[styles.regionText, region === '' && styles.regionHint]}>
            {region === '' ? l10n.selectEnterpriseRegion : region}
          </Text>
          <Image source={Images.topBarBackBlack} style={styles.regionArrow} />
        </Pressable>
      </View>
      <RegionPickerSheet
        visible={pickerOpen}
        provinces={provinces}
        provinceIndex={provinceIndex}
        onIndexChange={setProvinceIndex}
        onClose={() => setPickerOpen(false)}
        onConfirm={confirmRegion}
      />
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  regionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: AccountColors.line,
  },
  regionText: { flex: 1, fontSize: 15, color: AccountColors.text },
  regionHint: { color: AccountColors.hint },
  regionArrow: { width: 10, height: 26, transform: [{ rotate: '180deg' }] },
});
