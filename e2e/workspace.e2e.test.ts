/*
 * Runs the app in a real browser against the demo workspace and checks both ends of the bridge:
 * elements inside the frame show what the page was told, and elements outside it show what the app
 * did. The camera film is made before the browser starts, and the camera permission is cleared
 * between journeys. Each journey signs in and takes the workspace frame, which is handed over only
 * once its bridge is ready, before it sends an event. An answer from sendFromPanel says only how
 * the call settled, so the effect of an event is waited for separately.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { version } from '../package.json';
import { journey, journeysInBrowser } from './journey';
import { BASE_URL, DOCS_URL, RESULTS_DIR, WORKSPACE_URL } from './settings';
import { toastShown } from './faults-support';
import {
  WAIT_MS,
  appLog,
  launchWithCamera,
  fakeCameraVideo,
  sendFromPanel,
  setVisibility,
  signInThroughApp,
  toastColour,
  waitForLine,
  workspaceFrame,
} from './workspace-support';

/**
 * Holds both kinds of quote, a backslash, a line break and non-ASCII characters, which are the
 * ones that change or break a call when text is passed on without proper escaping.
 */
const SCANNED = 'He said "it\'s" \\ done\nline 2 扫码';
const HEAD = { phone: '13800000003', password: 'kestrix03' };
/**
 * Written just as getComputedStyle reports a colour, because toastColour returns that string and
 * it is compared exactly; a hex value would never match.
 */
const COLOURS = { success: 'rgb(105, 240, 174)', warning: 'rgb(245, 205, 91)', error: 'rgb(244, 67, 54)' };

/**
 * Stays undefined if launch fails before the directory is made, which is why the clean-up tests it
 * first.
 */
let videoDir: string | undefined;

// One browser for the file, whose camera films the QR code; each journey starts without the
// camera permission.
journeysInBrowser({
  // The film has to be complete before the browser starts, since its path is one of the launch
  // arguments.
  launch: async () => {
    videoDir = mkdtempSync(path.join(os.tmpdir(), 'kestrix-qr-'));
    return launchWithCamera(fakeCameraVideo(videoDir, SCANNED));
  },
  // Permissions belong to the context, so without this the grant of the QR journey would carry
  // over to the refused camera.
  beforeJourney: (context) => context.clearPermissions(),
});

