// What the stores and the phone's launcher show of the app, in the native projects `npm run phone`
// makes in a scratch folder: the company's artwork and no template picture, the iOS privacy manifest
// in the app target, and the verified https links of the company's host.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_DIR } from '../../capacitor.config.ts';
import { LINK_ROUTES } from '../../server/links/app-links.ts';
import { routes } from '../../src/routes';
import { common } from '../../src/styles/palette.ts';
import { LOGO, MARK } from '../art/artwork.ts';
import { GROUND, kindOf, SOURCE } from './artwork-native.ts';
import { nativeProject, phoneSettings } from './phone.ts';
import { ACCESSED, withPrivacyManifest } from './privacy.ts';
import { androidLinkFilter, associatedDomains, linkHost, publishNotice } from './verified-links.ts';

/**
 * This folder lies two levels below the repository root, so the templates, packages and artwork
 * are found whatever folder the tests are started from.
 */
const repo = resolve(import.meta.dirname, '../..');
/**
 * A SHA-256 digest in the colon form that certificate tools print: 31 pairs "AB:" and a last "CD"
 * make 32 bytes, 95 characters.
 */
const FINGERPRINT = `${'AB:'.repeat(31)}CD`;
/**
 * The host is in mixed case on purpose: the tests below expect shop.example.com, so they also
 * prove that the host is put in lower case before it is written.
 */
const SETTINGS = {
  APP_ID: 'com.test.shop',
  APP_LINK_HOST: 'Shop.Example.com',
  APP_APPLE_TEAM_ID: 'ABCDE12345',
  APP_ANDROID_CERT_SHA256: FINGERPRINT,
};

/**
 * One scratch project serves both platform groups, and it keeps its state between tests. The first
 * test of each group makes the native project, later ones read what it left, and the last one
 * makes it again without a link host, so the order of the tests matters and a single one can't run
 * alone.
 */
let dir: string;
let templates: string;
const file = (...parts: string[]) => readFileSync(join(dir, ...parts), 'utf8');
/**
 * The native project as `npm run phone` leaves it after its web build (which the phone command's own
 * test covers; two builds of one project at once are refused): the command's own native steps.
 */
function make(platform: 'android' | 'ios', given: Record<string, string> = SETTINGS) {
  // The three blanks override link settings from the shell, and `given` comes last to override the
  // blanks. A call that gives only APP_ID is therefore a build without a link host, on a machine
  // that sets one too.
  const env = {
    ...process.env,
    APP_LINK_HOST: '',
    APP_APPLE_TEAM_ID: '',
    APP_ANDROID_CERT_SHA256: '',
    ...given,
  };
  // Settings and link values come from the same env, as in the phone command. Quiet mode pipes the
  // output of `cap sync`, which becomes part of the error if the sync fails.
  nativeProject(platform, { dir, env, settings: phoneSettings(env), quiet: true });
}

/**
 * One pixel with what the mask checks need: its place, its distance from the centre, and its
 * colour apart from its opacity.
 */
interface Pixel {
  x: number;
  y: number;
  /** Distance of the pixel's middle from the picture's middle. */
  r: number;
  /**
   * Opacity from 0, clear, to 255, opaque; values between are smoothed edges.
   */
  a: number;
  /**
   * The channels as decimal text such as "255,255,255", so two colours compare with plain string
   * equality.
   */
  rgb: string;
}

/** A white or light grey: what a frame drawn around the mark would show first. */
const whitish = (p: Pixel | undefined) => !p || p.rgb.split(',').every((c) => Number(c) > 180);

/**
 * Turns the "#rrggbb" text into the form of Pixel.rgb by reading two hex digits at offsets 1, 3
 * and 5: "#102030" would give "16,32,48".
 */
const GROUND_RGB = [1, 3, 5].map((i) => Number.parseInt(GROUND.slice(i, i + 2), 16)).join(',');

