// expo-camera's web scanner decodes with barcode-detector, whose zxing module would fetch its
// wasm from a public CDN. It comes from the app's own origin instead (public/zxing/, copied
// from zxing-wasm's reader build).
//
// The decoder is fetched as the same chunk expo-camera imports it from ('barcode-detector'),
// when the scanner's module loads: a second, static entry point would make the web build
// split the decoder into a common chunk that every page load fetches. This import starts
// before expo-camera's first detection asks for the chunk, so the overrides are in place
// before the decoder is instantiated.
import { failureLog } from '../../log';

export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

let prepared: Promise<void> | null = null;

export function prepareBarcodeDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, window.location.origin).href : prefix + path,
        },
      });
    },
    (error: unknown) => failureLog(`<scan> barcode decoder not loaded: ${String(error)}`),
  );
  return prepared;
}
