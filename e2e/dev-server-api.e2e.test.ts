// A workspace page on a web team's own dev server (another origin than the service's) calls
// the reference service's API straight from the browser: answered when the service runs in
// development mode with the dev server named, refused by the browser in production mode.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildService, type Service } from '../service/src/app';
import { readSettings } from '../service/src/settings';
import { journey } from './journey';

const HEAD = { phone: '13800000003', password: 'kestrix03', name: '王海燕' };

let devServer: http.Server;
let devOrigin = '';
let webDir = '';
const services: Service[] = [];

async function listening(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

/** The reference service in one mode, with the dev server named, on free ports; answers its API's root. */
async function serviceIn(mode: 'development' | 'production'): Promise<string> {
  const settings = readSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    KESTRIX_WORKSPACE_PORT: '0',
    KESTRIX_DB: ':memory:',
    KESTRIX_WEB_DIR: webDir,
    KESTRIX_DEV: mode === 'development' ? '1' : '',
    KESTRIX_DEV_ORIGINS: devOrigin,
  });
  const service = await buildService({ settings, log: () => undefined });
  services.push(service);
  await service.workspace.listen({ host: '127.0.0.1', port: 0 });
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(service.app.server.address() as { port: number }).port}/api/`;
}

beforeAll(async () => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'kestrix-no-web-'));
  devServer = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end("<!doctype html><title>dev server</title><p>the workspace team's page</p>");
  });
  devOrigin = await listening(devServer);
});

afterAll(async () => {
  await Promise.all(services.map((service) => service.app.close()));
  await new Promise((resolve) => devServer?.close(resolve));
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

/**
 * The page's sign-in and its user record, as a workspace page asks for them, or the browser's
 * error. Source text, so that the test's own transform does not rewrite what the page runs.
 */
const SIGN_IN_FROM_PAGE = `async ({ api, phone, password }) => {
  const post = async (endpoint, body, token = '') => {
    const answer = await fetch(api + endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    });
    return answer.json();
  };
  try {
    const login = await post('user/login', { phone, password, type: 'APP' });
    const info = await post('user/info/get/app', {}, login.message.data);
    return { name: info.message.data.userName };
  } catch (error) {
    return { error: String(error) };
  }
}`;

function signInFromPage(page: Page, api: string, phone: string, password: string): Promise<unknown> {
  return page.evaluate(`(${SIGN_IN_FROM_PAGE})(${JSON.stringify({ api, phone, password })})`);
}

journey(
  'a page on a dev server calls the API in development mode, and the browser is refused in production mode',
  async (page) => {
    const development = await serviceIn('development');
    const production = await serviceIn('production');
    await page.goto(`${devOrigin}/`);
    expect(await signInFromPage(page, development, HEAD.phone, HEAD.password)).toEqual({ name: HEAD.name });
    expect(await signInFromPage(page, production, HEAD.phone, HEAD.password)).toEqual({
      error: expect.stringMatching(/Failed to fetch/),
    });
  },
);
