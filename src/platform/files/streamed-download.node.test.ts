// The streaming path against a local server over Node's fetch, each answer written to a real
// file: what the code holds in JavaScript at its peak (bytes the body delivered and the file
// did not yet take, counted outside the code), whether the server saw the connection closed
// before it had sent everything, and whether the part-file is gone.
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  DOWNLOAD_STALL_MS,
  type DownloadSink,
  DownloadStopped,
  FREE_SPACE_FLOOR_BYTES,
  streamDownload,
  type StreamTimers,
} from './streamed-download';

const MIB = 1024 * 1024;
const BLOCK = 64 * 1024;
/** The most the code may hold at once: a few of the body's chunks, never the body. */
const HELD_BOUND = 256 * 1024;

/** 48 MiB of random hexadecimal text gzipped: about two to one, as documents often are. */
const GZIPPED = gzipSync(Buffer.from(randomBytes(24 * MIB).toString('hex')), { level: 1 });
const TEXT_BLOCK = Buffer.from(randomBytes(BLOCK / 2).toString('hex'));

interface Served {
  sent: number;
  /** The connection closed before the server had written everything. */
  cut: boolean;
}

let server: Server;
let base: string;
const served = new Map<string, Served>();

interface Pour {
  total: number;
  /** Repeated until `total`; or, with `through`, read through once. */
  block: Buffer;
  through?: boolean;
  /** The stall: no more bytes after this many, and never the end. */
  holdAt?: number;
}

/** Drained or closed, whichever first; the other listener goes, so a long answer adds none up. */
function settled(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.on('drain', done).on('close', done);
  });
}

