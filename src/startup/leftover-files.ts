// Files an earlier run left in the cache (the camera's captures for file inputs, exports the
// user shared, documents downloaded for the PDF page): nothing can still be using them when the
// app starts, so they go then, after the first screen is up.
// The file modules are required when the deleting starts, not at start: they (expo-file-system,
// expo-sharing, expo-crypto) are nothing the first screen needs.
import { failureLog } from '../log';
import type { FileExport } from '../platform/files/file-export-types';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
const fileModule = () =>
  (require('../platform/files/file-export') as typeof import('../platform/files/file-export')).fileExport;
const documentModule = () =>
  require('../platform/files/document-download') as typeof import('../platform/files/document-download');
/* eslint-enable @typescript-eslint/no-require-imports */

export function deleteLeftoverFiles(
  files: () => Pick<FileExport, 'deleteCaptures' | 'deleteExports'> = fileModule,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
  documents: () => { removeCachedDocuments(): void } = documentModule,
): void {
  later(() => {
    documents().removeCachedDocuments();
    const module = files();
    void Promise.all([module.deleteCaptures(), module.deleteExports()]).catch((error: unknown) =>
      failureLog(`<files> leftover files were not deleted: ${String(error)}`),
    );
  });
}
