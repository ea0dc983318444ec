/*
 * These journeys check what the service serves: the app's web build, and the demo workspace page
 * opened directly, outside the app. The workspace is tried with no bridge, with a real token from
 * the login API, and with a recording bridge in place of the app's. That bridge has to be
 * installed before the page is opened. From then on the tests compare two records: the calls the
 * bridge received, in window.bridgeCalls, and the entries the page adds to its #answers list.
 */
import type { Page } from 'playwright-core';

import seed from '../service/seed/seed.json';
import { BASE_URL, journey } from './journey';
import { WORKSPACE_URL } from './settings';

/** Signs in over the API as a demo account and answers the session token. */
async function signIn(roleType: number): Promise<string> {
  // The first seed account with the role is taken. The signed-in journey repeats this lookup, so
  // the name and phone it expects belong to the account whose token it uses.
  const account = seed.accounts.find((a) => a.roleType === roleType)!;
  const response = await fetch(`${BASE_URL}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, password: account.password, type: 'APP' }),
  });
  return (await response.json()).message.data;
}

/** A stand-in for the app's bridge that records each call and answers as the app would. */
async function installRecordingBridge(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so it must be added
  // before goto, and each load starts with an empty call list.
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as any).bridgeCalls = calls;
    // The bridge appears in a later task, not at once, so page code that finds none can wait for
    // the event. The object is assigned before the event goes out, and a listener can call it
    // straight away.
    setTimeout(() => {
      (window as any).KestrixBridge = {
        callHandler(handler: string, ...args: unknown[]) {
          // Recorded before the argument check, so a rejected call is listed too. In each record,
          // index 0 is the handler and index 1 the event name.
          calls.push([handler, ...args]);
          if (args.length === 0) return Promise.reject(new Error('missing event name'));
          return Promise.resolve(args[0] === 'getVersion' ? '1.0.0' : 'success');
        },
      };
      window.dispatchEvent(new Event('kestrixbridgeready'));
    }, 0);
  });
}

/**
 * The count is a running total for the page, not the number of new answers: after one answer, a
 * caller waiting for the next passes 2.
 */
async function waitForAnswers(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('#answers li').length >= n, count, { timeout: 10_000 });
}

describe('serving', () => {
  journey('the app web build loads from the service', async (page) => {
    const bundles: number[] = [];
    // Both listeners are attached before goto; responses and errors from the first load would
    // otherwise be missed.
    page.on('response', (response) => {
      if (/\/_expo\/static\/js\/web\/.+\.js$/.test(response.url())) bundles.push(response.status());
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    const root = await page.goto(`${BASE_URL}/`);
    expect(root?.status()).toBe(200);
    expect(await page.title()).toBe('Kestrix');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
      timeout: 20_000,
    });
    // The start's scripts, and the chunks of screens fetched ahead of their opening: all there.
    expect(bundles.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print the offending statuses.
    expect(bundles.filter((status) => status !== 200)).toEqual([]);
    expect(errors).toEqual([]);
  });

  journey('the demo workspace on its own shows that no bridge is present', async (page) => {
    await page.goto(`${WORKSPACE_URL}/workspace/#/PrintingHeadHomePage?token=`);
    const status = page.getByTestId('bridge-status');
    await page.waitForFunction(() => document.getElementById('bridge-status')?.dataset.state === 'absent', null, {
      timeout: 10_000,
    });
    expect(await status.textContent()).toMatch(/No bridge present/);
    expect(await page.getByTestId('page-title').textContent()).toMatch(/Printing head/);
    expect(await page.getByTestId('user-status').getAttribute('data-state')).toBe('no-token');

    // Without a bridge the click still leaves an entry in the list, marked no-bridge, rather than
    // passing silently.
    await page.getByTestId('send-getVersion').click();
    const answer = page.locator('#answers li').first();
    await answer.waitFor({ timeout: 10_000 });
    expect(await answer.getAttribute('data-outcome')).toBe('no-bridge');

    // goBack at the page's root would ask the app to close: without a bridge it says so.
    await page.evaluate(() => (window as unknown as { goBack(): void }).goBack());
    await page.locator('#answers li[data-event="homeBack"]').waitFor({ timeout: 10_000 });
  });

  journey('the workspace shows who is signed in with the token from its address', async (page) => {
    const token = await signIn(3);
    await page.goto(`${WORKSPACE_URL}/workspace/#/PrintingHeadHomePage?token=${token}`);
    await page.waitForFunction(() => document.getElementById('user-status')?.dataset.state === 'signed-in', null, {
      timeout: 10_000,
    });
    const head = seed.accounts.find((a) => a.roleType === 3)!;
    expect(await page.getByTestId('user-name').textContent()).toBe(head.userName);
    expect(await page.getByTestId('user-phone').textContent()).toBe(head.phone);

    // The token is expired on the service while the page is open. The reload keeps the same
    // address and token, so the change from signed-in to expired comes from the service's answer.
    await fetch(`${BASE_URL}/dev/token/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    await page.reload();
    await page.waitForFunction(() => document.getElementById('user-status')?.dataset.state === 'expired', null, {
      timeout: 10_000,
    });
  });
});

describe('workspace and the bridge', () => {
  journey('the panel sends every bridge event and shows each answer', async (page) => {
    await installRecordingBridge(page);
    await page.goto(`${WORKSPACE_URL}/workspace/#/caozuogong?token=abc`);
    await page.waitForFunction(() => document.getElementById('bridge-status')?.dataset.state === 'ready', null, {
      timeout: 10_000,
    });

    // The order matters: the checks below pick by position, with pdf at 2, tel at 7 and getVersion
    // at 10.
    const events = [
      'homeBack',
      'logout',
      'pdf',
      'qr',
      'tErr',
      'tWarning',
      'tSuccess',
      'tel',
      'alive',
      'badgeClear',
      'getVersion',
    ];
    for (const [i, event] of events.entries()) {
      // Waiting for each answer before the next click keeps calls and answers in the same order;
      // the first click waits for 1 entry, the eleventh for 11.
      await page.getByTestId(`send-${event}`).click();
      await waitForAnswers(page, i + 1);
    }
    // The page reads the app's language as soon as the bridge is there, before any panel call.
    const [start, ...calls] = await page.evaluate(() => (window as any).bridgeCalls as unknown[][]);
    expect(start).toEqual(['appHandler', 'getLanguage']);
    expect(calls.map((c) => c[1])).toEqual(events);
    expect(calls.every((c) => c[0] === 'appHandler')).toBe(true);
    expect(calls[2]).toEqual(['appHandler', 'pdf', expect.any(String), `${WORKSPACE_URL}/files/sample.pdf`]);
    expect(calls[7]).toEqual(['appHandler', 'tel', '13800000000']);
    // Entries are appended oldest first, and the page's own getLanguage call adds none; otherwise
    // getVersion would not stand at index 10.
    const answers = await page.locator('#answers li').allTextContents();
    expect(answers[10]).toBe('getVersion → "1.0.0"');

    // This button sends no event name, which the recording bridge rejects.
    await page.getByTestId('send-emptyCall').click();
    await page.locator('#answers li[data-outcome="rejected"]').waitFor({ timeout: 10_000 });
  });

  journey('the page functions answer the app', async (page) => {
    await installRecordingBridge(page);
    await page.goto(`${WORKSPACE_URL}/workspace/#/maintenanceHomePage?token=abc`);
    await page.waitForFunction(() => document.getElementById('bridge-status')?.dataset.state === 'ready', null, {
      timeout: 10_000,
    });
    // After the page's read of the app's language at start.
    const calls = () => page.evaluate(() => ((window as any).bridgeCalls as unknown[][]).slice(1).map((c) => c[1]));

    // The first probe is answered with an alive call. With play-dead ticked the second is counted
    // but not answered, hence a count of 2 beside a single alive.
    await page.evaluate(() => (window as any).areyoualive());
    await page.getByTestId('play-dead').check();
    await page.evaluate(() => (window as any).areyoualive());
    await waitForAnswers(page, 1);
    expect(await page.getByTestId('probe-count').textContent()).toBe('2');
    expect(await calls()).toEqual(['alive']);

    // A line break, quotes and Chinese characters must reach the page unchanged, since a scanned
    // code can hold any of them.
    await page.evaluate(() => (window as any).onScan("line\n'quoted' 扫码"));
    expect(await page.getByTestId('scan-result').textContent()).toBe("line\n'quoted' 扫码");
    await page.evaluate(() => (window as any).onStop());
    expect(await page.getByTestId('stop-count').textContent()).toBe('1');

    // goBack steps back through the page's own history before it asks the app to close.
    await page.getByTestId('open-detail').click();
    await page.waitForFunction(() => document.getElementById('view-name')?.textContent === 'detail', null, {
      timeout: 10_000,
    });
    await page.evaluate(() => (window as any).goBack());
    await page.waitForFunction(() => document.getElementById('view-name')?.textContent === 'home', null, {
      timeout: 10_000,
    });
    // Still one call: the step from detail to home was made inside the page, without asking the
    // app.
    expect(await calls()).toEqual(['alive']);
    await page.evaluate(() => (window as any).goBack());
    // Two in total: the earlier alive and now homeBack, sent because the page is at its root.
    await waitForAnswers(page, 2);
    expect(await calls()).toEqual(['alive', 'homeBack']);
  });
});
