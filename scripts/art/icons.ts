// Rasterises @tabler/icons SVGs into the numbered icon sets public/images/icons/<set>/<n>.png.
// Run with `npm run icons`; the PNGs are committed.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const tabler = join(root, 'node_modules/@tabler/icons/icons/outline');
const out = join(root, 'public/images/icons');

export const SIZE = 96;

export const SETS: Readonly<Record<string, string>> = {
  black: '#141414',
  green: '#12d584',
  white: '#ffffff',
};

// Picture number → tabler icon. The back end names sections by these numbers, so they never move.
export const PICTURES: Readonly<Record<number, string>> = {
  1: 'info-circle', // about
  2: 'phone', // contact
  3: 'users', // agents
  4: 'heart-handshake', // partners
  5: 'news', // blog
  6: 'shopping-bag', // products
  7: 'photo', // gallery
  8: 'chart-bar', // poll
  9: 'category', // category button
  10: 'lifebuoy', // tickets
  11: 'share', // social
  12: 'language', // languages
  13: 'link', // external link
  14: 'file-text', // free page
  15: 'folder', // group of free pages
  16: 'home',
  17: 'map-pin', // address, branches
  18: 'mail',
  19: 'calendar', // events
  20: 'brand-instagram',
  21: 'brand-telegram',
  22: 'brand-whatsapp',
  23: 'brand-linkedin',
  24: 'brand-x',
  25: 'brand-facebook',
  26: 'brand-youtube',
  27: 'brand-pinterest',
  28: 'world', // web site
  29: 'menu-2', // panel opener
  30: 'x', // close
  31: 'plus', // new ticket
  32: 'user', // account
  33: 'settings',
  34: 'star',
  35: 'building', // the company
  36: 'briefcase', // careers
  37: 'certificate',
  38: 'video',
  39: 'download',
  40: 'help-circle', // questions
  41: 'refresh', // reload
  42: 'bell',
  43: 'search',
  44: 'truck', // delivery
  45: 'credit-card',
  46: 'discount', // offers
  47: 'gift',
  48: 'clock', // opening hours
  49: 'message-circle',
  50: 'headset', // support line
  51: 'school', // training
  52: 'tools', // services
  53: 'map',
  54: 'thumb-up',
  55: 'trophy',
  56: 'book', // catalogue
  57: 'speakerphone', // announcements
  58: 'lock',
  59: 'user-plus', // register
};

// Pictures that only some sets carry.
export const EXTRA: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  black: { 61: 'paperclip' },
};

// A one-colour picture as an indexed PNG of 16 alpha levels: a third of resvg's RGBA file.
const LEVELS = 16;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function hexRgb(hex: string): number[] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
}

/** Keeps only the alpha of the RGBA `pixels`, drawn in the one `colour`. */
function indexedPng(width: number, height: number, pixels: Buffer, colour: string): Buffer {
  const [r, g, b] = hexRgb(colour);
  const palette = Buffer.alloc(LEVELS * 3);
  const alphas = Buffer.alloc(LEVELS);
  for (let i = 0; i < LEVELS; i++) {
    palette.set([r, g, b], i * 3);
    alphas[i] = Math.round((i * 255) / (LEVELS - 1));
  }
  const stride = Math.ceil(width / 2);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    for (let x = 0; x < width; x++) {
      const level = Math.round((pixels[(y * width + x) * 4 + 3] * (LEVELS - 1)) / 255);
      raw[row + 1 + (x >> 1)] |= x % 2 === 0 ? level << 4 : level;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 4; // bit depth
  ihdr[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', palette),
    chunk('tRNS', alphas),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function tablerSvg(name: string, colour: string): string {
  return readFileSync(join(tabler, `${name}.svg`), 'utf8')
    .replace(/currentColor/g, colour)
    .replace('stroke-width="2"', 'stroke-width="1.75"');
}

// The layout switch: one, two or three tiles to a row; the active form has solid tiles.
function switchSvg(perRow: number, active: boolean, colour: string): string {
  const gap = 2;
  const span = 18;
  const side = (span - gap * (perRow - 1)) / perRow;
  const rows = perRow === 1 ? 2 : perRow;
  const height = perRow === 1 ? (span - gap) / 2 : side;
  const tiles: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < perRow; c++) {
      const x = 3 + c * (side + gap);
      const y = 3 + r * (height + gap);
      tiles.push(`<rect x="${x}" y="${y}" width="${side}" height="${height}" rx="1.2"/>`);
    }
  }
  const paint = active
    ? `fill="${colour}" stroke="${colour}" stroke-width="1"`
    : `fill="none" stroke="${colour}" stroke-width="1.5"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ${paint} stroke-linejoin="round">${tiles.join('')}</svg>`;
}

function render(svg: string, colour: string): Buffer {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render();
  return indexedPng(image.width, image.height, image.pixels, colour);
}

/** A picture of a set: its file, and its drawing in the set's colour. */
export interface Picture {
  file: string;
  svg: (colour: string) => string;
}

export function pictures(set: string): Picture[] {
  const list: Picture[] = Object.entries({ ...PICTURES, ...(EXTRA[set] ?? {}) }).map(([n, name]) => ({
    file: `${n}.png`,
    svg: (colour: string) => tablerSvg(name, colour),
  }));
  for (const perRow of [1, 2, 3]) {
    for (const active of [false, true]) {
      list.push({
        file: `switch_1${perRow}${active ? '_active' : ''}.png`,
        svg: (colour: string) => switchSvg(perRow, active, colour),
      });
    }
  }
  return list;
}

function main(): void {
  let bytes = 0;
  for (const [set, colour] of Object.entries(SETS)) {
    const dir = join(out, set);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const p of pictures(set)) {
      const png = render(p.svg(colour), colour);
      writeFileSync(join(dir, p.file), png);
      bytes += png.length;
    }
  }
  console.log(`icons written to ${out} (${Math.round(bytes / 1024)} KB)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
