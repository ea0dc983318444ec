// Process-wide session values and the routines that write and clear the stored sign-in state.
import type { Language } from '../l10n/languages';
import { debugLog } from '../log';
import { OpenRoute } from '../navigation/open-route';
import { credentialStore } from '../platform/storage/credential-store';
import { PreferenceStore } from '../platform/storage/preference-store';
import { isSendableToken } from './session-token';
import { StoreKeys, isCredentialKey } from './store-keys';

export type LanguageCode = Language;

// Keystore operations are asynchronous; chaining them keeps a clear that follows a write
// from overtaking it.
let credentialQueue: Promise<unknown> = Promise.resolve();

function queueCredential<T>(operation: () => Promise<T>): Promise<T> {
  const result = credentialQueue.then(operation);
  credentialQueue = result.catch((error: unknown) => {
    debugLog(`<store> credential store failed: ${String(error)}`);
  });
  return result;
}

export const SecretStore = {
  read(key: string): Promise<string | null> {
    return queueCredential(() => credentialStore.get(key)).catch(() => null);
  },
  write(key: string, value: string): Promise<void> {
    return queueCredential(() => credentialStore.set(key, value)).catch(() => undefined);
  },
  remove(key: string): Promise<void> {
    return queueCredential(() => credentialStore.remove(key)).catch(() => undefined);
  },
};

export class CustomerModel {
  static token = '';
  static cid: string | null = null;
  static roleType: number | null = null;
  static languageCode: LanguageCode | null = null;
  static enableIntl = false;
  static screenHeight: number | null = null;

  /**
   * The stored session token, as the start-up takes it. One that could not be sent as a
   * header (left by an older build) is removed and counts as absent; otherwise no request,
   * not even a new login, would ever leave the device again.
   */
  static async readStoredToken(): Promise<string | null> {
    const token = await SecretStore.read(StoreKeys.token);
    if (token === null || isSendableToken(token)) return token;
    debugLog(`<store> stored token dropped: not sendable as a header (${token.length} characters)`);
    void SecretStore.remove(StoreKeys.token);
    return null;
  }

  /** Fire-and-forget: no caller waits, and a failed write is only logged. */
  static saveToCache(key: string, text: string): Promise<void> {
    if (isCredentialKey(key)) return SecretStore.write(key, text);
    return PreferenceStore.getInstance().then((store) => store.setString(key, text));
  }

  static saveIntToCache(key: string, value: number): Promise<void> {
    return PreferenceStore.getInstance().then((store) => store.setInt(key, value));
  }

  /**
   * After an expired session: keeps the last login ("account", "passWord") and the consent,
   * and no later request carries the token the server gave up.
   */
  static async deleteAllCache(): Promise<void> {
    OpenRoute.drop();
    const store = await PreferenceStore.getInstance();
    CustomerModel.token = '';
    const account = store.getString(StoreKeys.account) ?? '';
    const hasShownDialog = store.getBool(StoreKeys.hasShownDialog) ?? false;
    void store.clear();
    void SecretStore.remove(StoreKeys.token);
    void store.setString(StoreKeys.account, account);
    void store.setBool(StoreKeys.hasShownDialog, hasShownDialog);
  }

  /**
   * At logout: keeps only the consent. Like `deleteAllCache`, it gives up the in-memory token
   * once the store is at hand, so a request started in the same turn (logout's own unbinding)
   * still carries it and no later one does.
   */
  static async deleteAllCacheReal(): Promise<void> {
    OpenRoute.drop();
    const store = await PreferenceStore.getInstance();
    CustomerModel.token = '';
    const hasShownDialog = store.getBool(StoreKeys.hasShownDialog) ?? false;
    void store.clear();
    void SecretStore.remove(StoreKeys.token);
    void SecretStore.remove(StoreKeys.passWord);
    void store.setBool(StoreKeys.hasShownDialog, hasShownDialog);
  }
}