/** A picture's pixels, to read the way a launcher's mask reads them. */
async function pixels(path: string) {
  // ensureAlpha gives pictures without an alpha channel one that is fully opaque, so the raw
  // buffer holds four bytes a pixel, row by row, and the offset below fits both kinds.
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const at = (x: number, y: number): Pixel => {
    // In a picture 48 pixels wide, the pixel at x 2, y 1 starts at byte (48 + 2) * 4 = 200. There
    // is no bounds check, so callers keep x and y inside the picture.
    const i = (y * width + x) * 4;
    return {
      x,
      y,
      r: Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2),
      a: data[i + 3],
      rgb: `${data[i]},${data[i + 1]},${data[i + 2]}`,
    };
  };
  // The whole picture is held as objects, which is costly for big ones: a 2732 by 2732 splash
  // makes about 7.5 million. Read a few chosen pictures this way, not whole folders.
  const all: Pixel[] = [];
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) all.push(at(x, y));
  return {
    width,
    height,
    at,
    // Tests usually compare the result with an empty list, so a failure shows the offending pixels
    // with their places and colours.
    where: (test: (p: Pixel) => boolean) => all.filter(test),
    /** The first opaque pixel of the middle row from the left that is not the ground: the mark's edge. */
    firstDrawn: (): Pixel | undefined => {
      // On a picture with nothing but ground in its middle row this ends in undefined. `whitish`
      // answers true for that, so the checks that expect false also fail when the mark is missing.
      for (let x = 0; x < width; x += 1) {
        const p = at(x, Math.floor(height / 2));
        // Half-clear pixels are passed over, because the colour of a smoothed edge says little
        // about what is drawn there.
        if (p.a === 255 && p.rgb !== GROUND_RGB) return p;
      }
      return undefined;
    },
    /** Whether a clear pixel lies within two pixels: the pixel is on the shape's edge. */
    nearClear: (x: number, y: number) => {
      // Looks at the 5 by 5 square around the pixel. Places beyond the picture count as clear, so
      // a shape that touches the border has its edge there.
      for (let dy = -2; dy <= 2; dy += 1)
        for (let dx = -2; dx <= 2; dx += 1) {
          const [nx, ny] = [x + dx, y + dy];
          if (nx < 0 || ny < 0 || nx >= width || ny >= height || at(nx, ny).a === 0) return true;
        }
      return false;
    },
  };
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Searches subfolders too and sorts the paths, so two listings can be compared as arrays whatever
 * order the file system returns.
 */
const pngs = (folder: string) =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.png'))
    .map((name) => join(folder, name))
    .sort();

/** Every picture of the platform's template, by its path in the template and its bytes' hash. */
function templatePictures(name: string): Map<string, string> {
  // The archive's own name is the folder's name, which is how the Android test finds the unpacked
  // originals again to read their sizes.
  const into = join(templates, name);
  mkdirSync(into, { recursive: true });
  const done = spawnSync('tar', [
    '-xzf',
    join(repo, 'node_modules', '@capacitor', 'cli', 'assets', name),
    '-C',
    into,
  ]);
  // A failed unpacking would leave an empty map, and the search for leftover template pictures
  // would then pass without comparing anything.
  expect(done.status).toBe(0);
  return new Map(pngs(into).map((path) => [relative(into, path), sha(readFileSync(path))]));
}

/** The made pictures under `folder` that are byte for byte one of the template's. */
function templateCopies(folder: string, template: Map<string, string>): string[] {
  // Only the bytes count, not the names, so a template picture is also found when it was copied to
  // another place or renamed.
  const hashes = new Set(template.values());
  return pngs(folder)
    .filter((path) => hashes.has(sha(readFileSync(path))))
    .map((path) => relative(dir, path));
}

