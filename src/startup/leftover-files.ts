// Files an earlier run left in the cache (the camera's captures for file inputs, exports the
// user shared): nothing can still be using them when the app starts, so they go then, after
// the first screen is up.
import { fileExport } from '../platform/file-export';
import { failureLog } from '../log';

export function deleteLeftoverFiles(
  files = fileExport,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): void {
  later(() => {
    void Promise.all([files.deleteCaptures(), files.deleteExports()]).catch((error: unknown) =>
      failureLog(`<files> leftover files were not deleted: ${String(error)}`),
    );
  });
}
