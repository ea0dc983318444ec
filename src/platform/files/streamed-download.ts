// A download written to a file as it arrives. Each redirect is followed here, one hop at a
// time, so the caller decides every hop's headers; the file is opened for the final answer
// only, and the body is taken one chunk at a time, so no more than one chunk is held in
// JavaScript. A limit (too large, too little room left, no bytes for too long, a cancel)
// aborts the request at once, which closes the connection instead of draining it, and the
// part of the file already written is deleted.
import { originOf } from '../network/origin';

/** Why a download stopped before its end. */
export type DownloadStopKind = 'too-large' | 'no-space' | 'stalled' | 'cancelled' | 'failed';

export class DownloadStopped extends Error {
  constructor(
    readonly kind: DownloadStopKind,
    message: string,
    /** For `too-large`: the limit that was passed, in bytes. */
    readonly limitBytes?: number,
  ) {
    super(message);
  }
}

/** The refusal of a file over `maxBytes`. */
export function tooLarge(maxBytes: number): DownloadStopped {
  return new DownloadStopped('too-large', `the file is larger than ${maxBytes / (1024 * 1024)} MiB`, maxBytes);
}

/** The file a download is written into. */
export interface DownloadSink {
  readonly uri: string;
  write(chunk: Uint8Array): void;
  /** Closes the file, which stays. */
  close(): void;
  /** Closes the file if it is open, and deletes it. */
  remove(): void;
}

export type DownloadFetch = (
  url: string,
  init: { headers: Record<string, string>; redirect: 'manual'; signal: AbortSignal },
) => Promise<Response>;

export interface StreamTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DownloadLimits {
  readonly maxBytes: number;
  /** The free space that must remain on the device once the file is written. */
  readonly freeFloorBytes: number;
  /** The longest wait for the answer or its next bytes. */
  readonly stallMs: number;
}

/** The floor of free space a download must leave on the device. */
export const FREE_SPACE_FLOOR_BYTES = 100 * 1024 * 1024;
/** No bytes for this long, for the answer or within its body, ends a download. */
export const DOWNLOAD_STALL_MS = 30_000;

export interface StreamedDownloadOptions {
  readonly fetch: DownloadFetch;
  /** One hop's headers, decided anew for every hop; `start` is where the download began. */
  readonly headersFor: (hop: string, start: string) => Record<string, string>;
  /** The file for the final answer, whose headers may name it. */
  readonly open: (answer: Response) => DownloadSink;
  /** Free bytes on the device where the file is written. */
  readonly freeBytes: () => number;
  readonly limits: DownloadLimits;
  readonly timers?: StreamTimers;
  /** Aborting it cancels the download. */
  readonly signal?: AbortSignal;
  /** Bytes written so far, and the announced length (null when the answer has none). */
  readonly onProgress?: (written: number, total: number | null) => void;
}

export interface StreamedFile {
  readonly uri: string;
  readonly bytes: number;
  /** The final answer, for its headers; its body is consumed. */
  readonly answer: Response;
}

const MAX_REDIRECTS = 5;
/** Free space is asked for again after each such amount written. */
const SPACE_CHECK_BYTES = 1024 * 1024;

const realTimers: StreamTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The announced length of an answer, or null when it has none that can be read. */
function announcedLength(answer: Response): number | null {
  const value = answer.headers.get('content-length');
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

export async function streamDownload(url: string, options: StreamedDownloadOptions): Promise<StreamedFile> {
  const { limits } = options;
  const timers = options.timers ?? realTimers;
  let hop: AbortController | null = null;
  let stopped: DownloadStopped | null = null;
  let stall: unknown = null;
  let sink: DownloadSink | null = null;

  const stop = (reason: DownloadStopped): DownloadStopped => {
    if (stopped === null) {
      stopped = reason;
      hop?.abort();
    }
    return stopped;
  };
  const armStall = () => {
    if (stall !== null) timers.clearTimeout(stall);
    stall = timers.setTimeout(
      () => stop(new DownloadStopped('stalled', `no bytes for ${limits.stallMs / 1000} s`)),
      limits.stallMs,
    );
  };
  const onCancel = () => stop(new DownloadStopped('cancelled', 'the download was cancelled'));
  if (options.signal?.aborted) throw new DownloadStopped('cancelled', 'the download was cancelled');
  options.signal?.addEventListener('abort', onCancel);

  try {
    let current = url;
    let answer: Response;
    for (let hops = 0; ; hops += 1) {
      if (!/^https?:/i.test(current) || originOf(current) === null) {
        throw new DownloadStopped('failed', 'only web addresses are fetched');
      }
      hop = new AbortController();
      if (stopped !== null) throw stopped;
      armStall();
      answer = await options.fetch(current, {
        headers: options.headersFor(current, url),
        redirect: 'manual',
        signal: hop.signal,
      });
      const location = answer.headers.get('location');
      if (answer.status < 300 || answer.status > 399 || !location) break;
      // A hop's own body is never wanted.
      hop.abort();
      if (hops >= MAX_REDIRECTS) throw new DownloadStopped('failed', `more than ${MAX_REDIRECTS} redirects`);
      current = new URL(location, current).href;
    }
    if (answer.status < 200 || answer.status > 299) {
      throw stop(new DownloadStopped('failed', `the server answered ${answer.status}`));
    }

    const total = announcedLength(answer);
    if (total !== null && total > limits.maxBytes) {
      throw stop(tooLarge(limits.maxBytes));
    }
    if (options.freeBytes() - (total ?? 0) < limits.freeFloorBytes) {
      throw stop(new DownloadStopped('no-space', 'too little free space on the device'));
    }

    sink = options.open(answer);
    let written = 0;
    let spaceCheckedAt = 0;
    const reader = answer.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      armStall();
      if (written + value.byteLength > limits.maxBytes) {
        throw stop(tooLarge(limits.maxBytes));
      }
      sink.write(value);
      written += value.byteLength;
      if (written - spaceCheckedAt >= SPACE_CHECK_BYTES) {
        spaceCheckedAt = written;
        if (options.freeBytes() < limits.freeFloorBytes) {
          throw stop(new DownloadStopped('no-space', 'too little free space on the device'));
        }
      }
      options.onProgress?.(written, total);
    }
    if (stopped !== null) throw stopped;
    sink.close();
    return { uri: sink.uri, bytes: written, answer };
  } catch (error) {
    hop?.abort();
    sink?.remove();
    if (stopped !== null) throw stopped;
    if (error instanceof DownloadStopped) throw error;
    throw new DownloadStopped('failed', error instanceof Error ? error.message : String(error));
  } finally {
    if (stall !== null) timers.clearTimeout(stall);
    options.signal?.removeEventListener('abort', onCancel);
  }
}
