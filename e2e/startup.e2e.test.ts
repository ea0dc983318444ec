/*
 * Drives the app's start in a real page against the running service: consent, version upgrade,
 * language, stored sessions and the privacy document. Journeys that depend on the version record
 * post it to the service first and only then load the page, because the app has to meet that
 * record while it starts. Clearing both browser stores stands for a fresh install, and a plain
 * reload, which keeps them, stands for a restart. Checks that something is absent come after a
 * wait for a visible screen, since a count is taken at once and would also be zero on a page still
 * loading.
 */
import type { Page, Route } from 'playwright-core';

import { BASE_URL, journey } from './journey';
import { agreeToTerms, baseVersionRecord, demoAccount, firstStart, setVersionRecord } from './startup-support';

const loginHint = 'Please enter your phone number';

/**
 * Logs in with the seed's account of that role without touching the page, so a journey can hold a
 * valid token while the app itself has never signed in.
 */
async function signInOverApi(roleType: number): Promise<string> {
  const { phone, password } = demoAccount(roleType);
  const answer = await fetch(`${BASE_URL}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password, type: 'APP' }),
  });
  return (await answer.json()).message.data;
}

/** A consented install holding `token` as a login would have stored it, before a restart. */
async function consentedWithSession(page: Page, token: string): Promise<void> {
  // The first start empties both stores, so the token can only be planted after it. Consent is
  // given through the card, which leaves the app's own record of it for the next load.
  await firstStart(page);
  await agreeToTerms(page);
  await page.getByPlaceholder(loginHint).first().waitFor({ timeout: 15_000 });
  // Session storage outlives a reload of the same tab, so the token is still there when the
  // journey reloads the page.
  await page.evaluate((value) => sessionStorage.setItem('@kestrix-secret/Token', value), token);
}

async function visible(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

describe('start-up', () => {
  journey('first start: consent in the device language, then the login screen; no consent next time', async (page) => {
    await setVersionRecord(baseVersionRecord);
    await firstStart(page);
    await visible(page, 'Terms of Service and Privacy Policy');
    await visible(page, 'Disagree');
    await agreeToTerms(page);
    await page.getByPlaceholder(loginHint).first().waitFor({ timeout: 15_000 });

    const stored = await page.evaluate(() => localStorage.getItem('@kestrix/hasShownDialog'));
    expect(stored).toBe('true');
    await page.reload();
    await page.getByPlaceholder(loginHint).first().waitFor({ timeout: 15_000 });
    expect(await page.getByText('Terms of Service and Privacy Policy').count()).toBe(0);
  });

  journey('refusing consent closes the app and asks again at the next start', async (page) => {
    await firstStart(page);
    await page.getByText('Disagree', { exact: true }).click();
    await page.getByTestId('app-closed').waitFor({ timeout: 10_000 });
    await page.reload();
    await visible(page, 'Terms of Service and Privacy Policy');
  });

  journey('a forced upgrade cannot be left; confirming opens the download and the card stays', async (page) => {
    // Both versions are raised to 9.0.0, which gives the card without "Not Now". The optional
    // journey raises only LatestVerison and leaves SupportedVersion at 1.0.0.
    await setVersionRecord({ ...baseVersionRecord, LatestVerison: '9.0.0', SupportedVersion: '9.0.0' });
    await firstStart(page);
    await agreeToTerms(page);
    await visible(page, 'Upgrade Now');
    await visible(page, 'Fixed several issues');
    expect(await page.getByText('Not Now').count()).toBe(0);

    // A click near the corner lands on the backdrop itself; the default click point is the centre
    // of the element.
    await page.getByTestId('upgrade-prompt-forced-backdrop').click({ position: { x: 5, y: 5 } });
    // The wait is set up before the click and awaited after it, so a page that opens at once is
    // not missed.
    const download = page.context().waitForEvent('page', { timeout: 10_000 });
    await page.getByText('Confirm Upgrade', { exact: true }).click();
    expect((await download).url()).toContain('/files/download.html');
    await visible(page, 'Upgrade Now');
    expect(await page.getByPlaceholder(loginHint).count()).toBe(0);
  });

  journey('an optional upgrade put off with "Not Now" goes on to the login screen', async (page) => {
    await setVersionRecord({ ...baseVersionRecord, LatestVerison: '9.0.0', SupportedVersion: '1.0.0' });
    await firstStart(page);
    await agreeToTerms(page);
    await visible(page, 'Upgrade Now');
    // The optional card shows the Chinese notes in either language.
    await visible(page, '修复了若干问题');
    await page.getByText('Not Now', { exact: true }).click();
    await page.getByPlaceholder(loginHint).first().waitFor({ timeout: 15_000 });
  });

  journey('without "enableIntl" the app runs in Chinese and hides the language button', async (page) => {
    // Takes the key out of the record altogether, which is a different case from sending it as
    // false.
    const { enableIntl: _dropped, ...record } = baseVersionRecord;
    await setVersionRecord(record);
    await firstStart(page);
    await agreeToTerms(page);
    await page.getByPlaceholder('请输入手机号码').first().waitFor({ timeout: 15_000 });
    expect(await page.getByLabel(/切换语言|Switch language/).count()).toBe(0);
    // The stored value is JSON text, so the quotation marks belong to it.
    expect(await page.evaluate(() => localStorage.getItem('@kestrix/language'))).toBe('"zh"');
  });

  journey('an expired session at start-up: the login-expired warning and the login screen', async (page) => {
    await setVersionRecord(baseVersionRecord);
    const token = await signInOverApi(3);
    await consentedWithSession(page, token);
    // The token is expired on the service while the page still stores it, so the reload starts the
    // app with a session the service has ended.
    await fetch(`${BASE_URL}/dev/token/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });

    await page.reload();
    await visible(page, 'Login information has expired, please log in again!');
    await page.getByPlaceholder(loginHint).first().waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => sessionStorage.getItem('@kestrix-secret/Token'))).toBeNull();
  });

  journey('a restart with a stored session signs in to the role workspace', async (page) => {
    await setVersionRecord(baseVersionRecord);
    const token = await signInOverApi(3);
    await consentedWithSession(page, token);

    await page.reload();
    const workspace = page.locator('iframe[src*="PrintingHeadHomePage?token="]');
    await workspace.waitFor({ timeout: 20_000 });
    expect(await workspace.getAttribute('src')).toContain(token);
  });

  journey(
    'a privacy page that cannot be loaded: the failure view under its title bar, with Retry alone, which brings it',
    async (page) => {
      // Kept in variables because unroute removes a handler only when given the same matcher and
      // function that route received.
      const isPrivacy = (url: URL) => url.pathname === '/legal/privacy.html';
      const refuse = (route: Route) => route.abort('connectionrefused');
      await page.route(isPrivacy, refuse);
      await setVersionRecord(baseVersionRecord);
      await firstStart(page);
      await visible(page, 'Terms of Service and Privacy Policy');
      await page.getByRole('link', { name: /Privacy Policy/ }).click();
      const view = page.getByTestId('workspace-failure');
      await view.waitFor({ state: 'visible', timeout: 15_000 });
      await visible(page, 'The workspace could not be opened');
      expect(await page.getByText('Privacy Policy ', { exact: true }).count()).toBeGreaterThan(0);
      expect(await view.getByRole('button', { name: 'Log Out' }).count()).toBe(0);

      // Loading has to work again before Retry is clicked, or the failure view would simply
      // return.
      await page.unroute(isPrivacy, refuse);
      await view.getByRole('button', { name: 'Retry', exact: true }).click();
      await view.waitFor({ state: 'detached', timeout: 15_000 });
      await page.frameLocator('iframe[src$="/legal/privacy.html"]').locator('h1').first().waitFor({ timeout: 15_000 });
      await page.getByTestId('document-back').click();
      await visible(page, 'Terms of Service and Privacy Policy');
    },
    60_000,
  );

  journey("a page a document leads to opens no window and cannot take the app's page away", async (page) => {
    // A page of another site, as a link inside a document could lead to.
    const FOREIGN = 'http://elsewhere.test/';
    // The page is answered from here, so no such host needs to exist. Its script tries a popup,
    // then the top page, and writes both outcomes into the title.
    await page.route(FOREIGN, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><h1>elsewhere</h1><script>
          let opened = 'threw';
          try { opened = window.open('${FOREIGN}popup') === null ? 'no window' : 'a window'; } catch (e) {}
          let topPage = 'navigated';
          try { window.top.location.href = '${FOREIGN}taken'; } catch (e) { topPage = 'refused'; }
          document.title = opened + ' / ' + topPage;
        </script>`,
      }),
    );
    await setVersionRecord(baseVersionRecord);
    await firstStart(page);
    await visible(page, 'Terms of Service and Privacy Policy');
    await page.getByRole('link', { name: /Privacy Policy/ }).click();
    const documentFrame = page.frameLocator('iframe[src$="/legal/privacy.html"]');
    await documentFrame.locator('h1').first().waitFor({ timeout: 15_000 });
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    // The link has no target, so following it navigates the document's own frame.
    await documentFrame.locator('body').evaluate((body, target) => {
      const link = Object.assign(document.createElement('a'), { href: target, id: 'away', textContent: 'away' });
      body.appendChild(link);
    }, FOREIGN);
    await documentFrame.locator('#away').click();
    // The frame may have arrived before this line runs, in which case no further event would come;
    // so the present frames are searched first and the event is awaited only if none matches.
    const foreign = page.frames().find((frame) => frame.url() === FOREIGN);
    const landed = foreign ?? (await page.waitForEvent('framenavigated', { predicate: (f) => f.url() === FOREIGN }));
    // The title is set last, so the separator in it shows that both attempts are over.
    await landed.waitForFunction(() => document.title.includes(' / '), null, { timeout: 15_000 });
    expect(await landed.title()).toBe('no window / refused');
    expect(popups).toEqual([]);
    expect(new URL(page.url()).origin).toBe(BASE_URL);
    await page.getByTestId('document-back').click();
    await visible(page, 'Terms of Service and Privacy Policy');
  });
});
