// How the scan page ends, as the workspace hears it on the bus: a code, or why there was none.
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { Web } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import type { QrScannerViewProps } from '../platform/device/qr-scanner-view';
import { renderStack } from '../test-kit/render-in-frames.test-util';
import { ScanQRPage } from './scan-qr-page';

let scanner: QrScannerViewProps | null = null;
// Keeps the props of the scanner's latest render, so a case can call onCode or onCameraError as
// the camera would.
jest.mock('../platform/device/qr-scanner-view', () => ({
  QrScannerView: (props: QrScannerViewProps) => {
    scanner = props;
    return null;
  },
}));

// The system back key as React Native delivers it: the newest listener first, until one takes it.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  backListeners.push(listener);
  return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
});
function pressBack(): void {
  // Walks a copy, since a listener that closes the page may remove itself from the list meanwhile;
  // reversing the list itself would also spoil its order.
  for (const listener of [...backListeners].reverse()) if (listener()) return;
}

function WorkspaceStandIn() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('ScanQR')}>
      <Text testID="open-scan">open</Text>
    </Pressable>
  );
}

/**
 * Subscribes before the page opens and returns the Web records heard up to its end. The second,
 * empty act lets late updates run, so a record fired twice can still be caught before the
 * subscription is cancelled.
 */
async function scanPageRecords(end: () => void): Promise<Web[]> {
  const records: Web[] = [];
  const subscription = EventBusUtil.getInstance().on(Web, (record) => records.push(record));
  renderStack({ Workspace: WorkspaceStandIn as never, ScanQR: ScanQRPage as never });
  fireEvent.press(screen.getByTestId('open-scan'));
  await screen.findByTestId('scan-hint');
  await act(async () => end());
  await act(async () => undefined);
  subscription.cancel();
  return records;
}

describe('the scan page ends', () => {
  // The cases are functions because the table is built before any page is rendered, when `scanner`
  // is still null. Type 1 carries a code, type 2 the reason for none. Closing also triggers the
  // page's beforeRemove listener, and comparing the whole list shows that it adds no second 'back'
  // record after a code or a camera failure.
  it.each<[string, () => void, Web[]]>([
    ['with a code', () => scanner!.onCode('MACHINE-42'), [new Web(1, 'MACHINE-42')]],
    ['with a code that has no text', () => scanner!.onCode(null), [new Web(2, 'invalid')]],
    ['by its back arrow', () => fireEvent.press(screen.getByTestId('scan-back')), [new Web(2, 'back')]],
    ['by the back key', pressBack, [new Web(2, 'back')]],
    ['when the camera cannot start', () => scanner!.onCameraError!('no camera'), [new Web(2, 'camera')]],
  ])('%s: the workspace hears it once', async (_case, end, expected) => {
    expect(await scanPageRecords(end)).toEqual(expected);
    expect(screen.queryByTestId('scan-hint')).toBeNull();
  });
});
