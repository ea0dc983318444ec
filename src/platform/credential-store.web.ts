// The browser has no encrypted store; sessionStorage at least ends with the tab, where
// localStorage would keep the secrets on disk indefinitely.
import type { CredentialStore } from './credential-store-types';

const PREFIX = '@kestrix-secret/';

export const credentialStore: CredentialStore = {
  get: async (key) => window.sessionStorage.getItem(PREFIX + key),
  set: async (key, value) => window.sessionStorage.setItem(PREFIX + key, value),
  remove: async (key) => window.sessionStorage.removeItem(PREFIX + key),
};
