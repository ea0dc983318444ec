// The PDF page's download on Android, on the workspace downloads' streaming path (Expo's fetch
// under React Native's client, so its 30 s connect rule, and 30 s at most without bytes, with no
// overall limit): into one cache folder of the app's own, under a name made from the address
// (the same document gets the same name), with the download cancelled and its file removed when
// the last page that wanted it goes. Two pages of one document at once (a double tap in the
// workspace) share one download of one file. What a killed process or a cancelled write left
// behind goes at the next start.
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { DownloadMaxBytes } from '../../config';
import { failureLog } from '../../log';
import { downloadFetch } from './download-fetch';
import { fileSink, freeBytes } from './download-sink';
import { DOWNLOAD_STALL_MS, FREE_SPACE_FLOOR_BYTES, streamDownload } from './streamed-download';

export interface DocumentDownload {
  /** The downloaded file's file:// address; rejects on any failure, and after `cancel`. */
  readonly done: Promise<string>;
  /** Stops an unfinished download; the file goes with the last page that wanted it. */
  cancel(): void;
}

/** 0 to 1, or null while the server has not said how long the document is. */
export type DownloadProgress = (fraction: number | null) => void;

const FOLDER = 'documents';

function documentsFolder(): Directory {
  return new Directory(Paths.cache, FOLDER);
}

/** A name of the address alone, which no other writer into the cache folder uses. */
export async function cacheName(url: string): Promise<string> {
  return `document-${await digestStringAsync(CryptoDigestAlgorithm.SHA256, url)}.pdf`;
}

interface Shared {
  users: number;
  readonly controller: AbortController;
  readonly listeners: Set<DownloadProgress>;
  readonly done: Promise<string>;
}

const downloads = new Map<string, Shared>();

function removeFile(name: string): void {
  try {
    const file = new File(documentsFolder(), name);
    if (file.exists) file.delete();
  } catch (error) {
    failureLog(`<pdf> a cached document was not removed: ${String(error)}`);
  }
}

function start(url: string, name: string): Shared {
  const controller = new AbortController();
  const listeners = new Set<DownloadProgress>();
  const done = (async () => {
    // A plain request on every hop: the document's address carries whatever it needs.
    const file = await streamDownload(url, {
      fetch: downloadFetch,
      headersFor: () => ({}),
      open: () => fileSink(new File(documentsFolder(), name)),
      freeBytes,
      limits: { maxBytes: DownloadMaxBytes, freeFloorBytes: FREE_SPACE_FLOOR_BYTES, stallMs: DOWNLOAD_STALL_MS },
      signal: controller.signal,
      onProgress: (written, total) => {
        const fraction = total !== null && total > 0 ? Math.min(1, written / total) : null;
        for (const listener of listeners) listener(fraction);
      },
    });
    return file.uri;
  })();
  const shared: Shared = { users: 0, controller, listeners, done };
  // A failed download leaves no part of a file behind, and the next attempt starts afresh.
  done.catch(() => {
    if (downloads.get(name) !== shared) return;
    downloads.delete(name);
    removeFile(name);
  });
  return shared;
}

export function downloadDocument(url: string, onProgress: DownloadProgress): DocumentDownload {
  let cancelled = false;
  let held: { name: string; shared: Shared } | null = null;
  const release = () => {
    if (!held) return;
    const { name, shared } = held;
    held = null;
    shared.listeners.delete(onProgress);
    shared.users -= 1;
    if (shared.users > 0) return;
    shared.controller.abort();
    // A later download of the same document (a retry) has its own entry and keeps its file.
    const current = downloads.get(name);
    if (current === shared) downloads.delete(name);
    if (current === undefined || current === shared) removeFile(name);
  };
  const done = (async () => {
    const name = await cacheName(url);
    if (cancelled) throw new Error('cancelled');
    let shared = downloads.get(name);
    if (!shared) {
      shared = start(url, name);
      downloads.set(name, shared);
    }
    shared.users += 1;
    shared.listeners.add(onProgress);
    held = { name, shared };
    return shared.done;
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      release();
    },
  };
}

/** At a start: every document an earlier run downloaded. */
export function removeCachedDocuments(): void {
  try {
    const folder = documentsFolder();
    if (folder.exists) folder.delete();
  } catch (error) {
    failureLog(`<pdf> the document cache was not cleared: ${String(error)}`);
  }
}
