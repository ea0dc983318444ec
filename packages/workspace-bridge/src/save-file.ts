// saveFile's content as the app takes it: base64 text, with a MIME type of the form
// type/subtype, at most 20 MiB once decoded.
import { BridgeCallError } from './errors.js';

/** The most content the app takes in one file, in bytes. */
export const SAVE_FILE_MAX_BYTES = 20 * 1024 * 1024;

export type SaveFileContent = Blob | string | ArrayBuffer | Uint8Array;

const MIME_TYPE = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/;

/** "text/csv" of "text/csv;charset=utf-8"; null when the text has no such form. */
export function mimeEssence(type: string | null | undefined): string | null {
  const essence = (type ?? '').split(';')[0]?.trim() ?? '';
  return MIME_TYPE.test(essence) ? essence.toLowerCase() : null;
}

/** A text as UTF-8, also where the runner has no TextEncoder (jsdom under Jest has none). */
export function utf8Bytes(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const out = new Uint8Array(text.length * 3);
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      i += 1;
    } else if (code >= 0xd800 && code <= 0xdfff) {
      // A lone surrogate, as TextEncoder writes it.
      code = 0xfffd;
    }
    if (code < 0x80) {
      out[length++] = code;
    } else if (code < 0x800) {
      out[length++] = 0xc0 | (code >> 6);
      out[length++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[length++] = 0xe0 | (code >> 12);
      out[length++] = 0x80 | ((code >> 6) & 0x3f);
      out[length++] = 0x80 | (code & 0x3f);
    } else {
      out[length++] = 0xf0 | (code >> 18);
      out[length++] = 0x80 | ((code >> 12) & 0x3f);
      out[length++] = 0x80 | ((code >> 6) & 0x3f);
      out[length++] = 0x80 | (code & 0x3f);
    }
  }
  return out.slice(0, length);
}

/** A page-side API the runner lacks: the page's own fault, not a refusal of the app. */
function missing(api: string): TypeError {
  return new TypeError(`saveFile: this environment has no ${api}`);
}

function bytesToBase64(bytes: Uint8Array): string {
  if (typeof btoa !== 'function') throw missing('btoa');
  let binary = '';
  // In slices: String.fromCharCode takes its characters as arguments.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function blobToBase64(blob: Blob): Promise<string> {
  if (typeof FileReader === 'undefined') {
    if (typeof blob.arrayBuffer !== 'function') return Promise.reject(missing('FileReader'));
    return blob.arrayBuffer().then((buffer) => bytesToBase64(new Uint8Array(buffer)));
  }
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

/**
 * The content as base64; a BridgeCallError for content the app would refuse by its size, a
 * TypeError where the runner lacks what the encoding needs.
 */
export async function base64Of(content: SaveFileContent): Promise<string> {
  // A text is encoded once: its size is that of its UTF-8 bytes.
  const bytes =
    typeof content === 'string'
      ? utf8Bytes(content)
      : content instanceof ArrayBuffer
        ? new Uint8Array(content)
        : content instanceof Uint8Array
          ? content
          : null;
  const size = bytes ? bytes.byteLength : (content as Blob).size;
  if (size > SAVE_FILE_MAX_BYTES) {
    throw new BridgeCallError(
      'saveFile',
      `saveFile: the content is larger than ${SAVE_FILE_MAX_BYTES / 1024 / 1024} MiB`,
    );
  }
  return bytes ? bytesToBase64(bytes) : blobToBase64(content as Blob);
}