// Builds the least that the Capacitor CLI needs to take the scratch folder for a project:
// packages, package.json, a web folder with an index page, and a config.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'store-face-'));
  templates = mkdtempSync(join(tmpdir(), 'store-face-templates-'));
  // Links rather than copies: the CLI sees the repository's real plug-ins without a second
  // install.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  symlinkSync(join(repo, 'package.json'), join(dir, 'package.json'));
  // The web app itself is not looked at here: a shell page stands for it.
  mkdirSync(join(dir, WEB_DIR));
  writeFileSync(join(dir, WEB_DIR, 'index.html'), '<!doctype html><title>app</title>');
  // Re-exports the repository's config, so the projects are made with the app's real one.
  // JSON.stringify quotes the path, so backslashes or quotes in it can't break the statement.
  writeFileSync(
    join(dir, 'capacitor.config.ts'),
    `export { default } from ${JSON.stringify(join(repo, 'capacitor.config.ts'))};\n`,
  );
});
afterAll(() => {
  // Removing the folder unlinks the symbolic links in it and leaves the repository's node_modules
  // and package.json alone.
  rmSync(dir, { recursive: true, force: true });
  rmSync(templates, { recursive: true, force: true });
});

/**
 * Three minutes a test, since every `make` starts the Capacitor CLI as a separate process, twice
 * when the project is new.
 */
