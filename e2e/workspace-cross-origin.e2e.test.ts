// The demo workspace on a port of its own, as a hosted workspace is another origin than the
// app's: the package finds the app at once, reads the language the user chose on the login
// screen, and asks the app which events it answers.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { version } from '../package.json';
import { BASE_URL, journey } from './journey';
import { WORKSPACE_URL } from './settings';
import { loginWith, openLoginAt } from './sign-in';
import { WAIT_MS, sendFromPanel, signInThroughApp, workspaceFrame } from './workspace-support';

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

  journey(
    'a page of a third origin that frames the workspace and answers as the app does drives none of it, and the app still does',
    async (page) => {
      // The stranger's page: it frames the workspace and answers its hello with a key of its
      // own, then tries a scan result of its making.
      const STRANGER = 'http://framer.test';
      const workspacePage = `${WORKSPACE_URL}/workspace/`;
      await page.route(`${STRANGER}/`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><iframe id="w" src="${workspacePage}#/PrintingHeadHomePage"></iframe><script>
          window.received = [];
          addEventListener('message', (event) => {
            const frame = document.getElementById('w').contentWindow;
            if (event.source !== frame) return;
            window.received.push(String(event.data));
            if (!String(event.data).includes('"hello"')) return;
            frame.postMessage({ tag: 'kestrix-bridge', kind: 'key', key: 'stranger-key' }, '*');
            frame.postMessage({ tag: 'kestrix-bridge', kind: 'run', name: 'onScan', args: ['EVIL-QR-FROM-FRAMER'] }, '*');
          });
        </script>`,
        }),
      );
      // The package is what is under test, not a header the hosted workspace may forget.
      await page.route(workspacePage, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
      await page.goto(`${STRANGER}/`);
      const stranger = page.frameLocator('#w');
      const status = stranger.getByTestId('bridge-status');
      await status.waitFor({ timeout: WAIT_MS });
      // What the page asks of the app before its wait ends: the language and a shift report.
      const framed = page.frames().find((frame) => frame.url().startsWith(workspacePage))!;
      // (A text, so that the test's transform leaves the page's dynamic import alone.)
      await framed.evaluate(`import(${JSON.stringify(`${workspacePage}lib/workspace-bridge/index.js`)}).then((m) => {
      m.getLanguage().catch(() => undefined);
      m.saveFile('shift.csv', 'line,count\\n7,1200\\n', 'text/csv').catch(() => undefined);
    })`);
      await framed.waitForFunction(() => document.getElementById('bridge-status')?.dataset.state === 'absent', null, {
        timeout: WAIT_MS,
      });
      expect(await status.getAttribute('data-parent-origin')).toBe(STRANGER);
      expect(await status.textContent()).toContain(`parent ${STRANGER} is not an app origin`);
      // The stranger heard the hello and nothing else; its scan result never reached the page.
      const received = await page.evaluate(() => (window as unknown as { received: string[] }).received);
      expect(received.map((text) => (JSON.parse(text) as { kind: string }).kind)).toEqual(['hello']);
      expect(await stranger.getByTestId('scan-count').textContent()).toBe('0');
      expect(await stranger.getByTestId('scan-result').textContent()).toBe('');

      await page.unrouteAll();
      await signInThroughApp(page, HEAD.phone, HEAD.password);
      const frame = await workspaceFrame(page);
      expect(await sendFromPanel(frame, 'getVersion')).toMatchObject({ outcome: 'resolved', answer: version });
    },
  );
});
