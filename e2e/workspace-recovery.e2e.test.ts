// The workspace when its documents do not arrive: the app's own failure view in the chosen
// language with no overlay behind it, Retry and Log Out, and the retries of its own when the
// network or the app comes back. The app itself keeps loading; only the workspace fails.
import type { Frame, Page, Request, Route } from 'playwright-core';

import { version } from '../package.json';
import { login, openLogin } from './account-support';
import { overlay, settledOn } from './faults-support';
import { BASE_URL, journey, setBrowserLocale } from './journey';
import { sendFromPanel, setVisibility, until, WAIT_MS, workspaceFrame } from './workspace-support';

setBrowserLocale('zh-CN');

const HEAD = { phone: '13800000003', password: 'kestrix03', name: '王海燕' };
const VIEW = {
  zh: { title: '工作台无法打开', hint: '请检查网络连接后重试。', retry: '重试', logOut: '退出登录' },
  en: {
    title: 'The workspace could not be opened',
    hint: 'Check the network connection and try again.',
    retry: 'Retry',
    logOut: 'Log Out',
  },
};
const ROUNDS = 5;

type Fault = (route: Route) => Promise<void>;
const FAULTS = {
  'no connection': (route) => route.abort('connectionrefused'),
  'a name that does not resolve': (route) => route.abort('namenotresolved'),
  'status 503': (route) =>
    // As the reference service does, the host lets the app's origin read the status.
    route.fulfill({
      status: 503,
      contentType: 'text/html',
      body: '<h1>Service Unavailable</h1>',
      headers: { 'access-control-allow-origin': BASE_URL },
    }),
} satisfies Record<string, Fault>;

const isWorkspace = (url: URL) => url.pathname.startsWith('/workspace/');

/** Every workspace document and file fails with `fault` until the returned function is called. */
async function breakWorkspace(page: Page, fault: Fault): Promise<() => Promise<void>> {
  await page.route(isWorkspace, fault);
  return () => page.unroute(isWorkspace, fault);
}

/** The failure view in `language`, whole, and no loading overlay left over it or behind it. */
async function failureShown(page: Page, language: 'zh' | 'en'): Promise<void> {
  const view = page.getByTestId('workspace-failure');
  await view.waitFor({ state: 'visible', timeout: WAIT_MS });
  await overlay(page).waitFor({ state: 'hidden', timeout: WAIT_MS });
  const texts = VIEW[language];
  await view.getByText(texts.title, { exact: true }).waitFor({ timeout: WAIT_MS });
  await view.getByText(texts.hint, { exact: true }).waitFor({ timeout: WAIT_MS });
  await view.getByRole('button', { name: texts.retry, exact: true }).waitFor({ timeout: WAIT_MS });
  await view.getByRole('button', { name: texts.logOut, exact: true }).waitFor({ timeout: WAIT_MS });
}

/** The workspace is shown again: the failure view gone, no overlay, the signed-in user on the page. */
async function workspaceShown(page: Page): Promise<Frame> {
  // First the view must go: until then the frame under it is the failed one.
  await page.getByTestId('workspace-failure').waitFor({ state: 'detached', timeout: WAIT_MS });
  const frame = await workspaceFrame(page);
  await frame.getByTestId('user-name').getByText(HEAD.name, { exact: true }).waitFor({ timeout: WAIT_MS });
  await overlay(page).waitFor({ state: 'hidden', timeout: WAIT_MS });
  return frame;
}

/** Shown, and the bridge answers "getVersion". */
async function workspaceBack(page: Page): Promise<void> {
  const frame = await workspaceShown(page);
  expect(await sendFromPanel(frame, 'getVersion')).toMatchObject({ outcome: 'resolved', answer: version });
}

/**
 * Takes the network away and gives it back with Playwright's offline switch. Where the browser
 * sees no network link at all (a network namespace with only lo), it is offline whatever the
 * switch says and fires no events; there the page gets the browser's own online and offline
 * events, which are all the app listens to.
 */
