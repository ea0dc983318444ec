// A download the web view hands over (a link the page cannot turn into saveFile itself, or
// an answer the server marks as an attachment) is fetched by the app, written to a file as it
// arrives and offered like a file from saveFile: no DownloadManager, whose refetch lacks the
// workspace's token and turns a POST into a GET. The token goes on a hop only when the hop is
// to the workspace's origin and the download began there.
import { bytesOfBase64 } from '../platform/base64';
import { originOf } from '../platform/network/origin';
import {
  DOWNLOAD_STALL_MS,
  type DownloadFetch,
  type DownloadSink,
  DownloadStopped,
  FREE_SPACE_FLOOR_BYTES,
  type StreamTimers,
  streamDownload,
  tooLarge,
} from '../platform/files/streamed-download';
import type { WebViewDownload } from '../platform/web-view/web-view-types';
import type { AppLocalizations } from '../l10n/app-localizations';
import { fileNameProblem, isMimeType, NAME_FORBIDDEN, SAVE_FILE_MAX_BYTES, undisguisedName } from './save-file-rules';

export type { DownloadFetch };

export interface DownloadedFile {
  readonly name: string;
  readonly mimeType: string;
  /** A data: address's bytes, or the file the download was written into. */
  readonly content: { readonly bytes: Uint8Array } | { readonly uri: string };
}

export interface DownloadContext {
  readonly workspaceOrigin: string | null;
  readonly token: string;
  readonly fetch: DownloadFetch;
  /** A new file of that name, for the download to be written into. */
  readonly createFile: (name: string) => DownloadSink;
  readonly freeBytes: () => number;
  readonly maxBytes: number;
  readonly timers?: StreamTimers;
  readonly signal?: AbortSignal;
  /** The name the file will have, once the answer has said it. */
  readonly onNamed?: (name: string) => void;
  readonly onProgress?: (written: number, total: number | null) => void;
}

const FALLBACK_TYPE = 'application/octet-stream';

/** The type/subtype of a Content-Type, without its parameters; null when it has none. */
export function mimeEssence(value: string | null | undefined): string | null {
  const essence = (value ?? '').split(';')[0]?.trim() ?? '';
  return isMimeType(essence) ? essence.toLowerCase() : null;
}

const PARAMETER = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

