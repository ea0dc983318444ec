// What the fault journeys share: answering an API path with a fault in the browser, and the
// checks that the app has settled (no overlay left, a screen shown, the input still there).
import type { Page, Route } from 'playwright-core';

import { BASE_URL } from './journey';

export const WAIT_MS = 15_000;
export const NETWORK_ERROR = 'Network error. Please try again later.';

/** The demo account the fault journeys sign in with, and the login fields that must keep it. */
export const PHONE = '13800000003';
export const PASSWORD = 'kestrix03';
export const LOGIN_FIELDS = ['login-phone', 'login-password'];

/** A fault in place of the service's answer: no connection, a status with a body, or a body alone. */
export type Fault =
  | { abort: 'connectionrefused' | 'failed' | 'timedout' }
  | { status?: number; headers?: Record<string, string>; body: string };

/** The malformed envelopes every endpoint is tried with, whatever its payload. */
export const BROKEN_ENVELOPES: [string, Fault][] = [
  ['no connection', { abort: 'connectionrefused' }],
  ['status 503', { status: 503, body: '{"message":{"success":true}}' }],
  ['a body that is not JSON', { body: '<html>proxy error</html>' }],
  ['an envelope that is a text', { body: '{"code":"200","message":"ok"}' }],
  ['"success" as a text', { body: '{"code":"200","message":{"success":"true","message":"ok","data":null}}' }],
  ['no envelope at all', { body: '{"code":"200"}' }],
];

function fulfil(route: Route, fault: Fault): Promise<void> {
  if ('abort' in fault) return route.abort(fault.abort);
  return route.fulfill({
    status: fault.status ?? 200,
    headers: fault.headers,
    contentType: 'application/json',
    body: fault.body,
  });
}

/** Answers every request to the API path with `fault` until the returned function is called. */
export async function breakEndpoint(page: Page, apiPath: string, fault: Fault): Promise<() => Promise<void>> {
  const url = `${BASE_URL}/api/${apiPath}`;
  const handler = (route: Route) => fulfil(route, fault);
  await page.route(url, handler);
  return () => page.unroute(url, handler);
}

export const overlay = (page: Page) => page.locator('[data-testid="loading-overlay"]');

/** The app has settled: no loading overlay, and the screen with `testId` shown. */
export async function settledOn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  await overlay(page).waitFor({ state: 'hidden', timeout: WAIT_MS });
}

/**
 * Whether a toast with this text is on screen. A hidden toast stays mounted at opacity 0, so
 * the opacity of the text and its ancestors decides, not the presence of the text.
 */
async function toastIs(page: Page, text: string, shown: boolean): Promise<void> {
  await page.waitForFunction(
    ({ wanted, shown: wantShown }) => {
      const opaque = (element: Element | null): boolean => {
        for (let node = element; node; node = node.parentElement) {
          if (Number(getComputedStyle(node).opacity) === 0) return false;
        }
        return true;
      };
      const matches = Array.from(document.querySelectorAll('div')).filter(
        (element) => element.childElementCount === 0 && element.textContent === wanted,
      );
      const anyShown = matches.some((element) => opaque(element) && element.getBoundingClientRect().height > 0);
      return anyShown === wantShown;
    },
    { wanted: text, shown },
    { timeout: WAIT_MS, polling: 100 },
  );
}

export const toastShown = (page: Page, text: string) => toastIs(page, text, true);
/** Waits for the toast to go, so the next toast with the same text cannot be mistaken for it. */
export const toastGone = (page: Page, text: string) => toastIs(page, text, false);

/** The values of the inputs with these test ids, in order. */
export function inputValues(page: Page, testIds: readonly string[]): Promise<string[]> {
  return Promise.all(testIds.map((id) => page.getByTestId(id).last().inputValue()));
}

/** Runs a bridge call from inside the workspace frame, as the hosted page would. */
export async function callFromWorkspace(page: Page, ...args: unknown[]): Promise<void> {
  const frame = page.frames().find((candidate) => candidate.url().includes('/workspace/'));
  if (!frame) throw new Error('no workspace frame');
  await frame.evaluate(
    (list) =>
      (
        window as unknown as { KestrixBridge: { callHandler: (...a: unknown[]) => Promise<string> } }
      ).KestrixBridge.callHandler('appHandler', ...list),
    args,
  );
}
