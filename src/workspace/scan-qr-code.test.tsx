// What of a read code reaches the workspace: the code's own text, or the warning for none.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';
import { Text } from 'react-native';

import { Web } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { navigationRef } from '../navigation/routes';
import { renderStack } from '../test-kit/render-in-frames.test-util';
import { ToastTool } from '../ui/toast-tool';
import { ScanQRPage } from './scan-qr-page';

jest.mock('../ui/toast-tool');

const camera: { onBarcodeScanned?: (result: BarcodeScanningResult) => void } = {};
jest.mock('expo-camera', () => ({
  CameraView: (props: { onBarcodeScanned?: (result: unknown) => void }) => {
    camera.onBarcodeScanned = props.onBarcodeScanned;
    return null;
  },
}));

function Below() {
  return <Text testID="below">workspace</Text>;
}

async function openScanPage() {
  renderStack({ Below: Below as never, ScanQR: ScanQRPage as never });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => (navigationRef as unknown as { navigate(name: string): void }).navigate('ScanQR'));
  // The handler appears only once the camera has rendered; calling it earlier would fail.
  await waitFor(() => expect(camera.onBarcodeScanned).toBeDefined());
}

describe('a read code on the scan page', () => {
  // The first case gives data and raw different values, which shows that raw is the one handed
  // over. The last column is the text expected at the workspace, with null for none; an empty
  // string is a real code and is kept apart from null.
  it.each<[string, Partial<BarcodeScanningResult>, string | null]>([
    ['the raw text reaches the workspace', { data: 'MyNet', raw: 'WIFI:S:MyNet;;' }, 'WIFI:S:MyNet;;'],
    ['an empty text is handed over unchanged', { data: '', raw: '' }, ''],
    ['a code without text (Android\'s "null" twice) warns and posts nothing', { data: 'null', raw: 'null' }, null],
  ])('%s, and the page closes', async (_rule, code, handedOver) => {
    const records: Web[] = [];
    // Subscribed before the page opens, so no record can be missed.
    EventBusUtil.getInstance().on(Web, (record) => records.push(record));
    await openScanPage();
    act(() => camera.onBarcodeScanned!({ type: 'qr', cornerPoints: [], bounds: undefined as never, ...code } as never));
    // A second code already on its way is ignored.
    act(() => camera.onBarcodeScanned!({ type: 'qr', data: 'later', raw: 'later' } as never));
    await screen.findByTestId('below');
    // The page must be gone from the navigation state too, not merely covered by the screen below.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Below']));
    // A code without text reaches the page only as the scan's end ("invalid"), never as a code.
    expect(records.map((record) => `${record.type}:${record.text}`)).toEqual(
      handedOver === null ? ['2:invalid'] : [`1:${handedOver}`],
    );
    // The complete call list is compared, so a warning shown for a readable code fails the case as
    // well.
    expect(jest.mocked(ToastTool.showWarning).mock.calls).toEqual(
      handedOver === null ? [['Incorrect QR code information']] : [],
    );
  });
});
