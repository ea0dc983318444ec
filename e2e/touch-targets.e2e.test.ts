// Touch areas of the app's own controls, measured in the browser at 390 × 844: every one at
// least 48 × 48, the drawn part at its given size and inside its area, no area over another
// control's drawn part or area, and the browser's own hit test giving each corner of an area to
// its control. The table of figures goes to test-results/touch-targets.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { fill, login, openLogin, screenSettled } from './account-support';
import { journey } from './journey';
import { RESULTS_DIR } from './settings';
import { baseVersionRecord, setVersionRecord } from './startup-support';

const WAIT_MS = 20_000;
/**
 * Smallest width and height of a touch area; `check` allows half a unit for rounding, so 47.5
 * still passes and 47.4 does not.
 */
const MIN = 48;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A control: the element that takes its touches and the part of it that is drawn. */
interface Control {
  name: string;
  touch: string;
  drawn: string;
  /** The drawn size the screens are given, where they give one. */
  size?: { width?: number; height?: number };
}

/**
 * A control with its boxes in viewport coordinates. `measure` puts the screen before the name, as
 * in "login: eye", so faults and table rows stay distinct where screens share a control.
 */
interface Measured extends Control {
  screen: string;
  area: Rect;
  shape: Rect;
  /** Corners of the area (1 unit in) whose hit test lands outside the control. */
  lost: string[];
}

const at = (id: string) => `[data-testid="${id}"]`;

/**
 * Measures the listed controls on the screen now showing. Each control is awaited, then its boxes
 * and hit tests are taken together in one call inside the page, so they describe the same moment.
 * The caller must have opened the screen and filled the fields that bring up its controls.
 */
async function measure(page: Page, screen: string, controls: Control[]): Promise<Measured[]> {
  const measured: Omit<Measured, 'screen'>[] = [];
  // Settling is judged by the first control, so the list must not be empty.
  await screenSettled(page, controls[0]!.touch);
  for (const control of controls) {
    // Screens are stacked and the ones below stay in the document, so an id such as
    // `agreement-box` can match twice; the last match belongs to the screen on top.
    await page.locator(at(control.touch)).last().waitFor({ state: 'visible', timeout: WAIT_MS });
    measured.push(
      await page.evaluate(
        ({ control, touch, drawn }) => {
          // Defined inside the callback because that runs in the page and cannot reach this file's
          // functions. It copies the numbers out, as a DOMRect would not come back from the page
          // as a plain object.
          const rect = (element: Element): Rect => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return { x, y, width, height };
          };
          const areas = Array.from(document.querySelectorAll(touch));
          // Same choice as `last()` above, so the element measured is the one that was awaited.
          const element = areas[areas.length - 1]!;
          // The drawn part may be the touched element itself or something within it; anywhere else
          // the pair of ids is wrong and the measurement stops.
          const shape = element.matches(drawn) ? element : element.querySelector(drawn);
          if (!shape) throw new Error(`${drawn} is not inside ${touch}`);
          const area = rect(element);
          // Plain objects: the test's compiler would turn array patterns into helpers the page lacks.
          const corners = [
            { corner: 'top left', x: area.x + 1, y: area.y + 1 },
            { corner: 'top right', x: area.x + area.width - 1, y: area.y + 1 },
            { corner: 'bottom left', x: area.x + 1, y: area.y + area.height - 1 },
            { corner: 'bottom right', x: area.x + area.width - 1, y: area.y + area.height - 1 },
          ];
          // The points lie 1 unit inside because a box's far edge no longer belongs to it: an area
          // from 0 to 48 is tested at 1 and 47.
          const lost = corners
            .filter((point) => {
              const hit = document.elementFromPoint(point.x, point.y);
              // A hit on the control or on anything within it counts. Another element lying over
              // the corner loses it, and so does a corner outside the viewport, where the hit test
              // returns null.
              return !hit || !element.contains(hit);
            })
            .map((point) => point.corner);
          return { ...control, area, shape: rect(shape), lost };
        },
        { control, touch: at(control.touch), drawn: at(control.drawn) },
      ),
    );
  }
  return measured.map((entry) => ({ ...entry, screen, name: `${screen}: ${entry.name}` }));
}

/**
 * The boxes must share more than half a unit on both axes. Neighbours at 0 to 48 and 48 to 96
 * share 48 − 48 = 0 and do not overlap.
 */