afterAll(() => {
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

/** Records whether the loading overlay ever showed, and every address the app hands to window.open. */
async function watchApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only from the next navigation on, so
  // this must be called before signing in. A reload runs it again and starts both records afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { overlaySeen: boolean; opened: string[] };
    w.overlaySeen = false;
    w.opened = [];
    // The address is only recorded and no window opens, so a tel: link leaves the browser alone.
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    }) as typeof window.open;
    // The overlay can come and go between two polls, so an observer sets a flag that stays true.
    // It watches the document itself because there is no body yet at this point.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-overlay"]')) w.overlaySeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('workspace host', () => {
  journey('login opens the workspace, and the bridge serves every event of the panel', async (page) => {
    await watchApp(page);
    const log = appLog(page);
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    expect(await page.evaluate(() => (window as unknown as { overlaySeen: boolean }).overlaySeen)).toBe(true);
    await frame.waitForFunction(() => document.getElementById('user-status')?.dataset.state === 'signed-in', null, {
      timeout: WAIT_MS,
    });
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached', timeout: WAIT_MS });
    mkdirSync(RESULTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(RESULTS_DIR, 'workspace.png') });

    // Each toast gets its own text, such as "tErr from the page", so the exact lookup cannot pick
    // an earlier toast that is still showing and report its colour.
    for (const [event, kind] of [
      ['tSuccess', 'success'],
      ['tWarning', 'warning'],
      ['tErr', 'error'],
    ] as const) {
      await frame.getByTestId('toast-text').fill(`${event} from the page`);
      expect(await sendFromPanel(frame, event)).toMatchObject({ outcome: 'resolved', answer: 'success' });
      expect(await toastColour(page, `${event} from the page`)).toBe(COLOURS[kind]);
    }

    expect(await sendFromPanel(frame, 'getVersion')).toMatchObject({ outcome: 'resolved', answer: version });
    for (const event of ['tel', 'telWithNumber']) {
      expect(await sendFromPanel(frame, event)).toMatchObject({ outcome: 'resolved', answer: 'success' });
    }
    // Waiting for at least two and then comparing the whole list also catches an extra call that
    // has already been recorded.
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length >= 2, null, {
      timeout: WAIT_MS,
    });
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'tel:13800000000',
      'tel:13800000000',
    ]);

    for (const event of ['alive', 'badgeClear']) {
      expect(await sendFromPanel(frame, event)).toMatchObject({ outcome: 'resolved', answer: 'success' });
    }
    // An event the app does not know still resolves rather than rejects; the log line shows that
    // its arguments arrived with their types, the 1 as a number and "two" as a string.
    expect(await sendFromPanel(frame, 'unknownEvent')).toMatchObject({ outcome: 'resolved', answer: '' });
    await waitForLine(log, /^未知指令 unknown event： \["noSuchEvent",1,"two"\]$/);
    for (const event of ['pdfWithoutUrl', 'emptyCall']) {
      expect((await sendFromPanel(frame, event)).outcome).toBe('rejected');
    }

    expect(await sendFromPanel(frame, 'homeBack')).toMatchObject({ outcome: 'resolved', answer: 'success' });
    expect(await toastColour(page, /^(Press again to exit the app|再按一次退出程序)$/)).toBe(COLOURS.warning);

    // The PDF page fades in over the workspace with the page's title, and its back image returns.
    await frame.getByTestId('pdf-title').fill('Sample manual');
    expect(await sendFromPanel(frame, 'pdf')).toMatchObject({ outcome: 'resolved', answer: 'success' });
    await page.getByTestId('pdf-title').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('pdf-title').textContent()).toBe('Sample manual');
    expect(await page.locator(`iframe[src="${WORKSPACE_URL}/files/sample.pdf"]`).count()).toBe(1);
    await page.getByTestId('pdf-back').click();
    await page.getByTestId('pdf-title').waitFor({ state: 'detached', timeout: WAIT_MS });
    // Thirteen events have been sent by now, each with its entry in the list. A frame reloaded
    // behind the PDF page would have started the list again, so a count above 10 shows the
    // workspace stayed alive.
    const answersKept = await frame.locator('#answers li').count();
    expect(answersKept).toBeGreaterThan(10);

    // Logout: "success", then the login screen alone with empty fields.
    expect(await sendFromPanel(frame, 'logout')).toMatchObject({ outcome: 'resolved', answer: 'success' });
    await page.getByTestId('login-phone').waitFor({ timeout: WAIT_MS });
    await page.waitForSelector('[data-testid="workspace-web-view"]', { state: 'detached', timeout: WAIT_MS });
    expect(await page.getByTestId('login-phone').inputValue()).toBe('');
    expect(await page.getByTestId('login-password').inputValue()).toBe('');
    // A restart after logout asks for no consent again and opens the empty login screen.
    await page.reload();
    // count() does not wait, so the login screen has to be there before the absence of a consent
    // button means anything.
    await page.getByTestId('login-phone').waitFor({ timeout: WAIT_MS });
    expect(await page.getByText(/^(同意|Agree)$/).count()).toBe(0);
    expect(await page.getByTestId('login-phone').inputValue()).toBe('');
    // Checked last so that it covers the lines of the whole journey, the logout and the restart
    // included.
    expect(log.join('\n')).not.toMatch(/[0-9a-f]{64}/);
  });

  journey('a QR code filmed by the camera reaches onScan exactly', async (page) => {
    await page.context().grantPermissions(['camera'], { origin: BASE_URL });
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    expect(await sendFromPanel(frame, 'qr')).toMatchObject({ outcome: 'resolved', answer: 'success' });
    await page.getByTestId('scan-hint').waitFor({ timeout: WAIT_MS });
    // Taken once the hint is visible, so the printed time includes the screenshot. It is reported,
    // not asserted.
    const opened = Date.now();
    await page.screenshot({ path: path.join(RESULTS_DIR, 'scan-page.png') });
    await page.getByTestId('scan-hint').waitFor({ state: 'detached', timeout: WAIT_MS });
    const closed = Date.now();
    // The scanner closes before the code reaches the page, so the count needs a wait of its own.
    await frame.waitForFunction(() => document.getElementById('scan-count')?.textContent === '1', null, {
      timeout: WAIT_MS,
    });
    console.log(`scan page open to closed with a code: ${closed - opened} ms`);
    expect(await frame.getByTestId('scan-result').textContent()).toBe(SCANNED);
    // The page's scanQr() got the code, not a stray onScan.
    expect(await frame.getByTestId('scan-result').getAttribute('data-source')).toBe('scanQr');
  });

  journey('a refused camera leads to the settings step, told for a browser, and no scan page', async (page) => {
    const log = appLog(page);
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    expect(await sendFromPanel(frame, 'qr')).toMatchObject({ outcome: 'resolved', answer: 'success' });
    // The "success" above only says the event was taken; the refusal shows up afterwards, in the
    // log and the toast.
    await waitForLine(log, /^<permission> camera refused/);
    await toastShown(
      page,
      "The camera is blocked: open the site settings left of the browser's address bar, allow the camera for this site, then scan again.",
    );
    expect(await page.getByTestId('scan-hint').count()).toBe(0);
  });

  journey('a page that plays dead is reloaded after the app returns, a live one is not', async (page) => {
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await frame.waitForFunction(() => document.getElementById('alive-count')?.textContent === '1', null, {
      timeout: WAIT_MS,
    });

    // From here the page leaves the app's probe unanswered.
    await frame.getByTestId('play-dead').check();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // The first return made one probe and this one makes the second. Had the live page been
    // reloaded after the first, its counter would have restarted and stood at 1 here, so 2 also
    // proves that it was left alone.
    await frame.waitForFunction(() => document.getElementById('probe-count')?.textContent === '2', null, {
      timeout: WAIT_MS,
    });
    // The reload gives a fresh page: counters back at 0 and the switch off.
    await frame.waitForFunction(
      () =>
        document.getElementById('probe-count')?.textContent === '0' &&
        !(document.getElementById('play-dead') as HTMLInputElement).checked,
      null,
      { timeout: WAIT_MS },
    );
  });

  journey('a frame of another origin is refused by the bridge', async (page) => {
    const log = appLog(page);
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    const foreignOrigin = DOCS_URL.replace('127.0.0.1', 'localhost');
    await frame.evaluate((src) => {
      const child = document.createElement('iframe');
      child.name = 'foreign';
      child.src = src;
      document.body.appendChild(child);
    }, `${foreignOrigin}/files/download.html`);
    const deadline = Date.now() + WAIT_MS;
    let foreign = page.frame({ name: 'foreign' });
    // The frame can be found by name while it still holds its initial blank document, which has
    // the parent's origin. Waiting for the address makes sure the message really leaves from the
    // foreign one.
    while ((!foreign || !foreign.url().startsWith(foreignOrigin)) && Date.now() < deadline) {
      await page.waitForTimeout(50);
      foreign = page.frame({ name: 'foreign' });
    }
    await foreign!.waitForLoadState();
    // The call is built by hand in the bridge's message form and posted straight to the app's
    // window, past the workspace page. The '*' delivers it whatever the receiver's origin, so only
    // the app's own check can turn it down.
    await foreign!.evaluate(() => {
      const call = {
        tag: 'kestrix-bridge',
        kind: 'call',
        id: 'forged-1',
        handler: 'appHandler',
        args: ['tSuccess', 'forged toast'],
      };
      window.top!.postMessage(JSON.stringify(call), '*');
    });
    await waitForLine(
      log,
      new RegExp(`^<bridge> call "appHandler" refused: sender origin ${foreignOrigin.replace(/[.]/g, '\\.')} `),
    );
    // A genuine event shows that the bridge still serves the workspace after the refusal, and
    // waiting for its toast gives the forged one time to appear before it is counted.
    await frame.getByTestId('toast-text').fill('after the forgery');
    await sendFromPanel(frame, 'tWarning');
    await page.getByText('after the forgery', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByText('forged toast').count()).toBe(0);
  });
});
