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

/** A browser of the file's own making (a camera that films a video, say). */
export interface JourneyBrowser {
  launch(): Promise<{ context: BrowserContext; close(): Promise<void> }>;
  /** Runs before each journey's page opens, on the file's browser. */
  beforeJourney?(context: BrowserContext): Promise<void>;
}

let custom: JourneyBrowser | undefined;
let closeCustom: (() => Promise<void>) | undefined;

/** Every journey of the calling file runs in this browser; call it at the file's top. */
export function journeysInBrowser(browser: JourneyBrowser): void {
  custom = browser;
}

/** The browser's language for every journey of the calling file; call it at the file's top. */
export function setBrowserLocale(next: string): void {
  locale = next;
}

beforeAll(async () => {
  if (custom) {
    const launched = await custom.launch();
    context = launched.context;
    closeCustom = launched.close;
    return;
  }
  profileDir = mkdtempSync(path.join(os.tmpdir(), 'kestrix-chromium-'));
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    viewport: { width: 412, height: 915 },
    locale,
  });
}, 60_000);

afterAll(async () => {
  if (closeCustom) await closeCustom();
  else await context?.close();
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
      await custom?.beforeJourney?.(context!);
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
