// The file a download is written into on Android, through expo-file-system's file handle:
// each chunk goes straight to the file's channel, nothing is kept.
import { type File, Paths } from 'expo-file-system';

import { failureLog } from '../../log';
import type { DownloadSink } from './streamed-download';

/** `file` emptied and opened for writing. */
export function fileSink(file: File): DownloadSink {
  file.parentDirectory.create({ intermediates: true, idempotent: true });
  file.create({ overwrite: true });
  const handle = file.open();
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    handle.close();
  };
  return {
    uri: file.uri,
    write: (chunk) => handle.writeBytes(chunk),
    close,
    remove() {
      try {
        close();
        if (file.exists) file.delete();
      } catch (error) {
        failureLog(`<download> a part-file was not removed: ${String(error)}`);
      }
    },
  };
}

/** Free bytes of the app's cache's volume. */
export function freeBytes(): number {
  return Paths.availableDiskSpace;
}
