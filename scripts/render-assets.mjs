// Renders the hand-written SVGs in assets/src to the PNGs the app and the Android build use.
// The PNGs are committed so a build never depends on this script; a test re-renders and
// compares bytes, so output must be a pure function of the sources.
//
//   node scripts/render-assets.mjs            write into the repo
//   node scripts/render-assets.mjs --out DIR  write the same tree under DIR (for comparing)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// density: the logical size React Native lays out, rendered at 1x/2x/3x.
// fixed: consumed by the Android build tooling, which wants one large bitmap.
const density = (source, out, width, height = width) => ({ source, out, width, height, scales: [1, 2, 3] });
const fixed = (source, out, width, height = width) => ({ source, out, width, height, scales: [null] });

export const ASSETS = [
  density('icon.svg', 'assets/icon/icon.png', 68),
  fixed('icon.svg', 'assets/icon/launcher-icon.png', 1024),
  fixed('adaptive-foreground.svg', 'assets/icon/adaptive-foreground.png', 1024),
  fixed('adaptive-monochrome.svg', 'assets/icon/adaptive-monochrome.png', 1024),
  fixed('splash-icon.svg', 'assets/icon/splash-icon.png', 1024),
  density('launch_image.svg', 'assets/background/launch_image.png', 360, 640),
  density('top_bar_back.svg', 'assets/button_img/top_bar_back.png', 25),
  density('top_bar_back_black.svg', 'assets/button_img/top_bar_back_black.png', 25),
  density('language_button.svg', 'assets/button_img/language_button.png', 26),
  density('ic_c.svg', 'assets/icon/ic_c.png', 11),
  density('ic_x.svg', 'assets/icon/ic_x.png', 11),
  density('visible.svg', 'assets/icon/visible.png', 18),
  density('unvisible.svg', 'assets/icon/unvisible.png', 18),
  // Every density, so the web build (which asks for the 1x name) finds its file too.
  // Every density under the plain name: the web build asks for the 1x file.
  density('sd_scan_top_left_icon.svg', 'assets/button_img/sd_scan_top_left_icon.png', 20),
  density('sd_scan_top_right_icon.svg', 'assets/button_img/sd_scan_top_right_icon.png', 20),
  density('sd_scan_bottom_left_icon.svg', 'assets/button_img/sd_scan_bottom_left_icon.png', 20),
  density('sd_scan_bottom_right_icon.svg', 'assets/button_img/sd_scan_bottom_right_icon.png', 20),
];

function scaledName(out, scale) {
  if (scale === null || scale === 1) return out;
  return out.replace(/\.png$/, `@${scale}x.png`);
}

/** Yields { path, png } for every file, path relative to the repo root. */
export function* renderAll() {
  for (const asset of ASSETS) {
    const svg = readFileSync(join(root, 'assets/src', asset.source));
    for (const scale of asset.scales) {
      const factor = scale ?? 1;
      const width = Math.round(asset.width * factor);
      const height = Math.round(asset.height * factor);
      // System fonts stay unloaded: the sources draw everything as paths, and font
      // discovery would make the output depend on the machine.
      const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
      const image = resvg.render();
      if (image.width !== width || image.height !== height) {
        throw new Error(
          `${asset.source}: aspect ratio gives ${image.width}x${image.height}, wanted ${width}x${height}`,
        );
      }
      yield { path: scaledName(asset.out, scale), png: image.asPng() };
    }
  }
}

function main(argv) {
  const outIndex = argv.indexOf('--out');
  const base = outIndex >= 0 ? resolve(argv[outIndex + 1]) : root;
  const started = process.hrtime.bigint();
  let count = 0;
  let bytes = 0;
  for (const { path, png } of renderAll()) {
    const target = join(base, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    count += 1;
    bytes += png.length;
  }
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  console.log(`rendered ${count} PNGs (${(bytes / 1024).toFixed(1)} KiB) in ${ms.toFixed(0)} ms`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
