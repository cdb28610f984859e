/**
 * Writes the app's font files (public/fonts) from the Vazir package: Vazir Light with Persian
 * digits, cut down to what Persian and English text need, and the Latin-digit cut reduced to the
 * digits it is declared for (src/styles/fonts.ts). WOFF2 only, which every WebView the app
 * runs in reads; the OFL licence goes beside them.
 *   node scripts/art/font-subset.ts
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const root = resolve(import.meta.dirname, '../..');
const from = join(root, 'node_modules/vazir-font');
const to = join(root, 'public/fonts');

const range = (first: number, last: number): string =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join('');

/**
 * Persian and English text: the letters, marks, digits and punctuation of Persian (with the Arabic
 * letters back-end text may hold in their place), Latin letters and punctuation, the joiners and
 * direction marks, the signs of Latin-1 (no accented letters), dashes, quotes, the ellipsis and the rial sign. Any other character is drawn
 * by the system's font.
 */
export const TEXT_GLYPHS = [
  range(0x20, 0x7e),
  '\u00a0\u00a9\u00ab\u00ae\u00b0\u00b7\u00bb\u00d7\u00f7',
  '\u060c\u061b\u061f',
  range(0x621, 0x63a),
  range(0x640, 0x655),
  range(0x660, 0x66d),
  '\u0670\u0674\u067e\u0686\u0698\u06a9\u06af\u06be\u06c0\u06c1\u06cc\u06d0\u06d2\u06d4',
  range(0x6f0, 0x6f9),
  range(0x200c, 0x200f),
  range(0x2010, 0x2027),
  range(0x2030, 0x203a),
  range(0x2066, 0x2069),
  '\u20ac\u2122\ufdfc',
].join('');

const DIGITS = '0123456789';

async function write(source: string, text: string, name: string): Promise<void> {
  const font = await subsetFont(readFileSync(join(from, source)), text, { targetFormat: 'woff2' });
  writeFileSync(join(to, name), font);
  console.log(`${name}: ${(font.length / 1024).toFixed(1)} KB`);
}

mkdirSync(to, { recursive: true });
await write('dist/Farsi-Digits/Vazir-Light-FD.ttf', TEXT_GLYPHS, 'Vazir-Light-FD.woff2');
await write('dist/Vazir-Light.ttf', DIGITS, 'Vazir-Light.woff2');
copyFileSync(join(from, 'OFL.txt'), join(to, 'OFL.txt'));
