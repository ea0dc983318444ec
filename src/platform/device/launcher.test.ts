/*
 * Runs deviceLauncher.open against a mocked React Native Linking, so each row sets what the device
 * answers and what opening does. A scheme listed in HANDED_OVER_SCHEMES must be asked about first,
 * and a "no" ends there; any other scheme goes straight to openURL, whose rejection decides the
 * answer. The last test takes the same path through _launchURL and reads the log lines.
 */
import { Linking } from 'react-native';

import { setLogSink } from '../../log';
import { _launchURL } from '../../startup/launch-url';
import { deviceLauncher } from './launcher';

/**
 * The launcher recognises this case only by the words "No Activity found" in the message, so the
 * fake error must keep them.
 */
const NO_ACTIVITY = (url: string) =>
  new Error(
    `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
  );

type Device = { canOpen?: boolean; opens: 'yes' | 'no activity' | 'refused' };

function device({ canOpen, opens }: Device) {
  // An omitted canOpen counts as "no", so an undeclared scheme that was asked about by mistake
  // would resolve to false without trying openURL.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen ?? false);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    if (opens === 'no activity') throw NO_ACTIVITY(url);
    if (opens === 'refused') throw new Error(`Could not open URL '${url}': Permission Denial`);
    return true;
  });
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('deviceLauncher.open: whether any application opens an address', () => {
  it.each<[string, Device, boolean, { asked: boolean; tried: boolean }]>([
    // Not in <queries>: canOpenURL would say "no" whatever is installed, so it is not asked.
    ['weixin://dl/scan', { canOpen: false, opens: 'yes' }, true, { asked: false, tried: true }],
    ['alipays://platformapi/startapp', { opens: 'no activity' }, false, { asked: false, tried: true }],
    ['market://details?id=com.example', { opens: 'no activity' }, false, { asked: false, tried: true }],
    // Declared: the device's answer stands.
    ['tel:10086', { canOpen: true, opens: 'yes' }, true, { asked: true, tried: true }],
    ['tel:10086', { canOpen: false, opens: 'yes' }, false, { asked: true, tried: false }],
    ['https://dl.example/app.apk', { canOpen: false, opens: 'yes' }, false, { asked: true, tried: false }],
  ])('%s on %j: %s', async (url, given, opened, calls) => {
    device(given);
    await expect(deviceLauncher.open(url)).resolves.toBe(opened);
    // Checking the calls as well as the result tells apart two ways to false: tel: with a "no"
    // never reaches openURL, while alipays: reaches it and is rejected.
    expect(jest.mocked(Linking.canOpenURL).mock.calls.length > 0).toBe(calls.asked);
    expect(jest.mocked(Linking.openURL).mock.calls.length > 0).toBe(calls.tried);
  });

  it('passes on a failure other than "no activity" for the caller to log', async () => {
    device({ opens: 'refused' });
    await expect(deviceLauncher.open('weixin://x')).rejects.toThrow(/Permission Denial/);
  });

  it('an upgrade address of another scheme: opened when an app takes it, "Could not launch" when none does', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    device({ opens: 'yes' });
    await _launchURL('market://details?id=com.kestrix.mobile');
    expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=com.kestrix.mobile');
    // Spying again on the same method replaces its behaviour, so the second launch meets a device
    // without a taker.
    device({ opens: 'no activity' });
    await _launchURL('market://details?id=com.kestrix.mobile');
    restore();
    expect(lines).toContain('Could not launch market://details?id=com.kestrix.mobile');
  });
});
