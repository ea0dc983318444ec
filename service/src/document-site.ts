// The documents on a port of their own: another origin than the app's, as a hosted document
// site is, so that no document page can read what the app's web build keeps in the tab's
// storage, and a page a document links to is of another origin than the app too.
import Fastify, { type FastifyInstance } from 'fastify';

import { registerDocumentPages } from './pages';

export interface DocumentSiteOptions {
  /** The app's origin, known once the app's port listens. */
  appOrigin(): string;
}

export async function buildDocumentSite(options: DocumentSiteOptions): Promise<FastifyInstance> {
  const site = Fastify({ logger: false });
  // The app's web build may read the status of a document (its check that the page loaded
  // tells a server error apart), as it may a workspace document's.
  site.addHook('onSend', async (request, reply) => {
    if (request.method === 'GET') {
      reply.header('access-control-allow-origin', options.appOrigin());
      reply.header('vary', 'Origin');
    }
  });
  await registerDocumentPages(site);
  site.get('/', async (_request, reply) => reply.redirect('/docs/'));
  return site;
}
