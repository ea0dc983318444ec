// Files out on Android: written with expo-file-system's File API into the app's cache (no
// storage permission on any Android version) and offered with expo-sharing's share sheet,
// whose FileProvider gives the chosen app read access to that one file.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { AppState } from 'react-native';

import { failureLog } from '../../log';
import { fileSink, freeBytes } from './download-sink';
import { CAPTURE_FOLDER, EXPORT_FOLDER, type FileExport, type FileOffer } from './file-export-types';

/**
 * The share sheet is an activity of the system: the app leaves the foreground when it shows.
 * expo-sharing resolves only when the sheet closes again, which may be long after.
 */
const SHEET_SHOWN_WAIT_MS = 5000;

let serial = 0;

function deleteFolder(name: string): Promise<void> {
  try {
    const folder = new Directory(Paths.cache, name);
    if (folder.exists) folder.delete();
  } catch (error) {
    failureLog(`<files> ${name} could not be deleted: ${String(error)}`);
  }
  return Promise.resolve();
}

function exportFile(name: string): File {
  serial += 1;
  const folder = new Directory(Paths.cache, EXPORT_FOLDER, `${Date.now().toString(36)}-${serial}`);
  folder.create({ intermediates: true, idempotent: true });
  return new File(folder, name);
}

function writeExport(file: FileOffer): File {
  if ('uri' in file.content) return new File(file.content.uri);
  const target = exportFile(file.name);
  if ('base64' in file.content) target.write(file.content.base64, { encoding: 'base64' });
  else target.write(file.content.bytes);
  return target;
}

/** Resolves when the sheet has taken the foreground (or closed already); rejects when it failed. */
function shareShown(uri: string, file: FileOffer): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      subscription.remove();
      clearTimeout(timer);
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') finish();
    });
    // Started without an error and not yet seen: the sheet is on its way.
    const timer = setTimeout(() => finish(), SHEET_SHOWN_WAIT_MS);
    Sharing.shareAsync(uri, { mimeType: file.mimeType, dialogTitle: file.dialogTitle }).then(
      () => finish(),
      (error: unknown) => finish(new Error(`the share sheet could not be opened: ${String(error)}`)),
    );
  });
}

export const fileExport: FileExport = {
  async offer(file) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('this device has no share sheet');
    let written: File;
    try {
      written = writeExport(file);
    } catch (error) {
      throw new Error(`the file could not be written: ${String(error)}`);
    }
    await shareShown(written.uri, file);
  },
  createFile: (name) => fileSink(exportFile(name)),
  freeBytes,
  deleteExports: () => deleteFolder(EXPORT_FOLDER),
  deleteCaptures: () => deleteFolder(CAPTURE_FOLDER),
};
