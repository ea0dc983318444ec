// The account screens and the workspace failure view with a large system font, at 390 × 844
// in both languages. A browser has no system font scale, so the journey applies it as Android
// does: every text's size (and a line height given in units) times the scale, capped where the
// app caps it (the bar titles at BAR_TITLE_MAX_SCALE, the fields at FIELD_MAX_SCALE). Linear scaling is the worst case:
// Android 14's non-linear curve scales large text less. Nothing may be cut off: every text
// inside its own box, inside every box of its that clips, inside the screen's width, and no two
// texts over each other. Screenshots go to KESTRIX_SHOTS_DIR (test-results/font-scale by default).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { BAR_TITLE_MAX_SCALE, FIELD_MAX_SCALE } from '../src/ui/font-scale';
import { login, openLogin, screenSettled } from './account-support';
import { journey } from './journey';
import { RESULTS_DIR } from './settings';
import { baseVersionRecord, setVersionRecord } from './startup-support';

const WAIT_MS = 20_000;
const SCALES = [1, 1.3, 2] as const;
const SHOTS = process.env.KESTRIX_SHOTS_DIR || path.join(RESULTS_DIR, 'font-scale');
const CAPPED = '[data-testid="scaffold-title"], [data-testid$="-title"]';

/** Scales the texts of the page once; returns the faults of the laid-out result. */
async function scaleAndCheck(page: Page, scale: number): Promise<string[]> {
  return page.evaluate(
    ({ scale, cap, fieldCap, capped }) => {
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
      };
      const ownText = (element: Element) =>
        Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      // Only what the screen on top shows: the screens under it are still in the page.
      const onTop = (element: Element) => {
        const first = element.getClientRects()[0];
        if (!first) return false;
        const hit = document.elementFromPoint(first.left + 1, first.top + first.height / 2);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      };
      const texts = Array.from(document.querySelectorAll('body *')).filter(
        (element) => (ownText(element) || element.tagName === 'INPUT') && visible(element) && onTop(element),
      ) as HTMLElement[];
      for (const element of texts) {
        if (element.dataset.scaled) continue;
        const factor = element.closest(capped)
          ? Math.min(scale, cap)
          : element.tagName === 'INPUT'
            ? Math.min(scale, fieldCap)
            : scale;
        const style = getComputedStyle(element);
        const size = parseFloat(style.fontSize);
        const line = style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null;
        element.style.fontSize = `${size * factor}px`;
        if (line !== null) element.style.lineHeight = `${line * factor}px`;
        element.dataset.scaled = String(factor);
      }
      // Let the browser lay the page out again before it is measured.
      void document.body.offsetHeight;

      const faults: string[] = [];
      const name = (element: Element) => (element.textContent || (element as HTMLInputElement).placeholder).trim();
      // The text's own lines: a sentence that wraps is one box per line.
      const textLines = (element: HTMLElement): DOMRect[] => {
        if (element.tagName === 'INPUT') return [element.getBoundingClientRect()];
        const range = document.createRange();
        range.selectNodeContents(element);
        return Array.from(range.getClientRects()).filter((line) => line.width > 0.5);
      };
      const lines = texts.map((element) => ({ element, lines: textLines(element) }));
      const boxes = lines.flatMap(({ element, lines }) => lines.map((box) => ({ element, box })));
      for (const { element, box } of boxes) {
        const what = `"${name(element).slice(0, 40)}"`;
        const style = getComputedStyle(element);
        // A text that elides itself on one line is drawn as the app means it to be.
        const elided = style.textOverflow === 'ellipsis';
        if (element.tagName === 'INPUT') {
          const lineNeeded = parseFloat(style.fontSize) * 1.15;
          if (element.clientHeight < lineNeeded) faults.push(`${what}: field ${element.clientHeight} high`);
          continue;
        }
        if (
          !elided &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        )
          faults.push(`${what}: larger than its own box`);
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5) faults.push(`${what}: beyond the screen's width`);
        for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
          const clip = getComputedStyle(parent);
          if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
          if (clip.overflowY === 'auto' || clip.overflowY === 'scroll') break;
          const outer = parent.getBoundingClientRect();
          if (
            box.top < outer.top - 1 ||
            box.bottom > outer.bottom + 1 ||
            box.left < outer.left - 1 ||
            box.right > outer.right + 1
          )
            faults.push(`${what}: cut by its ${parent.dataset.testid ?? parent.tagName.toLowerCase()}`);
          break;
        }
      }
      for (let i = 0; i < boxes.length; i++) {
        if (boxes[i]!.element.tagName === 'INPUT') continue;
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
          if (b.element.tagName === 'INPUT') continue;
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 1 && down > 1)
            faults.push(`"${name(a.element).slice(0, 30)}" over "${name(b.element).slice(0, 30)}"`);
        }
      }
      return faults;
    },
    { scale, cap: BAR_TITLE_MAX_SCALE, fieldCap: FIELD_MAX_SCALE, capped: CAPPED },
  );
}

/** The screen as it is now, settled, at each scale in turn (the page is reloaded in between). */
async function checkScales(page: Page, shot: string, open: () => Promise<void>): Promise<string[]> {
  const faults: string[] = [];
  for (const scale of SCALES) {
    await open();
    const found = await scaleAndCheck(page, scale);
    faults.push(...found.map((fault) => `${shot} at ${scale}: ${fault}`));
    await page.screenshot({ path: path.join(SHOTS, `${shot}-${scale.toFixed(1)}.png`) });
  }
  return faults;
}

async function loginIn(page: Page, language: 'en' | 'zh'): Promise<void> {
  await openLogin(page);
  // The browser speaks English; the language button switches the chosen language to Chinese.
  if (language === 'zh') {
    await page.getByTestId('login-language').click();
    await page.getByText('登录', { exact: true }).waitFor({ timeout: WAIT_MS });
  }
  await screenSettled(page, 'login-page');
}

describe('large system fonts', () => {
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  for (const language of ['en', 'zh'] as const) {
    journey(
      `login, sign-up and the failure view in ${language} at 1.0, 1.3 and 2.0: nothing cut off`,
      async (page) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await setVersionRecord(baseVersionRecord);
        const faults: string[] = [];
        faults.push(...(await checkScales(page, `login-${language}`, () => loginIn(page, language))));
        faults.push(
          ...(await checkScales(page, `sign-up-${language}`, async () => {
            await loginIn(page, language);
            await page.getByTestId('login-register').click();
            await screenSettled(page, 'sign-up-page');
          })),
        );
        await page.route(/\/workspace\//, (route) => route.abort('connectionrefused'));
        faults.push(
          ...(await checkScales(page, `failure-${language}`, async () => {
            await loginIn(page, language);
            await login(page, '13800000003', 'kestrix03');
            await screenSettled(page, 'workspace-failure-logout');
          })),
        );
        expect(faults).toEqual([]);
      },
      120_000,
    );
  }
});
