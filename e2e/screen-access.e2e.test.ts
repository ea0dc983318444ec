// The first screens for a keyboard and a screen reader, in the browser: axe-core's WCAG 2.x A
// and AA rules find nothing on the consent card, the login, sign-up and reset screens but the
// design's own colours, and the Tab key stops once on each control, each stop with a name and
// a role.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { screenSettled } from './account-support';
import { journey, setBrowserLocale } from './journey';
import { AccountColors } from '../src/account/form-kit/form-colors';
import { firstStart } from './startup-support';

const WAIT_MS = 20_000;
const requireHere = createRequire(__filename);

setBrowserLocale('zh-CN');

/**
 * The design's own colours below 4.5:1 on white: the forms' hint grey (the character counter)
 * and grey (the slogan), and the consent card's link blue, which is also the only mark of its
 * links in their sentence. A finding for any other colour, or of any other rule, is a fault.
 */
const CONSENT_LINK_BLUE = '#2196f3';
const DESIGN_COLOURS = new Set([AccountColors.hint.toLowerCase(), AccountColors.grey.toLowerCase(), CONSENT_LINK_BLUE]);
const DESIGN_COLOUR_RULES = new Set(['color-contrast', 'link-in-text-block']);

interface Finding {
  rule: string;
  target: string;
  /** The text's colour and the background under it, as hex. */
  fg: string;
  bg: string;
}

/** axe-core's WCAG 2.0 to 2.2 A and AA rules over the page as it is. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: requireHere.resolve('axe-core/axe.min.js') });
  // A script text rather than a function: the journeys' compiler would give a function helpers
  // that the page does not have.
  return page.evaluate(`(async () => {
    const results = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
    const hex = (rgb) => '#' + (rgb.match(/\\d+/g) || []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = (node.any.find((check) => check.data && check.data.fgColor) || {}).data;
        const element = document.querySelector(node.target.join(' '));
        return {
          rule: violation.id,
          target: node.target.join(' '),
          fg: data ? data.fgColor : element ? hex(getComputedStyle(element).color) : '',
          bg: data ? data.bgColor : '#ffffff',
        };
      }),
    );
  })()`) as Promise<Finding[]>;
}

const isDesignColour = (finding: Finding) =>
  DESIGN_COLOUR_RULES.has(finding.rule) &&
  DESIGN_COLOURS.has(finding.fg.toLowerCase()) &&
  finding.bg.toLowerCase() === '#ffffff';

interface Stop {
  name: string;
  role: string;
  /** Whether an earlier stop contains this one or this one contains an earlier stop. */
  nested: boolean;
}

/**
 * The focused element as a stop, 'again' when the focus has come round, null on the page itself.
 * Its name as a screen reader finds it: a label, else the content of a control whose role takes
 * its name from it, else a field's placeholder.
 */
const NEXT_STOP = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const earlier = window.__stops || (window.__stops = []);
  if (earlier.includes(element)) return 'again';
  const nested = earlier.some((other) => other.contains(element) || element.contains(other));
  earlier.push(element);
  const tag = element.tagName.toLowerCase();
  const role =
    element.getAttribute('role') ||
    (tag === 'input' ? 'input:' + element.type : ['a', 'button', 'textarea'].includes(tag) ? tag : '');
  const fromContent = ['button', 'link', 'checkbox', 'a'].includes(role) ? element.innerText : '';
  const name = element.getAttribute('aria-label') || fromContent || element.getAttribute('placeholder') || element.title || '';
  return { name: name.trim(), role, nested };
})()`;

/** Tabs from the top of the page until the focus comes round again: each stop's name and role. */
async function tabStops(page: Page): Promise<Stop[]> {
  // The walk starts at the top of the document, not after the control clicked last: a mark that
  // takes the focus but is no stop itself.
  await page.evaluate(`(() => {
    delete window.__stops;
    const mark = document.createElement('span');
    mark.tabIndex = -1;
    mark.id = 'tab-walk-start';
    document.body.prepend(mark);
    mark.focus();
  })()`);
  const stops: Stop[] = [];
  for (let index = 0; index < 40; index++) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(NEXT_STOP)) as Stop | 'again' | null;
    if (stop === null || stop === 'again') break;
    stops.push(stop);
  }
  await page.evaluate("document.getElementById('tab-walk-start').remove()");
  return stops;
}

function stopFaults(stops: Stop[]): string[] {
  return stops.flatMap((stop, index) => [
    ...(stop.name === '' ? [`stop ${index + 1} (${stop.role || 'no role'}) has no name`] : []),
    ...(stop.role === '' ? [`stop ${index + 1} "${stop.name}" has no role`] : []),
    ...(stop.nested ? [`stop ${index + 1} "${stop.name}" is inside another stop (one control, two stops)`] : []),
  ]);
}

/** The screen as it is: what axe-core finds beyond the design's colours, and the Tab stops. */
async function examine(page: Page, expected: string[]): Promise<void> {
  const findings = (await axeFindings(page)).filter((finding) => !isDesignColour(finding));
  expect(findings).toEqual([]);
  const stops = await tabStops(page);
  expect(stopFaults(stops)).toEqual([]);
  expect(stops.map((stop) => stop.name)).toEqual(expected);
}

const AGREEMENT = ['同意注册协议和隐私政策', '注册协议', '隐私政策'];

describe('screens for a keyboard and a screen reader', () => {
  journey(
    'the consent card, login, sign-up and reset screens: no WCAG A/AA finding but the design colours, one named stop per control',
    async (page) => {
      await firstStart(page);
      await page.getByTestId('privacy-dialog').waitFor({ timeout: WAIT_MS });
      await examine(page, ['服务协议', '隐私政策', '不同意', '同意']);

      await page.getByText('同意', { exact: true }).click();
      await screenSettled(page, 'login-phone');
      await examine(page, [
        '切换语言',
        '请输入手机号码',
        '请输入密码',
        '显示密码',
        ...AGREEMENT,
        '登录',
        '忘记密码？',
        '注册',
      ]);

      await page.getByTestId('login-register').click();
      await screenSettled(page, 'sign-up-page');
      await examine(page, [
        '返回',
        '请输入手机号码',
        '请输入2-16位昵称',
        '请输入密码',
        '显示密码',
        '请再次输入密码',
        '显示密码',
        '请输入邮箱',
        '请输入验证码',
        '获取验证码',
        ...AGREEMENT,
        '注册',
        '切换语言',
      ]);

      await page.getByTestId('scaffold-back').last().click();
      await page.getByTestId('sign-up-page').waitFor({ state: 'detached', timeout: WAIT_MS });
      await screenSettled(page, 'login-forgot');
      await page.getByTestId('login-forgot').click();
      await screenSettled(page, 'forget-pwd-page');
      await examine(page, [
        '返回',
        '请输入手机号码',
        '请输入验证码',
        '获取验证码',
        '请输入密码',
        '显示密码',
        '请再次输入密码',
        '显示密码',
        '提交',
        '切换语言',
      ]);
    },
    120_000,
  );
});
