// Reaching the login screen and signing in through the app's own screens, shared by the
// journeys and the bench. Types only from playwright-core, so the bench can compile this file
// for plain Node; the texts come from the app's catalogues, in whichever language it shows.
import type { Page } from 'playwright-core';

import { allCatalogues } from '../src/l10n/languages';

/** The whole of a text, in any of the app's languages. */
function inAnyLanguage(key: 'agree' | 'login'): RegExp {
  const texts = allCatalogues().map((catalogue) => catalogue[key].replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(${texts.join('|')})$`);
}

/** Opens the app at `baseUrl` with nothing stored and waits for the login screen, agreeing to a consent card on the way. */
export async function openLoginAt(page: Page, baseUrl: string, waitMs: number): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.reload();
  const phone = page.getByTestId('login-phone');
  const consent = page.getByText(inAnyLanguage('agree'));
  await Promise.race([phone.waitFor({ timeout: waitMs }), consent.first().waitFor({ timeout: waitMs })]).catch(
    () => undefined,
  );
  if (!(await phone.isVisible()) && (await consent.count()) > 0) await consent.first().click();
  await phone.waitFor({ timeout: waitMs });
}

/** Fills the login screen, ticks the agreement unless it is ticked, and taps Login. */
export async function loginWith(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  const box = page.getByTestId('login-page').getByTestId('agreement-box');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page
    .getByTestId('login-page')
    .getByRole('button', { name: inAnyLanguage('login') })
    .click();
}

export async function signInAt(
  page: Page,
  baseUrl: string,
  phone: string,
  password: string,
  waitMs: number,
): Promise<void> {
  await openLoginAt(page, baseUrl, waitMs);
  await loginWith(page, phone, password);
}
