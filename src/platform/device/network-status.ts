// Whether the device has a network, as it reports it: `listen` hears the current state first
// and then every change, and returns its own cancel.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Reachability unknown yet counts as connected: only a "no" from the device counts against it. */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export function listenToNetwork(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isOnline(state)));
}
