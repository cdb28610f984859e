// The company's artwork in the native projects, made from one source picture (assets/mark.svg, the
// company's mark) in place of every picture `cap add` leaves there: Android's launcher icons (legacy,
// round, adaptive foreground and background, monochrome for themed icons), its splash pictures and
// the Android 12+ splash, iOS's 1024 px app icon and its launch screen. Each picture keeps the size
// the platform's project gives it. Run again after changing the source picture.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type OverlayOptions } from 'sharp';
import { edit, type Platform } from './native.ts';

const repo = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The source picture: the company's mark, drawn as SVG, without a frame of its own. */
export const SOURCE = join(repo, 'assets', 'mark.svg');

/** The ground behind the mark on icons and splash screens: the page header's colour of every theme. */
export const GROUND = '#1d202d';

/** Of an adaptive icon's 108 dp only the circle of 66 dp in the middle shows under every mask. */
export const ADAPTIVE_SAFE_RADIUS = 33 / 108;

/** The launch ground while the phone is light: the app's light pages, so nothing flashes. */
export const LIGHT_GROUND = '#ffffff';

export type Kind = 'legacy' | 'round' | 'foreground' | 'monochrome' | 'splash' | 'splash-night' | 'appstore';

/** How a picture of the project is made, from its path inside the project's resources. */
export function kindOf(path: string): Kind | undefined {
  const name = path.split(/[\\/]/).at(-1) ?? '';
  if (name === 'ic_launcher.png') return 'legacy';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name === 'ic_launcher_monochrome.png') return 'monochrome';
  if (/^splash-\d+x\d+(-\d+)?-dark\.png$/.test(name)) return 'splash-night';
  if (name === 'splash.png') return /(^|[\\/])drawable[^\\/]*-night/.test(path) ? 'splash-night' : 'splash';
  if (/^splash-\d+x\d+(-\d+)?\.png$/.test(name)) return 'splash';
  if (/^AppIcon.*\.png$/.test(name)) return 'appstore';
  return undefined;
}

const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };
const SAMPLE = 512;

/** The mark drawn at `size` px, trimmed to its own edges and centred on a clear square. */
async function markSquare(source: Buffer, size: number): Promise<Buffer> {
  const trimmed = await sharp(source, { density: 72 * Math.max(1, Math.ceil((size * 2) / 240)) })
    .trim({ background: CLEAR })
    .png()
    .toBuffer();
  return sharp(trimmed).resize(size, size, { fit: 'contain', background: CLEAR }).png().toBuffer();
}

/** How far the mark's farthest drawn pixel lies from its square's middle, as a share of the side. */
async function reach(source: Buffer): Promise<number> {
  const { data, info } = await sharp(await markSquare(source, SAMPLE))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let far = 0;
  for (let y = 0; y < info.height; y += 1)
    for (let x = 0; x < info.width; x += 1)
      if (data[(y * info.width + x) * 4 + 3] > 0)
        far = Math.max(far, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
  return far / SAMPLE;
}

/** The mark scaled so that all of it lies within `radius` px of the middle, on a clear square. */
async function markWithin(source: Buffer, radius: number): Promise<Buffer> {
  // Three pixels less: the reach of the scaling's smoothing.
  return markSquare(source, Math.max(1, Math.floor((radius - 3) / (await reach(source)))));
}

/** `layers` centred in turn on a clear `width` × `height` picture, as PNG bytes. */
function centred(width: number, height: number, layers: Buffer[]): Promise<Buffer> {
  const overlays: OverlayOptions[] = layers.map((input) => ({ input, gravity: 'centre' }));
  return sharp({ create: { width, height, channels: 4, background: CLEAR } })
    .composite(overlays)
    .png()
    .toBuffer();
}

/** A ground of `colour` in `shape`, as SVG. */
function ground(width: number, height: number, colour: string, shape: 'full' | 'circle' | 'rounded'): Buffer {
  const side = Math.min(width, height);
  const body =
    shape === 'circle'
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${side / 2}" fill="${colour}"/>`
      : shape === 'rounded'
        ? // Android's legacy launcher icon: a rounded square a little inside its picture.
          `<rect x="${side / 24}" y="${side / 24}" width="${(side * 11) / 12}" height="${(side * 11) / 12}" rx="${side / 8}" fill="${colour}"/>`
        : `<rect width="${width}" height="${height}" fill="${colour}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`,
  );
}

/**
 * The themed icon's glyph: the mark's shape in one colour, for the launcher to tint, its edge
 * steepened to about a pixel so the scaling's soft rim does not read as a lighter outline.
 */
