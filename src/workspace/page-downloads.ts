// A download the web view hands over (a link the page cannot turn into saveFile itself, or
// an answer the server marks as an attachment) is fetched by the app and offered like a file
// from saveFile: no DownloadManager, whose refetch lacks the workspace's token and turns a
// POST into a GET. The token goes only to the workspace's own origin.
import { bytesOfBase64 } from '../platform/base64';
import { originOf } from '../platform/origin';
import type { WebViewDownload } from '../platform/web-view-types';
import { fileNameProblem, isMimeType, NAME_FORBIDDEN, SAVE_FILE_MAX_BYTES } from './save-file-rules';

export interface DownloadedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export type DownloadFetch = (
  url: string,
  init: { headers: Record<string, string>; redirect: 'manual'; signal: AbortSignal },
) => Promise<Response>;

export interface DownloadContext {
  readonly workspaceOrigin: string | null;
  readonly token: string;
  readonly fetch: DownloadFetch;
}

const MAX_REDIRECTS = 5;
const DOWNLOAD_TIMEOUT_MS = 60_000;
const FALLBACK_TYPE = 'application/octet-stream';

export class DownloadRefused extends Error {}

/** The type/subtype of a Content-Type, without its parameters; null when it has none. */
export function mimeEssence(value: string | null | undefined): string | null {
  const essence = (value ?? '').split(';')[0]?.trim() ?? '';
  return isMimeType(essence) ? essence.toLowerCase() : null;
}

/** A name the file can be saved under: the guessed one made safe, or a plain default. */
export function downloadName(guessed: string): string {
  const cleaned = guessed.replace(new RegExp(NAME_FORBIDDEN.source, 'g'), '_').trim();
  return fileNameProblem(cleaned) === null ? cleaned : 'download';
}

/** Where a download comes from, fit for the log: its origin, never its path or query. */
export function downloadOrigin(url: string): string {
  if (/^data:/i.test(url)) return 'a data: address';
  return originOf(url) ?? 'an address without an origin';
}

function decodeData(url: string): { bytes: Uint8Array; mimeType: string | null } {
  const match = /^data:([^,]*),(.*)$/is.exec(url);
  if (!match) throw new DownloadRefused('the data: address is malformed');
  const meta = match[1] ?? '';
  const body = match[2] ?? '';
  const isBase64 = /;base64$/i.test(meta);
  const mimeType = mimeEssence(isBase64 ? meta.slice(0, -';base64'.length) : meta);
  if (isBase64) {
    const clean = decodeURIComponent(body).replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new DownloadRefused('the data: address is not base64');
    return { bytes: bytesOfBase64(clean), mimeType };
  }
  return { bytes: new TextEncoder().encode(decodeURIComponent(body)), mimeType };
}

async function fetchFollowing(url: string, context: DownloadContext, signal: AbortSignal): Promise<Response> {
  let current = url;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const origin = originOf(current);
    if (origin === null || !/^https?:/i.test(current)) throw new DownloadRefused('only web addresses are fetched');
    // Each hop decides anew: a redirect to another origin loses the token.
    const own = context.workspaceOrigin !== null && origin === context.workspaceOrigin;
    const headers: Record<string, string> = own && context.token ? { token: context.token } : {};
    const answer = await context.fetch(current, { headers, redirect: 'manual', signal });
    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location) {
      current = new URL(location, current).href;
      continue;
    }
    return answer;
  }
  throw new DownloadRefused(`more than ${MAX_REDIRECTS} redirects`);
}

/** Fetches or decodes the download; refuses what is too large or did not arrive. */
export async function fetchPageDownload(download: WebViewDownload, context: DownloadContext): Promise<DownloadedFile> {
  const name = downloadName(download.fileName);
  if (/^data:/i.test(download.url)) {
    const { bytes, mimeType } = decodeData(download.url);
    if (bytes.length > SAVE_FILE_MAX_BYTES) throw new DownloadRefused('the file is larger than 20 MiB');
    return { name, mimeType: mimeType ?? mimeEssence(download.mimeType) ?? FALLBACK_TYPE, bytes };
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const answer = await fetchFollowing(download.url, context, abort.signal);
    if (answer.status < 200 || answer.status > 299) throw new DownloadRefused(`the server answered ${answer.status}`);
    const length = Number(answer.headers.get('content-length') ?? '0');
    if (length > SAVE_FILE_MAX_BYTES) throw new DownloadRefused('the file is larger than 20 MiB');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    if (bytes.length > SAVE_FILE_MAX_BYTES) throw new DownloadRefused('the file is larger than 20 MiB');
    const mimeType = mimeEssence(answer.headers.get('content-type')) ?? mimeEssence(download.mimeType) ?? FALLBACK_TYPE;
    return { name, mimeType, bytes };
  } finally {
    clearTimeout(timer);
  }
}
