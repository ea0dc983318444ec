// The browser has no encrypted store. Both secrets live in the tab's sessionStorage, which ends
// with the tab (localStorage would keep them on disk indefinitely): the session token as it
// is, for the automatic sign-in after a reload, and the password kept for the next sign-in
// only sealed with AES-GCM under a key that no script can read out. That key is a
// non-extractable WebCrypto key, kept in IndexedDB (which stores the key object, never its
// bytes), so a dump of the browser's storage shows no password. A script running on the
// app's own origin can still use the key to unseal it; nothing in a browser stops that.
import { debugLog } from '../../log';
import { base64OfBytes, bytesOfBase64 } from '../base64';
import type { CredentialStore } from './credential-store-types';

const PREFIX = '@kestrix-secret/';
/** Kept only sealed; any other key is kept as it is. */
const SEALED_KEYS: ReadonlySet<string> = new Set(['passWord']);
const SEALED_MARK = 'sealed:1:';

const DATABASE = 'kestrix-secret';
const KEY_STORE = 'keys';
const SEALING_KEY = 'sealing';
const IV_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
  return request(opening);
}

async function withKeys<T>(mode: IDBTransactionMode, ask: (keys: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase();
  try {
    return await request(ask(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE)));
  } finally {
    db.close();
  }
}

async function storedKey(): Promise<CryptoKey | null> {
  const found: unknown = await withKeys('readonly', (keys) => keys.get(SEALING_KEY));
  return found instanceof CryptoKey ? found : null;
}

/** The tab's sealing key, made on first use. Another tab may make one at the same moment: the first stored wins. */
async function sealingKey(): Promise<CryptoKey> {
  const existing = await storedKey();
  if (existing) return existing;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await withKeys('readwrite', (keys) => keys.add(made, SEALING_KEY));
    return made;
  } catch (error) {
    const winner = await storedKey();
    if (winner) return winner;
    throw error;
  }
}

/** The value's name goes in as associated data: a sealed value copied under another name does not open. */
const nameBytes = (key: string) => new TextEncoder().encode(PREFIX + key);

async function seal(key: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
    await sealingKey(),
    new TextEncoder().encode(value),
  );
  return `${SEALED_MARK}${base64OfBytes(iv)}:${base64OfBytes(new Uint8Array(sealed))}`;
}

/** Null for anything that does not open: no key any more, another key, a damaged or a clear value. */
async function unseal(key: string, stored: string): Promise<string | null> {
  try {
    if (!stored.startsWith(SEALED_MARK)) return null;
    const [iv, data] = stored.slice(SEALED_MARK.length).split(':');
    const sealingKeyNow = await storedKey();
    if (!iv || !data || !sealingKeyNow) return null;
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytesOfBase64(iv), additionalData: nameBytes(key) },
      sealingKeyNow,
      bytesOfBase64(data),
    );
    return new TextDecoder().decode(opened);
  } catch (error) {
    // Another key, a damaged value or storage the browser refuses: the sign-in starts empty.
    debugLog(`<store> the kept password does not open: ${error instanceof Error ? error.name : String(error)}`);
    return null;
  }
}

export const credentialStore: CredentialStore = {
  get: async (key) => {
    const stored = window.sessionStorage.getItem(PREFIX + key);
    if (stored === null || !SEALED_KEYS.has(key)) return stored;
    const value = await unseal(key, stored);
    // What cannot be opened is of no use to anyone: the sign-in simply starts empty.
    if (value === null) window.sessionStorage.removeItem(PREFIX + key);
    return value;
  },
  set: async (key, value) => {
    if (!SEALED_KEYS.has(key)) {
      window.sessionStorage.setItem(PREFIX + key, value);
      return;
    }
    // An older value goes first: a seal that fails leaves nothing rather than a stale password.
    window.sessionStorage.removeItem(PREFIX + key);
    window.sessionStorage.setItem(PREFIX + key, await seal(key, value));
  },
  remove: async (key) => window.sessionStorage.removeItem(PREFIX + key),
};
