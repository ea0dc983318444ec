// The browser's own back button and the Escape key stand for the Android back key: back
// closes the app's page on top and never leaves the app for what was before it; Escape closes
// what the back key closes.
import type { Page } from 'playwright-core';

import { BASE_URL, journey } from './journey';
import { agreeToTerms, baseVersionRecord, firstStart, setVersionRecord } from './startup-support';

const WAIT_MS = 15_000;
const loginHint = 'Please enter your phone number';
const consentTitle = 'Terms of Service and Privacy Policy';

async function visible(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** Opens the consent card's terms, and closes them again with the browser's back button. */
async function termsAndBrowserBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: /^Terms of Service/ }).click();
  await page.getByTestId('document-back').waitFor({ timeout: WAIT_MS });
  await page.goBack();
  await page.getByTestId('document-back').waitFor({ state: 'detached', timeout: WAIT_MS });
  await visible(page, consentTitle);
  await stillInApp(page);
}

async function stillInApp(page: Page): Promise<void> {
  expect(page.url().startsWith(`${BASE_URL}/`)).toBe(true);
}

describe('the browser back button and Escape', () => {
  journey(
    'back closes the document page of the consent card and the sign-up screen, staying in the app',
    async (page) => {
      await setVersionRecord(baseVersionRecord);
      await firstStart(page);
      await visible(page, consentTitle);
      await termsAndBrowserBack(page);

      // Opened and closed again by the app's own back control, then once more for the browser.
      await page.getByRole('link', { name: /^Terms of Service/ }).click();
      await page.getByTestId('document-back').click();
      await page.getByTestId('document-back').waitFor({ state: 'detached', timeout: WAIT_MS });
      await termsAndBrowserBack(page);

      await agreeToTerms(page);
      await page.getByPlaceholder(loginHint).first().waitFor({ timeout: WAIT_MS });
      await page.getByTestId('login-register').click();
      await page.getByTestId('sign-up-page').waitFor({ timeout: WAIT_MS });
      await page.goBack();
      await page.getByTestId('sign-up-page').waitFor({ state: 'detached', timeout: WAIT_MS });
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: WAIT_MS });
      await stillInApp(page);

      // Escape closes the page on top as the back key does.
      await page.getByTestId('login-register').click();
      await page.getByTestId('sign-up-page').waitFor({ timeout: WAIT_MS });
      await page.keyboard.press('Escape');
      await page.getByTestId('sign-up-page').waitFor({ state: 'detached', timeout: WAIT_MS });
      await stillInApp(page);
    },
  );

  journey(
    'Escape puts off the optional upgrade and goes on to the login screen; the forced one stays',
    async (page) => {
      await setVersionRecord({ ...baseVersionRecord, LatestVerison: '9.0.0', SupportedVersion: '1.0.0' });
      await firstStart(page);
      await agreeToTerms(page);
      await visible(page, 'Upgrade Now');
      await page.keyboard.press('Escape');
      await page.getByPlaceholder(loginHint).first().waitFor({ timeout: WAIT_MS });
      expect(await page.getByText('Upgrade Now').count()).toBe(0);

      await setVersionRecord({ ...baseVersionRecord, LatestVerison: '9.0.0', SupportedVersion: '9.0.0' });
      await page.reload();
      await visible(page, 'Upgrade Now');
      await page.keyboard.press('Escape');
      // The card is still there after the key has been handled: the page answers a later round trip.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await visible(page, 'Upgrade Now');
      expect(await page.getByPlaceholder(loginHint).count()).toBe(0);
    },
  );
});
