// A small HTTP server on 127.0.0.1 for the request-layer suites: it records what arrives and
// answers as the test says.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Responder = (request: ReceivedRequest, response: ServerResponse) => void;

/**
 * The returned responder keeps no state and ignores the request, so one value can serve any number
 * of requests.
 */
export function answer(status: number, body: string | Buffer): Responder {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  };
}

export class LoopbackServer {
  readonly received: ReceivedRequest[] = [];
  /**
   * Looked up when a request has fully arrived, so a test can assign a new responder between
   * requests without restarting the server.
   */
  respond: Responder = answer(200, '{"message":{"success":true}}');

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    // The handler needs the instance, but the instance needs the port, which is known after
    // listening. The variable starts as null and is filled below, before the caller learns the
    // address.
    let instance: LoopbackServer | null = null;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        instance?.received.push(received);
        instance?.respond(received, response);
      });
    });
    // Port 0 lets the system pick a free port, so several servers can run side by side.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new LoopbackServer(server, `http://127.0.0.1:${port}/`);
    return instance;
  }

  async close(): Promise<void> {
    // `close` waits for open connections, such as one whose responder never answers, so they are
    // cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Resolves once `condition` holds; fails after `timeoutMs` of real time. */
export async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    // Yields to the event loop without `setTimeout`, so polling still works in suites that fake
    // timers but leave `setImmediate` real.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
