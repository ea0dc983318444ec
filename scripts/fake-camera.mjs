// A camera for a desktop Chromium that films one QR code: writes an MJPEG video of the code
// for Chromium's fake capture device and prints the flags that use it. The app's own browser
// journeys film their codes with it too.
//
//   npm run fake-camera -- "MACHINE-42 线 7"              → tmp/fake-camera.mjpeg
//   npm run fake-camera -- --out /tmp/qr.mjpeg "text"
//   npm run fake-camera -- --blank                       (a white wall: the scanner finds nothing)
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A PNG of a QR code holding `text`, drawn by zxing-wasm's writer (installed with the scanner). */
async function qrPng(text) {
  const writer = require('zxing-wasm/writer');
  const wasm = readFileSync(
    path.join(path.dirname(require.resolve('zxing-wasm/writer')), '../../writer/zxing_writer.wasm'),
  );
  writer.prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const result = await writer.writeBarcode(text, { format: 'QRCode', scale: 8, addQuietZones: true });
  if (!result.image) throw new Error(`QR code not written: ${result.error}`);
  return Buffer.from(await result.image.arrayBuffer());
}

/** Two seconds at 10 frames a second, which Chromium plays in a loop: the code, or a white wall. */
function film(input, video) {
  const source = input === null ? ['-f', 'lavfi', '-i', 'color=c=white:s=640x480:r=10'] : ['-loop', '1', '-i', input];
  const scale = input === null ? [] : ['-r', '10', '-vf', 'scale=480:480,pad=640:480:80:0:white'];
  try {
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      ...source,
      '-t',
      '2',
      ...scale,
      '-pix_fmt',
      'yuvj420p',
      '-q:v',
      '3',
      '-f',
      'mjpeg',
      video,
    ]);
  } catch (error) {
    if (error.code === 'ENOENT') throw new Error('ffmpeg is not installed (apt-get install ffmpeg)');
    throw error;
  }
}

function parse(args) {
  const options = { out: path.join(ROOT, 'tmp', 'fake-camera.mjpeg'), blank: false, text: null, quiet: false };
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--out') options.out = path.resolve(args[(i += 1)] ?? '');
    else if (args[i] === '--blank') options.blank = true;
    else if (args[i] === '--quiet') options.quiet = true;
    else if (options.text === null) options.text = args[i];
    else throw new Error(`one text only; got also ${JSON.stringify(args[i])} (quote a text with spaces)`);
  }
  if (options.blank === (options.text !== null))
    throw new Error('usage: npm run fake-camera -- "<text of the code>" [--out file.mjpeg] | --blank');
  return options;
}

async function main() {
  const options = parse(process.argv.slice(2));
  mkdirSync(path.dirname(options.out), { recursive: true });
  if (options.blank) film(null, options.out);
  else {
    const scratch = mkdtempSync(path.join(os.tmpdir(), 'kestrix-qr-'));
    try {
      const png = path.join(scratch, 'qr.png');
      writeFileSync(png, await qrPng(options.text));
      film(png, options.out);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }
  if (options.quiet) return;
  const flags = `--use-fake-device-for-media-stream --use-file-for-fake-video-capture=${options.out}`;
  console.log(`${options.blank ? 'a white wall' : `a QR code of ${JSON.stringify(options.text)}`}: ${options.out}`);
  console.log(`Chromium's flags for it:\n  ${flags}`);
  console.log(`For example:\n  chromium --user-data-dir="$(mktemp -d)" ${flags} http://127.0.0.1:7420`);
}

main().catch((error) => {
  console.error(`fake-camera: ${error.message}`);
  process.exit(1);
});
