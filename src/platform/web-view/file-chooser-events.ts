// What the web view's file chooser tells the app (RNCWebViewModuleImpl in the web view patch
// sends it as a device event): it is about to take the screen, it gave it back, or the user
// refused the camera it asked for.
import { DeviceEventEmitter } from 'react-native';

export type FileChooserReport = 'opened' | 'closed' | 'cameraRefused';

/** The event's name, as the patch writes it. */
export const FILE_CHOOSER_EVENT = 'RNCWebViewFileChooser';

const REPORTS: readonly string[] = ['opened', 'closed', 'cameraRefused'];

export function listenToFileChooser(listener: (report: FileChooserReport) => void): () => void {
  const subscription = DeviceEventEmitter.addListener(FILE_CHOOSER_EVENT, (report: unknown) => {
    if (typeof report === 'string' && REPORTS.includes(report)) listener(report as FileChooserReport);
  });
  return () => subscription.remove();
}
