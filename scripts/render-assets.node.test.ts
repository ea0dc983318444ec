/*
 * Guards the images from three sides: the committed PNGs' sizes against a hand-written table,
 * their bytes against a fresh run of the render script in a temporary directory, and the adaptive
 * icon layers against the circle that launchers keep. The last check renders the SVG sources
 * itself; the byte comparison is what ties its result to the committed files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
// The bundler's own reading of the files: which scales it finds and the logical size it reports.
import { getAssetData } from 'metro/private/Assets';

const root = resolve(__dirname, '..');

// What the app and the Android build expect, written out independently of the render script
// so a wrong size there is caught here. Sizes are logical units for 'density'
// (React Native lays them out at that size) and pixels for 'fixed'.
type Kind = 'density' | 'fixed';
const EXPECTED: [path: string, kind: Kind, width: number, height: number][] = [
  ['assets/icon/icon.png', 'density', 68, 68],
  ['assets/background/launch_image.png', 'density', 360, 640],
  ['assets/button_img/top_bar_back.png', 'density', 25, 25],
  ['assets/button_img/top_bar_back_black.png', 'density', 25, 25],
  ['assets/button_img/language_button.png', 'density', 26, 26],
  ['assets/icon/ic_c.png', 'density', 11, 11],
  ['assets/icon/ic_x.png', 'density', 11, 11],
  ['assets/icon/visible.png', 'density', 18, 18],
  ['assets/icon/unvisible.png', 'density', 18, 18],
  ['assets/button_img/sd_scan_top_left_icon.png', 'density', 20, 20],
  ['assets/button_img/sd_scan_top_right_icon.png', 'density', 20, 20],
  ['assets/button_img/sd_scan_bottom_left_icon.png', 'density', 20, 20],
  ['assets/button_img/sd_scan_bottom_right_icon.png', 'density', 20, 20],
  ['assets/icon/launcher-icon.png', 'fixed', 1024, 1024],
  ['assets/icon/adaptive-foreground.png', 'fixed', 1024, 1024],
  ['assets/icon/adaptive-monochrome.png', 'fixed', 1024, 1024],
  ['assets/icon/splash-icon.png', 'fixed', 1024, 1024],
];

function filesOf(path: string, kind: Kind): [file: string, scale: number][] {
  if (kind === 'density') return [1, 2, 3].map((s) => [s === 1 ? path : path.replace(/\.png$/, `@${s}x.png`), s]);
  return [[path, 1]];
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size at fixed offsets: the 8-byte signature, IHDR's 4-byte length and 4-byte type put
 * the big-endian width at 16 and height at 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(root, file));
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('committed images', () => {
  test.each(EXPECTED)('%s is a PNG of the size its scale calls for', async (path, kind, width, height) => {
    for (const [file, scale] of filesOf(path, kind)) {
      // The file name sits in both objects so that a failure says which image is wrong. At 3x,
      // launch_image must measure 1080 by 1920.
      expect({ file, ...pngSize(file) }).toEqual({ file, width: width * scale, height: height * scale });
    }
    if (kind !== 'fixed') {
      const data = await getAssetData(join(root, path), path, [], 'android', '/assets');
      expect({ width: data.width, height: data.height, scales: data.scales }).toEqual({
        width,
        height,
        scales: [1, 2, 3],
      });
    }
  });

  test('re-rendering the SVG sources reproduces every committed PNG byte for byte, and nothing else', () => {
    const out = mkdtempSync(join(tmpdir(), 'kestrix-assets-'));
    try {
      execFileSync(process.execPath, [join(root, 'scripts/render-assets.mjs'), '--out', out], { stdio: 'pipe' });
      // Lists every PNG under assets, so one the script doesn't produce fails the test too;
      // sorting makes the two lists comparable.
      const pngsUnder = (dir: string) =>
        (readdirSync(join(dir, 'assets'), { recursive: true }) as string[])
          .filter((name) => name.endsWith('.png'))
          .map((name) => relative(dir, join(dir, 'assets', name)))
          .sort();
      const committed = pngsUnder(root);
      // Must come before the byte comparison, which opens each committed name under the output
      // directory and would throw on a missing file.
      expect(pngsUnder(out)).toEqual(committed);
      expect(committed).toEqual(expect.arrayContaining(EXPECTED.flatMap(([p, k]) => filesOf(p, k).map(([f]) => f))));
      const drifted = committed.filter((file) => !readFileSync(join(out, file)).equals(readFileSync(join(root, file))));
      expect(drifted).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  // Launchers crop the 108dp adaptive layer to their own shape; only the central 66dp circle survives all of them.
  test.each(['adaptive-foreground', 'adaptive-monochrome'])('%s keeps the mark inside the safe circle', (name) => {
    const size = 432;
    // `pixels` is a getter that copies the whole bitmap, so read it once.
    const { pixels } = new Resvg(readFileSync(join(root, 'assets/src', `${name}.svg`)), {
      fitTo: { mode: 'width', value: size },
    }).render();
    // 432 px across 108dp is 4 px per dp, so the 33dp radius becomes 132 px.
    const safeRadius = (size * 33) / 108;
    let outside = 0;
    let inside = 0;
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        // Pixels are four bytes each in row order, with alpha last; even a faintly visible edge
        // pixel counts as part of the mark.
        const alpha = pixels[(y * size + x) * 4 + 3] ?? 0;
        if (alpha === 0) continue;
        // The half-pixel offset measures from the pixel's centre, keeping the test symmetric
        // around 216.
        if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > safeRadius) outside += 1;
        else inside += 1;
      }
    }
    expect(outside).toBe(0);
    // An empty render would pass the check above, so at least 5% of the canvas, 9332 pixels, must
    // be drawn.
    expect(inside).toBeGreaterThan(size * size * 0.05);
  });
});
