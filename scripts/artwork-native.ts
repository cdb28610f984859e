// The company's artwork in the native projects, made from one source picture (assets/logo.svg, the
// company's logo) in place of every picture `cap add` leaves there: Android's launcher icons (legacy,
// round, adaptive foreground and background, monochrome for themed icons), its splash pictures and
// the Android 12+ splash, iOS's 1024 px app icon and its launch screen. Each picture keeps the size
// the platform's project gives it. Run again after changing the source picture.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type OverlayOptions } from 'sharp';
import { edit, type Platform } from './native.ts';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The source picture: the company's logo, drawn as SVG. */
export const SOURCE = join(repo, 'assets', 'logo.svg');

/** The ground behind the logo on icons and splash screens: the page header's colour of every theme. */
export const GROUND = '#1d202d';

// Of an adaptive icon's 108 dp only the middle 66 dp are sure to show under every launcher's mask.
const ADAPTIVE_SAFE = 66 / 108;

export type Kind = 'legacy' | 'round' | 'foreground' | 'monochrome' | 'splash' | 'appstore';

/** How a picture of the project is made, from its path inside the project's resources. */
export function kindOf(path: string): Kind | undefined {
  const name = path.split(/[\\/]/).at(-1) ?? '';
  if (name === 'ic_launcher.png') return 'legacy';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name === 'ic_launcher_monochrome.png') return 'monochrome';
  if (name === 'splash.png' || /^splash-\d+x\d+(-\d+)?\.png$/.test(name)) return 'splash';
  if (/^AppIcon.*\.png$/.test(name)) return 'appstore';
  return undefined;
}

/** The logo at `size` px on a clear ground, as PNG bytes. */
function logo(source: Buffer, size: number): Promise<Buffer> {
  return sharp(source, { density: 72 * Math.max(1, Math.ceil(size / 240)) })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** `inner` centred on a `width` × `height` picture of `ground` (clear when null). */
async function centred(
  width: number,
  height: number,
  inner: Buffer,
  ground: string | null,
  round = false,
): Promise<Buffer> {
  const background = ground ?? { r: 0, g: 0, b: 0, alpha: 0 };
  let base = sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
  const layers: OverlayOptions[] = [];
  if (ground && round)
    layers.push({
      input: Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${ground}"/></svg>`,
      ),
    });
  else base = sharp({ create: { width, height, channels: 4, background } });
  layers.push({ input: inner, gravity: 'centre' });
  return base.composite(layers).png().toBuffer();
}

/**
 * The themed icon's glyph: one colour, its shape the logo's light parts (the launcher colours it).
 * A logo's ground is dark, so its lines are what a person recognises.
 */
async function monochrome(source: Buffer, size: number): Promise<Buffer> {
  const picture = await logo(source, size);
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i += 1) {
    const [r, g, b, a] = [data[i * 4], data[i * 4 + 1], data[i * 4 + 2], data[i * 4 + 3]];
    const light = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    out.fill(255, i * 4, i * 4 + 3);
    out[i * 4 + 3] = Math.round(a * Math.min(1, Math.max(0, (light - 0.25) / 0.5)));
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** The picture of `kind` at `width` × `height`, as PNG bytes. */
export async function picture(kind: string, width: number, height: number, source = SOURCE): Promise<Buffer> {
  const side = Math.min(width, height);
  const svg = readFileSync(source);
  switch (kind) {
    case 'legacy':
      return centred(width, height, await logo(svg, Math.round(side * 0.92)), null);
    case 'round':
      return centred(width, height, await logo(svg, Math.round(side * 0.7)), GROUND, true);
    case 'foreground':
      return centred(width, height, await logo(svg, Math.round(side * ADAPTIVE_SAFE)), null);
    case 'monochrome':
      return centred(width, height, await monochrome(svg, Math.round(side * ADAPTIVE_SAFE)), null);
    case 'splash':
      return sharp(await centred(width, height, await logo(svg, Math.round(side * 0.3)), GROUND))
        .flatten({ background: GROUND })
        .png()
        .toBuffer();
    case 'appstore':
      // The store's icon has no transparency; iOS rounds its corners itself.
      return sharp(await centred(width, height, await logo(svg, Math.round(side * 0.84)), GROUND))
        .flatten({ background: GROUND })
        .png()
        .toBuffer();
    default:
      throw new Error(`No picture of kind ${kind}`);
  }
}

function pngsUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.png'))
    .map((name) => join(folder, name));
}