async function glyph(mark: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(mark).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    data.fill(255, i, i + 3);
    data[i + 3] = Math.min(255, Math.max(0, Math.round(((data[i + 3] - 80) * 255) / 95)));
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** An opaque picture: `layers` on the ground colour to its edges. */
async function opaque(width: number, height: number, layers: Buffer[]): Promise<Buffer> {
  return sharp(await centred(width, height, [ground(width, height, GROUND, 'full'), ...layers]))
    .flatten({ background: GROUND })
    .png()
    .toBuffer();
}

/** The picture of `kind` at `width` × `height`, as PNG bytes. */
export async function picture(kind: string, width: number, height: number, source = SOURCE): Promise<Buffer> {
  const side = Math.min(width, height);
  const svg = readFileSync(source);
  switch (kind) {
    case 'legacy':
      return centred(width, height, [
        ground(width, height, GROUND, 'rounded'),
        await markWithin(svg, side * 0.32),
      ]);
    case 'round':
      return centred(width, height, [
        ground(width, height, GROUND, 'circle'),
        await markWithin(svg, side * 0.36),
      ]);
    case 'foreground':
      return centred(width, height, [await markWithin(svg, side * ADAPTIVE_SAFE_RADIUS)]);
    case 'monochrome':
      return centred(width, height, [await glyph(await markWithin(svg, side * ADAPTIVE_SAFE_RADIUS))]);
    case 'splash':
      // On the light ground the mark keeps its own dark one, as on the icon.
      return sharp(
        await centred(width, height, [
          ground(width, height, LIGHT_GROUND, 'full'),
          ground(Math.round(side * 0.44), Math.round(side * 0.44), GROUND, 'circle'),
          await markWithin(svg, side * 0.16),
        ]),
      )
        .flatten({ background: LIGHT_GROUND })
        .png()
        .toBuffer();
    case 'splash-night':
      return opaque(width, height, [await markWithin(svg, side * 0.16)]);
    case 'appstore':
      // The store's icon has no transparency and no frame: iOS lays its own mask over the ground.
      return opaque(width, height, [await markWithin(svg, side * 0.36)]);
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

/** The style `name` of styles.xml with `items` set and, when given, its parent. */
function styleItems(xml: string, name: string, items: [string, string][], parent?: string): string {
  const at = new RegExp(
    `(<style name="${name.replace('.', '\\.')}")( parent="[^"]*")?([^>]*>)([\\s\\S]*?)(\\n[ \\t]*</style>)`,
  );
  return xml.replace(at, (_, open: string, was = '', rest: string, body: string, close: string) => {
    let out = body;
    for (const [item, value] of items) {
      out = out.replace(new RegExp(`\\n[ \\t]*<item name="${item}">[^<]*</item>`), '');
      out += `\n        <item name="${item}">${value}</item>`;
    }
    return `${open}${parent ? ` parent="${parent}"` : was}${rest}${out}${close}`;
  });
}

/**
 * The app's themes follow the phone's dark setting (DayNight), so the WebView reports it to the
 * page, and every launch ground is the night or day one: the Android 12+ splash (the adaptive
 * icon's mark on its own ground) and the window behind the page's first paint.
 */
export function launchTheme(xml: string): string {
  let out = styleItems(xml, 'AppTheme', [], 'Theme.AppCompat.DayNight.DarkActionBar');
  out = styleItems(
    out,
    'AppTheme.NoActionBar',
    [['android:windowBackground', '@color/launch_ground']],
    'Theme.AppCompat.DayNight.NoActionBar',
  );
  return styleItems(out, 'AppTheme.NoActionBarLaunch', [
    ['windowSplashScreenBackground', '@color/launch_ground'],
    ['windowSplashScreenAnimatedIcon', '@mipmap/ic_launcher_foreground'],
    ['windowSplashScreenIconBackgroundColor', '@color/company_ground'],
  ]);
}

const colors = (launch: string, named: string = ''): string => `<?xml version="1.0" encoding="utf-8"?>
<resources>
${named}    <color name="launch_ground">${launch}</color>
</resources>
`;
const COLORS = colors(
  LIGHT_GROUND,
  `    <color name="ic_launcher_background">${GROUND}</color>\n    <color name="company_ground">${GROUND}</color>\n`,
);
const NIGHT_COLORS = colors(GROUND);

/** The night twin of a drawable folder: `-night` after its orientation, as Android orders qualifiers. */
export const nightFolder = (folder: string): string =>
  folder.replace(/^(drawable(?:-port|-land)?)/, '$1-night');

/** The asset catalog's splash with a dark twin of each picture, for iOS's dark appearance. */
export function darkSplash(json: string): string {
  const catalog = JSON.parse(json) as { images: Array<Record<string, unknown>> };
  const light = catalog.images.filter((image) => !image.appearances);
  catalog.images = light.flatMap((image) => [
    image,
    {
      ...image,
      appearances: [{ appearance: 'luminosity', value: 'dark' }],
      filename: String(image.filename).replace(/\.png$/, '-dark.png'),
    },
  ]);
  return `${JSON.stringify(catalog, null, 2)}\n`;
}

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
      // And every splash picture its night twin.
      if (kind === 'splash') {
        const night = join(res, nightFolder(relative(res, dirname(path))));
        mkdirSync(night, { recursive: true });
        await draw(join(night, 'splash.png'), 'splash-night', width, height);
      }
    }
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
      edit(join(res, 'mipmap-anydpi-v26', name), adaptiveIcon);
    writeFileSync(join(res, 'values', 'ic_launcher_background.xml'), COLORS);
    mkdirSync(join(res, 'values-night'), { recursive: true });
    writeFileSync(join(res, 'values-night', 'launch_ground.xml'), NIGHT_COLORS);
    edit(join(res, 'values', 'styles.xml'), launchTheme);
  } else {
    const assets = join(dir, 'ios', 'App', 'App', 'Assets.xcassets');
    for (const path of pngsUnder(assets)) {
      const kind = kindOf(path);
      if (!kind) continue;
      const { width = 0, height = 0 } = await sharp(path).metadata();
      await draw(path, kind, width, height);
      if (kind === 'splash') await draw(path.replace(/\.png$/, '-dark.png'), 'splash-night', width, height);
    }
    edit(join(assets, 'Splash.imageset', 'Contents.json'), darkSplash);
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
    console.error('Usage: node scripts/phone/artwork-native.ts <project folder> android|ios');
    process.exit(2);
  }
  await applyArtwork(resolve(dir), platform);
}