/** Writes the answer's body with the socket's back-pressure. */
async function pour(res: ServerResponse, record: Served, { total, block, through, holdAt }: Pour) {
  res.on('close', () => {
    if (!res.writableFinished) record.cut = true;
  });
  while (record.sent < total && !res.destroyed) {
    if (holdAt !== undefined && record.sent >= holdAt) return;
    const from = through ? record.sent : 0;
    const piece = block.subarray(from, from + Math.min(BLOCK, total - record.sent));
    record.sent += piece.length;
    if (!res.write(piece)) await settled(res);
  }
  if (!res.destroyed) res.end();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const record: Served = { sent: 0, cut: false };
    served.set(req.url ?? '', record);
    const zeros = Buffer.alloc(BLOCK);
    switch (req.url) {
      case '/chunked-40':
        res.writeHead(200, { 'content-type': 'application/pdf' });
        return void pour(res, record, { total: 40 * MIB, block: zeros });
      case '/chunked-3':
        res.writeHead(200, { 'content-type': 'application/pdf' });
        return void pour(res, record, { total: 3 * MIB, block: TEXT_BLOCK });
      case '/gzip':
        res.writeHead(200, { 'content-type': 'text/csv', 'content-encoding': 'gzip' });
        return void pour(res, record, { total: GZIPPED.length, block: GZIPPED, through: true });
      case '/announced-600':
        res.writeHead(200, { 'content-length': String(600 * MIB) });
        return void pour(res, record, { total: 600 * MIB, block: zeros });
      case '/announced-60':
        res.writeHead(200, { 'content-length': String(60 * MIB) });
        return void pour(res, record, { total: 60 * MIB, block: zeros });
      case '/stalls':
        res.writeHead(200, {});
        return void pour(res, record, { total: 40 * MIB, block: zeros, holdAt: MIB });
      default:
        res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'streamed-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A real file, and the bytes it has taken. */
function fileSink(name: string) {
  const file = path.join(folder, name);
  const fd = openSync(file, 'w');
  let open = true;
  const sink = {
    written: 0,
    file,
    uri: `file://${file}`,
    write(chunk: Uint8Array) {
      writeSync(fd, chunk);
      sink.written += chunk.byteLength;
    },
    close() {
      if (open) closeSync(fd);
      open = false;
    },
    remove() {
      sink.close();
      if (existsSync(file)) unlinkSync(file);
    },
  };
  return sink satisfies DownloadSink;
}

/** Node's fetch, with each body passed through a counter of what it delivered to the code. */
function countingFetch(written: () => number) {
  const held = { peak: 0 };
  const fetch = async (url: string, init: RequestInit) => {
    const answer = await globalThis.fetch(url, init);
    if (!answer.body) return answer;
    const reader = answer.body.getReader();
    let delivered = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          const { done, value } = await reader.read();
          if (done) return controller.close();
          delivered += value.byteLength;
          held.peak = Math.max(held.peak, delivered - written());
          controller.enqueue(value);
        },
        cancel: (reason) => reader.cancel(reason),
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
  return { fetch, held };
}

/** Timers the test fires itself: the stall limit is the code's own 30 s. */
function handTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let serial = 0;
  const timers: StreamTimers = {
    setTimeout(run, ms) {
      serial += 1;
      pending.set(serial, { run, ms });
      return serial;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  const fireStall = () => {
    const armed = [...pending.entries()].filter(([, timer]) => timer.ms === DOWNLOAD_STALL_MS);
    expect(armed).toHaveLength(1);
    pending.delete(armed[0]![0]);
    armed[0]![1].run();
  };
  return { timers, fireStall };
}

/** Waits for `condition`, at most `ms`; the test's own assertions then say what was not met. */
async function until(condition: () => boolean, ms = 2000) {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
}

type Outcome = DownloadStopped['kind'] | 'written';

describe('a download streamed to a file', () => {
  it.each<
    [
      string,
      string,
      { maxBytes: number; free?: (written: number) => number; then?: 'stall' | 'cancel' },
      { outcome: Outcome; cut: boolean },
    ]
  >([
    [
      'an answer under the limit, without a length, is written whole',
      '/chunked-3',
      { maxBytes: 4 * MIB },
      { outcome: 'written', cut: false },
    ],
    [
      'a chunked 40 MiB answer without a length stops at the limit while it arrives',
      '/chunked-40',
      { maxBytes: 4 * MIB },
      { outcome: 'too-large', cut: true },
    ],
    [
      'a compressed answer is held to the limit by its bytes once decompressed',
      '/gzip',
      { maxBytes: 4 * MIB },
      { outcome: 'too-large', cut: true },
    ],
    [
      'a 600 MiB answer with its length is refused before its body',
      '/announced-600',
      { maxBytes: 500 * MIB },
      { outcome: 'too-large', cut: true },
    ],
    [
      'an answer that would leave less than 100 MiB free is refused before its body',
      '/announced-60',
      { maxBytes: 500 * MIB, free: () => 150 * MIB },
      { outcome: 'no-space', cut: true },
    ],
    [
      'free space that runs low while it arrives stops it',
      '/chunked-40',
      { maxBytes: 500 * MIB, free: (written) => FREE_SPACE_FLOOR_BYTES + 2 * MIB - written },
      { outcome: 'no-space', cut: true },
    ],
    [
      'an answer that stalls ends after 30 s without bytes',
      '/stalls',
      { maxBytes: 500 * MIB, then: 'stall' },
      { outcome: 'stalled', cut: true },
    ],
    [
      'a cancel stops it at once',
      '/stalls',
      { maxBytes: 500 * MIB, then: 'cancel' },
      { outcome: 'cancelled', cut: true },
    ],
  ])('%s', async (_case, route, setup, expected) => {
    const opened: { sink: ReturnType<typeof fileSink> | null } = { sink: null };
    const { fetch, held } = countingFetch(() => opened.sink?.written ?? 0);
    const { timers, fireStall } = handTimers();
    const cancel = new AbortController();
    const running = streamDownload(`${base}${route}`, {
      fetch,
      headersFor: () => ({}),
      open: () => (opened.sink = fileSink('part.bin')),
      freeBytes: () => (setup.free ?? (() => 10_000 * MIB))(opened.sink?.written ?? 0),
      limits: { maxBytes: setup.maxBytes, freeFloorBytes: FREE_SPACE_FLOOR_BYTES, stallMs: DOWNLOAD_STALL_MS },
      timers,
      signal: cancel.signal,
    }).then(
      (file) => ({ outcome: 'written' as Outcome, file }),
      (error: unknown) => ({ outcome: (error as DownloadStopped).kind as Outcome, file: null }),
    );
    if (setup.then) {
      await until(() => (opened.sink?.written ?? 0) >= MIB);
      if (setup.then === 'stall') fireStall();
      else cancel.abort();
    }
    const result = await running;
    const record = served.get(route)!;
    if (expected.cut) await until(() => record.cut);

    expect({ outcome: result.outcome, cut: record.cut }).toEqual(expected);
    expect(held.peak).toBeLessThanOrEqual(HELD_BOUND);
    const { sink } = opened;
    if (result.file) {
      expect(readFileSync(sink!.file).length).toBe(3 * MIB);
      expect(result.file).toMatchObject({ uri: sink!.uri, bytes: 3 * MIB });
    } else {
      // Refused before the body: no file was ever opened; otherwise the part-file is gone.
      expect(sink === null || !existsSync(sink.file)).toBe(true);
      expect(sink?.written ?? 0).toBeLessThanOrEqual(Math.min(setup.maxBytes, 4 * MIB));
    }
  });
});
