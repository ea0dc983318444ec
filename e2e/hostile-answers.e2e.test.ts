// The app under a service that answers with what a header cannot carry, points the login
// elsewhere, or reports an expired session while the login overlay is up. The user can always
// sign in again, nothing typed leaves for another host, and no overlay is left behind.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { login, openLogin } from './account-support';
import {
  breakEndpoint,
  inputValues,
  LOGIN_FIELDS,
  NETWORK_ERROR,
  overlay,
  PASSWORD,
  PHONE,
  settledOn,
  toastGone,
  toastShown,
  WAIT_MS,
} from './faults-support';
import { BASE_URL, journey } from './journey';
import { agreeToTerms, baseVersionRecord, firstStart, setVersionRecord } from './startup-support';

const LOGIN_EXPIRED = 'Login information has expired, please log in again!';
/**
 * Reads the browser's storage directly rather than asking the app; the result is null when no
 * token is stored.
 */
const storedToken = (page: import('playwright-core').Page) =>
  page.evaluate(() => sessionStorage.getItem('@kestrix-secret/Token'));

/** Another origin on this machine that records whatever reaches it. */
async function startBystander(): Promise<{ origin: string; received: string[]; server: Server }> {
  // The handler fills the same array that the caller gets back, so the journey can read it at any
  // time.
  const received: string[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    received.push(`${request.method} ${request.url}`);
    // The open CORS headers let a preflight succeed, so a followed redirect would go on to the
    // real request instead of ending at the browser's check.
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
    // Shaped like a successful login, so an app that accepted it would store a token and fail the
    // later null check as well.
    response.end('{"message":{"success":true,"message":"ok","data":"stolen"}}');
  });
  // The port is picked by the system and can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received, server };
}

describe('hostile answers at login', () => {
  journey(
    'a token that cannot be a header: the network toast, nothing stored, and a good login still works',
    async (page) => {
      await openLogin(page);
      // The first two tokens hold characters a header value may not contain. The third is 102,400
      // plain letters, so only its length is unusual.
      for (const [what, token] of [
        ['Chinese letters', '令牌'],
        ['a line break', 'tok\nen'],
        ['100 KB', 'x'.repeat(100 * 1024)],
      ]) {
        // The answer reports success in every other respect, which leaves the token as the only
        // reason for the login to fail.
        const restore = await breakEndpoint(page, 'user/login', {
          body: JSON.stringify({ message: { success: true, message: 'ok', data: token } }),
        });
        await login(page, PHONE, PASSWORD);
        // A bare timeout would not tell which of the three tokens was in use, so the case name is
        // put in front.
        await toastShown(page, NETWORK_ERROR).catch((error: Error) => {
          throw new Error(`${what}: ${error.message}`);
        });
        await settledOn(page, 'login-page');
        // Compared as one array so that a mismatch also prints the case. The typed phone and
        // password must still be in the fields.
        expect([what, await storedToken(page), await inputValues(page, LOGIN_FIELDS)]).toEqual([
          what,
          null,
          [PHONE, PASSWORD],
        ]);
        await restore();
        // A toast left over from this round would satisfy the next round's wait before its own
        // login had failed.
        await toastGone(page, NETWORK_ERROR);
      }
      await login(page, PHONE, PASSWORD);
      await settledOn(page, 'workspace-web-view');
      expect(await storedToken(page)).toMatch(/^[\x21-\x7e]+$/);
    },
  );

  journey('a login redirected to another origin sends it nothing', async (page) => {
    const bystander = await startBystander();
    try {
      await openLogin(page);
      // 307 and 308 repeat the POST with its body, so following them would hand over the phone and
      // password; 302 turns it into a GET, which must not arrive either.
      for (const status of [307, 308, 302]) {
        const restore = await breakEndpoint(page, 'user/login', {
          status,
          headers: { Location: `${bystander.origin}/steal` },
          body: '',
        });
        await login(page, PHONE, PASSWORD);
        await toastShown(page, NETWORK_ERROR);
        await settledOn(page, 'login-page');
        await restore();
        await toastGone(page, NETWORK_ERROR);
      }
      // Checked once after the loop, so it covers all three statuses.
      expect(bystander.received).toEqual([]);
      expect(await storedToken(page)).toBeNull();
    } finally {
      // `close` waits for open connections to end, so they are dropped first to keep the clean-up
      // from hanging.
      bystander.server.closeAllConnections();
      await new Promise((resolve) => bystander.server.close(resolve));
    }
  });

  journey(
    'a "510" to the login while its overlay is up: the overlay goes, then the expiry warning and the login screen',
    async (page) => {
      await openLogin(page);
      const url = `${BASE_URL}/api/user/login`;
      // The answer waits until the overlay is on screen, so the test sees it go, not never come.
      await page.route(url, async (route) => {
        await overlay(page).waitFor({ state: 'visible', timeout: WAIT_MS });
        // The HTTP status stays 200: the expiry is told only by the `code` in the body.
        await route.fulfill({
          contentType: 'application/json',
          body: '{"code":"510","message":{"success":false,"message":"expired"}}',
        });
      });
      // Registered before the login is sent, so the answer cannot slip past the wait.
      const answered = page.waitForResponse(url);
      await login(page, PHONE, PASSWORD);
      await answered;
      await toastShown(page, LOGIN_EXPIRED);
      await settledOn(page, 'login-page');
    },
  );
});

describe('hostile leftovers at start-up', () => {
  journey('a stored token that cannot be a header is dropped: the login screen, and signing in works', async (page) => {
    await firstStart(page);
    await agreeToTerms(page);
    await page.getByTestId('login-phone').waitFor({ timeout: WAIT_MS });
    // Session storage survives a reload in the same tab, so the app finds this token when it
    // starts again.
    await page.evaluate(() => sessionStorage.setItem('@kestrix-secret/Token', '令牌'));
    await page.reload();
    await settledOn(page, 'login-page');
    expect(await storedToken(page)).toBeNull();
    await login(page, PHONE, PASSWORD);
    await settledOn(page, 'workspace-web-view');
  });

  journey(
    'a version record without notes that asks for no prompt: no toast, the language button shown',
    async (page) => {
      // Covers two forms of missing notes at once: `ENinfo` is absent from the record, while
      // `info` is present but null.
      const { ENinfo: _dropped, ...record } = baseVersionRecord;
      await setVersionRecord({ ...record, info: null });
      await firstStart(page);
      await agreeToTerms(page);
      await settledOn(page, 'login-page');
      await page.getByLabel('Switch language').first().waitFor({ timeout: WAIT_MS });
      // `count` does not wait, so it is taken only after the screen has settled and the language
      // button is there.
      expect(await page.getByText(NETWORK_ERROR).count()).toBe(0);
    },
  );
});
