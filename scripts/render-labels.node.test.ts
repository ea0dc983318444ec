/*
 * Checks the label sheet on disk against machines.json, so a sheet left behind by a machine change
 * fails. Each QR code is cut from the HTML, drawn to pixels and decoded, then its text goes
 * through the app's own link parser and route check.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { routeOfLink } from '../src/platform/incoming/app-links';
import { routeProblem } from '../src/navigation/open-route';

const root = path.resolve(__dirname, '..');
const sheet = readFileSync(path.join(root, 'service/public/workspace/labels.html'), 'utf8');
/**
 * Read at load, not in beforeAll, because test.each needs the ids while tests are being collected.
 */
const machines = JSON.parse(readFileSync(path.join(root, 'service/public/workspace/machines.json'), 'utf8')) as {
  id: string;
}[];

beforeAll(() => {
  const wasm = readFileSync(path.join(root, 'public/zxing/zxing_reader.wasm'));
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice passes just the wasm
  // file's bytes.
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
    fireImmediately: true,
  });
});

/** What a camera reads from the printed code: the label's SVG drawn to pixels, then decoded. */
async function scan(svg: string): Promise<string[]> {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 400 }, background: 'white' }).render();
  const data = {
    data: new Uint8ClampedArray(image.pixels),
    width: image.width,
    height: image.height,
    colorSpace: 'srgb',
  };
  const found = await readBarcodes(data as ImageData, { formats: ['QRCode'] });
  return found.map((code) => code.text);
}

describe('the demo workspace label sheet', () => {
  test('has one label per machine of machines.json (run `npm run labels` after changing them)', () => {
    const labelled = [...sheet.matchAll(/data-testid="label-([^"]+)"/g)].map((match) => match[1]);
    // Order and duplicates count too, not just membership.
    expect(labelled).toEqual(machines.map((machine) => machine.id));
  });

  test.each(machines.map((machine) => machine.id))(
    "machine %s: the printed code opens the app at the machine's page",
    async (id) => {
      // The lazy match stops at the first closing svg tag, keeping later labels' codes out.
      const label = new RegExp(`data-testid="label-${id}"[^>]*>\\s*(<svg[\\s\\S]*?</svg>)`).exec(sheet);
      expect(label).not.toBeNull();
      const [text] = await scan(label![1]!);
      const route = routeOfLink(text ?? '', '')?.route;
      // For id A-01, route=%23%2Fmachine%2FA-01 must come back as #/machine/A-01.
      expect(route).toBe(`#/machine/${id}`);
      expect(routeProblem(route)).toBeNull();
    },
  );
});
