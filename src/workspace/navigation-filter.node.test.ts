import { setLogSink } from '../log';
import { approveNavigation } from './navigation-filter';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('approveNavigation', () => {
  let lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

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
    const launcher = {
      canOpenURL: jest.fn(async () => openable),
      openURL: jest.fn(async (target: string) => launched.push(target)),
    };
    expect(approveNavigation(url, launcher)).toBe(allowed);
    await settle();
    expect(launched).toEqual(opened);
    expect(launcher.canOpenURL).toHaveBeenCalledTimes(allowed ? 0 : 1);
    if (!allowed && !openable) expect(lines.join('\n')).toMatch(/nothing on the device opens/);
  });

  it('answers before the device has answered', () => {
    const launcher = { canOpenURL: () => new Promise<boolean>(() => undefined), openURL: jest.fn() };
    expect(approveNavigation('tel:1', launcher)).toBe(false);
  });

  it('logs a launcher failure instead of throwing it at the page', async () => {
    const launcher = { canOpenURL: async () => true, openURL: async () => Promise.reject(new Error('no activity')) };
    approveNavigation('market://details?id=x', launcher);
    await settle();
    expect(lines.join('\n')).toMatch(/handing a market address to the device failed: Error: no activity/);
  });
});
