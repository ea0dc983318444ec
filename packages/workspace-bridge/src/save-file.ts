// saveFile's content as the app takes it: base64 text, with a MIME type of the form
// type/subtype, at most 20 MiB once decoded.

/** The most content the app takes in one file, in bytes. */
export const SAVE_FILE_MAX_BYTES = 20 * 1024 * 1024;

export type SaveFileContent = Blob | string | ArrayBuffer | Uint8Array;

const MIME_TYPE = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/;

/** "text/csv" of "text/csv;charset=utf-8"; null when the text has no such form. */
export function mimeEssence(type: string | null | undefined): string | null {
  const essence = (type ?? '').split(';')[0]?.trim() ?? '';
  return MIME_TYPE.test(essence) ? essence.toLowerCase() : null;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: String.fromCharCode takes its characters as arguments.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The type the content goes under: the one given, a Blob's own, or a plain default. */
export function typeFor(content: SaveFileContent, mimeType?: string): string | null {
  if (mimeType !== undefined) return mimeEssence(mimeType);
  if (typeof content === 'string') return 'text/plain';
  if (typeof Blob !== 'undefined' && content instanceof Blob)
    return mimeEssence(content.type) ?? 'application/octet-stream';
  return 'application/octet-stream';
}

/** The content as base64, or a throw for content the app would refuse by its size. */
export async function base64Of(content: SaveFileContent): Promise<string> {
  // A text is encoded once: its size is that of its UTF-8 bytes.
  const bytes =
    typeof content === 'string'
      ? new TextEncoder().encode(content)
      : content instanceof ArrayBuffer
        ? new Uint8Array(content)
        : content instanceof Uint8Array
          ? content
          : null;
  const size = bytes ? bytes.byteLength : (content as Blob).size;
  if (size > SAVE_FILE_MAX_BYTES) {
    throw new Error(`saveFile: the content is larger than ${SAVE_FILE_MAX_BYTES / 1024 / 1024} MiB`);
  }
  return bytes ? bytesToBase64(bytes) : blobToBase64(content as Blob);
}
