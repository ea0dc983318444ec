// What the account journeys share: reaching the login screen whatever the start-up shows
// first, filling the forms by their test ids, and the SMS code the service last sent.
import type { Page } from 'playwright-core';

import { BASE_URL } from './journey';
import { loginWith, openLoginAt } from './sign-in';

const WAIT_MS = 20_000;

/** Opens the app with nothing stored and waits for the login screen, agreeing to a consent card on the way. */
export function openLogin(page: Page): Promise<void> {
  return openLoginAt(page, BASE_URL, WAIT_MS);
}

export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [testId, value] of Object.entries(values)) await page.getByTestId(testId).fill(value);
}

export const login = loginWith;

export async function smsCode(phone: string): Promise<string> {
  const response = await fetch(`${BASE_URL}/dev/sms/${phone}`);
  if (!response.ok) throw new Error(`no SMS code for ${phone}: ${response.status}`);
  return ((await response.json()) as { code: string }).code;
}

/**
 * The workspace address the app opened: the workspace page's frame once that page exists,
 * until then the address in the navigator's report of a route it does not know yet.
 */
export async function workspaceAddress(page: Page, route: string, resets: string[]): Promise<string> {
  const frame = page.locator(`iframe[src*="#/${route}?token="]`);
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    if ((await frame.count()) > 0) return (await frame.first().getAttribute('src')) ?? '';
    const reported = resets
      .map((line) => /"url":"([^"]+)"/.exec(line)?.[1])
      .find((url) => url?.includes(`#/${route}?`));
    if (reported) return reported;
    await page.waitForTimeout(100);
  }
  throw new Error(`no workspace address for ${route}`);
}

/** Collects the navigator's reports of a reset to the workspace. */
export function watchResets(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.includes("'RESET'") && text.includes('Workspace')) lines.push(text);
  });
  return lines;
}

/** Waits until the screen holding the element with `testId` has finished its transition. */
export async function screenSettled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.waitForFunction(
    (id) => {
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      for (let node: Element | null = all[all.length - 1] ?? null; node; node = node.parentElement) {
        const { transform, opacity } = getComputedStyle(node);
        if (!['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(transform) || opacity !== '1') return false;
      }
      return true;
    },
    testId,
    { timeout: WAIT_MS, polling: 50 },
  );
}