function extendedValue(value: string): string | null {
  const match = /^([A-Za-z0-9!#$%&+^_`{}~-]+)'[^']*'(.*)$/.exec(value);
  if (!match) return null;
  const charset = (match[1] ?? '').toLowerCase();
  const encoded = match[2] ?? '';
  try {
    if (charset === 'utf-8') return decodeURIComponent(encoded);
    if (charset === 'iso-8859-1') {
      return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  } catch {
    // A broken escape: the plain filename, if any, is taken instead.
  }
  return null;
}

/**
 * The name a Content-Disposition gives, whatever its type (inline as well as attachment):
 * `filename*` (RFC 8187) before `filename`; null when it gives none.
 */
export function dispositionName(header: string | null | undefined): string | null {
  if (!header) return null;
  const parameters = new Map<string, string>();
  for (const [, key = '', raw = ''] of header.matchAll(PARAMETER)) {
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw.trim();
    if (!parameters.has(key.toLowerCase())) parameters.set(key.toLowerCase(), value);
  }
  const extended = parameters.get('filename*');
  const fromExtended = extended === undefined ? null : extendedValue(extended);
  return fromExtended || parameters.get('filename') || null;
}

/** The last segment of an address's path, decoded; null when it has none. */
function addressName(url: string): string | null {
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    return decodeURIComponent(segment) || null;
  } catch {
    return null;
  }
}

/** The first of `candidates` that makes a usable name once made safe, or a plain default. */
export function downloadName(...candidates: (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    if (!candidate) continue;
    const cleaned = undisguisedName(candidate.replace(new RegExp(NAME_FORBIDDEN.source, 'g'), '_')).trim();
    if (fileNameProblem(cleaned) === null) return cleaned;
  }
  return 'download';
}

/** Where a download comes from, fit for the log: its origin, never its path or query. */
export function downloadOrigin(url: string): string {
  if (/^data:/i.test(url)) return 'a data: address';
  return originOf(url) ?? 'an address without an origin';
}

/** A data: address's content, its size judged by its length before anything is decoded. */
function decodeData(url: string): { bytes: Uint8Array; mimeType: string | null } {
  const comma = url.indexOf(',');
  if (comma < 0) throw new DownloadStopped('failed', 'the data: address is malformed');
  const meta = url.slice(url.indexOf(':') + 1, comma);
  const isBase64 = /;base64$/i.test(meta);
  const length = url.length - comma - 1;
  // Judged by the length alone: base64 gives 3 bytes for 4 characters, and a percent escape
  // at least 1 byte for its 3.
  if ((isBase64 ? Math.floor((length * 3) / 4) - 2 : Math.ceil(length / 3)) > SAVE_FILE_MAX_BYTES) {
    throw tooLarge(SAVE_FILE_MAX_BYTES);
  }
  const body = url.slice(comma + 1);
  const mimeType = mimeEssence(isBase64 ? meta.slice(0, -';base64'.length) : meta);
  let bytes: Uint8Array;
  if (isBase64) {
    const clean = decodeURIComponent(body).replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new DownloadStopped('failed', 'the data: address is not base64');
    bytes = bytesOfBase64(clean);
  } else bytes = new TextEncoder().encode(decodeURIComponent(body));
  if (bytes.length > SAVE_FILE_MAX_BYTES) throw tooLarge(SAVE_FILE_MAX_BYTES);
  return { bytes, mimeType };
}

/** Fetches the download into a file, or decodes a data: address; refuses what is too large or did not arrive. */
export async function fetchPageDownload(download: WebViewDownload, context: DownloadContext): Promise<DownloadedFile> {
  if (/^data:/i.test(download.url)) {
    const { bytes, mimeType } = decodeData(download.url);
    return {
      name: downloadName(download.fileName),
      mimeType: mimeType ?? mimeEssence(download.mimeType) ?? FALLBACK_TYPE,
      content: { bytes },
    };
  }
  const { workspaceOrigin, token } = context;
  const own = (url: string) => workspaceOrigin !== null && originOf(url) === workspaceOrigin;
  let name = downloadName(download.fileName, addressName(download.url));
  const file = await streamDownload(download.url, {
    fetch: context.fetch,
    headersFor: (hop, start): Record<string, string> => (token && own(hop) && own(start) ? { token } : {}),
    open: (answer) => {
      name = downloadName(dispositionName(answer.headers.get('content-disposition')), name);
      context.onNamed?.(name);
      return context.createFile(name);
    },
    freeBytes: context.freeBytes,
    limits: { maxBytes: context.maxBytes, freeFloorBytes: FREE_SPACE_FLOOR_BYTES, stallMs: DOWNLOAD_STALL_MS },
    timers: context.timers,
    signal: context.signal,
    onProgress: context.onProgress,
  });
  const mimeType =
    mimeEssence(file.answer.headers.get('content-type')) ?? mimeEssence(download.mimeType) ?? FALLBACK_TYPE;
  return { name, mimeType, content: { uri: file.uri } };
}

/** Why a download did not arrive, in the user's language; nothing for one the user cancelled. */
export function downloadFailureText(error: unknown, texts: AppLocalizations | null): string | undefined {
  if (!(error instanceof DownloadStopped)) return texts?.downloadFailed;
  switch (error.kind) {
    case 'cancelled':
      return undefined;
    case 'too-large':
      return texts?.downloadTooLarge(Math.floor((error.limitBytes ?? 0) / (1024 * 1024)));
    case 'no-space':
      return texts?.downloadNoSpace;
    default:
      return texts?.downloadFailed;
  }
}
