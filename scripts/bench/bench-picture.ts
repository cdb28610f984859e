#!/usr/bin/env node
// The ticket picture on its way: bytes and time to make a 12-megapixel camera JPEG ready to send,
// in Chromium with the CPU slowed 4x, before (sent as chosen) and after (drawn again phone-sized).
// `node scripts/bench/bench-picture.ts [--runs <n>]`
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import type { shrinkPicture } from '../../src/device/shrink-picture.ts';
import { chromiumPath } from '../test/chromium.ts';

/** The page of the benchmark: the photo it made, and the app's code as the script tag names it. */
type PictureWindow = Window &
  typeof globalThis & { photo: File; picture: { shrinkPicture: typeof shrinkPicture } };

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Math.max(1, Number(values.runs) || 5);
const out = resolve('test-results/bench-picture');
mkdirSync(out, { recursive: true });

// The app's own preparation code, alone, as one script for the page.
await build({
  configFile: false,
  logLevel: 'error',
  build: {
    outDir: out,
    emptyOutDir: true,
    lib: {
      entry: resolve('src/device/shrink-picture.ts'),
      formats: ['iife'],
      name: 'picture',
      fileName: () => 'picture.js',
    },
  },
});

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
await page.addScriptTag({ content: readFileSync(join(out, 'picture.js'), 'utf8') });

// A camera's photo: 4000 × 3000, smooth light with sensor noise, JPEG at 0.92, stored sideways with
// the Exif orientation that stands it upright, as a phone held upright writes it.
const original = await page.evaluate(async () => {
  const w = 4000;
  const h = 3000;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, w, h);
  sky.addColorStop(0, '#6a8fc8');
  sky.addColorStop(0.5, '#d9c7a0');
  sky.addColorStop(1, '#3b5b2e');
  context.fillStyle = sky;
  context.fillRect(0, 0, w, h);
  for (let i = 0; i < 400; i += 1) {
    context.fillStyle = `hsl(${(i * 37) % 360} 40% ${30 + (i % 40)}%)`;
    context.beginPath();
    context.arc((i * 7919) % w, (i * 104729) % h, 20 + (i % 90), 0, Math.PI * 2);
    context.fill();
  }
  const image = context.getImageData(0, 0, w, h);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const n = ((seed >>> 24) % 25) - 12;
    image.data[i] += n;
    image.data[i + 1] += n;
    image.data[i + 2] += n;
  }
  context.putImageData(image, 0, 0);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
  if (!blob) throw new Error('the canvas made no JPEG');
  const jpeg = new Uint8Array(await blob.arrayBuffer());
  const app1 = [0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1];
  const entry = [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const file = new File([new Uint8Array([0xff, 0xd8, ...app1, ...entry]), jpeg.slice(2)], 'IMG_0001.JPG', {
    type: 'image/jpeg',
  });
  (window as PictureWindow).photo = file;
  return { bytes: file.size };
});

const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

interface Prepared {
  bytes: number;
  type: string;
  width: number;
  height: number;
  ms: number;
}
const times: number[] = [];
let after: Prepared | undefined;
for (let i = 0; i < runs; i += 1) {
  after = await page.evaluate(async (): Promise<Prepared> => {
    const start = performance.now();
    const { picture, photo } = window as PictureWindow;
    const sent = await picture.shrinkPicture(photo);
    const ms = performance.now() - start;
    const bitmap = await createImageBitmap(sent);
    const size = { bytes: sent.size, type: sent.type, width: bitmap.width, height: bitmap.height, ms };
    bitmap.close();
    return size;
  });
  times.push(after.ms);
}
await browser.close();
if (!after) throw new Error('no run was made');

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
const line = (bytes: number, speed: number): string => `${(bytes / 1024 / speed) | 0} s at ${speed} KB/s`;
console.log(`12-megapixel camera JPEG (4000 × 3000, Exif orientation 6), CPU slowed 4x, ${runs} runs`);
console.log(
  `before: ${kb(original.bytes)} sent as chosen, ready at once; upload ${line(original.bytes, 16)}, ${line(original.bytes, 87)}`,
);
console.log(
  `after:  ${kb(after.bytes)} ${after.type} ${after.width} × ${after.height}, ready in ${median.toFixed(0)} ms (median; ${times[0].toFixed(0)}-${times[times.length - 1].toFixed(0)} ms); upload ${line(after.bytes, 16)}, ${line(after.bytes, 87)}`,
);
