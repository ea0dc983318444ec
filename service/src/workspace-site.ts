// The demo web workspace on a port of its own: another origin than the app's, as a hosted
// workspace is, so the workspace's pages cannot read what the app's web build keeps in its
// storage, and the app's web build reaches them only through the bridge's window messages.
// Its API calls (relative to the page, as a hosted workspace makes them) are handed to the
// service's API on the app's port: only the API's own endpoints, each by its exact path, so
// no path of the call (dot segments, encoded slashes or dots, a query) can reach another
// route of the app's port, whose development routes trust a call from the service itself.
import Fastify, { type FastifyInstance } from 'fastify';

import { allowDevOrigins } from './dev-cors';
import { registerWorkspacePages } from './pages';
import type { Relay } from './relay';

/** Headers of an API request that the API reads. */
const FORWARDED_HEADERS = ['content-type', 'token', 'accept-language'];

export interface WorkspaceSiteOptions {
  /** The app's origin (where the API answers), known once the app's port listens. */
  appOrigin(): string;
  /** The API's endpoint paths (as in "user/login"), the only ones handed on. */
  endpoints: readonly string[];
  /** Hands the client's address on with each call, for the app port's budgets. */
  relay: Relay;
  /** In development mode: the dev servers' origins whose pages may call its API directly. */
  devOrigins?: () => readonly string[];
}

export async function buildWorkspaceSite(options: WorkspaceSiteOptions): Promise<FastifyInstance> {
  const site = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  site.removeAllContentTypeParsers();
  site.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  if (options.devOrigins) allowDevOrigins(site, options.devOrigins);

  // The app's web build may read the status of a workspace document (its check that the page
  // loaded tells a server error apart); nothing else of the workspace is offered to it.
  site.addHook('onSend', async (request, reply) => {
    if (request.method === 'GET' && request.url.startsWith('/workspace/')) {
      reply.header('access-control-allow-origin', options.appOrigin());
      reply.header('vary', 'Origin');
    }
  });

  // Only the app may frame the workspace: a page of another origin framing it could answer the
  // page-side package's hello as the app does and drive the page. Every answer of this port
  // carries it, so no page of the workspace is left out.
  site.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', `frame-ancestors 'self' ${options.appOrigin()}`);
  });

  await registerWorkspacePages(site, options.appOrigin);
  site.get('/', async (_request, reply) => reply.redirect('/workspace/'));

  const apiPaths = new Set(options.endpoints.map((endpoint) => `/api/${endpoint}`));
  site.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (request, reply) => {
      // The raw path as the client sent it, compared whole: the router's own reading decodes it.
      if (request.method !== 'POST' || !apiPaths.has(request.url)) {
        return reply
          .status(404)
          .send({ message: { success: false, message: 'No such endpoint', data: null }, code: '404' });
      }
      const headers: Record<string, string> = {};
      for (const name of FORWARDED_HEADERS) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const answer = await fetch(`${options.appOrigin()}${request.url}`, {
        method: 'POST',
        headers: { ...headers, ...options.relay.headersFor(request.ip) },
        body: typeof request.body === 'string' ? request.body : undefined,
        redirect: 'manual',
      });
      reply.status(answer.status);
      const type = answer.headers.get('content-type');
      if (type) reply.type(type);
      return reply.send(Buffer.from(await answer.arrayBuffer()));
    },
  });
  return site;
}
