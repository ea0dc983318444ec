import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ZXING_WASM_SHA256 } from 'zxing-wasm/reader';

// The web scanner loads its decoder from public/; it must be the build the installed
// zxing-wasm's loader was made for.
it('serves the zxing reader wasm of the installed zxing-wasm', () => {
  const wasm = readFileSync(path.join(__dirname, '../../public/zxing/zxing_reader.wasm'));
  expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
});
