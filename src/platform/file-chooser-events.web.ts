// The browser's file chooser does not take the app out of the foreground and asks for no
// camera: nothing to report.
import type { FileChooserReport } from './file-chooser-events';

export type { FileChooserReport };

export function listenToFileChooser(_listener: (report: FileChooserReport) => void): () => void {
  return () => undefined;
}