const SLOW = { timeout: 180_000 };
const res = ['android', 'app', 'src', 'main', 'res'];
/**
 * Counts occurrences that don't overlap: splitting "a,b,a" at "a" gives three pieces, so two. Most
 * uses expect exactly 1, which catches an edit that is missing as well as one applied twice.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('the Android project', SLOW, () => {
  it('has the company’s artwork on every launcher icon and splash picture, at the template’s sizes', async () => {
    // The first call adds the project and syncs it, the second finds it there and only syncs. By
    // then the settings have been written three times and the artwork twice, so the counts in the
    // later tests show whether repeated edits pile up.
    make('android');
    make('android');
    const template = templatePictures('android-template.tar.gz');
    const folder = join(dir, ...res);
    expect(templateCopies(folder, template)).toEqual([]);
    // Every picture of the template is there, drawn again at its size and in its layout.
    for (const path of template.keys()) {
      // Paths in the template start at its root, which becomes the android folder, so the same
      // relative path leads to the made picture and to the original.
      const made = await sharp(join(dir, 'android', path)).metadata();
      const was = await sharp(join(templates, 'android-template.tar.gz', path)).metadata();
      // The path stands on both sides only so that a failure names the picture.
      expect([path, made.width, made.height]).toEqual([path, was.width, was.height]);
    }
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    const made = pngs(folder).map((path) => relative(folder, path));
    for (const density of densities)
      for (const icon of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ])
        expect(made).toContain(`mipmap-${density}/${icon}.png`);
    // Each splash picture, and its night twin beside it at the same size.
    const splashes = made.filter((path) => path.endsWith('splash.png'));
    // The 11 is the number of splash pictures the template brings; a template with another set
    // changes it.
    const day = splashes.filter((path) => !path.includes('-night'));
    expect(day).toHaveLength(11);
    // The night qualifier goes after the orientation and before the density, the order Android
    // requires: drawable-port-xxhdpi becomes drawable-port-night-xxhdpi, and plain drawable
    // becomes drawable-night.
    expect(splashes.filter((path) => path.includes('-night')).sort()).toEqual(
      day.map((path) => path.replace(/^(drawable(?:-port|-land)?)/, '$1-night')).sort(),
    );
    const [lightSplash, nightSplash] = await Promise.all(
      ['drawable-port-xxhdpi', 'drawable-port-night-xxhdpi'].map((f) =>
        pixels(join(folder, f, 'splash.png')),
      ),
    );
    expect([nightSplash.width, nightSplash.height]).toEqual([lightSplash.width, lightSplash.height]);
    expect(lightSplash.at(0, 0).rgb).toBe('255,255,255');
    expect(nightSplash.at(0, 0).rgb).toBe(GROUND_RGB);
  });

  it('draws the launcher icons as the launchers mask them: inside the safe circle, one flat glyph, round', async () => {
    const mipmap = (density: string, name: string) => pixels(join(dir, ...res, `mipmap-${density}`, name));
    for (const density of ['mdpi', 'xxxhdpi']) {
      // The adaptive foreground: nothing drawn outside the 66 dp circle of its 108 dp square.
      const fore = await mipmap(density, 'ic_launcher_foreground.png');
      // The safe circle has a radius of 33 of the square's 108 dp, scaled to the picture: 432
      // pixels wide gives 132.
      const safe = (fore.width * 33) / 108;
      expect(fore.where((p) => p.a > 0 && p.r > safe)).toEqual([]);
      // An empty picture would pass the circle check, so at least a twentieth of the square must
      // be drawn.
      expect(fore.where((p) => p.a > 0).length).toBeGreaterThan(fore.width * fore.height * 0.05);
      expect(whitish(fore.firstDrawn())).toBe(false);

      // The themed icon: one colour, opaque but for a thin smoothed edge inside the same circle.
      const mono = await mipmap(density, 'ic_launcher_monochrome.png');
      const drawn = mono.where((p) => p.a > 0);
      // Clear pixels are left out first, as their hidden colour doesn't matter. The launcher tints
      // the glyph by its alpha, so a second colour would be lost.
      expect(new Set(drawn.map((p) => p.rgb))).toEqual(new Set(['255,255,255']));
      expect(drawn.filter((p) => p.r > safe)).toEqual([]);
      const half = drawn.filter((p) => p.a < 255);
      // Two limits on half-clear pixels: fewer than 12 in 100 of those drawn, and each next to a
      // clear one. Together they refuse a glyph with translucent areas inside.
      expect(half.length).toBeLessThan(drawn.length * 0.12);
      expect(half.filter((p) => !mono.nearClear(p.x, p.y))).toEqual([]);

      // The round icon: the ground's circle, clear outside it, with no white frame on the ground.
      const round = await mipmap(density, 'ic_launcher_round.png');
      const edge = round.width / 2;
      // Half a pixel's diagonal, about 0.71, is allowed for pixels that the circle only cuts. For
      // a 48 pixel icon the edge is 24: clear beyond 24.71, opaque within 22.5, and plain ground
      // from 19.2 to 22.5.
      expect(round.where((p) => p.r > edge + Math.SQRT1_2 && p.a > 0)).toEqual([]);
      expect(round.where((p) => p.r < edge - 1.5 && p.a < 255)).toEqual([]);
      expect(round.where((p) => p.r > edge * 0.8 && p.r < edge - 1.5 && p.rgb !== GROUND_RGB)).toEqual([]);
      expect(whitish(round.firstDrawn())).toBe(false);

      // The legacy icon: a rounded square of the ground, clear at its corners, no white frame.
      const legacy = await mipmap(density, 'ic_launcher.png');
      expect(legacy.at(0, 0).a).toBe(0);
      expect(legacy.at(legacy.width - 1, legacy.height - 1).a).toBe(0);
      // A ring between the mark and the border, from 17.28 to 19.2 pixels out for a 48 pixel icon.
      // It must be opaque ground all round, so a frame or a mark drawn too large shows up here.
      const band = legacy.where((p) => p.r > legacy.width * 0.36 && p.r < legacy.width * 0.4);
      expect(band.filter((p) => p.rgb !== GROUND_RGB || p.a < 255)).toEqual([]);
      expect(whitish(legacy.firstDrawn())).toBe(false);
    }
  });

  it('declares the themed icon, the themes that follow the phone’s dark setting and the launch grounds by day and night', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = file(...res, 'mipmap-anydpi-v26', name);
      expect(count(xml, '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>')).toBe(1);
    }
    expect(file(...res, 'values', 'ic_launcher_background.xml')).toContain(
      `<color name="ic_launcher_background">${GROUND}</color>`,
    );
    const styles = file(...res, 'values', 'styles.xml');
    // The closing quote in the pattern keeps "AppTheme" from matching "AppTheme.NoActionBar". Only
    // the first dot of the name is escaped, enough for names with one dot. A missing style gives
    // an empty string, which then fails the checks on it.
    const style = (name: string) =>
      new RegExp(`<style name="${name.replace('.', '\\.')}"[\\s\\S]*?</style>`).exec(styles)?.[0] ?? '';
    expect(style('AppTheme')).toMatch(
      /^<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\.DarkActionBar">/,
    );
    const app = style('AppTheme.NoActionBar');
    expect(app).toMatch(
      /^<style name="AppTheme\.NoActionBar" parent="Theme\.AppCompat\.DayNight\.NoActionBar">/,
    );
    expect(count(app, '<item name="android:windowBackground">@color/launch_ground</item>')).toBe(1);
    // Looks at the whole file, since one style left with a Light parent would stay light when the
    // phone is set to dark.
    expect(styles).not.toContain('.Light.');
    const launch = style('AppTheme.NoActionBarLaunch');
    expect(count(launch, '<item name="windowSplashScreenBackground">@color/launch_ground</item>')).toBe(1);
    expect(
      count(launch, '<item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>'),
    ).toBe(1);
    expect(
      count(launch, '<item name="windowSplashScreenIconBackgroundColor">@color/company_ground</item>'),
    ).toBe(1);
    expect(file(...res, 'values', 'ic_launcher_background.xml')).toContain(
      '<color name="launch_ground">#ffffff</color>',
    );
    // Android picks the values-night entry of the same name in dark mode, so the styles name one
    // colour and need no night version.
    expect(file(...res, 'values-night', 'launch_ground.xml')).toContain(
      `<color name="launch_ground">${GROUND}</color>`,
    );
  });

  it('verifies the company’s host for https links of the app’s routes, once however often it is made', () => {
    const manifest = file('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(count(manifest, 'android:autoVerify="true"')).toBe(1);
    // Cuts out the verified filter alone, so the checks on scheme, host and path can't be met by
    // the other filters in the manifest.
    const filter =
      /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/.exec(manifest)?.[0] ?? '';
    expect(filter).toContain('<data android:scheme="https" />');
    expect(filter).toContain('<data android:host="shop.example.com" />');
    // The leading `/.*` takes the language part that the site's addresses begin with, as in
    // /fa/blog-item/12.
    expect(filter).toContain('<data android:pathPattern="/.*/blog-item/.*" />');
    expect(filter).not.toContain('android:scheme="http"');
    // The scheme's own filter stays beside it.
    expect(count(manifest, '<data android:scheme="companyapp" />')).toBe(1);
  });

  it('a build without the host drops the verified filter of the one before', () => {
    // Works on the project left by the tests above, so the old filter is really there to be
    // removed. It has to stay last in the group: afterwards the manifest has no verified links.
    make('android', { APP_ID: 'com.test.shop' });
    expect(file('android', 'app', 'src', 'main', 'AndroidManifest.xml')).not.toContain('autoVerify');
    expect(file('store-listing.md')).toContain('- Delete account URL: none yet: set APP_LINK_HOST');
  });
});

