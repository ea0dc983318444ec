// The frame of the sign-up and password-reset forms: the common scaffold, and below its bar
// one scrolling list that keeps off the navigation bar and shrinks above the keyboard.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BaseScaffold } from '../../ui/base-scaffold';
import { AppColors } from '../../ui/colors';
import { Images } from '../../ui/images';
import { OrvBehavior } from './orv-behavior';
import { useScreenEdges } from '../../ui/screen-edges';

interface AccountFormProps {
  title: string;
  testID: string;
  children: ReactNode;
}

export function AccountForm({ title, testID, children }: AccountFormProps) {
  const navigation = useNavigation();
  const edges = useScreenEdges();
  return (
    <BaseScaffold
      title={title}
      onBack={() => navigation.goBack()}
      backgroundColor={AppColors.white}
      titleColor={AppColors.titleText}
      backIcon={Images.topBarBackBlack}
    >
      <View style={[styles.fill, edges]}>
        <ScrollView
          {...OrvBehavior}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          testID={testID}
        >
          {children}
        </ScrollView>
      </View>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingTop: 40, paddingHorizontal: 25, paddingBottom: 24 },
});
