// The camera scanner: the back camera's live image, every barcode format, each read code
// reported with its text as the code carries it (null when it carries none).
import { type BarcodeType, CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

import { failureLog } from '../../log';
import { scannedText } from './scanned-text';
import { prepareBarcodeDecoder } from './zxing-setup';

const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

void prepareBarcodeDecoder();

export interface QrScannerViewProps {
  onCode(text: string | null): void;
  /** The camera could not be started. */
  onCameraError?(message: string): void;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
}

export function QrScannerView({ onCode, onCameraError, style, accessibilityLabel }: QrScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      accessibilityLabel={accessibilityLabel}
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onMountError={(event) => {
        failureLog(`<scan> camera failed: ${event.message}`);
        onCameraError?.(event.message);
      }}
      onBarcodeScanned={(result) => onCode(scannedText(result))}
    />
  );
}
