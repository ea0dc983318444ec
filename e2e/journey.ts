// One browser per journey file; each journey gets a fresh page on a reset world, and a
// screenshot in test-results/ when it fails. Every journey is also scanned for secrets in
// clear (./secret-scan): a leak fails the journey that caused it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { SecretScan } from './secret-scan';
import { BASE_URL, CHROMIUM_ARGS, findChromium, RESULTS_DIR } from './settings';


let context: BrowserContext | undefined;
let profileDir: string | undefined;
let locale = 'en-US';

/** The browser's language for every journey of the calling file; call it at the file's top. */
export function setBrowserLocale(next: string): void {
  locale = next;
}

beforeAll(async () => {
  profileDir = mkdtempSync(path.join(os.tmpdir(), 'kestrix-chromium-'));
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    viewport: { width: 412, height: 915 },
    locale,
  });
});

afterAll(async () => {
  await context?.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

export async function resetWorld(): Promise<void> {
  const response = await fetch(`${BASE_URL}/dev/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`reset failed: ${response.status}`);
}

export function journey(name: string, run: (page: Page) => Promise<void>, timeoutMs?: number): void {
  test(
    name,
    async () => {
      await resetWorld();
      const page = await context!.newPage();
      const scan = new SecretScan(page);
      try {
        await run(page);
        const leaks = await scan.check(page, name);
        if (leaks.length > 0) throw new Error(`secrets in clear:\n${leaks.join('\n')}`);
      } catch (error) {
        mkdirSync(RESULTS_DIR, { recursive: true });
        const file = path.join(RESULTS_DIR, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
        await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        throw error;
      } finally {
        await page.close();
      }
    },
    timeoutMs,
  );
}

export { BASE_URL };
