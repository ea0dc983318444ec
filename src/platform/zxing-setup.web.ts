// expo-camera's web scanner decodes with barcode-detector, whose zxing module would fetch its
// wasm from a public CDN. It comes from the app's own origin instead (public/zxing/, copied
// from zxing-wasm's reader build).
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

let prepared = false;

export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, window.location.origin).href : prefix + path,
    },
  });
}
