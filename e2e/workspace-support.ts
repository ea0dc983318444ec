// What the workspace journeys need beyond the shared journey helpers: a browser whose camera
// films a QR code made in the set-up (by the fake-camera script), the app's console lines, the demo workspace's frame,
// and a way to send the app to the background and back.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';

import { BASE_URL, CHROMIUM_ARGS, findChromium, REPO_ROOT } from './settings';
import { signInAt } from './sign-in';

export const WAIT_MS = 20_000;

/**
 * An MJPEG camera film for Chromium's fake capture device, made by the same script the web
 * team runs (`npm run fake-camera`): of a QR code holding `text`, or of a white wall.
 */
export function fakeCameraVideo(dir: string, text: string | null): string {
  const video = path.join(dir, text === null ? 'blank.mjpeg' : 'qr.mjpeg');
  execFileSync(process.execPath, [
    path.join(REPO_ROOT, 'scripts', 'fake-camera.mjs'),
    '--quiet',
    '--out',
    video,
    ...(text === null ? ['--blank'] : [text]),
  ]);
  return video;
}

export interface CameraBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/** A fresh browser whose only camera films `video`; the camera permission is given only when asked. */
export async function launchWithCamera(video: string): Promise<CameraBrowser> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kestrix-workspace-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 412, height: 915 },
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The app's debug log lines as they arrive. */
export function appLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
  });
  return lines;
}

/** Waits until `condition` holds, polling; fails with `what` when the time runs out. */
export async function until(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function waitForLine(lines: string[], pattern: RegExp): Promise<string> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const line = lines.find((l) => pattern.test(l));
    if (line) return line;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no log line ${pattern} in:\n${lines.join('\n')}`);
}

/** Opens the app with nothing stored and signs in through the login screen. */
export function signInThroughApp(page: Page, phone: string, password: string): Promise<void> {
  return signInAt(page, BASE_URL, phone, password, WAIT_MS);
}

/** The demo workspace's frame once its bridge is ready. */
export async function workspaceFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid="workspace-web-view"] iframe', { timeout: WAIT_MS });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the workspace frame has no document');
  await frame.waitForFunction(() => document.getElementById('bridge-status')?.dataset.state === 'ready', null, {
    timeout: WAIT_MS,
  });
  return frame;
}

/** Sends one panel event and answers the entry the page wrote for it. */
export async function sendFromPanel(
  frame: Frame,
  event: string,
): Promise<{ outcome: string; answer: string | null; text: string }> {
  const before = await frame.locator('#answers li').count();
  await frame.getByTestId(`send-${event}`).click();
  const entry = frame.locator('#answers li').nth(before);
  await entry.waitFor({ timeout: WAIT_MS });
  return {
    outcome: (await entry.getAttribute('data-outcome')) ?? '',
    answer: await entry.getAttribute('data-answer'),
    text: (await entry.textContent()) ?? '',
  };
}

/** The background colour of the toast that shows `text`. */
export async function toastColour(page: Page, text: string | RegExp): Promise<string> {
  const toast = page.getByText(text, { exact: true }).last();
  await toast.waitFor({ timeout: WAIT_MS });
  return toast.evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

/** The Page Visibility change a phone's app switch makes in the browser. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
