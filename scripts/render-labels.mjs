#!/usr/bin/env node
// Writes the demo workspace's printable label sheet (service/public/workspace/labels.html): one
// label per machine of machines.json, its QR code carrying kestrix://open?route=#/machine/<id>
// (encoded), which the phone's own camera app hands to the app. The codes are drawn by
// zxing-wasm's writer, the one the journeys film their fake camera with. Run it after changing
// the machines: `npm run labels`.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(repo, 'package.json'));
const WORKSPACE_DIR = path.join(repo, 'service', 'public', 'workspace');

export function machineLink(id) {
  return `kestrix://open?route=${encodeURIComponent(`#/machine/${id}`)}`;
}

const escapeHtml = (value) => String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

async function qrSvg(text) {
  const writer = require('zxing-wasm/writer');
  const wasm = fs.readFileSync(
    path.join(path.dirname(require.resolve('zxing-wasm/writer')), '../../writer/zxing_writer.wasm'),
  );
  writer.prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const result = await writer.writeBarcode(text, { format: 'QRCode', scale: 4, addQuietZones: true, ecLevel: 'M' });
  if (!result.svg) throw new Error(`QR code not written for ${text}: ${result.error}`);
  // The document's own prologue goes (the code is put inline into the sheet), and a view box lets
  // the sheet print it at any size.
  return result.svg
    .replace(/^<\?xml[^>]*>\s*<!DOCTYPE[^>]*>\s*/, '')
    .replace(/<desc>[^<]*<\/desc>\s*/, '')
    .replace(/<svg width="(\d+)" height="(\d+)"/, '<svg viewBox="0 0 $1 $2" width="$1" height="$2"');
}

export async function renderLabels(machines) {
  const labels = [];
  for (const machine of machines) {
    const link = machineLink(machine.id);
    labels.push(`<figure class="label" data-testid="label-${escapeHtml(machine.id)}" data-link="${escapeHtml(link)}">
${await qrSvg(link)}
<figcaption><strong>${escapeHtml(machine.id)}</strong><span>${escapeHtml(machine.name)}</span><span>${escapeHtml(machine.model)} · ${escapeHtml(machine.line)}</span><code>${escapeHtml(link)}</code></figcaption>
</figure>`);
  }
  return `<!doctype html>
<!-- Written by scripts/render-labels.mjs from machines.json: change those, not this file. -->
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>机台标签 / Machine labels</title>
<style>
  body { font-family: system-ui, "Noto Sans CJK SC", sans-serif; margin: 16px; color: #212c64; }
  .sheet { display: grid; grid-template-columns: repeat(auto-fill, minmax(60mm, 1fr)); gap: 8mm; }
  .label { margin: 0; padding: 4mm; border: 1px dashed #999; break-inside: avoid; text-align: center; }
  .label svg { width: 40mm; height: 40mm; }
  figcaption { display: flex; flex-direction: column; gap: 1mm; font-size: 11px; }
  figcaption strong { font-size: 24px; }
  figcaption code { font-size: 8px; word-break: break-all; color: #666; }
  @media print { .hint { display: none; } .label { border-color: #ccc; } }
</style>
</head>
<body>
<h1 class="hint">机台标签 / Machine labels</h1>
<p class="hint">Print and stick on each machine. A phone's camera app opens the Kestrix app at the machine's page.</p>
<main class="sheet">
${labels.join('\n')}
</main>
</body>
</html>
`;
}

export function readMachines() {
  return JSON.parse(fs.readFileSync(path.join(WORKSPACE_DIR, 'machines.json'), 'utf8'));
}

export const LABELS_FILE = path.join(WORKSPACE_DIR, 'labels.html');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(LABELS_FILE, await renderLabels(readMachines()));
  console.log(`wrote ${path.relative(repo, LABELS_FILE)}`);
}
