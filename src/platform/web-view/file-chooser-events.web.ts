// The browser's file chooser does not take the app out of the foreground; what it can report
// is a camera input the browser's camera permission refuses (the web frame sees the click).
import type { FileChooserReport } from './file-chooser-events';

export type { FileChooserReport };

const listeners = new Set<(report: FileChooserReport) => void>();

export function listenToFileChooser(listener: (report: FileChooserReport) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A file input that wants the camera was opened: tell the app when the browser refuses it. */
export function reportCameraInput(): void {
  const permissions = (navigator as Navigator & { permissions?: Permissions }).permissions;
  if (!permissions?.query) return;
  void permissions.query({ name: 'camera' as PermissionName }).then(
    (status) => {
      if (status.state !== 'denied') return;
      for (const listener of [...listeners]) listener('cameraRefused');
    },
    () => undefined,
  );
}
