// The key-value preference store. Values keep their type (text, boolean, integer) and live in
// an in-memory copy loaded once, so a read right after a write or a clear already sees it.
// Writes go to AsyncStorage as they are issued: it runs its operations in the order they
// arrive (one serial queue on Android, synchronous localStorage on the web), so nothing
// here waits for one write before sending the next.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failureLog } from '../../log';
import { PREFERENCE_KEYS } from '../../session/store-keys';

export type PreferenceValue = string | boolean | number;

// Only our own keys: on the web the storage is shared with anything else on the origin.
const PREFIX = '@kestrix/';

export class PreferenceStore {
  private static instance: Promise<PreferenceStore> | null = null;

  private readonly values = new Map<string, PreferenceValue>();
  /** A clear in progress: it reads the disk's keys first, so later writes wait for it. */
  private clearing: Promise<void> | null = null;

  private constructor() {}

  /** The one store of the process, loaded from disk on first use. */
  static getInstance(): Promise<PreferenceStore> {
    if (!PreferenceStore.instance) {
      const store = new PreferenceStore();
      PreferenceStore.instance = store.load().then(() => store);
    }
    return PreferenceStore.instance;
  }

  /** Forgets the loaded copy so the next getInstance reads the disk again (tests, restarts). */
  static resetForTests(): void {
    PreferenceStore.instance = null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt("${key}") needs an integer, got ${value}`);
    return this.set(key, value);
  }

  clear(): Promise<void> {
    const keys = [...this.values.keys()].map((key) => PREFIX + key);
    this.values.clear();
    const cleared = this.issue(async () => {
      // Also whatever reached the disk without passing through this copy.
      const onDisk = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      await AsyncStorage.multiRemove([...new Set([...keys, ...onDisk])]);
    });
    const settled = cleared.then(() => {
      if (this.clearing === settled) this.clearing = null;
    });
    this.clearing = settled;
    return cleared;
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    return this.issue(() => AsyncStorage.setItem(PREFIX + key, encoded));
  }

  /**
   * Sends the operation now, or, behind a clear that is still listing the disk, right after
   * it: otherwise the clear's removal would take a value written after it.
   */
  private issue(operation: () => Promise<void>): Promise<void> {
    const sent = this.clearing ? this.clearing.then(operation) : operation();
    return sent.catch((error: unknown) => {
      failureLog(`<store> write failed: ${String(error)}`);
    });
  }

  private async load(): Promise<void> {
    try {
      // The app's own keys in one native call; listing the disk first would be a second one.
      for (const [fullKey, raw] of await AsyncStorage.multiGet(PREFERENCE_KEYS.map((key) => PREFIX + key))) {
        const value = decode(raw);
        if (value !== null) this.values.set(fullKey.slice(PREFIX.length), value);
      }
    } catch (error) {
      // An unreadable store behaves as a first start rather than blocking the app.
      failureLog(`<store> load failed: ${String(error)}`);
    }
  }
}

function decode(raw: string | null): PreferenceValue | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number' ? value : null;
  } catch {
    return null;
  }
}
