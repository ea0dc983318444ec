// The demo web workspace on a port of its own: another origin than the app's, as a hosted
// workspace is, so the workspace's pages cannot read what the app's web build keeps in its
// storage, and the app's web build reaches them only through the bridge's window messages.
// Its API calls (relative to the page, as a hosted workspace makes them) are handed to the
// service's API on the app's port.
import Fastify, { type FastifyInstance } from 'fastify';

import { allowDevOrigins } from './dev-cors';
import { registerWorkspacePages } from './pages';

/** Headers of an API request that the API reads. */
const FORWARDED_HEADERS = ['content-type', 'token', 'accept-language'];

export interface WorkspaceSiteOptions {
  /** The app's origin (where the API answers), known once the app's port listens. */
  appOrigin(): string;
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

  await registerWorkspacePages(site);
  site.get('/', async (_request, reply) => reply.redirect('/workspace/'));

  site.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (request, reply) => {
      const headers: Record<string, string> = {};
      for (const name of FORWARDED_HEADERS) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const answer = await fetch(`${options.appOrigin()}${request.url}`, {
        method: request.method,
        headers,
        body: request.method === 'POST' && typeof request.body === 'string' ? request.body : undefined,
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
