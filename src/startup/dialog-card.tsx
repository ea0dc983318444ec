// The start-up's modal card: a dimmed backdrop, a white card with rounded corners, a bold
// title, a body and a row of equal buttons. It lies over the splash screen rather than in a
// native modal, so pages opened from it push above it and it is still there on return.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../ui/colors';
import { TOUCH_BOX_PROPS } from '../ui/touch-area';

export interface DialogButton {
  label: string;
  onPress: () => void;
}

interface DialogCardProps {
  title: string;
  children: ReactNode;
  buttons: readonly DialogButton[];
  /** A tap on the backdrop; absent: the backdrop ignores taps. */
  onOutsideTap?: () => void;
  testID?: string;
}

export function DialogCard({ title, children, buttons, onOutsideTap, testID }: DialogCardProps) {
  return (
    <View style={styles.layer} testID={testID} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onOutsideTap}
        {...TOUCH_BOX_PROPS}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.body}>{children}</View>
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={button.label}
              onPress={button.onPress}
              accessibilityRole="button"
              android_ripple={{ color: '#E0E0E0' }}
              style={[styles.button, index > 0 && styles.buttonDivider]}
            >
              <Text style={styles.buttonText}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export const dialogTextStyle = { color: '#757575', fontSize: 12, lineHeight: 24 } as const;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  card: {
    width: '84%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: AppColors.white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 20,
  },
  body: { paddingHorizontal: 20, paddingVertical: 12, flexShrink: 1 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#DDDDDD' },
  buttonText: { fontSize: 16, color: '#000000' },
});
