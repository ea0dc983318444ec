// What the start-up journeys share: a first start with nothing stored, the version record,
// and signing in over the API.
import type { Page } from 'playwright-core';

import seed from '../service/seed/seed.json';
import { BASE_URL } from './journey';
import { DOCS_URL } from './settings';

/** Opens the app as on a freshly installed phone: nothing in its stores. */
export async function firstStart(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/`);
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.reload();
}

export async function setVersionRecord(record: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${BASE_URL}/dev/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(record),
  });
  if (!response.ok) throw new Error(`setting the version record failed: ${response.status}`);
}

export const baseVersionRecord = {
  LatestVerison: '1.0.0',
  SupportedVersion: '1.0.0',
  downUrl: `${DOCS_URL}/files/download.html`,
  info: ['修复了若干问题'],
  ENinfo: ['Fixed several issues'],
  enableIntl: true,
};

export function demoAccount(roleType: number): { phone: string; password: string } {
  const account = seed.accounts.find((candidate) => candidate.roleType === roleType);
  if (!account) throw new Error(`no demo account with role ${roleType}`);
  return account;
}

/** The consent card of a first start, answered with its agree button. */
export async function agreeToTerms(page: Page, agree: 'Agree' | '同意' = 'Agree'): Promise<void> {
  await page.getByText(agree, { exact: true }).click();
}
