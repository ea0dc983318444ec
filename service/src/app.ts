// Builds the reference service as a Fastify instance, ready to listen or to be injected into.
import { randomBytes } from 'node:crypto';

import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { ENDPOINT_PATHS, registerApi, type ApiContext } from './api';
import { registerAppLinks } from './app-links';
import { allowDevOrigins } from './dev-cors';
import { registerDevRoutes } from './dev-routes';
import { buildDocumentSite } from './document-site';
import { refuse } from './envelope';
import { Guards } from './guards';
import { consoleSink, escapingSink, pathField, type LogSink } from './log';
import { registerPages } from './pages';
import { scryptHasher, type PasswordHasher } from './passwords';
import { createRelay } from './relay';
import { loadSeed } from './seed';
import type { ServiceSettings } from './settings';
import { Store } from './store';
import { buildWorkspaceSite } from './workspace-site';

export interface BuildOptions {
  settings: ServiceSettings;
  log?: LogSink;
  /** The clock, in epoch milliseconds; tests move it instead of waiting. */
  now?: () => number;
  /** Tests count the hashes through their own. */
  hasher?: PasswordHasher;
}

export interface Service {
  app: FastifyInstance;
  /** The demo workspace, to listen on a port of its own (`settings.workspacePort`). */
  workspace: FastifyInstance;
  /** The documents and the sample files, to listen on a port of their own (`settings.docsPort`). */
  documents: FastifyInstance;
  store: Store;
}

/** The origin a listening instance answers at (before it listens: its configured port). */
export function originOf(instance: FastifyInstance, host: string, port: number): string {
  const address = instance.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
}

// Made once per hasher: a service built per test should not pay for it every time.
const absentHashes = new WeakMap<PasswordHasher, Promise<string>>();
function absentHash(hasher: PasswordHasher): Promise<string> {
  let hash = absentHashes.get(hasher);
  if (!hash) {
    hash = hasher.hash(randomBytes(16).toString('hex'));
    absentHashes.set(hasher, hash);
  }
  return hash;
}

export async function buildService(options: BuildOptions): Promise<Service> {
  const { settings } = options;
  // Fields of log lines come from requests: none of them may start a line of its own.
  const log = escapingSink(options.log ?? consoleSink);
  const store = new Store(settings.database, loadSeed(settings.seedFile, settings.docsOrigin));
  const hasher = options.hasher ?? scryptHasher;

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.addHook('onClose', async () => store.close());
  const relay = createRelay();
  relay.install(app);
  // Its counters are made where they are used (see ./guards); it adds no hook of its own.
  await app.register(fastifyRateLimit, { global: false });

  const ctx: ApiContext = {
    store,
    settings,
    log,
    now: options.now ?? Date.now,
    guards: new Guards(app, settings.limits),
    hasher,
    absentHash: await absentHash(hasher),
  };

  // JSON only: a page of any other site can make a browser send a form or text/plain body
  // here without asking first, but not application/json. A request without a body (the
  // app's field-less calls name no content type) has nothing to parse and goes through;
  // any other content type is answered 415. An empty JSON body means no fields.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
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
    if (status === 500) log(`<error> ${request.method} ${pathField(request.url)}: ${error.stack ?? error.message}`);
    const message = status === 500 ? 'Internal error' : error.message;
    return reply.status(status).send({ ...refuse(message), code: String(status) });
  });

  app.addHook('onResponse', async (request, reply) => {
    log(`<http> ${request.method} ${pathField(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });

  let workspace: FastifyInstance | undefined;
  const devOrigins = () => [originOf(workspace!, settings.host, settings.workspacePort), ...settings.devOrigins];
  if (settings.dev) allowDevOrigins(app, devOrigins);
  registerApi(app, ctx);
  if (settings.dev) await registerDevRoutes(app, ctx);
  const appOrigin = () => originOf(app, settings.host, settings.port);
  workspace = await buildWorkspaceSite({
    appOrigin,
    endpoints: ENDPOINT_PATHS,
    relay,
    devOrigins: settings.dev ? devOrigins : undefined,
  });
  app.addHook('onClose', async () => workspace.close());
  const documents = await buildDocumentSite({ appOrigin });
  app.addHook('onClose', async () => documents.close());
  registerAppLinks(app, settings.appLinks);
  await registerPages(app, settings.webDir);
  return { app, workspace, documents, store };
}
