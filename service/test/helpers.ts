// A service on an in-memory database with a clock the test moves, reached over HTTP on
// 127.0.0.1 (Fastify's inject pulls in ES-module-only packages that Jest does not load).
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildService, originOf, type BuildOptions, type Service } from '../src/app';
import { readSettings } from '../src/settings';

/**
 * Each service's clock starts at this instant and moves only when a test adds to it, so waiting
 * times in answers come out exact.
 */
export const T0 = Date.parse('2026-12-01T08:00:00Z');

export interface HttpAnswer {
  status: number;
  type: string;
  body: Buffer;
  text: string;
  json: any;
}

export interface TestService extends Service {
  lines: string[];
  clock: { now: number };
  base: string;
  /** The demo workspace's own origin. */
  workspaceBase: string;
  /** The documents' own origin. */
  docsBase: string;
  request(method: string, url: string, body?: unknown, headers?: Record<string, string>): Promise<HttpAnswer>;
  /**
   * Exactly this path, headers and bytes (the path as written: no dot segment is resolved),
   * from a chosen loopback address (127.0.0.1 unless given), to the app's port unless `to` names another origin.
   */
  raw(method: string, url: string, options?: RawOptions): Promise<HttpAnswer>;
  post(endpoint: string, body?: unknown, token?: string): Promise<{ status: number; json: any }>;
  login(phone: string, password: string): Promise<string>;
  close(): Promise<void>;
}

export interface RawOptions {
  headers?: Record<string, string>;
  body?: string;
  from?: string;
  to?: string;
}

export async function startService(
  env: Record<string, string> = {},
  options: Pick<BuildOptions, 'hasher'> = {},
): Promise<TestService> {
  const lines: string[] = [];
  const clock = { now: T0 };
  const settings = readSettings({ KESTRIX_DEV: '1', KESTRIX_DB: ':memory:', KESTRIX_WEB_DIR: emptyDir(), ...env });
  const service = await buildService({ ...options, settings, log: (line) => lines.push(line), now: () => clock.now });

  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const address = service.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  await service.workspace.listen({ host: '127.0.0.1', port: 0 });
  const workspaceAddress = service.workspace.server.address();
  const workspaceBase = `http://127.0.0.1:${typeof workspaceAddress === 'object' && workspaceAddress ? workspaceAddress.port : 0}`;
  await service.documents.listen({ host: '127.0.0.1', port: 0 });
  const docsBase = originOf(service.documents, '127.0.0.1', 0);

  /** A string body is sent as it is; anything else as JSON. A path goes to the app's port, a whole URL where it says. */
  async function request(
    method: string,
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<HttpAnswer> {
    const response = await fetch(/^https?:/.test(url) ? url : `${base}${url}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return answer(
      response.status,
      response.headers.get('content-type') ?? '',
      Buffer.from(await response.arrayBuffer()),
    );
  }

  // fetch names a content type for any text body and cannot pick the local address.
  function raw(
    method: string,
    url: string,
    { headers = {}, body, from = '127.0.0.1', to = base }: RawOptions = {},
  ): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const length = { 'content-length': String(Buffer.byteLength(body ?? '')) };
      const { hostname, port } = new URL(to);
      const outgoing = http.request(
        { hostname, port, path: url, method, headers: { ...length, ...headers }, localAddress: from, agent: false },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve(answer(incoming.statusCode ?? 0, incoming.headers['content-type'] ?? '', Buffer.concat(chunks))),
          );
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  async function post(endpoint: string, body?: unknown, token = '') {
    return request('POST', `/api/${endpoint}`, body, { token });
  }

  async function login(phone: string, password: string): Promise<string> {
    const { json } = await post('user/login', { phone, password, type: 'APP' });
    if (json.message.success !== true) throw new Error(`login ${phone} refused: ${json.message.message}`);
    return json.message.data as string;
  }

  return {
    ...service,
    lines,
    clock,
    base,
    workspaceBase,
    docsBase,
    request,
    raw,
    post,
    login,
    close: () => service.app.close(),
  };
}

/**
 * Lets one answer shape serve pages and API calls alike: a body that does not parse, the empty one
 * included, leaves json undefined and does not throw.
 */
function answer(status: number, type: string, body: Buffer): HttpAnswer {
  const text = body.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, type, body, text, json };
}

/**
 * Each call makes a new directory, since mkdtemp adds random characters to the prefix. Left empty,
 * it stands for a service without a web build.
 */
export function emptyDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'kestrix-test-'));
}

/** A stand-in for the app's web build: an index page and one script. */
export function fakeWebBuild(): string {
  const dir = emptyDir();
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div><script src="/app.js"></script>');
  writeFileSync(path.join(dir, 'app.js'), 'document.getElementById("root").textContent = "app";');
  return dir;
}
