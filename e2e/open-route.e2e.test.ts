// The app opened at its own address with ?route= (as a machine's label or a link opens the phone
// app): signed out, the route waits through the consent and the sign-in; signed in, it comes
// once the workspace is up. Either way the demo workspace shows that machine.
import type { Frame, Page } from 'playwright-core';

import { BASE_URL, journey } from './journey';
import { loginWith } from './sign-in';
import { WAIT_MS, workspaceFrame } from './workspace-support';

const OPERATOR = { phone: '13800000005', password: 'kestrix05' };

async function machineShown(frame: Frame, id: string): Promise<void> {
  await frame.waitForFunction(
    (want) =>
      document.getElementById('machine-id')?.textContent === want &&
      (document.getElementById('machine-name')?.textContent ?? '') !== '',
    id,
    { timeout: WAIT_MS },
  );
}

async function openAt(page: Page, route: string): Promise<void> {
  await page.goto(`${BASE_URL}/?route=${encodeURIComponent(route)}`);
}

/** Opens the app at `route` with nothing stored, then agrees and signs in as the operator. */
async function signInFrom(page: Page, route: string): Promise<void> {
  await page.goto(`${BASE_URL}/`);
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await openAt(page, route);
  // Taken from the address bar at once, so a reload does not take it again.
  await page.waitForURL((url) => url.search === '', { timeout: WAIT_MS });
  await page.getByText(/^(同意|Agree)$/).click();
  await page.getByTestId('login-phone').waitFor({ timeout: WAIT_MS });
  await loginWith(page, OPERATOR.phone, OPERATOR.password);
}

async function signedInPage(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => document.getElementById('user-status')?.dataset.state === 'signed-in', null, {
    timeout: WAIT_MS,
  });
}

describe('arriving at a route', () => {
  journey('signed out: consent, sign-in, then machine A1; signed in again: machine B2', async (page) => {
    await signInFrom(page, '#/machine/A1');
    let frame = await workspaceFrame(page);
    await machineShown(frame, 'A1');
    // The token came along: the page still knows who is signed in.
    await signedInPage(frame);
    expect(await frame.locator('#page-calls li').allTextContents()).toContain('onOpenRoute("#/machine/A1")');

    await openAt(page, '#/machine/B2');
    await page.waitForURL((url) => url.search === '', { timeout: WAIT_MS });
    frame = await workspaceFrame(page);
    await machineShown(frame, 'B2');
    expect(await frame.locator('#page-calls li').allTextContents()).toEqual(
      expect.arrayContaining(['onOpenRoute("#/machine/B2")']),
    );
  });

  journey('a route that is an address is refused: the workspace opens at the role page', async (page) => {
    await signInFrom(page, '//evil.example/#/machine/A1');
    // A waiting route would have gone out with the page's first call, before its answer.
    const frame = await workspaceFrame(page);
    await signedInPage(frame);
    expect(await frame.getByTestId('route-name').textContent()).toBe('#/caozuogong');
    expect(await frame.locator('#page-calls li').allTextContents()).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^onOpenRoute/)]),
    );
  });
});
