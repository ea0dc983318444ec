// The workspace page as it ends and begins: the page has its answer before it is taken away,
// the second "homeBack" closes the tab the app runs in, the package gets the bridge in every
// document of the frame (of another origin than the app's), and no page opens a window.
import type { Frame, Page } from 'playwright-core';

import { version } from '../package.json';
import { BASE_URL, journey } from './journey';
import { WORKSPACE_URL } from './settings';
import { WAIT_MS, sendFromPanel, signInThroughApp, until, workspaceFrame } from './workspace-support';

const HEAD = { phone: '13800000003', password: 'kestrix03' };

/** The page's answers and the app's calls of onStop, in the order the page saw them (its console). */
function pageOrder(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('order: ')) lines.push(text.slice('order: '.length));
  });
  return lines;
}

/** Wraps the page's onStop so that each call is written to the page's console. */
async function recordOrder(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const own = window as unknown as { onStop?: () => void };
    const original = own.onStop;
    own.onStop = () => {
      console.log('order: onStop()');
      original?.();
    };
  });
}

async function call(frame: Frame, ...args: unknown[]): Promise<void> {
  await frame.evaluate((list) => {
    const bridge = (window as unknown as { KestrixBridge: { callHandler(...a: unknown[]): Promise<string> } })
      .KestrixBridge;
    void bridge
      .callHandler('appHandler', ...list)
      .then((answer) => console.log(`order: ${String(list[0])}: ${answer}`));
  }, args);
}

describe('the workspace page as it ends', () => {
  journey('logout: the page has "success" before onStop()', async (page) => {
    const order = pageOrder(page);
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    await recordOrder(frame);
    await call(frame, 'logout');
    await page.waitForSelector('[data-testid="workspace-web-view"]', { state: 'detached', timeout: WAIT_MS });
    await until('the answer and onStop()', () => order.length >= 2);
    expect(order).toEqual(['logout: success', 'onStop()']);
  });

  journey('a second "homeBack" within 2000 ms closes a tab the app was opened into', async (page) => {
    await page.goto(`${BASE_URL}/`);
    const [tab] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open('/', '_blank'))]);
    const order = pageOrder(tab);
    await signInThroughApp(tab, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(tab);
    await frame.evaluate(() => {
      const bridge = (window as unknown as { KestrixBridge: { callHandler(...a: unknown[]): Promise<string> } })
        .KestrixBridge;
      for (let i = 0; i < 2; i += 1)
        void bridge.callHandler('appHandler', 'homeBack').then((answer) => console.log(`order: ${answer}`));
    });
    await tab.waitForEvent('close', { timeout: WAIT_MS });
    expect(order).toEqual(['success', 'success']);
  });

  journey('a second "homeBack" in a tab the page cannot close ends the app there', async (page) => {
    const order = pageOrder(page);
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    await call(frame, 'homeBack');
    await page.getByText(/^(Press again to exit the app|再按一次退出程序)$/).waitFor({ timeout: WAIT_MS });
    await call(frame, 'homeBack');
    await page.getByTestId('app-closed').waitFor({ timeout: WAIT_MS });
    await until('both answers', () => order.length >= 2);
    expect(order).toEqual(['homeBack: success', 'homeBack: success']);
    expect(await page.getByTestId('workspace-web-view').count()).toBe(0);
  });
});

describe('the workspace frame as it begins', () => {
  journey('the package gets the bridge in each document of the frame, on every load', async (page) => {
    // A page of the workspace's origin built on the package, which asks for the bridge at once
    // and names the app's origin, as a page of another origin than the app's must.
    await page.route(`${WORKSPACE_URL}/workspace/probe.html*`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head>
          <script type="importmap">{ "imports": { "@kestrix/workspace-bridge": "./lib/workspace-bridge/index.js" } }</script>
          <script type="module">
            import { ready } from '@kestrix/workspace-bridge';
            ready({ appOrigins: ['${BASE_URL}'] }).then((app) => app.getVersion()).then((v) => console.log('probe: ' + location.search + ' ' + v));
          </script></head><body><p>probe</p></body></html>`,
      }),
    );
    const answers: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('probe: ')) answers.push(message.text().slice('probe: '.length));
    });
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    const loads = 10;
    for (let i = 1; i <= loads; i += 1) {
      await frame.evaluate((n) => {
        window.location.href = `/workspace/probe.html?n=${n}`;
      }, i);
      await until(`the bridge of load ${i}`, () => answers.length >= i);
    }
    expect(answers).toEqual(Array.from({ length: loads }, (_, i) => `?n=${i + 1} ${version}`));
  });

  journey(
    'a workspace of another origin opens no window: target=_blank links and window.open do nothing',
    async (page) => {
      await page.addInitScript(() => {
        if (window.top !== window) return;
        const w = window as unknown as { opened: string[] };
        w.opened = [];
        window.open = ((url?: string | URL) => {
          w.opened.push(String(url));
          return null;
        }) as typeof window.open;
      });
      await signInThroughApp(page, HEAD.phone, HEAD.password);
      const frame = await workspaceFrame(page);
      const pages = page.context().pages().length;
      // The app cannot script a frame of another origin, so it sees none of these; the frame's
      // sandbox (no popups) keeps every one of them from opening a window.
      const windows = await frame.evaluate(() => {
        for (const href of ['tel:10086', 'https://elsewhere.example/other']) {
          const link = document.createElement('a');
          link.href = href;
          link.target = '_blank';
          document.body.appendChild(link);
          link.click();
        }
        return [window.open('mailto:plant@example.com'), window.open('https://elsewhere.example/page')];
      });
      expect(windows).toEqual([null, null]);
      // A round trip of the bridge after them: whatever they started has reached the app by now.
      expect(await sendFromPanel(frame, 'getVersion')).toMatchObject({ answer: version });
      expect(page.context().pages()).toHaveLength(pages);
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([]);
      expect(frame.url()).toContain('/workspace/');
    },
  );
});
