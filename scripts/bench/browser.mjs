// What the browser benches measure with: the time to a selector drawn on an animation frame,
// the times of a signed-in start's version and workspace requests, an opening in a fresh tab
// (given the signed-in tab's session storage), a tab's storage, and the sign-in the journeys
// use, waiting for the bridge in the workspace's frame. A library of the benches, not run
// alone.
import { site } from './site.mjs';

/** ms from navigation start until `selector` is in the page, seen on an animation frame. */
export async function timeToSelector(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  return page
    .waitForFunction(
      (s) => {
        const element = document.querySelector(s);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());
}

/**
 * ms from navigation start until the workspace frame's request went out, and until the version
 * request (the start-up's first request) went out, from their resource entries.
 */
export async function timeToWorkspaceRequest(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  return page
    .waitForFunction(
      () => {
        const entries = performance.getEntriesByType('resource');
        const workspace = entries.find(
          (entry) => entry.initiatorType === 'iframe' && entry.name.includes('/workspace/'),
        );
        const version = entries.find((entry) => entry.name.includes('/keyvalue/app/version'));
        return workspace && version ? { workspace: workspace.startTime, version: version.startTime } : false;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** One opening in a fresh tab (it starts on about:blank), closed again afterwards. */
export async function inFreshTab(context, measure, sessionEntries = null) {
  const page = await context.newPage();
  try {
    if (sessionEntries) {
      // The credential store lives in the tab's sessionStorage: give the new tab the signed-in one.
      await page.addInitScript((entries) => {
        try {
          for (const [key, value] of entries) sessionStorage.setItem(key, value);
        } catch {
          // about:blank has no storage of its own
        }
      }, sessionEntries);
    }
    return await measure(page);
  } finally {
    await page.close();
  }
}

export const storageEntries = (page, which) => page.evaluate((name) => Object.entries(window[name]), which);

export async function signIn(page) {
  await site.journey.signInAt(page, site.base, '13800000003', 'kestrix03', 30_000);
  // The workspace is of another origin: its document is reached through the frame's own handle.
  const handle = await page.waitForSelector('[data-testid="workspace-web-view"] iframe', { timeout: 30_000 });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('bench: the workspace frame has no document');
  await frame.waitForFunction(() => 'KestrixBridge' in window, null, { timeout: 30_000 });
}