describe('the iOS project', SLOW, () => {
  it('has the company’s opaque 1024 px app icon and launch screen, no template picture', async () => {
    // Also writes store-listing.md again with the link host, which the Android group's last test
    // left without one. The listing test below relies on that.
    make('ios');
    make('ios');
    const template = templatePictures('ios-spm-template.tar.gz');
    const assets = join(dir, 'ios', 'App', 'App', 'Assets.xcassets');
    expect(templateCopies(assets, template)).toEqual([]);
    const made = pngs(assets).map((path) => relative(assets, path));
    // The dark twins are additions of the command, so they are set aside before the rest is
    // compared with the template's list.
    expect(made.filter((path) => !path.endsWith('-dark.png'))).toEqual(
      [...template.keys()].map((path) => relative('App/App/Assets.xcassets', path)).sort(),
    );
    // The launch screen has a dark appearance: each splash picture's twin on the night ground.
    const splash = JSON.parse(
      file('ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset', 'Contents.json'),
    );
    // Compares the serialised text, so the order of the keys counts: appearance before value.
    const dark = splash.images.filter(
      (image: { appearances?: unknown }) =>
        JSON.stringify(image.appearances) === '[{"appearance":"luminosity","value":"dark"}]',
    );
    expect(dark.map((image: { scale: string }) => image.scale).sort()).toEqual(['1x', '2x', '3x']);
    // Three scales, each with a light and a dark picture.
    expect(splash.images).toHaveLength(6);
    for (const image of dark) {
      expect(made).toContain(`Splash.imageset/${image.filename}`);
      const night = await pixels(join(assets, 'Splash.imageset', image.filename));
      expect(night.at(0, 0).rgb).toBe(GROUND_RGB);
    }
    const light = await pixels(join(assets, 'Splash.imageset', 'splash-2732x2732.png'));
    expect(light.at(0, 0).rgb).toBe('255,255,255');
    const path = join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png');
    const icon = await sharp(path).metadata();
    // The App Store refuses an app icon with an alpha channel, so being opaque is not enough: the
    // channel itself must be absent.
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    // Full bleed under iOS's mask: opaque ground to every edge, the mark alone in the middle.
    const drawn = await pixels(path);
    expect(drawn.where((p) => p.a !== 255)).toEqual([]);
    for (const [x, y] of [
      [0, 0],
      [1023, 0],
      [0, 1023],
      [1023, 1023],
    ])
      expect(drawn.at(x, y).rgb).toBe(GROUND_RGB);
    // Beyond 409.6 pixels from the centre there is only ground, which keeps the mark clear of the
    // rounded corners iOS cuts.
    expect(drawn.where((p) => p.r > 1024 * 0.4 && p.rgb !== GROUND_RGB)).toEqual([]);
    expect(whitish(drawn.firstDrawn())).toBe(false);
    expect(drawn.where((p) => p.r < 1024 * 0.4 && p.rgb !== GROUND_RGB).length).toBeGreaterThan(
      1024 * 1024 * 0.05,
    );
  });

  it('carries the privacy manifest in the app target’s resources, once', () => {
    const manifest = file('ios', 'App', 'App', 'PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\n\t<false\/>/);
    // Reads the types in file order, which is the order of COLLECTED_DATA, so moving a row of that
    // table changes this list as well as adding one does.
    const types = [...manifest.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\n\t+<string>(\w+)</g)];
    expect(types.map((m) => m[1])).toEqual([
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypeOtherDataTypes',
      'NSPrivacyCollectedDataTypeCustomerSupport',
      'NSPrivacyCollectedDataTypePhotosorVideos',
      'NSPrivacyCollectedDataTypeOtherUserContent',
      'NSPrivacyCollectedDataTypeDeviceID',
    ]);
    // Seven data types with this purpose once each; a new row in the table raises this number and
    // the next.
    expect(count(manifest, '<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>')).toBe(7);
    expect(count(manifest, '<key>NSPrivacyCollectedDataTypeLinked</key>\n\t\t\t<true/>')).toBe(7);
    // The tracking value stands directly before the purposes key, so a true in that place would
    // declare a type as used for tracking.
    expect(manifest).not.toContain('<true/>\n\t\t\t<key>NSPrivacyCollectedDataTypePurposes');
    for (const [type, reasons] of Object.entries(ACCESSED))
      expect(manifest).toMatch(
        new RegExp(`<string>${type}</string>[\\s\\S]*?<string>${reasons[0]}</string>`),
      );
    const pbx = file('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // Two mentions are right: the build file's definition and its entry in the resources phase. A
    // second run adds none, because withPrivacyManifest returns the project unchanged once it
    // finds the manifest's name.
    expect(count(pbx, '/* PrivacyInfo.xcprivacy in Resources */')).toBe(2);
    expect(count(pbx, 'path = PrivacyInfo.xcprivacy;')).toBe(1);
    // The lazy match ends at the first ");", the end of the phase's file list, so a mention
    // elsewhere in the project doesn't count.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?\);/.exec(pbx)?.[0] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    const group = /\/\* App \*\/ = \{\n\t\t\tisa = PBXGroup;[\s\S]*?\);/.exec(pbx)?.[0] ?? '';
    expect(group).toContain('/* PrivacyInfo.xcprivacy */');
  });

  it('writes beside the projects what to enter in the stores’ data safety, app privacy and accessibility forms', () => {
    const listing = file('store-listing.md');
    const lines = listing.split('\n');
    // Cut to the Google Play section, so an answer under Apple's heading can't stand in for a
    // missing one here.
    const play = listing.slice(listing.indexOf('## Google Play'), listing.indexOf('## App Store Connect'));
    for (const answer of [
      '- Does your app collect or share any of the required user data types: Yes',
      '- Is all of the user data collected by your app encrypted in transit: Yes',
      '- Do you provide a way for users to request that their data is deleted: Yes',
      '- Delete account URL: https://shop.example.com/fa/account-deletion, https://shop.example.com/en/account-deletion',
    ])
      expect(play.split('\n')).toContain(answer);
    // Category, type, collected, shared, ephemeral, optional, purposes.
    expect(play.split('\n').filter((line) => /^\| (?!Category|---)/.test(line))).toEqual([
      '| Personal info | Name | Yes | No | No | Optional | App functionality, Account management |',
      '| Personal info | Phone number | Yes | No | No | Optional | App functionality, Account management |',
      '| Personal info | Other info | Yes | No | No | Optional | App functionality, Account management |',
      '| Messages | Other in-app messages | Yes | No | No | Optional | App functionality |',
      '| Photos and videos | Photos | Yes | No | No | Optional | App functionality |',
      '| App activity | Other user-generated content | Yes | No | No | Optional | App functionality |',
      '| Device or other IDs | Device or other IDs | Yes | No | No | Required | App functionality, Developer communications |',
    ]);
    const apple = listing.slice(listing.indexOf('## App Store Connect: App Privacy'));
    expect(apple).toContain('- Tracking: No data is used to track');
    // Type, linked to the member, tracking, purposes.
    expect(apple.split('\n').filter((line) => /^\| (?!Data type|---)/.test(line))).toEqual([
      '| Contact Info: Name | Yes | No | App Functionality |',
      '| Contact Info: Phone Number | Yes | No | App Functionality |',
      '| Other Data: Other Data Types | Yes | No | App Functionality |',
      '| User Content: Customer Support | Yes | No | App Functionality |',
      '| User Content: Photos or Videos | Yes | No | App Functionality |',
      '| User Content: Other User Content | Yes | No | App Functionality |',
      '| Identifiers: Device ID | Yes | No | App Functionality |',
    ]);
    // Compared as a whole line, so a feature added to or dropped from the claim fails the test.
    expect(lines).toContain(
      'Supported on iPhone: VoiceOver, Voice Control, Larger Text, Dark Interface, Sufficient Contrast, Reduced Motion',
    );
  });

  it('names the company’s host as its associated domain for links, beside push', () => {
    const entitlements = file('ios', 'App', 'App', 'App.entitlements');
    expect(count(entitlements, '<string>applinks:shop.example.com</string>')).toBe(1);
    expect(entitlements).toContain('<key>aps-environment</key>');
    // Drops the host again, so this too must come after the tests that read the project made with
    // it. Only the domains entry goes.
    make('ios', { APP_ID: 'com.test.shop' });
    expect(file('ios', 'App', 'App', 'App.entitlements')).not.toContain('associated-domains');
  });
});

describe('the native edits', () => {
  it('refuse a link host that is not a bare host name', () => {
    // One case for each extra part: a scheme, a path, a port, a user name, and characters that
    // would break out of the XML attribute the host is written into.
    for (const host of [
      'https://shop.example.com',
      'shop.example.com/fa',
      'shop.example.com:443',
      'a@b.example',
      'x"/>',
    ])
      expect(() => linkHost({ APP_LINK_HOST: host })).toThrow('APP_LINK_HOST');
    // No host is a valid setting and gives an empty string, not an error; the build then simply
    // has no verified links.
    expect(linkHost({})).toBe('');
  });

  it('write the host once into a manifest and entitlements that already hold it', () => {
    const once = androidLinkFilter(
      '<manifest>\n        <activity>\n        </activity>\n</manifest>',
      'a.example',
    );
    expect(androidLinkFilter(once, 'a.example')).toBe(once);
    // A changed host replaces the old one. Were it added beside it, the app would go on claiming a
    // host it no longer belongs to.
    expect(androidLinkFilter(once, 'b.example')).not.toContain('a.example');
    const plist = '<plist version="1.0">\n<dict>\n</dict>\n</plist>\n';
    const withHost = associatedDomains(plist, 'a.example');
    expect(associatedDomains(withHost, 'a.example')).toBe(withHost);
    // An empty host takes out everything that was added, back to the very same text, so switching
    // links on and off leaves no trace in the file.
    expect(associatedDomains(withHost, '')).toBe(plist);
  });

  it('refuse a project the privacy manifest has no place in, rather than leave it out', () => {
    // The text lacks the first marker, the end of the build file section, so the first replacement
    // changes nothing, and that is what makes withPrivacyManifest throw.
    expect(() => withPrivacyManifest('// an empty project')).toThrow('privacy manifest');
  });

  it('tell the company what to publish on its host, or which setting is missing for it', () => {
    const android = publishNotice(SETTINGS, 'android');
    expect(android).toContain('https://shop.example.com/.well-known/assetlinks.json');
    expect(android).toContain(FINGERPRINT);
    expect(android).toContain('"package_name": "com.test.shop"');
    // Apple's app id is the team id, a dot and the bundle id, so both settings must reach the
    // notice.
    expect(publishNotice(SETTINGS, 'ios')).toContain('"ABCDE12345.com.test.shop"');
    expect(publishNotice({ ...SETTINGS, APP_APPLE_TEAM_ID: '' }, 'ios')).toContain('APP_APPLE_TEAM_ID');
    expect(publishNotice({}, 'ios')).toContain('No APP_LINK_HOST');
  });

  it('name every route of the app as a link, and only those', () => {
    // Keeps the keys that are a plain path word, such as blog-item, and drops patterns with
    // characters like a star or a slash, which are no link names.
    const routeNames = Object.keys(routes).filter((r) => /^[a-z0-9][a-z0-9_-]*$/i.test(r));
    // Sorts a copy, so the imported list keeps its order. A new route must be added to LINK_ROUTES
    // too, or this fails.
    expect([...LINK_ROUTES].sort()).toEqual(routeNames.sort());
  });

  it('draw from the company’s one mark, on the header’s ground', () => {
    // The SVG files in the repository must equal the text in the artwork module plus a final
    // newline, so a change to the drawing has to be made in both.
    expect(readFileSync(join(repo, 'assets', 'logo.svg'), 'utf8')).toBe(`${LOGO}\n`);
    expect(readFileSync(SOURCE, 'utf8')).toBe(`${MARK}\n`);
    expect(MARK).not.toContain('<rect');
    // The native ground and the header's colour are held in two places; this keeps them from
    // drifting apart.
    expect(GROUND).toBe(common.header);
    expect(kindOf('res/mipmap-hdpi/ic_launcher.png')).toBe('legacy');
    expect(kindOf('Splash.imageset/splash-2732x2732-1.png')).toBe('splash');
  });
});
