// A scan that ends without a code: the app tells the page why, one second after the scanner
// closed, and the package's scanQr() rejects with that reason instead of waiting for a code.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Frame } from 'playwright-core';

import { BASE_URL, journey, journeysInBrowser } from './journey';
import {
  WAIT_MS,
  fakeCameraVideo,
  launchWithCamera,
  sendFromPanel,
  signInThroughApp,
  workspaceFrame,
} from './workspace-support';

const HEAD = { phone: '13800000003', password: 'kestrix03' };

let videoDir: string | undefined;

journeysInBrowser({
  launch: async () => {
    videoDir = mkdtempSync(path.join(os.tmpdir(), 'kestrix-blank-'));
    // A white wall: the scanner stays open until it is left.
    return launchWithCamera(fakeCameraVideo(videoDir, null));
  },
  beforeJourney: (context) => context.clearPermissions(),
});

afterAll(() => {
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

/** The demo's scan outcome once scanQr() has settled. */
async function scanOutcome(frame: Frame): Promise<{ error?: string; reason?: string }> {
  await frame.waitForFunction(() => document.getElementById('scan-status')?.dataset.state === 'failed', null, {
    timeout: WAIT_MS,
  });
  return frame.evaluate(() => {
    const { error, reason } = document.getElementById('scan-status')!.dataset;
    return { error, reason };
  });
}

describe('a scan without a code', () => {
  journey('leaving the scanner by its back arrow: scanQr() rejects with "back"', async (page) => {
    await page.context().grantPermissions(['camera'], { origin: BASE_URL });
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    expect(await sendFromPanel(frame, 'qr')).toMatchObject({ outcome: 'resolved', answer: 'success' });
    await page.getByTestId('scan-hint').waitFor({ timeout: WAIT_MS });
    // The page's own clock at the tap, before the app's handler runs: a loaded machine may
    // return from click() long after the press, which would shorten any interval measured here.
    await page.evaluate(() => {
      document.addEventListener('click', () => ((window as unknown as { tappedAt: number }).tappedAt = Date.now()), {
        capture: true,
        once: true,
      });
    });
    await page.getByTestId('scan-back').click();
    await page.getByTestId('scan-hint').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await scanOutcome(frame)).toEqual({ error: 'ScanCancelledError', reason: 'back' });
    // One second after the close, as a code would come.
    const sinceTap = await page.evaluate(() => Date.now() - (window as unknown as { tappedAt: number }).tappedAt);
    expect(sinceTap).toBeGreaterThanOrEqual(900);
    expect(await frame.getByTestId('scan-count').textContent()).toBe('0');
  });

  journey(
    'Escape with the focus inside the frame closes the scanner, then reaches the page as goBack()',
    async (page) => {
      await page.context().grantPermissions(['camera'], { origin: BASE_URL });
      await signInThroughApp(page, HEAD.phone, HEAD.password);
      const frame = await workspaceFrame(page);
      // A tap on the page's button leaves the focus in the frame, where the app's window hears no key.
      expect(await sendFromPanel(frame, 'qr')).toMatchObject({ outcome: 'resolved', answer: 'success' });
      await page.getByTestId('scan-hint').waitFor({ timeout: WAIT_MS });
      const focusInFrame = () => page.evaluate(() => document.activeElement?.tagName);
      expect(await focusInFrame()).toBe('IFRAME');
      await page.keyboard.press('Escape');
      await page.getByTestId('scan-hint').waitFor({ state: 'detached', timeout: WAIT_MS });
      expect(await scanOutcome(frame)).toEqual({ error: 'ScanCancelledError', reason: 'back' });

      expect(await focusInFrame()).toBe('IFRAME');
      await page.keyboard.press('Escape');
      await frame.getByTestId('page-calls').getByText('goBack()', { exact: true }).waitFor({ timeout: WAIT_MS });
    },
  );

  journey('a refused camera: no scanner, and scanQr() rejects with "permission"', async (page) => {
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    expect(await sendFromPanel(frame, 'qr')).toMatchObject({ outcome: 'resolved', answer: 'success' });
    expect(await scanOutcome(frame)).toEqual({ error: 'ScanCancelledError', reason: 'permission' });
    expect(await page.getByTestId('scan-hint').count()).toBe(0);
  });
});
