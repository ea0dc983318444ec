// While the screen is in front, the system back action leaves the app instead of stepping
// back: it is the only screen on the stack.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { exitApp } from '../platform/device/app-exit';
import { onHardwareBack } from '../platform/device/hardware-back';

export function useBackLeavesApp(): void {
  useFocusEffect(
    useCallback(() => {
      return onHardwareBack(() => {
        exitApp();
        return true;
      });
    }, []),
  );
}
