// Files out in the browser: an ordinary download of the same bytes under the same name. The
// browser keeps nothing of the app's own, so there is nothing to delete.
import { bytesOfBase64 } from '../base64';
import type { FileExport, FileOffer } from './file-export-types';

function contentOf(file: FileOffer): Uint8Array<ArrayBuffer> {
  if ('base64' in file.content) return bytesOfBase64(file.content.base64);
  if ('uri' in file.content) throw new Error('the browser downloads files by itself');
  return new Uint8Array(file.content.bytes);
}

export const fileExport: FileExport = {
  async offer(file) {
    const url = URL.createObjectURL(new Blob([contentOf(file)], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the bytes by the next task; the address is not needed after.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
  // The browser's own downloads stand in for the app's: nothing is written here.
  createFile: () => {
    throw new Error('the browser downloads files by itself');
  },
  freeBytes: () => Number.POSITIVE_INFINITY,
  deleteExports: async () => undefined,
  deleteCaptures: async () => undefined,
};
