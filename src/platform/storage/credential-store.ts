// The encrypted credential store: Android Keystore-backed, through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential-store-types';

export const credentialStore: CredentialStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
