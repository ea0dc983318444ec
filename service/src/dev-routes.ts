// Development-only routes under /dev/, for tests and demos: they reset the world, read what
// an SMS gateway would have delivered, and set up states that are slow to reach otherwise.
// They are plain JSON, not the app's envelope, and exist only in development mode. A page
// of another site must not reach them through a visitor's browser: any request that names
// an Origin other than this service's own is refused, and so is any request whose Host is
// not this service's address, which is what a page on a name rebound to 127.0.0.1 sends.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ApiContext } from './api';
import { field, mask, pathField } from './log';

const ROUTES = {
  'POST /dev/reset': 'put every table back to the seed data and start every limit afresh',
  'GET /dev/sms/:phone': 'the last SMS code sent to a phone',
  'POST /dev/token/expire': 'end a session now: {"token": "..."} or every session of {"phone": "..."}',
  'GET /dev/version': 'the version record',
  'POST /dev/version': 'replace the version record with the JSON object sent',
  'POST /dev/push/cid': "a new push client id for the web build's development push client",
};

export async function registerDevRoutes(parent: FastifyInstance, ctx: ApiContext): Promise<void> {
  await parent.register(async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (!ownHosts(parent, ctx).includes((request.headers.host ?? '').toLowerCase())) {
        ctx.log(
          `<dev> refused ${request.method} ${pathField(request.url)} for host ${field(JSON.stringify(request.headers.host ?? ''))}`,
        );
        return reply
          .status(421)
          .send({ ok: false, error: "the development routes answer only at this service's own address" });
      }
      const origin = request.headers.origin;
      if (origin === undefined || ownOrigins(request, ctx).includes(origin)) return;
      ctx.log(`<dev> refused ${request.method} ${pathField(request.url)} from origin ${field(JSON.stringify(origin))}`);
      return reply.status(403).send({ ok: false, error: 'the development routes answer only pages of this service' });
    });
    routes(app, ctx);
  });
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The Host headers of this service's main address: its public address, and the loopback
 * names with the port it listens on (a Host without a port names port 80).
 */
function ownHosts(parent: FastifyInstance, ctx: ApiContext): string[] {
  const address = parent.server.address();
  const port = typeof address === 'object' && address ? address.port : ctx.settings.port;
  const { host, publicOrigin } = ctx.settings;
  const names = [...LOOPBACK_NAMES, host.includes(':') ? `[${host}]` : host];
  const hosts = names.map((name) => `${name}:${port}`.toLowerCase());
  if (port === 80) hosts.push(...names);
  hosts.push(new URL(publicOrigin).host.toLowerCase());
  return hosts;
}

/** The origins of this service's own pages: its public address, and the address it was reached at. */
function ownOrigins(request: FastifyRequest, ctx: ApiContext): string[] {
  const { host, publicOrigin } = ctx.settings;
  return [publicOrigin, `http://${host.includes(':') ? `[${host}]` : host}:${request.socket.localPort}`];
}

function routes(app: FastifyInstance, ctx: ApiContext): void {
  app.get('/dev/', async () => ({ routes: ROUTES }));

  app.post('/dev/reset', async () => {
    ctx.store.reset();
    ctx.guards.reset();
    ctx.log('<dev> world reset to the seed');
    return { ok: true };
  });

  app.get('/dev/sms/:phone', async (request, reply) => {
    const { phone } = request.params as { phone: string };
    const sms = ctx.store.lastSmsCode(phone);
    if (!sms) return reply.status(404).send({ ok: false, error: `no code was sent to ${phone}` });
    return {
      ok: true,
      phone: sms.phone,
      purpose: sms.purpose,
      code: sms.code,
      issuedAt: new Date(sms.issued_at).toISOString(),
      expiresAt: new Date(sms.expires_at).toISOString(),
      used: sms.used === 1,
      tries: sms.tries,
    };
  });

  app.post('/dev/token/expire', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const now = ctx.now();
    if (typeof body.token === 'string' && body.token !== '') {
      const expired = ctx.store.expireToken(body.token, now);
      ctx.log(`<dev> expired ${expired} session(s) for token ${mask(body.token)}`);
      return { ok: true, expired };
    }
    if (typeof body.phone === 'string') {
      const user = ctx.store.userByPhone(body.phone);
      if (!user) return reply.status(404).send({ ok: false, error: `no account for ${body.phone}` });
      return { ok: true, expired: ctx.store.expireSessionsOf(user.id, now) };
    }
    return reply.status(400).send({ ok: false, error: 'send {"token": "..."} or {"phone": "..."}' });
  });

  app.get('/dev/version', async () => ctx.store.version());

  app.post('/dev/version', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.status(400).send({ ok: false, error: 'send the whole version record as a JSON object' });
    }
    ctx.store.setVersion(body as Record<string, unknown>);
    ctx.log(`<dev> version record set: ${field(JSON.stringify(body))}`);
    return { ok: true, version: ctx.store.version() };
  });

  app.post('/dev/push/cid', async () => {
    const cid = `dev-${randomBytes(12).toString('hex')}`;
    ctx.log(`<dev> push client id issued: ${cid}`);
    return { ok: true, cid };
  });
}