/** The adaptive icon with its monochrome layer, for Android 13's themed icons. */
export function adaptiveIcon(xml: string): string {
  if (xml.includes('<monochrome')) return xml;
  return xml.replace(
    /(\n[ \t]*)(<foreground [^>]*\/>)/,
    '$1$2$1<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
  );
}

/** The launch theme with the Android 12+ splash: the adaptive icon's logo on the company's ground. */
export function launchTheme(xml: string): string {
  const items: [string, string][] = [
    ['windowSplashScreenBackground', '@color/company_ground'],
    ['windowSplashScreenAnimatedIcon', '@mipmap/ic_launcher_foreground'],
  ];
  return xml.replace(
    /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>)([\s\S]*?)(\n[ \t]*<\/style>)/,
    (_, open: string, body: string, close: string) => {
      let out = body;
      for (const [name, value] of items) {
        out = out.replace(new RegExp(`\\n[ \\t]*<item name="${name}">[^<]*</item>`), '');
        out += `\n        <item name="${name}">${value}</item>`;
      }
      return `${open}${out}${close}`;
    },
  );
}

const COLORS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${GROUND}</color>
    <color name="company_ground">${GROUND}</color>
</resources>
`;

/** Writes the company's artwork over every picture of `<dir>/<platform>`; returns the files written. */
export async function applyArtwork(dir: string, platform: Platform, source = SOURCE): Promise<string[]> {
  const written: string[] = [];
  const draw = async (path: string, kind: Kind, width: number, height: number): Promise<void> => {
    writeFileSync(path, await picture(kind, width, height, source));
    written.push(relative(dir, path).split(sep).join('/'));
  };
  if (platform === 'android') {
    const res = join(dir, 'android', 'app', 'src', 'main', 'res');
    for (const path of pngsUnder(res)) {
      const kind = kindOf(path);
      if (!kind) continue;
      const { width = 0, height = 0 } = await sharp(path).metadata();
      await draw(path, kind, width, height);
      // Every density with an adaptive foreground gets the themed icon's glyph beside it.
      if (kind === 'foreground')
        await draw(join(dirname(path), 'ic_launcher_monochrome.png'), 'monochrome', width, height);
    }
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
      edit(join(res, 'mipmap-anydpi-v26', name), adaptiveIcon);
    writeFileSync(join(res, 'values', 'ic_launcher_background.xml'), COLORS);
    edit(join(res, 'values', 'styles.xml'), launchTheme);
  } else {
    const assets = join(dir, 'ios', 'App', 'App', 'Assets.xcassets');
    for (const path of pngsUnder(assets)) {
      const kind = kindOf(path);
      if (!kind) continue;
      const { width = 0, height = 0 } = await sharp(path).metadata();
      await draw(path, kind, width, height);
    }
  }
  if (written.length === 0)
    throw new Error(`No pictures in ${platform}/: the native project is not as \`cap add\` makes it`);
  return written;
}

/**
 * The same for the phone command, which runs step after step: drawn by a process of its own, waited
 * for, and failing the command when it fails.
 */
export function applyArtworkNow(dir: string, platform: Platform): void {
  const done = spawnSync(process.execPath, [fileURLToPath(import.meta.url), dir, platform], {
    encoding: 'utf8',
  });
  if (done.status !== 0) throw new Error(`The artwork was not made: ${done.stderr || done.stdout}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir, platform] = process.argv.slice(2);
  if (!dir || (platform !== 'android' && platform !== 'ios')) {
    console.error('Usage: node scripts/artwork-native.ts <project folder> android|ios');
    process.exit(2);
  }
  await applyArtwork(resolve(dir), platform);
}
