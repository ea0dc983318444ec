// The workspace on its own origin is asked for once per load: the page's hello tells the app
// how its document came, so the app sends no request of its own after a reload or a slow load.
import type { Frame, Page, Route } from 'playwright-core';

import { login, openLogin } from './account-support';
import { overlay } from './faults-support';
import { journey } from './journey';
import { WORKSPACE_URL } from './settings';
import { sendFromPanel, WAIT_MS, workspaceFrame } from './workspace-support';

const HEAD = { phone: '13800000003', password: 'kestrix03' };

/** Reloads the frame's page from inside it, and waits for the new document's bridge. */
async function reloadInside(page: Page, frame: Frame): Promise<Frame> {
  const navigated = page.waitForEvent('framenavigated', { predicate: (f) => f === frame, timeout: WAIT_MS });
  await frame.evaluate(() => setTimeout(() => location.reload(), 0));
  await navigated;
  return workspaceFrame(page);
}

/** Every request for the workspace's address, from the frame or from the app, by the phase it came in. */
function workspaceRequests(page: Page): { phase: string; seen: Record<string, number> } {
  const counts = { phase: 'sign-in', seen: {} as Record<string, number> };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === WORKSPACE_URL && url.pathname === '/workspace/') {
      counts.seen[counts.phase] = (counts.seen[counts.phase] ?? 0) + 1;
    }
  });
  return counts;
}

journey('one request for the first load, one for a reload and one for a slow load', async (page) => {
  const requests = workspaceRequests(page);
  await openLogin(page);
  await login(page, HEAD.phone, HEAD.password);
  let frame = await workspaceFrame(page);
  // The overlay goes once the app has settled the load (after any request of its own).
  await overlay(page).waitFor({ state: 'hidden', timeout: WAIT_MS });

  requests.phase = 'reload';
  frame = await reloadInside(page, frame);
  expect(await sendFromPanel(frame, 'getVersion')).toMatchObject({ outcome: 'resolved' });

  requests.phase = 'slow load';
  const slow = async (route: Route) => {
    if (route.request().resourceType() === 'document') await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  };
  await page.route(`${WORKSPACE_URL}/workspace/`, slow);
  // The progress line stands from the load's start until the app has settled it.
  const line = page.getByTestId('workspace-progress');
  frame = await reloadInside(page, frame);
  await line.waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.unroute(`${WORKSPACE_URL}/workspace/`, slow);
  expect(await sendFromPanel(frame, 'getVersion')).toMatchObject({ outcome: 'resolved' });

  expect(requests.seen).toEqual({ 'sign-in': 1, reload: 1, 'slow load': 1 });
});
