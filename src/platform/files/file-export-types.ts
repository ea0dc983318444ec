// Files the app hands out of the workspace (exports the page gives it) and the camera's
// captures for file inputs, which live in the app's cache only until logout or the next start.
import type { DownloadSink } from './streamed-download';

/** One file to offer the user: saved, opened with another app or sent. */
export interface FileOffer {
  readonly name: string;
  readonly mimeType: string;
  /** The content: base64 text, the bytes themselves, or a file `createFile` gave and that is written. */
  readonly content: { readonly base64: string } | { readonly bytes: Uint8Array } | { readonly uri: string };
  /** The share sheet's title, in the user's language. */
  readonly dialogTitle: string;
}

export interface FileExport {
  /** Writes the file and shows the system share sheet; resolves once the sheet is on screen. */
  offer(file: FileOffer): Promise<void>;
  /** A new file named `name` among the exports, for a download to be written into. */
  createFile(name: string): DownloadSink;
  /** Free bytes where the exports are written. */
  freeBytes(): number;
  /** Deletes every exported file. */
  deleteExports(): Promise<void>;
  /** Deletes the photos and videos the camera took for the page's file inputs. */
  deleteCaptures(): Promise<void>;
}

/**
 * The cache folder of the camera's captures, as the web view patch names it
 * (RNCWebViewModuleImpl.CAPTURE_FOLDER; the library's file provider shares that folder only).
 */
export const CAPTURE_FOLDER = 'kestrix-captures';
/** The cache folder of exported files; each file has a folder of its own, so its name stays as given. */
export const EXPORT_FOLDER = 'kestrix-exports';
