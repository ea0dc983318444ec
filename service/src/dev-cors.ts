// In development mode only: a web team's page on its own dev server (another origin) may call
// the API directly. The browser asks first (a preflight, for the `token` header and a JSON
// body); only the origins named in the settings are answered, and nothing else of the
// service is offered to them. A production service answers no preflight: its workspace calls
// the API from its own origin, or through a proxy of its host.
import type { FastifyInstance } from 'fastify';

/** The request headers a page may send: the session token and the JSON body's type. */
const ALLOWED_HEADERS = 'token, content-type';
const ALLOWED_METHODS = 'GET, POST';

export function allowDevOrigins(instance: FastifyInstance, allowed: () => readonly string[]): void {
  instance.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed().includes(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.header('access-control-allow-methods', ALLOWED_METHODS);
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
      return reply.status(204).send();
    }
  });
}
