// The workspace page as it ends and begins: the page has its answer before it is taken away,
// the second "homeBack" closes the tab the app runs in, the bridge is in every document of
// the frame by its DOMContentLoaded, and new windows go through the navigation approval.
import type { Frame, Page } from 'playwright-core';

import { version } from '../package.json';
import { BASE_URL, journey } from './journey';
import { WAIT_MS, appLog, signInThroughApp, waitForLine, workspaceFrame } from './workspace-support';

const HEAD = { phone: '13800000003', password: 'kestrix03' };

type Recorder = Window & { order?: string[] };

/** Records, in the app's window, the page's answers and the app's calls of onStop. */
async function recordOrder(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const top = window.parent as Recorder;
    top.order = [];
    const own = window as unknown as { onStop?: () => void };
    const original = own.onStop;
    own.onStop = () => {
      top.order!.push('onStop()');
      original?.();
    };
  });
}

async function call(frame: Frame, ...args: unknown[]): Promise<void> {
  await frame.evaluate((list) => {
    const top = window.parent as Recorder;
    const bridge = (window as unknown as { KestrixBridge: { callHandler(...a: unknown[]): Promise<string> } })
      .KestrixBridge;
    void bridge.callHandler('appHandler', ...list).then((answer) => top.order?.push(`${String(list[0])}: ${answer}`));
  }, args);
}

async function order(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Recorder).order ?? []);
}

describe('the workspace page as it ends', () => {
  journey('logout: the page has "success" before onStop()', async (page) => {
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    await recordOrder(frame);
    await call(frame, 'logout');
    await page.waitForSelector('[data-testid="workspace-web-view"]', { state: 'detached', timeout: WAIT_MS });
    await page.waitForFunction(() => ((window as Recorder).order ?? []).length >= 2, null, { timeout: WAIT_MS });
    expect(await order(page)).toEqual(['logout: success', 'onStop()']);
  });

  journey('a second "homeBack" within 2000 ms closes a tab the app was opened into', async (page) => {
    await page.goto(`${BASE_URL}/`);
    const [tab] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open('/', '_blank'))]);
    await signInThroughApp(tab, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(tab);
    await frame.evaluate(() => {
      const opener = window.top!.opener as Recorder;
      opener.order = [];
      const bridge = (window as unknown as { KestrixBridge: { callHandler(...a: unknown[]): Promise<string> } })
        .KestrixBridge;
      for (let i = 0; i < 2; i += 1)
        void bridge.callHandler('appHandler', 'homeBack').then((answer) => opener.order!.push(answer));
    });
    await tab.waitForEvent('close', { timeout: WAIT_MS });
    expect(await order(page)).toEqual(['success', 'success']);
  });

  journey('a second "homeBack" in a tab the page cannot close ends the app there', async (page) => {
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    await recordOrder(frame);
    await call(frame, 'homeBack');
    await page.getByText(/^(Press again to exit the app|再按一次退出程序)$/).waitFor({ timeout: WAIT_MS });
    await call(frame, 'homeBack');
    await page.getByTestId('app-closed').waitFor({ timeout: WAIT_MS });
    expect(await order(page)).toEqual(['homeBack: success', 'homeBack: success']);
    expect(await page.getByTestId('workspace-web-view').count()).toBe(0);
  });
});

describe('the workspace frame as it begins', () => {
  journey('the bridge is in each document of the frame by its DOMContentLoaded', async (page) => {
    // A page of the workspace's origin that looks for the bridge when its DOM is ready.
    await page.route(`${BASE_URL}/workspace/probe.html*`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><script>
          document.addEventListener('DOMContentLoaded', function () {
            var top = window.parent;
            top.probes = top.probes || [];
            top.probes.push({ atReady: typeof window.KestrixBridge, state: document.readyState });
            window.KestrixBridge.callHandler('appHandler', 'getVersion').then(function (v) { top.versions = (top.versions || []).concat(v); });
          });
        </script></head><body><p>probe</p></body></html>`,
      }),
    );
    await signInThroughApp(page, HEAD.phone, HEAD.password);
    const frame = await workspaceFrame(page);
    const loads = 10;
    for (let i = 1; i <= loads; i += 1) {
      await frame.evaluate((n) => {
        window.location.href = `/workspace/probe.html?n=${n}`;
      }, i);
      await page.waitForFunction(
        (n) => ((window as unknown as { versions?: string[] }).versions ?? []).length >= n,
        i,
        { timeout: WAIT_MS },
      );
    }
    const probes = await page.evaluate(() => (window as unknown as { probes: unknown[] }).probes);
    expect(probes).toEqual(Array.from({ length: loads }, () => ({ atReady: 'object', state: 'interactive' })));
    expect(await page.evaluate(() => (window as unknown as { versions: string[] }).versions)).toEqual(
      Array(loads).fill(version),
    );
  });

  journey(
    'target=_blank links and window.open: the device gets what it opens, web addresses stay refused',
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
      const log = appLog(page);
      await signInThroughApp(page, HEAD.phone, HEAD.password);
      const frame = await workspaceFrame(page);
      await frame.evaluate(() => {
        const link = document.createElement('a');
        link.href = 'tel:10086';
        link.target = '_blank';
        link.textContent = 'call us';
        document.body.appendChild(link);
        link.click();
        window.open('mailto:plant@example.com');
        window.open('https://elsewhere.example/page');
        const web = document.createElement('a');
        web.href = 'https://elsewhere.example/other';
        web.target = '_blank';
        document.body.appendChild(web);
        web.click();
      });
      await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length >= 2, null, {
        timeout: WAIT_MS,
      });
      await waitForLine(log, /^<web> a page cannot open further windows: https:\/\/elsewhere\.example$/);
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
        'tel:10086',
        'mailto:plant@example.com',
      ]);
      expect(log.filter((line) => line.includes('cannot open further windows'))).toHaveLength(2);
      // The workspace is still where it was.
      expect(frame.url()).toContain('/workspace/');
    },
  );
});
