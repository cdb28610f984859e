// Draws the app's artwork (logo and the favicon made of it, built-in slide, home bar backdrop) as SVG and rasterises it with resvg,
// (the font files come from scripts/art/font-subset.ts).
// The slide is a photograph-like picture, so it is stored as JPEG: headless Chromium (the one the browser
// tests use) encodes it, since resvg writes PNG only. Run with `node scripts/art/artwork.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { chromiumPath } from '../test/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const images = join(root, 'public/images');

// The mark: two interlocking arcs, green and white, and a yellow dot. Launchers draw it on their own
// grounds and masks, so it carries no frame of its own.
const MARK_SHAPES = `  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#26d087"/><stop offset="1" stop-color="#12a86a"/>
    </linearGradient>
  </defs>
  %FRAME%<path d="M150 70 A58 58 0 1 0 150 170" fill="none" stroke="url(#g)" stroke-width="26" stroke-linecap="round"/>
  <path d="M104 96 A30 30 0 1 1 104 144" fill="none" stroke="#ffffff" stroke-width="18" stroke-linecap="round"/>
  <circle cx="168" cy="120" r="13" fill="#ffcb01"/>`;

const svg240 = (title: string, frame: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <title>${title}</title>
${MARK_SHAPES.replace('%FRAME%', frame)}
</svg>`;

/** The mark alone, for the launchers' icons and the splash screens. */
export const MARK = svg240('Company mark', '');

/** The logo: the mark in a dark rounded square, for the web's favicon and the app's own pages. */
export const LOGO = svg240(
  'Company logo',
  '<rect x="8" y="8" width="224" height="224" rx="52" fill="#1d202d" stroke="#ffffff" stroke-width="6"/>\n  ',
);

// Dusk over layered hills, calm enough to sit under the home bar in every theme.
export const SLIDE = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="760" viewBox="0 0 1080 760">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d202d"/><stop offset="0.55" stop-color="#2f4858"/><stop offset="1" stop-color="#7fc8a9"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff3c4"/><stop offset="0.6" stop-color="#ffd95a"/><stop offset="1" stop-color="#ffd95a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="h1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#33d691"/><stop offset="1" stop-color="#1e7a5a"/></linearGradient>
    <linearGradient id="h2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1e5c52"/><stop offset="1" stop-color="#14343a"/></linearGradient>
  </defs>
  <rect width="1080" height="760" fill="url(#sky)"/>
  <circle cx="720" cy="430" r="170" fill="url(#sun)"/>
  <g fill="#ffffff" opacity="0.55">
    <circle cx="140" cy="120" r="2.2"/><circle cx="310" cy="70" r="1.6"/><circle cx="470" cy="160" r="1.8"/>
    <circle cx="900" cy="110" r="2"/><circle cx="1000" cy="200" r="1.5"/><circle cx="620" cy="60" r="1.4"/>
  </g>
  <path d="M0 520 C180 430 330 470 480 500 S800 420 1080 470 V760 H0 Z" fill="url(#h1)" opacity="0.85"/>
  <path d="M0 610 C220 540 420 600 600 590 S900 540 1080 580 V760 H0 Z" fill="url(#h2)"/>
  <path d="M0 690 C260 650 520 700 760 680 S980 660 1080 670 V760 H0 Z" fill="#1d202d"/>
</svg>`;

// A dotted line along the foot of the home bar, repeated across it.
export const HOME_BAR_TILE = `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="6" viewBox="0 0 12 6">
  <circle cx="6" cy="3" r="1.5" fill="#ffffff" fill-opacity="0.7"/>
</svg>`;

function png(svg: string, width?: number): Buffer {
  return new Resvg(svg, width ? { fitTo: { mode: 'width', value: width } } : undefined).render().asPng();
}

/** An icon file of the logo at the sizes browsers ask for, each image a PNG (as ICO files allow). */
export function favicon(sizes: readonly number[] = [16, 32, 48]): Buffer {
  const images = sizes.map((size) => ({ size, data: png(LOGO, size) }));
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.data)]);
}

async function jpeg(pngData: Buffer, quality: number): Promise<Buffer> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    const dataUrl = await page.evaluate(
      async ({ src, q }) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')?.drawImage(img, 0, 0);
        return canvas.toDataURL('image/jpeg', q);
      },
      { src: `data:image/png;base64,${pngData.toString('base64')}`, q: quality },
    );
    return Buffer.from(dataUrl.split(',')[1], 'base64');
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(join(images, 'slider'), { recursive: true });
  writeFileSync(join(images, 'logo.png'), png(LOGO));
  // The native projects' icons and splash screens are drawn from the mark.
  writeFileSync(join(root, 'assets/logo.svg'), `${LOGO}\n`);
  writeFileSync(join(root, 'assets/mark.svg'), `${MARK}\n`);
  writeFileSync(join(root, 'public/favicon.ico'), favicon());
  writeFileSync(join(images, 'home-header-menu.png'), png(HOME_BAR_TILE));
  writeFileSync(join(images, 'slider/slide1.jpg'), await jpeg(png(SLIDE), 0.8));
  console.log(`artwork written to ${images}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
