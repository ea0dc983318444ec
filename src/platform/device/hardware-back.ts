// The system back action. A listener that answers true has handled it; the returned function
// removes the listener.
import { BackHandler } from 'react-native';

export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
