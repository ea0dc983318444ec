// The demo workspace's port hands the page's API calls to the app's port over loopback, so
// every call there comes from the service's own address. The client's address travels in a
// header that carries a key made afresh in each process: the app's port believes it only
// with that key, which no client ever sees, so a client cannot name an address of its choice.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

const HEADER = 'x-kestrix-relayed-for';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address: the connection's, or the one the workspace's port handed on with the call. */
    clientAddress: string;
  }
}

export interface Relay {
  /** The header that hands a call from `address` on to the app's port. */
  headersFor(address: string): Record<string, string>;
  /** Sets `request.clientAddress` on every request of `app`. */
  install(app: FastifyInstance): void;
}

export function createRelay(): Relay {
  const key = randomBytes(32);
  const keyText = key.toString('hex');

  function relayedAddress(request: FastifyRequest): string | undefined {
    const value = request.headers[HEADER];
    if (typeof value !== 'string') return undefined;
    const [given = '', address = ''] = value.split(' ');
    const givenKey = Buffer.from(given, 'hex');
    if (givenKey.length !== key.length || !timingSafeEqual(givenKey, key)) return undefined;
    return isIP(address) ? address : undefined;
  }

  return {
    headersFor: (address) => ({ [HEADER]: `${keyText} ${address}` }),
    install(app) {
      app.decorateRequest('clientAddress', '');
      app.addHook('onRequest', async (request) => {
        request.clientAddress = relayedAddress(request) ?? request.ip;
      });
    },
  };
}