async function networkSwitch(page: Page): Promise<{ set(online: boolean): Promise<void>; real: boolean }> {
  const real = await page.evaluate(() => navigator.onLine);
  return {
    real,
    async set(online) {
      if (real) {
        await page.context().setOffline(!online);
        await page.waitForFunction((wanted) => navigator.onLine === wanted, online, { timeout: WAIT_MS });
      } else {
        await page.evaluate((wanted) => window.dispatchEvent(new Event(wanted ? 'online' : 'offline')), online);
      }
    },
  };
}

/** Requests for workspace documents (the frame's own loads, not the app's probes). */
function workspaceLoads(page: Page): Request[] {
  const loads: Request[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && isWorkspace(new URL(request.url()))) loads.push(request);
  });
  return loads;
}

function figures(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label}: median ${median} ms, min ${sorted[0]} ms, max ${sorted[sorted.length - 1]} ms (${values.join(', ')})`;
}

describe('the workspace that cannot be opened', () => {
  journey(
    'each kind of failure shows the view in Chinese; Log Out reaches the login screen; in English after a switch; Retry brings it back',
    async (page) => {
      await openLogin(page);
      for (const [what, fault] of Object.entries(FAULTS)) {
        const mend = await breakWorkspace(page, fault);
        await login(page, HEAD.phone, HEAD.password);
        await failureShown(page, 'zh').catch((error: Error) => {
          throw new Error(`${what}: ${error.message}`);
        });
        // The navy bar stays above the view.
        expect(await page.getByTestId('workspace-web-view').count()).toBe(1);
        await page.getByTestId('workspace-failure').getByRole('button', { name: VIEW.zh.logOut, exact: true }).click();
        await settledOn(page, 'login-page');
        await mend();
      }

      await page.getByTestId('login-page').getByLabel('切换语言').first().click();
      await page
        .getByTestId('login-page')
        .getByRole('button', { name: 'Login', exact: true })
        .waitFor({ timeout: WAIT_MS });
      const mend = await breakWorkspace(page, FAULTS['no connection']);
      await login(page, HEAD.phone, HEAD.password);
      await failureShown(page, 'en');

      // A retry while the workspace still fails: the view again, and still no overlay.
      const loads = workspaceLoads(page);
      await page.getByRole('button', { name: VIEW.en.retry, exact: true }).click();
      await until('the retry to load the workspace', () => loads.length === 1);
      await failureShown(page, 'en');

      await mend();
      const before = loads.length;
      await page.getByRole('button', { name: VIEW.en.retry, exact: true }).click();
      await workspaceBack(page);
      // The address the page was opened with, token and all, and no other.
      const opened = await page.locator('[data-testid="workspace-web-view"] iframe').getAttribute('src');
      expect(opened).toMatch(/\/workspace\/#\/PrintingHeadHomePage\?token=/);
      expect(loads.slice(before).map((request) => request.url())).toEqual([opened!.replace(/#.*$/, '')]);
    },
    120_000,
  );

  journey(
    `the network taken away and given back while the view shows brings the workspace back without a tap (${ROUNDS} rounds, timed)`,
    async (page) => {
      await openLogin(page);
      await login(page, HEAD.phone, HEAD.password);
      await workspaceBack(page);
      const network = await networkSwitch(page);
      const times: number[] = [];
      const bridgeTimes: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const mend = await breakWorkspace(page, FAULTS['no connection']);
        // A restart signs in again by itself and opens the workspace, which fails.
        await page.reload();
        await failureShown(page, 'zh');
        await network.set(false);
        await mend();
        // Nothing comes back while the network is away.
        expect(await page.getByTestId('workspace-failure').count()).toBe(1);
        const back = Date.now();
        await network.set(true);
        const frame = await workspaceShown(page);
        times.push(Date.now() - back);
        expect(await sendFromPanel(frame, 'getVersion')).toMatchObject({ outcome: 'resolved', answer: version });
        bridgeTimes.push(Date.now() - back);
      }
      const how = network.real
        ? "Playwright's offline switch"
        : 'online/offline events (the browser sees no network link)';
      console.log(
        `${figures('network back to the workspace shown with its user', times)}\n${figures('... and its bridge answering "getVersion"', bridgeTimes)}\nnetwork switched by ${how}`,
      );
    },
    180_000,
  );

  journey(
    'a return to the foreground retries a shown view once',
    async (page) => {
      const mend = await breakWorkspace(page, FAULTS['status 503']);
      await openLogin(page);
      await login(page, HEAD.phone, HEAD.password);
      await failureShown(page, 'zh');
      const loads = workspaceLoads(page);
      // Back in front with the workspace still failing: one load, then the view again.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await until('the retry to load the workspace', () => loads.length === 1);
      await failureShown(page, 'zh');
      await mend();
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await workspaceBack(page);
      expect(loads).toHaveLength(2);
    },
    90_000,
  );

  journey(
    'a slow reload inside the workspace shows the progress line on the bar after 300 ms, which lets touches through and goes',
    async (page) => {
      await openLogin(page);
      await login(page, HEAD.phone, HEAD.password);
      await workspaceBack(page);
      const slow: Fault = async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      };
      const mend = await breakWorkspace(page, slow);
      const frame = await workspaceFrame(page);
      await frame.evaluate(() => setTimeout(() => location.reload(), 0));
      const line = page.getByTestId('workspace-progress');
      await line.waitFor({ state: 'visible', timeout: WAIT_MS });
      const box = await line.boundingBox();
      expect(box?.height).toBe(2);
      expect(await line.evaluate((node) => getComputedStyle(node).pointerEvents)).toBe('none');
      await line.waitFor({ state: 'detached', timeout: WAIT_MS });
      await mend();
      await workspaceBack(page);
      expect(await overlay(page).count()).toBe(0);
    },
    90_000,
  );

  journey(
    'a workspace server that takes the connection and never answers: the failure view within 35 s, and Retry brings the workspace',
    async (page) => {
      const held: Route[] = [];
      let asked = 0;
      const hold: Fault = async (route) => {
        if (route.request().resourceType() === 'document') asked = asked || Date.now();
        held.push(route);
      };
      const mend = await breakWorkspace(page, hold);
      await openLogin(page);
      await login(page, HEAD.phone, HEAD.password);
      await until('the workspace document to be asked for', () => asked > 0);
      const view = page.getByTestId('workspace-failure');
      await view.waitFor({ state: 'visible', timeout: 35_000 - (Date.now() - asked) });
      const after = Date.now() - asked;
      await failureShown(page, 'zh');
      console.log(`a workspace that never answers: the failure view ${after} ms after its document was asked for`);
      // Until the limit the overlay stands; it is not a failure to be slow.
      expect(after).toBeGreaterThanOrEqual(29_000);

      await mend();
      // The held requests are answered by nobody; end them so the browser lets them go.
      await Promise.all(held.map((route) => route.abort('timedout').catch(() => undefined)));
      await view.getByRole('button', { name: VIEW.zh.retry, exact: true }).click();
      await workspaceBack(page);
    },
    120_000,
  );

  journey(
    'a workspace that answers after 8 s appears with its bridge and no failure view',
    async (page) => {
      let asked = 0;
      const slow: Fault = async (route) => {
        if (route.request().resourceType() === 'document') {
          asked = asked || Date.now();
          await new Promise((resolve) => setTimeout(resolve, 8_000));
        }
        await route.continue();
      };
      const mend = await breakWorkspace(page, slow);
      await openLogin(page);
      await login(page, HEAD.phone, HEAD.password);
      await until('the workspace document to be asked for', () => asked > 0);
      // A locator, which follows the frame from its first empty document to the workspace.
      await page
        .frameLocator('[data-testid="workspace-web-view"] iframe')
        .getByTestId('user-name')
        .getByText(HEAD.name, { exact: true })
        .waitFor({ timeout: WAIT_MS });
      await workspaceBack(page);
      const shown = Date.now() - asked;
      await mend();
      console.log(
        `a workspace that answers after 8 s: shown with its bridge answering ${shown} ms after it was asked for`,
      );
      expect(shown).toBeGreaterThanOrEqual(8_000);
      expect(await page.getByTestId('workspace-failure').count()).toBe(0);
    },
    90_000,
  );
});
