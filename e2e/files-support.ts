// Photos in and reports out through the demo workspace, in the language of the calling file's
// browser: a photo through a file input (with the camera refused, the app's toast says how to
// allow it), the shift report through saveFile and through an <a download href="blob:…">,
// each compared byte for byte with what the page made, a name the app refuses, and window.open
// of page-made addresses, which opens nothing.
import { readFileSync } from 'node:fs';

import type { Download, Page } from 'playwright-core';

import { BASE_URL, journey } from './journey';
import { WAIT_MS, sendFromPanel, signInThroughApp, workspaceFrame } from './workspace-support';

const OPERATOR = { phone: '13800000005', password: 'kestrix05' };
const REPORT_NAME = '班次报表 2026-12-21.csv';
/** The demo's shift report (workspace.js), as UTF-8 with its byte-order mark and CRLFs. */
const REPORT_BYTES = Buffer.from('\ufeff班次,机台,产量\r\n早班,A-01,1200\r\n夜班,A-02,980\r\n', 'utf8');
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

async function bytesOf(download: Download): Promise<Buffer> {
  const file = await download.path();
  if (!file) throw new Error(`the download of ${download.suggestedFilename()} failed: ${await download.failure()}`);
  return readFileSync(file);
}

async function refuseCamera(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(BASE_URL).origin,
  });
  // The override lasts as long as the session: it is not detached, and goes with the page.
}

export function filesJourney(cameraToast: string): void {
  journey('a photo goes in through a file input; the shift report comes out as the same bytes', async (page) => {
    await signInThroughApp(page, OPERATOR.phone, OPERATOR.password);
    const frame = await workspaceFrame(page);
    await refuseCamera(page);

    // Photos in: the browser's chooser still opens, and the app says how to allow the camera.
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await frame.getByTestId('photo-input').click();
    await (await chooser).setFiles({ name: 'defect.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await frame.waitForFunction(
      (size) => document.getElementById('photo-result')?.textContent === `defect.jpg (${size} bytes)`,
      PHOTO.length,
      { timeout: WAIT_MS },
    );
    await page.getByText(cameraToast, { exact: true }).last().waitFor({ timeout: WAIT_MS });

    // Reports out through saveFile: an ordinary download of the same name and bytes.
    const saved = page.waitForEvent('download', { timeout: WAIT_MS });
    expect(await sendFromPanel(frame, 'exportReport')).toMatchObject({ outcome: 'resolved', answer: 'success' });
    const savedFile = await saved;
    expect(savedFile.suggestedFilename()).toBe(REPORT_NAME);
    expect((await bytesOf(savedFile)).equals(REPORT_BYTES)).toBe(true);

    // An <a download> of a blob: address becomes the same saveFile.
    const linked = page.waitForEvent('download', { timeout: WAIT_MS });
    await frame.getByTestId('export-link').click();
    const linkedFile = await linked;
    expect(linkedFile.suggestedFilename()).toBe(REPORT_NAME);
    expect((await bytesOf(linkedFile)).equals(REPORT_BYTES)).toBe(true);

    // A name with a path separator is refused with the app's reason, and nothing downloads.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await frame.getByTestId('export-name').fill('../班次报表.csv');
    const refused = await sendFromPanel(frame, 'exportReport');
    expect(refused.outcome).toBe('rejected');
    expect(refused.text).toMatch(/path separator/);

    // window.open of a page-made or script address opens no window.
    const pages = page.context().pages().length;
    await frame.evaluate(() => {
      window.open(URL.createObjectURL(new Blob(['x'], { type: 'text/html' })));
      window.open('data:text/html,<p>x</p>');
      window.open('javascript:void(0)');
    });
    // A round trip through the bridge: whatever the three calls did has happened by its answer.
    expect((await sendFromPanel(frame, 'getVersion')).outcome).toBe('resolved');
    expect(page.context().pages().length).toBe(pages);
    expect(downloads).toBe(0);
  });
}