const overlap = (a: Rect, b: Rect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
/**
 * Each edge may stick out by up to half a unit, so fractional layout positions do not count as
 * faults.
 */
const inside = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Collects every fault instead of stopping at the first, so one failing run names all the controls
 * concerned. An empty list means that all rules hold.
 */
function check(controls: Measured[]): string[] {
  const faults: string[] = [];
  for (const control of controls) {
    const { area, shape, size, name } = control;
    if (area.width < MIN - 0.5 || area.height < MIN - 0.5) faults.push(`${name}: area ${area.width} × ${area.height}`);
    if (!inside(shape, area)) faults.push(`${name}: drawn part outside its area`);
    // A dimension left out of `size` is not compared; a button listed with a height alone may have
    // any width.
    if (size?.width !== undefined && Math.abs(shape.width - size.width) > 0.5)
      faults.push(`${name}: drawn ${shape.width} wide, given ${size.width}`);
    if (size?.height !== undefined && Math.abs(shape.height - size.height) > 0.5)
      faults.push(`${name}: drawn ${shape.height} high, given ${size.height}`);
    if (control.lost.length > 0) faults.push(`${name}: hit test loses ${control.lost.join(', ')}`);
    for (const other of controls) {
      // Boxes of different screens were taken at different times in the same viewport, so
      // comparing them would report overlaps that never occur.
      if (other === control || other.screen !== control.screen) continue;
      // This relation has a direction, so it is tested for both orders of a pair.
      if (overlap(area, other.shape)) faults.push(`${name}: area covers the drawn part of ${other.name}`);
      // Overlap of two areas is mutual; the index comparison reports each pair once, under the
      // control listed first.
      if (controls.indexOf(other) > controls.indexOf(control) && overlap(area, other.area))
        faults.push(`${name}: area overlaps the area of ${other.name}`);
    }
  }
  return faults;
}

/**
 * Keeps one decimal: 47.96 is shown as 48. It serves the table alone, while `check` works on the
 * unrounded figures.
 */
const round = (value: number) => Math.round(value * 10) / 10;
const cell = ({ x, y, width, height }: Rect) => `${round(width)} × ${round(height)} at (${round(x)}, ${round(y)})`;

/**
 * Builds a Markdown table with one row per control, in the order measured.
 */
function table(controls: Measured[]): string {
  const rows = controls.map((control) => `| ${control.name} | ${cell(control.shape)} | ${cell(control.area)} |`);
  return ['| control | drawn | touch area |', '|---|---|---|', ...rows].join('\n') + '\n';
}

const LOGIN: Control[] = [
  { name: 'language button', touch: 'login-language', drawn: 'login-language-icon', size: { width: 26, height: 26 } },
  { name: 'phone clear', touch: 'login-phone-clear', drawn: 'login-phone-clear-icon', size: { width: 11, height: 11 } },
  {
    name: 'password clear',
    touch: 'login-password-clear',
    drawn: 'login-password-clear-icon',
    size: { width: 11, height: 11 },
  },
  { name: 'eye', touch: 'login-eye', drawn: 'login-eye-icon', size: { width: 18, height: 18 } },
  { name: 'agreement box', touch: 'agreement-box', drawn: 'agreement-box-drawn', size: { width: 16, height: 16 } },
  { name: 'Login', touch: 'login-button', drawn: 'login-button-drawn', size: { height: 40 } },
  { name: 'forgot password', touch: 'login-forgot', drawn: 'login-forgot-text', size: { height: 17 } },
  { name: 'Register', touch: 'login-register', drawn: 'login-register-drawn', size: { height: 40 } },
];

/**
 * Controls of the frame that the sign-up and forgot-password screens have in common; both lists
 * spread it in.
 */
const SCAFFOLD: Control[] = [
  { name: 'back', touch: 'scaffold-back', drawn: 'scaffold-back-icon', size: { width: 26, height: 26 } },
  {
    name: 'language button',
    touch: 'scaffold-language',
    drawn: 'scaffold-language-icon',
    size: { width: 24, height: 24 },
  },
];

const SIGN_UP: Control[] = [
  ...SCAFFOLD,
  { name: 'password eye', touch: 'sign-up-password-eye', drawn: 'sign-up-password-eye-icon', size: { width: 18 } },
  { name: 'password again eye', touch: 'sign-up-password2-eye', drawn: 'sign-up-password2-eye-icon' },
  { name: 'get code', touch: 'get-code', drawn: 'get-code-label' },
  { name: 'agreement box', touch: 'agreement-box', drawn: 'agreement-box-drawn', size: { width: 16, height: 16 } },
  { name: 'Register', touch: 'sign-up-register', drawn: 'sign-up-register-drawn', size: { height: 40 } },
];

const FORGET: Control[] = [
  ...SCAFFOLD,
  { name: 'get code', touch: 'get-code', drawn: 'get-code-label' },
  { name: 'password eye', touch: 'forget-password-eye', drawn: 'forget-password-eye-icon' },
  { name: 'password again eye', touch: 'forget-password2-eye', drawn: 'forget-password2-eye-icon' },
  { name: 'Submit', touch: 'forget-submit', drawn: 'forget-submit-drawn', size: { height: 40 } },
];

const FAILURE: Control[] = [
  { name: 'Retry', touch: 'workspace-failure-retry', drawn: 'workspace-failure-retry-drawn', size: { height: 40 } },
  { name: 'Log Out', touch: 'workspace-failure-logout', drawn: 'workspace-failure-logout-text' },
];

const DOCUMENT: Control[] = [
  { name: 'back', touch: 'document-back', drawn: 'document-back-icon', size: { width: 25, height: 25 } },
];

/** The sign-up screen is on top, the login screen under it. */
async function openSignUp(page: Page): Promise<void> {
  await page.getByTestId('login-register').click();
  await page.getByTestId('sign-up-page').waitFor({ timeout: WAIT_MS });
}

async function backOnLogin(page: Page): Promise<void> {
  // The login screen lies under the sign-up screen, so its visibility alone proves little; the
  // upper screen has to be gone first.
  await page.getByTestId('sign-up-page').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** The login screen at 390 × 844, with the language button offered. */
async function loginAt390(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  // The base record has `enableIntl` on. Without it the language button is hidden and the
  // measuring of `LOGIN` would time out on its first control.
  await setVersionRecord(baseVersionRecord);
  await openLogin(page);
}

describe('touch areas', () => {
  journey(
    'every control of the account screens, the document page and the failure view is touched in 48 × 48 or more',
    async (page) => {
      await loginAt390(page);
      // `LOGIN` includes the clear buttons of both fields, so both get some text first.
      await fill(page, { 'login-phone': '1380000', 'login-password': 'kestrix' });
      const measured = await measure(page, 'login', LOGIN);

      await openSignUp(page);
      await fill(page, { 'sign-up-password': 'a' });
      measured.push(...(await measure(page, 'sign-up', SIGN_UP)));
      // Two screens are stacked, so `last()` takes the back control of the upper one.
      await page.getByTestId('scaffold-back').last().click();
      await backOnLogin(page);

      await page.getByTestId('login-forgot').click();
      await page.getByTestId('forget-pwd-page').waitFor({ timeout: WAIT_MS });
      measured.push(...(await measure(page, 'forgot password', FORGET)));
      await page.getByTestId('scaffold-back').last().click();
      // Waiting for the page to go keeps the link lookup below from matching one on the screen
      // being left.
      await page.getByTestId('forget-pwd-page').waitFor({ state: 'detached', timeout: WAIT_MS });

      await page
        .getByRole('link', { name: /^(注册协议|Registration Agreement)/ })
        .first()
        .click();
      measured.push(...(await measure(page, 'document page', DOCUMENT)));
      await page.getByTestId('document-back').click();
      await page.getByTestId('document-back').waitFor({ state: 'detached', timeout: WAIT_MS });

      // Blocks the workspace before the login, so that signing in ends in the failure view to be
      // measured.
      await page.route(/\/workspace\//, (route) => route.abort('connectionrefused'));
      await login(page, '13800000003', 'kestrix03');
      measured.push(...(await measure(page, 'workspace failure view', FAILURE)));

      mkdirSync(RESULTS_DIR, { recursive: true });
      // The table is written before the expectation, so the figures are there to read when the
      // check fails.
      writeFileSync(path.join(RESULTS_DIR, 'touch-targets.md'), table(measured));
      expect(check(measured)).toEqual([]);
    },
  );

  journey('the back control of the sign-up screen answers 12 right of its icon and 3 above it', async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openLogin(page);
    // Offsets from the icon's top left corner. The icon is 26 wide, so 26 + 12 = 38 is 12 past its
    // right edge, with 13 as half its height; −3 lies above its top edge, at half its width.
    for (const [where, dx, dy] of [
      ['12 right', 26 + 12, 13],
      ['3 above', 13, -3],
    ] as const) {
      await openSignUp(page);
      // A box read while the screen is still moving in would send the click to the wrong place.
      await screenSettled(page, 'scaffold-back-icon');
      const icon = await page.getByTestId('scaffold-back-icon').last().boundingBox();
      if (!icon) throw new Error('no back icon');
      const drawn = { where, width: Math.round(icon.width), height: Math.round(icon.height), x: Math.round(icon.x) };
      // `where` stands on both sides so that a failure shows which of the two taps was being
      // tried.
      expect(drawn).toEqual({ where, width: 26, height: 26, x: 15 });
      await page.mouse.click(icon.x + dx, icon.y + dy);
      // Proves that the tap was taken, and leaves the login screen ready for the next round.
      await backOnLogin(page);
    }
  });
});

describe('the agreement sentence', () => {
  /** The boxes of the sentence's lines and of each piece's lines, from the page. */
  async function sentence(page: Page) {
    await screenSettled(page, 'agreement-sentence');
    return page.evaluate(() => {
      const text = document.querySelector('[data-testid="login-page"] [data-testid="agreement-sentence"]')!;
      const reach = document.querySelector('[data-testid="login-page"] [data-testid="agreement-sentence-reach"]')!;
      const box = (rect: DOMRect) => ({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
      // `getClientRects` gives one box per line, so a link that wraps yields two or more; a single
      // bounding box would also span ground the link does not cover.
      return {
        reach: box(reach.getBoundingClientRect()),
        pieces: Array.from(text.children).map((piece) => Array.from(piece.getClientRects()).map(box)),
      };
    });
  }

  // Taps the point, checks that the expected document opened, and goes back. It returns once the
  // document is gone, so the next tap lands on the login screen again.
  async function opensDocument(page: Page, x: number, y: number, title: RegExp): Promise<void> {
    await page.mouse.click(x, y);
    await page.getByTestId('document-back').waitFor({ timeout: WAIT_MS });
    expect(await page.getByRole('heading', { name: title }).count()).toBe(1);
    await page.getByTestId('document-back').click();
    await page.getByTestId('document-back').waitFor({ state: 'detached', timeout: WAIT_MS });
  }

  journey(
    'a link answers in the band above its first line and below its last, a lead-in tap ticks the box',
    async (page) => {
      await loginAt390(page);
      for (const language of ['en', 'zh'] as const) {
        if (language === 'zh') {
          await page.getByTestId('login-language').click();
          await page.getByText('登录', { exact: true }).waitFor({ timeout: WAIT_MS });
        }
        const titles =
          language === 'en' ? [/^Registration Agreement/, /^Privacy Policy/] : [/^注册协议$/, /^隐私政策$/];
        // Read anew for each language, because the other text moves and wraps the pieces
        // differently.
        const { reach, pieces } = await sentence(page);
        // Both taps stay 2 units inside the reach: with y 700 and height 48 they land at 702 and
        // 746.
        const top = reach.y + 2;
        const bottom = reach.y + reach.height - 2;
        // Relies on the order of the sentence's children: lead-in, first link, a joining piece
        // that is skipped, second link.
        const [leadIn, agreement, , privacy] = pieces as [Rect[], Rect[], Rect[], Rect[]];
        // The first line's pieces answer above it, the last line's below it.
        const firstLine = (piece: Rect[]) => piece[0]!;
        const lastLine = (piece: Rect[]) => piece[piece.length - 1]!;
        const middle = (line: Rect) => line.x + line.width / 2;
        // Tapped above only when the first link starts on the lead-in's line. If it wrapped to the
        // next one, the band above the sentence is not next to it.
        if (Math.abs(firstLine(agreement).y - firstLine(leadIn).y) < 1)
          await opensDocument(page, middle(firstLine(agreement)), top, titles[0]!);
        await opensDocument(page, middle(lastLine(privacy)), bottom, titles[1]!);
        if (language === 'zh') {
          // One line: each link is touched the line's height and both bands, 48 in all.
          expect(Math.round(reach.height)).toBe(48);
          // On a single line both links border both bands, so the two combinations not yet tapped
          // are added here.
          await opensDocument(page, middle(firstLine(agreement)), bottom, titles[0]!);
          await opensDocument(page, middle(firstLine(privacy)), top, titles[1]!);
        }
        const box = page.getByTestId('login-page').getByTestId('agreement-box');
        // The box may be ticked or not when a round begins, so the test waits for a change from
        // this value and not for a fixed one.
        const before = await box.getAttribute('aria-checked');
        await page.mouse.click(middle(firstLine(leadIn)), top);
        await page.waitForFunction(
          (was) =>
            document
              .querySelector('[data-testid="login-page"] [data-testid="agreement-box"]')
              ?.getAttribute('aria-checked') !== was,
          before,
          { timeout: WAIT_MS },
        );
      }
    },
  );
});
