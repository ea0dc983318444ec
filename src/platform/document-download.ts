// The PDF page's download on Android, through Expo's file system: into one cache folder of the
// app's own, under a name made from the address (the same document gets the same name), with
// the download cancelled and its file removed when the page that wanted it goes. What a closed
// page, a killed process or a cancelled write left behind goes at the next start.
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { debugLog } from '../log';

export interface DocumentDownload {
  /** The downloaded file's file:// address; rejects on any failure, and after `cancel`. */
  readonly done: Promise<string>;
  /** Stops an unfinished download; the file goes either way. */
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

// Two pages of the same document share its file; the last one to go removes it.
const users = new Map<string, number>();

function remove(name: string): void {
  const left = (users.get(name) ?? 1) - 1;
  if (left > 0) {
    users.set(name, left);
    return;
  }
  users.delete(name);
  try {
    const file = new File(documentsFolder(), name);
    if (file.exists) file.delete();
  } catch (error) {
    debugLog(`<pdf> a cached document was not removed: ${String(error)}`);
  }
}

export function downloadDocument(url: string, onProgress: DownloadProgress): DocumentDownload {
  const controller = new AbortController();
  let name: string | null = null;
  const done = (async () => {
    name = await cacheName(url);
    users.set(name, (users.get(name) ?? 0) + 1);
    if (controller.signal.aborted) throw new Error('cancelled');
    const folder = documentsFolder();
    folder.create({ intermediates: true, idempotent: true });
    const file = await File.downloadFileAsync(url, new File(folder, name), {
      idempotent: true,
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress(totalBytes > 0 ? Math.min(1, Math.max(0, bytesWritten / totalBytes)) : null),
    });
    return file.uri;
  })();
  let released = false;
  const release = () => {
    if (released || name === null) return;
    released = true;
    remove(name);
  };
  // A failed or cancelled download leaves no part of a file behind.
  done.catch(release);
  return {
    done,
    cancel() {
      controller.abort();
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
    debugLog(`<pdf> the document cache was not cleared: ${String(error)}`);
  }
}
