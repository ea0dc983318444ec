/*
 * Puts addresses through the navigation rules and checks both halves of the outcome: the boolean
 * the web view gets at once, and what reaches the device or the log afterwards. A fake launcher,
 * wrapped by `asking`, stands for the device, and `settle` separates the two halves. The order
 * inside a test matters: the answer is compared first, then the promises settle, and only then are
 * the launched addresses and log lines read. The captured log is shared by the tests of all the
 * describes, and some cases expect it to be exactly empty, so it has to start fresh for each test.
 */
import { captureLog } from '../log-capture.test-util';
import type { Launcher } from '../platform/device/launcher';
import { approveNavigation, approveNewWindow, backKeyStep } from './navigation-filter';

/** A launcher whose `open` asks and then opens, as the device's does for a declared scheme. */
function asking<T extends Pick<Launcher, 'canOpenURL' | 'openURL'>>(launcher: T): T & Launcher {
  // The given functions are kept as they are, so a test can still count calls on its own
  // `canOpenURL` mock although the code under test calls only `open`.
  return {
    ...launcher,
    // A rejected `openURL` is passed on to the caller, which is what lets a test reach the catch
    // inside `approveNavigation`.
    open: async (url: string) => {
      if (!(await launcher.canOpenURL(url))) return false;
      await launcher.openURL(url);
      return true;
    },
  };
}

