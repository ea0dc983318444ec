// What the workspace may hand the app as a file to save or share: checked in full before
// anything is written, so a refused file leaves nothing behind.
import { SAVE_FILE_MAX_BYTES, SAVE_FILE_TOO_LARGE } from '../platform/web-view/web-bridge-wire';

export { SAVE_FILE_MAX_BYTES };

/** A file the app will not take; the bridge refuses the call with this reason. */
export class SaveFileRefusal extends Error {}

/** File systems keep a name to 255 bytes; a longer one would fail only at the write. */
const NAME_MAX_BYTES = 255;

/** A file the page asked the app to offer, its content still as base64 text. */
export interface SaveFileRequest {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
  /** The content's size once decoded. */
  readonly size: number;
}

// RFC 6838's restricted names: type "/" subtype, no parameters, no spaces.
const MIME_TYPE = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/;
// No groups: a backtracking pattern overflows the stack on 20 MiB of text; with the length a
// multiple of 4 this is exactly the padded alphabet.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// Path separators, and the C0 and C1 controls and DEL, which no file name shows readably.
export const NAME_FORBIDDEN = /[/\\\u0000-\u001f\u007f-\u009f]/;
// What makes a name read as another: the format characters (Unicode's Cf: the bidi controls
// that turn "report\u202Efdp.exe" into "reportexe.pdf", the zero-width ones, the invisible
// operators and tags), and the slash and backslash look-alikes that fake a folder.
const NAME_DISGUISES =
  /[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}\u2044\u2215\u2216\u2571\u2572\u27cb\u27cd\u29f5\u29f8\u29f9\ufe68\uff0f\uff3c]/gu;

/** `name` with each character that disguises it as another name replaced by "_". */
export function undisguisedName(name: string): string {
  return name.replace(NAME_DISGUISES, '_');
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Whether `text` is a MIME type of the form type/subtype, without parameters. */
export function isMimeType(text: string): boolean {
  return MIME_TYPE.test(text);
}

/** The decoded size of well-formed base64 text. */
export function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** Why a file name cannot be used as it is, or null when it can. */
export function fileNameProblem(name: string): string | null {
  if (name.trim() === '') return 'the file name is empty';
  if (name === '.' || name === '..') return 'the file name is a folder reference';
  if (NAME_FORBIDDEN.test(name)) return 'the file name contains a path separator or a control character';
  if (utf8Length(name) > NAME_MAX_BYTES) return `the file name is longer than ${NAME_MAX_BYTES} bytes`;
  return null;
}

function text(args: readonly unknown[], index: number, what: string): string {
  const value = args[index];
  if (typeof value !== 'string') throw new SaveFileRefusal(`saveFile: argument ${index} (${what}) must be text`);
  return value;
}

/** The call ["saveFile", name, mimeType, base64] as a request, or a throw saying why not. */
export function saveFileRequest(args: readonly unknown[]): SaveFileRequest {
  const name = undisguisedName(text(args, 1, 'file name'));
  const mimeType = text(args, 2, 'MIME type');
  const base64 = text(args, 3, 'content as base64');
  const nameProblem = fileNameProblem(name);
  if (nameProblem) throw new SaveFileRefusal(`saveFile: ${nameProblem}`);
  if (!isMimeType(mimeType)) throw new SaveFileRefusal('saveFile: the MIME type is not of the form type/subtype');
  // The size first: a too large text is refused without being scanned.
  if (base64.length > Math.ceil(SAVE_FILE_MAX_BYTES / 3) * 4) {
    throw new SaveFileRefusal(SAVE_FILE_TOO_LARGE);
  }
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) {
    throw new SaveFileRefusal('saveFile: the content is not base64');
  }
  const size = base64Size(base64);
  if (size > SAVE_FILE_MAX_BYTES) {
    throw new SaveFileRefusal(SAVE_FILE_TOO_LARGE);
  }
  return { name, mimeType, base64, size };
}
