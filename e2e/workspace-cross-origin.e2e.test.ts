// The demo workspace on a port of its own, as a hosted workspace is another origin than the
// app's: the package finds the app at once, reads the language the user chose on the login
// screen, and asks the app which events it answers.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { version } from '../package.json';
import { BASE_URL, journey } from './journey';
import { WORKSPACE_URL } from './settings';
import { loginWith, openLoginAt } from './sign-in';
import { WAIT_MS, sendFromPanel, workspaceFrame } from './workspace-support';

const HEAD = { phone: '13800000003', password: 'kestrix03' };
const SHOTS_DIR = process.env.KESTRIX_SHOTS_DIR;

describe('a workspace of another origin', () => {
  journey('getLanguage after a switch on the login screen, and bridgeInfo lists every event', async (page) => {
    await openLoginAt(page, BASE_URL, WAIT_MS);
    // The browser is English: the switch makes the app Chinese.
    await page.getByTestId('login-language').click();
    await page.getByRole('button', { name: '登录' }).waitFor({ timeout: WAIT_MS });
    await loginWith(page, HEAD.phone, HEAD.password);

    const frame = await workspaceFrame(page);
    expect(new URL(frame.url()).origin).toBe(WORKSPACE_URL);
    expect(WORKSPACE_URL).not.toBe(BASE_URL);
    expect(await frame.getByTestId('in-app').textContent()).toBe('true');
    await frame.waitForFunction(() => document.getElementById('app-language')?.textContent === 'zh', null, {
      timeout: WAIT_MS,
    });
    expect(await sendFromPanel(frame, 'getLanguage')).toMatchObject({ outcome: 'resolved', answer: 'zh' });
    const info = JSON.parse((await sendFromPanel(frame, 'bridgeInfo')).answer ?? 'null');
    expect(info).toEqual({
      protocol: 1,
      app: version,
      events: expect.arrayContaining(['homeBack', 'qr', 'getVersion', 'getLanguage', 'bridgeInfo']),
    });
    // The app's storage is not the page's: the token the web build keeps is out of its reach.
    expect(await frame.evaluate(() => Object.keys(sessionStorage).length)).toBe(0);
    if (SHOTS_DIR) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS_DIR, 'cross-origin-workspace.png') });
    }
  });
});