/**
 * `setImmediate` runs only once the queue of resolved promises is empty, so one wait covers the
 * whole chain of `open`, `canOpenURL`, `openURL` and the log line. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const log = captureLog();

describe('approveNavigation', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['https://h/workspace/#/x', true, true, []],
    ['HTTP://h/', true, true, []],
    ['file:///sdcard/a.html', true, true, []],
    ['chrome://version', true, true, []],
    ['data:text/html,hi', true, true, []],
    ['javascript:void(0)', true, true, []],
    ['about:blank', true, true, []],
    ['tel:13800000000', true, false, ['tel:13800000000']],
    ['weixin://dl/scan', true, false, ['weixin://dl/scan']],
    ['intent://x#Intent;end', false, false, []],
    ['mailto:a@b.c', false, false, []],
  ])('%s (device opens it: %s) stays in the view: %s', async (url, openable, allowed, opened) => {
    const launched: string[] = [];
    const launcher = asking({
      canOpenURL: jest.fn(async () => openable),
      openURL: jest.fn(async (target: string) => launched.push(target)),
    });
    // Compared before `settle`, since the answer may not depend on anything the launcher says.
    expect(approveNavigation(url, launcher)).toBe(allowed);
    await settle();
    expect(launched).toEqual(opened);
    // A web address never gets as far as asking the device; any other is asked about once, whether
    // or not something can open it.
    expect(launcher.canOpenURL).toHaveBeenCalledTimes(allowed ? 0 : 1);
    if (!allowed && !openable) expect(log.lines.join('\n')).toMatch(/nothing on the device opens/);
  });

  it('answers before the device has answered', () => {
    // This `canOpenURL` never resolves, so an `approveNavigation` that waited for it could not
    // return false here.
    const launcher = asking({ canOpenURL: () => new Promise<boolean>(() => undefined), openURL: jest.fn() });
    expect(approveNavigation('tel:1', launcher)).toBe(false);
  });

  it('logs a launcher failure instead of throwing it at the page', async () => {
    const launcher = asking({
      canOpenURL: async () => true,
      openURL: async () => Promise.reject(new Error('no activity')),
    });
    // The rejection arrives after the call has returned, so it can only show up in the log; the
    // line names the scheme `market` and not the address.
    approveNavigation('market://details?id=x', launcher);
    await settle();
    expect(log.lines.join('\n')).toMatch(/handing a market address to the device failed: Error: no activity/);
  });
});

describe('approveNavigation with the frame the Android web view reports', () => {
  const WORKSPACE = 'https://work.example';
  // The last column is the complete log, null meaning that nothing may be logged. The frame counts
  // only for non-web schemes: the https address from an inner frame still loads in the view.
  it.each<[string, string, { isMainFrame: boolean; mainFrameOrigin: string | null }, boolean, string[], string | null]>(
    [
      [
        'tel: from the main frame of the workspace',
        'tel:13800000003',
        { isMainFrame: true, mainFrameOrigin: WORKSPACE },
        false,
        ['tel:13800000003'],
        null,
      ],
      [
        'sms: from an inner frame',
        'sms:13800000003',
        { isMainFrame: false, mainFrameOrigin: WORKSPACE },
        false,
        [],
        '<web> a sms address from an inner frame of https://work.example refused',
      ],
      [
        'geo: from the main frame of another site',
        'geo:0,0?q=x',
        { isMainFrame: true, mainFrameOrigin: 'https://elsewhere.example' },
        false,
        [],
        '<web> a geo address from the main frame of https://elsewhere.example refused',
      ],
      [
        'tel: from a main frame without an origin',
        'tel:1',
        { isMainFrame: true, mainFrameOrigin: null },
        false,
        [],
        '<web> a tel address from the main frame of a page without an origin refused',
      ],
      [
        'a web address from an inner frame loads in the view',
        'https://elsewhere.example/ad',
        { isMainFrame: false, mainFrameOrigin: WORKSPACE },
        true,
        [],
        null,
      ],
    ],
  )('%s', async (_case, url, frame, allowed, opened, line) => {
    const launched: string[] = [];
    // The device would open anything here, so an empty launch list shows that the frame was
    // refused before the launcher was reached.
    const launcher = asking({
      canOpenURL: jest.fn(async () => true),
      openURL: jest.fn(async (target: string) => launched.push(target)),
    });
    expect(approveNavigation(url, launcher, { frame, workspaceOrigin: WORKSPACE })).toBe(allowed);
    await settle();
    expect(launched).toEqual(opened);
    expect(log.lines).toEqual(line === null ? [] : [line]);
  });
});

describe('approveNewWindow: a target=_blank link or window.open', () => {
  it.each<[string, boolean, string[], RegExp | null]>([
    ['tel:13800000000', true, ['tel:13800000000'], null],
    ['mailto:a@b.c', true, ['mailto:a@b.c'], null],
    ['sms:10086', false, [], /nothing on the device opens a sms address/],
    [
      'https://elsewhere.example/page?token=t1',
      true,
      [],
      /^<web> a page cannot open further windows: https:\/\/elsewhere\.example$/,
    ],
    ['about:blank', true, [], /^<web> a page cannot open further windows: an address without an origin \(about\)$/],
  ])('%s (device opens it: %s) reaches the device as %j', async (url, openable, opened, line) => {
    const launched: string[] = [];
    const launcher = asking({
      canOpenURL: jest.fn(async () => openable),
      openURL: jest.fn(async (target: string) => launched.push(target)),
    });
    // No frame is passed, so the address counts as the workspace's own and may reach the device.
    approveNewWindow(url, launcher);
    await settle();
    expect(launched).toEqual(opened);
    if (line) expect(log.lines.some((l) => line.test(l))).toBe(true);
    // The address of a refused window is never logged whole: it may carry the session token.
    expect(log.lines.join('\n')).not.toContain('token=t1');
  });
});

describe("backKeyStep: the back key by the main frame's origin", () => {
  const WORK = 'https://work.example';
  // Origins are compared as whole strings, so another port or `http` instead of `https` is already
  // another site. On the workspace's own origin `canGoBack` makes no difference; elsewhere, and
  // for a null origin, it alone decides.
  it.each<[string | null, boolean, string]>([
    [WORK, false, 'page-go-back'],
    [WORK, true, 'page-go-back'],
    ['https://elsewhere.example', true, 'history-back'],
    ['https://elsewhere.example', false, 'load-workspace'],
    ['https://work.example:8443', true, 'history-back'],
    ['http://work.example', false, 'load-workspace'],
    [null, true, 'history-back'],
    [null, false, 'load-workspace'],
  ])('main frame %s, history back %s: %s', (origin, canGoBack, step) => {
    expect(backKeyStep(origin, WORK, canGoBack)).toBe(step);
  });
});
