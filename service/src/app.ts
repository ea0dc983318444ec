// Builds the reference service as a Fastify instance, ready to listen or to be injected into.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerApi, type ApiContext } from './api';
import { registerDevRoutes } from './dev-routes';
import { refuse } from './envelope';
import { consoleSink, type LogSink } from './log';
import { registerPages } from './pages';
import { loadSeed } from './seed';
import type { ServiceSettings } from './settings';
import { Store } from './store';

export interface BuildOptions {
  settings: ServiceSettings;
  log?: LogSink;
  /** The clock, in epoch milliseconds; tests move it instead of waiting. */
  now?: () => number;
}

export interface Service {
  app: FastifyInstance;
  store: Store;
}

export async function buildService(options: BuildOptions): Promise<Service> {
  const { settings } = options;
  const log = options.log ?? consoleSink;
  const store = new Store(settings.database, loadSeed(settings.seedFile, settings.publicOrigin));
  const ctx: ApiContext = { store, settings, log, now: options.now ?? Date.now };

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.addHook('onClose', async () => store.close());

  // Clients send JSON whatever content type they name; an empty body means no fields.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(Object.assign(new Error('The request body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`<error> ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    const message = status === 500 ? 'Internal error' : error.message;
    return reply.status(status).send({ ...refuse(message), code: String(status) });
  });

  app.addHook('onResponse', async (request, reply) => {
    // The path only: a query may carry a token.
    log(`<http> ${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });

  registerApi(app, ctx);
  if (settings.dev) registerDevRoutes(app, ctx);
  await registerPages(app, settings.webDir);
  return { app, store };
}
