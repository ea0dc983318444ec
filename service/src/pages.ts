// Everything the service serves besides the API: the app's web build at "/" on the app's port,
// the demo web workspace on the workspace's, the documents on the documents', and the sample files.
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DOCUMENTS, type DocumentId, type DocumentText, type Language } from './documents';
import { samplePdf } from './sample-pdf';

const PUBLIC_DIR = path.resolve(__dirname, '..', 'public');
/** The workspace team's page-side package, built at the root (`npm run build:bridge`); the demo workspace imports it from here. */
const BRIDGE_PACKAGE_DIR = path.resolve(__dirname, '..', '..', 'packages', 'workspace-bridge', 'dist');

/** Routes of the document site, as the app appends them to its document-site address. */
const DOC_ROUTES: Record<string, { id: DocumentId; lang: Language }> = {
  agreement: { id: 'agreement', lang: 'zh' },
  privacy: { id: 'privacy', lang: 'zh' },
  agreementEn: { id: 'agreement', lang: 'en' },
  privacyEn: { id: 'privacy', lang: 'en' },
};

/** The sample files, the same on the workspace's port and the documents' (each page links to those of its own origin). */
async function registerFiles(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: path.join(PUBLIC_DIR, 'files'), prefix: '/files/', decorateReply: false });
  app.get('/files/sample.pdf', async (_request, reply) => reply.type('application/pdf').send(samplePdf()));
}

/**
 * The demo workspace's pages, the page-side package they import, and the sample files, for the
 * workspace's own port (./workspace-site). `appOrigin` is the app's web origin, the only parent
 * whose answer the pages take.
 */
export async function registerWorkspacePages(app: FastifyInstance, appOrigin: () => string): Promise<void> {
  // A module the pages import, so they know the app before their first ready().
  app.get('/workspace/app-origins.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`export const APP_ORIGINS = Object.freeze(${JSON.stringify([appOrigin()])});\n`),
  );
  await registerFiles(app);
  await app.register(fastifyStatic, {
    root: path.join(PUBLIC_DIR, 'workspace'),
    prefix: '/workspace/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: BRIDGE_PACKAGE_DIR,
    prefix: '/workspace/lib/workspace-bridge/',
    decorateReply: false,
  });
  app.get('/workspace', async (_request, reply) => reply.redirect('/workspace/'));
}

/** The document site, the consent dialog's legal pages and the sample files, for the documents' own port (./document-site). */
export async function registerDocumentPages(app: FastifyInstance): Promise<void> {
  await registerFiles(app);
  app.get('/docs/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(docSitePage()));
  app.get('/docs', async (_request, reply) => reply.redirect('/docs/'));
  app.get('/legal/agreement.html', async (request, reply) => legalPage(request, reply, 'terms'));
  app.get('/legal/privacy.html', async (request, reply) => legalPage(request, reply, 'privacy'));
}

/**
 * The app's origin serves the app and its API and nothing else: a page of any other kind
 * there could read what the web build keeps in the tab's storage. The workspace and the
 * documents have origins of their own.
 */
export async function registerPages(app: FastifyInstance, webDir: string): Promise<void> {
  const webIndex = path.join(webDir, 'index.html');
  if (existsSync(webIndex)) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .status(503)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Kestrix',
            `<h1>Kestrix reference service</h1><p>No web build of the app at ${escapeHtml(webDir)}.</p>` +
              '<p>Build it with <code>EXPO_OFFLINE=1 npx expo export --platform web</code> at the repository root, ' +
              'or point KESTRIX_WEB_DIR at one. The API, the workspace and the documents work without it.</p>',
            'en',
          ),
        ),
    );
  }

  app.setNotFoundHandler(async (request, reply) => notFound(request, reply, existsSync(webIndex)));
}

async function notFound(request: FastifyRequest, reply: FastifyReply, hasWebBuild: boolean): Promise<unknown> {
  const url = request.url.split('?')[0] ?? '/';
  if (url.startsWith('/api/')) {
    return reply
      .status(404)
      .send({ message: { success: false, message: `No endpoint ${url}`, data: null }, code: '404' });
  }
  // Paths the app's own router may own fall back to its page; anything with a file
  // extension or under the prefixes the other ports serve is simply missing here.
  const appPath = !/\.[a-z0-9]+$/i.test(url) && !/^\/(dev|docs|legal|files|workspace)(\/|$)/.test(url);
  if (hasWebBuild && request.method === 'GET' && appPath) {
    return (reply as FastifyReply & { sendFile(file: string): FastifyReply }).sendFile('index.html');
  }
  return reply.status(404).type('text/plain; charset=utf-8').send(`Not found: ${url}`);
}

function legalPage(request: FastifyRequest, reply: FastifyReply, id: DocumentId): FastifyReply {
  // Both languages are on the page; the reader's language comes first.
  const query = request.query as Record<string, unknown>;
  const wanted = typeof query.lang === 'string' ? query.lang : String(request.headers['accept-language'] ?? '');
  const order: Language[] = /^en/i.test(wanted) ? ['en', 'zh'] : ['zh', 'en'];
  const body = order.map((lang) => documentArticle(DOCUMENTS[id][lang], lang, `doc-${id}-${lang}`)).join('\n<hr>\n');
  const title = order.map((lang) => DOCUMENTS[id][lang].title).join(' / ');
  return reply.type('text/html; charset=utf-8').send(page(title, body, order[0]!));
}

function docSitePage(): string {
  const articles = Object.entries(DOC_ROUTES)
    .map(([route, { id, lang }]) => documentArticle(DOCUMENTS[id][lang], lang, `doc-${route}`, route))
    .join('\n');
  const index = Object.keys(DOC_ROUTES)
    .map((route) => `<li><a href="#/${route}">${route}</a></li>`)
    .join('');
  const body = `${articles}
<nav id="doc-index" hidden><h1>Kestrix documents</h1><ul>${index}</ul></nav>
<script>
  function showDocument() {
    var route = location.hash.replace(/^#\\/?/, '').split('?')[0];
    var found = false;
    document.querySelectorAll('article[data-route]').forEach(function (article) {
      var match = article.getAttribute('data-route') === route;
      article.hidden = !match;
      if (match) { found = true; document.title = article.querySelector('h1').textContent; document.documentElement.lang = article.lang; }
    });
    document.getElementById('doc-index').hidden = found;
  }
  window.addEventListener('hashchange', showDocument);
  showDocument();
</script>`;
  return page('Kestrix', body, 'zh');
}

function documentArticle(doc: DocumentText, lang: Language, id: string, route?: string): string {
  const sections = doc.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('\n');
  const routeAttr = route ? ` data-route="${route}" hidden` : '';
  return `<article id="${id}" data-testid="${id}" lang="${lang === 'zh' ? 'zh-CN' : 'en'}"${routeAttr}>
<h1>${escapeHtml(doc.title)}</h1><p class="updated">${escapeHtml(doc.updated)}</p>
${sections}
</article>`;
}

function page(title: string, body: string, lang: Language): string {
  return `<!doctype html>
<html lang="${lang === 'zh' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, "Noto Sans CJK SC", sans-serif; margin: 0 auto; max-width: 720px; padding: 16px; line-height: 1.6; color: #2d2d2d; }
  h1 { font-size: 20px; color: #212c64; } h2 { font-size: 16px; margin-top: 20px; }
  .updated { color: #999; font-size: 12px; } hr { margin: 32px 0; border: 0; border-top: 1px solid #ddd; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
