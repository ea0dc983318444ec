// Clearing what the web views keep for the signed-in user, so the next user of a shared phone
// starts with none of it. A clear that fails or hangs does not hold the caller up; it leaves
// a mark that survives the app's own store clears, and the next start tries again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failureLog } from '../../log';

/**
 * Outside the preference store's own prefix, so neither of its clear routines (which run
 * beside this one at logout) removes it.
 */
export const WEB_DATA_PENDING_KEY = 'kestrix-web-data/pending';
/** A clear that has not finished by then counts as failed; the caller goes on. */
export const WEB_DATA_CLEAR_LIMIT_MS = 5000;

export interface PendingMark {
  get(): Promise<boolean>;
  set(): Promise<void>;
  remove(): Promise<void>;
}

export const storedPendingMark: PendingMark = {
  get: async () => (await AsyncStorage.getItem(WEB_DATA_PENDING_KEY)) !== null,
  set: () => AsyncStorage.setItem(WEB_DATA_PENDING_KEY, '1'),
  remove: () => AsyncStorage.removeItem(WEB_DATA_PENDING_KEY),
};

export interface WebDataClearing {
  /** Resolves true once everything is gone, false when it failed or took too long (then logged). */
  clear(): Promise<boolean>;
  /** At start: clears again when the last clear did not finish. */
  clearIfPending(): Promise<void>;
}

interface Facilities {
  /** The platform's clear; rejects when it failed. */
  clearAll(): Promise<void>;
  mark?: PendingMark;
  limitMs?: number;
  log?: (line: string) => void;
}

export function webDataClearing({
  clearAll,
  mark = storedPendingMark,
  limitMs = WEB_DATA_CLEAR_LIMIT_MS,
  // A clear that failed leaves one user's cookies for the next: a release build keeps the line.
  log = failureLog,
}: Facilities): WebDataClearing {
  const clear = async (): Promise<boolean> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Set before anything is removed: a crash half-way leaves the mark too.
      await mark.set();
      const limit = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`not done within ${limitMs} ms`)), limitMs);
      });
      await Promise.race([clearAll(), limit]);
      await mark.remove();
      return true;
    } catch (error) {
      log(`<web> clearing the web data failed, tried again at the next start: ${String(error)}`);
      return false;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  };
  return {
    clear,
    clearIfPending: async () => {
      let pending: boolean;
      try {
        pending = await mark.get();
      } catch (error) {
        log(`<web> the web-data mark could not be read: ${String(error)}`);
        return;
      }
      if (pending) {
        log('<web> the last clearing of the web data did not finish: clearing again');
        await clear();
      }
    },
  };
}
