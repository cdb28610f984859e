// The native projects as `npm run phone` makes them, generated into a scratch folder and read the
// way a phone build reads them. Android is made whole; iOS as far as `cap add ios` runs off a Mac.

import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WEB_DIR } from '../../capacitor.config.ts';
import { androidManifest, infoPlistStrings, plistKey } from './native.ts';
import { phone, phoneSettings, releaseProblems } from './phone.ts';
import { deletionAddresses, deletionNotice } from './store-listing.ts';

const repo = resolve(import.meta.dirname, '../..');
const SETTINGS = {
  APP_ID: 'com.test.shop',
  APP_NAME: 'Shop & Sons',
  APP_VERSION: '7',
  APP_LINK_SCHEME: 'shopapp',
  APP_HOST_URL: 'https://cms.shop.test/api/',
  APP_PUSH_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  APP_MAPS_KEY: 'AIzaSyShopTestKey0000000000000000000000',
  APP_PRIVACY_URL: 'https://shop.test/privacy',
};
/** The defaults' placeholders, which a release build refuses. */
const PLACEHOLDERS = {
  APP_HOST_URL: '',
  APP_PUSH_APP_ID: '',
  APP_MAPS_KEY: '',
  APP_PRIVACY_URL: '',
  APP_ID: '',
};
const PREVIEW = 'http://192.168.50.10:8080/';

let dir: string;
const file = (...parts: string[]) => readFileSync(join(dir, ...parts), 'utf8');
const json = (...parts: string[]) => JSON.parse(file(...parts));
const make = (platform: 'android' | 'ios', preview = '') =>
  phone(platform, {
    dir,
    env: { ...process.env, ...SETTINGS, APP_PREVIEW_URL: 'http://left.in.the.shell/' },
    preview,
    quiet: true,
  });

/**
 * The native plug-ins the app's sources import (statically, dynamically or for their types), sorted:
 * the packages that carry a Capacitor or Cordova plug-in's native part.
 */
function importedPlugins(): string[] {
  const src = join(repo, 'src');
  const found = new Set<string>();
  for (const name of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.ts$/.test(name) || /\.test\.ts$/.test(name)) continue;
    const text = readFileSync(join(src, name), 'utf8');
    for (const [, spec = ''] of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"./][^'"]*)['"]/g)) {
      const pkg = spec
        .split('/')
        .slice(0, spec.startsWith('@') ? 2 : 1)
        .join('/');
      const manifest = join(repo, 'node_modules', pkg, 'package.json');
      if (!existsSync(manifest)) continue;
      const { capacitor, cordova } = JSON.parse(readFileSync(manifest, 'utf8'));
      if (capacitor || cordova) found.add(pkg);
    }
  }
  return [...found].sort();
}

/** Every file under `root` (none when it is missing) with its bytes' hash and its time of change. */
function snapshot(root: string): Record<string, string> {
  if (!existsSync(root)) return {};
  return Object.fromEntries(
    readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((name) => statSync(join(root, name)).isFile())
      .map((name) => {
        const path = join(root, name);
        const bytes = createHash('sha256').update(readFileSync(path)).digest('hex');
        return [name, `${bytes} ${statSync(path).mtimeMs}`];
      }),
  );
}

/** The text files of a native project (without the web app copied into it), by path. */
function textFiles(root: string): Array<[string, string]> {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter(
      (name) =>
        !/(^|\/)public\//.test(name) &&
        /\.(xml|gradle|json|plist|pbxproj|swift|java|strings|entitlements)$/.test(name),
    )
    .filter((name) => statSync(join(root, name)).isFile())
    .map((name) => [name, readFileSync(join(root, name), 'utf8')]);
}

beforeAll(() => {
  // A Capacitor project folder of its own: this repository's package, modules and config.
  dir = mkdtempSync(join(tmpdir(), 'phone-'));
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  symlinkSync(join(repo, 'package.json'), join(dir, 'package.json'));
  writeFileSync(
    join(dir, 'capacitor.config.ts'),
    `export { default } from ${JSON.stringify(join(repo, 'capacitor.config.ts'))};\n`,
  );
  // The preview's own build, which the phone command must leave as it is.
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>the preview</title>');
  writeFileSync(join(dir, 'dist', 'assets', 'main.js'), 'console.log("preview")');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const androidMain = ['android', 'app', 'src', 'main'];
const count = (text: string, part: string) => text.split(part).length - 1;

// Each case builds the app and runs the Capacitor CLI, twice over.
const SLOW = { timeout: 180_000 };

describe('the Android project', SLOW, () => {
  it('is made with the web app, every plug-in the app calls, the permissions, the link scheme, id and version', () => {
    const preview = snapshot(join(dir, 'dist'));
    const repoPreview = snapshot(join(repo, 'dist'));
    const made = make('android');
    expect(made.built).toBe(
      'Built android release com.test.shop 7 into dist-phone/, for the back end at https://cms.shop.test/api/',
    );
    // Made a second time over: the settings are written once, not twice.
    make('android');
    expect(snapshot(join(dir, 'dist'))).toEqual(preview);
    expect(Object.keys(preview)).toHaveLength(2);
    expect(snapshot(join(repo, 'dist'))).toEqual(repoPreview);
    expect(file(...androidMain, 'assets', 'public', 'index.html')).toBe(file(WEB_DIR, 'index.html'));
    // Every plug-in the app calls is compiled in: Capacitor's through Gradle, Cordova's beside them.
    const capacitorPlugins = [
      ...file('android', 'capacitor.settings.gradle').matchAll(
        /new File\('[^']*\/node_modules\/((?:@[^/]+\/)?[^/']+)/g,
      ),
    ]
      .map((m) => m[1])
      .filter((pkg) => pkg !== '@capacitor/android');
    const cordova = Object.keys(
      JSON.parse(
        /module\.exports\.metadata =[^{]*(\{[^}]*\})/.exec(
          file(...androidMain, 'assets', 'public', 'cordova_plugins.js'),
        )?.[1] ?? '{}',
      ),
    );
    expect([...capacitorPlugins, ...cordova].sort()).toEqual(importedPlugins());
    expect(file(...androidMain, 'res', 'xml', 'config.xml')).toContain('com.onesignal.cordova.OneSignalPush');
    expect(file(...androidMain, 'assets', 'public', 'cordova_plugins.js')).toContain(
      '"clobbers": [\n          "OneSignal"',
    );

    const manifest = file(...androidMain, 'AndroidManifest.xml');
    for (const permission of ['CAMERA', 'POST_NOTIFICATIONS'])
      expect(count(manifest, `<uses-permission android:name="android.permission.${permission}" />`)).toBe(1);
    expect(manifest).toContain(
      '<uses-feature android:name="android.hardware.camera" android:required="false" />',
    );
    const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(filters.filter((f) => f.includes('android.intent.action.VIEW'))).toEqual([
      expect.stringMatching(/BROWSABLE[\s\S]*<data android:scheme="shopapp" \/>/),
    ]);

    const gradle = file('android', 'app', 'build.gradle');
    expect(gradle).toMatch(/applicationId "com\.test\.shop"/);
    expect(gradle).toMatch(/versionCode 7\n/);
    expect(gradle).toMatch(/versionName "7"/);
    expect(file(...androidMain, 'res', 'values', 'strings.xml')).toContain(
      '<string name="app_name">Shop &amp; Sons</string>',
    );
    const config = json(...androidMain, 'assets', 'capacitor.config.json');
    expect(config).toMatchObject({ appId: 'com.test.shop', appName: 'Shop & Sons' });
    // A preview address left in the shell never reaches a release build.
    expect(config.server).toEqual({ androidScheme: 'https', errorPath: 'webview-update.html' });
    // A WebView too old for the app shows the page that asks for its update, in both languages.
    expect(config.android.minWebViewVersion).toBe(105);
    const oldWebView = file(...androidMain, 'assets', 'public', 'webview-update.html');
    expect(oldWebView).toContain('Android System WebView');
    expect(oldWebView).toContain('به‌روز');
    expect(config.plugins.SystemBars).toEqual({
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    });

    // Capacitor 8's template: the SDK Google Play asks for, phones from Android 7 on.
    const sdk = file('android', 'variables.gradle');
    expect(sdk).toMatch(/compileSdkVersion = 36\n/);
    expect(sdk).toMatch(/targetSdkVersion = 36\n/);
    expect(sdk).toMatch(/minSdkVersion = 24\n/);
    const strings = file(...androidMain, 'res', 'values', 'strings.xml');
    expect(strings).toContain('<string name="package_name">com.test.shop</string>');
    expect(strings).toContain('<string name="custom_url_scheme">shopapp</string>');
    // Nothing of the template's example app is left.
    expect(textFiles(join(dir, 'android', 'app')).filter(([, text]) => /com\.example/.test(text))).toEqual(
      [],
    );
  });

  it('a preview build loads from the preview back end over HTTP, and the next release build forbids that again', () => {
    expect(make('android', PREVIEW).built).toBe(
      'Built android preview com.test.shop 7 into dist-phone/, for the back end at http://192.168.50.10:8080/api/',
    );
    const cordovaManifest = [
      'android',
      'capacitor-cordova-android-plugins',
      'src',
      'main',
      'AndroidManifest.xml',
    ];
    expect(json(...androidMain, 'assets', 'capacitor.config.json').server).toEqual({
      androidScheme: 'https',
      errorPath: 'webview-update.html',
      url: PREVIEW,
      cleartext: true,
    });
    expect(file(...cordovaManifest)).toContain('android:usesCleartextTraffic="true"');
    // The shell that the preview back end serves asks that server for its API.
    expect(file(WEB_DIR, 'index.html')).toMatch(/connect-src [^;]*http:\/\/192\.168\.50\.10:8080/);

    make('android');
    expect(json(...androidMain, 'assets', 'capacitor.config.json').server).toEqual({
      androidScheme: 'https',
      errorPath: 'webview-update.html',
    });
    expect(file(...cordovaManifest)).not.toContain('usesCleartextTraffic');
    expect(file(WEB_DIR, 'index.html')).not.toContain('192.168.50.10');
  });

  it('with --allow-placeholders a release build is made all the same, and says what it let through', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const made = phone('android', {
        dir,
        env: { ...process.env, ...SETTINGS, APP_MAPS_KEY: '' },
        quiet: true,
        allowPlaceholders: true,
      });
      expect(made.problems).toEqual([expect.stringMatching(/^APP_MAPS_KEY is the placeholder/)]);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^warning: APP_MAPS_KEY/));
      expect(file(WEB_DIR, 'index.html')).toContain('maps.googleapis.com');
    } finally {
      warn.mockRestore();
    }
  });

  it('refuses a project made for another app id before it builds, copies or syncs anything', () => {
    const web = snapshot(join(dir, WEB_DIR));
    const copied = snapshot(join(dir, ...androidMain, 'assets'));
    expect(() =>
      phone('android', { dir, env: { ...process.env, ...SETTINGS, APP_ID: 'com.other.app' }, quiet: true }),
    ).toThrow(/^android\/ was made for com\.test\.shop, not com\.other\.app/);
    expect(snapshot(join(dir, WEB_DIR))).toEqual(web);
    expect(snapshot(join(dir, ...androidMain, 'assets'))).toEqual(copied);
  });
});

describe('the iOS project', SLOW, () => {
  const app = ['ios', 'App', 'App'];

  it('is made with the web app, the plug-ins, the usage texts in both languages, the link scheme, id and version', () => {
    const first = make('ios');
    const again = make('ios');
    // Nothing the command writes itself is asked of the developer by the plug-ins' checks.
    for (const made of [first, again]) expect(made.synced).not.toMatch(/Configuration required|\[warn\]/);
    expect(file(...app, 'public', 'index.html')).toBe(file(WEB_DIR, 'index.html'));
    // Swift packages, no CocoaPods: every plug-in is a package of the app's, for iOS 15 on.
    expect(existsSync(join(dir, 'ios', 'App', 'Podfile'))).toBe(false);
    const spm = file('ios', 'App', 'CapApp-SPM', 'Package.swift');
    expect(spm).toContain('platforms: [.iOS(.v15)]');
    // Every plug-in the app calls is a package of the app's, and a product of its target.
    const packages = [
      ...spm.matchAll(/\.package\(name: "([^"]+)", path: "[^"]*\/node_modules\/((?:@[^/]+\/)?[^/"]+)"\)/g),
    ];
    expect(packages.map((m) => m[2]).sort()).toEqual(importedPlugins());
    for (const [, name] of packages) expect(spm).toContain(`.product(name: "${name}", package: "${name}")`);

    const plist = file(...app, 'Info.plist');
    expect(plist).toContain(
      '<key>NSCameraUsageDescription</key>\n\t<string>The camera takes the picture you attach to a support ticket.</string>',
    );
    expect(count(plist, '<key>NSPhotoLibraryUsageDescription</key>')).toBe(1);
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>shopapp<\/string>/);
    expect(plist).toContain('<string>Shop &amp; Sons</string>');
    expect(plist).not.toContain('NSAppTransportSecurity');
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>fa<\/string>/);
    expect(plist).toMatch(
      /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>\s*<string>arm64<\/string>\s*<\/array>/,
    );
    expect(plist).not.toContain('armv7');
    expect(count(plist, '<dict>')).toBe(count(plist, '</dict>'));

    for (const [lang, camera] of [
      ['fa', 'دوربین'],
      ['en', 'The camera'],
    ]) {
      const strings = file(...app, `${lang}.lproj`, 'InfoPlist.strings');
      expect(strings).toMatch(new RegExp(`^"NSCameraUsageDescription" = "${camera}[^"]+";$`, 'm'));
      expect(strings).toMatch(/^"NSPhotoLibraryUsageDescription" = "[^"]+";$/m);
    }
    const pbx = file('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(pbx).toMatch(/path = fa\.lproj\/InfoPlist\.strings;/);
    expect(count(pbx, '/* InfoPlist.strings in Resources */,')).toBe(1);
    expect(pbx).toMatch(/knownRegions = \([^)]*fa,/);
    expect(pbx).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = com\.test\.shop;/);
    // Push is signed in: both of the app's configurations carry the entitlement file, once.
    expect(count(pbx, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')).toBe(2);
    expect(file(...app, 'App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
    expect(pbx).toContain('developmentRegion = fa;');
    expect(count(pbx, 'IPHONEOS_DEPLOYMENT_TARGET = 15.4;')).toBe(count(pbx, 'IPHONEOS_DEPLOYMENT_TARGET'));
    expect(textFiles(join(dir, 'ios', 'App')).filter(([, text]) => /com\.example/.test(text))).toEqual([]);
    expect(pbx).not.toMatch(/MARKETING_VERSION = (?!7;)/);
    expect(pbx).not.toMatch(/CURRENT_PROJECT_VERSION = (?!7;)/);
  });

  it('a preview build allows plain HTTP to the local network, and the next release build does not', () => {
    make('ios', PREVIEW);
    expect(json(...app, 'capacitor.config.json').server).toMatchObject({ url: PREVIEW, cleartext: true });
    expect(file(...app, 'Info.plist')).toMatch(
      /<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsLocalNetworking<\/key>/,
    );
    make('ios');
    expect(json(...app, 'capacitor.config.json').server).toEqual({
      androidScheme: 'https',
      errorPath: 'webview-update.html',
    });
    expect(file(...app, 'Info.plist')).not.toContain('NSAppTransportSecurity');
  });
});

describe('a release build', () => {
  it('with the defaults stops before building, one line for each placeholder', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'release-'));
    try {
      let said = '';
      try {
        phone('android', { dir: scratch, env: { ...process.env, ...PLACEHOLDERS }, quiet: true });
      } catch (err) {
        said = (err as Error).message;
      }
      for (const name of ['APP_HOST_URL', 'APP_PUSH_APP_ID', 'APP_MAPS_KEY', 'APP_PRIVACY_URL', 'APP_ID'])
        expect(said.split('\n').filter((line) => line.startsWith(`  ${name} `))).toHaveLength(1);
      expect(said).toContain('--allow-placeholders');
      expect(readdirSync(scratch)).toEqual([]);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it.each([
    ['APP_LINK_HOST', 'https://shop.test/'],
    ['APP_APPLE_TEAM_ID', 'abc'],
    ['APP_ANDROID_CERT_SHA256', 'AB:CD'],
  ])('with a malformed %s (%s) stops before building', (name, value) => {
    const scratch = mkdtempSync(join(tmpdir(), 'release-'));
    try {
      expect(() =>
        phone('android', { dir: scratch, env: { ...process.env, ...SETTINGS, [name]: value }, quiet: true }),
      ).toThrow(name);
      expect(readdirSync(scratch)).toEqual([]);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it.each([
    [{}, ['APP_HOST_URL', 'APP_PUSH_APP_ID', 'APP_MAPS_KEY', 'APP_PRIVACY_URL', 'APP_ID']],
    [{ ...SETTINGS }, []],
    [{ ...SETTINGS, APP_HOST_URL: 'http://cms.shop.test/api/' }, ['APP_HOST_URL']],
    [{ ...SETTINGS, APP_HOST_URL: 'https://localhost:8080/api/' }, ['APP_HOST_URL']],
    [{ ...SETTINGS, APP_HOST_URL: 'https://127.0.0.1/api/' }, ['APP_HOST_URL']],
    [{ ...SETTINGS, APP_HOST_URL: 'cms.shop.test/api/' }, ['APP_HOST_URL']],
    [{ ...SETTINGS, APP_PUSH_APP_ID: 'not-a-uuid' }, ['APP_PUSH_APP_ID']],
    [{ ...SETTINGS, APP_ID: 'com.example.shop' }, ['APP_ID']],
    [{ ...SETTINGS, APP_ID: 'com.examples.shop' }, []],
  ])('with %j is refused for %j', (env, names) => {
    const problems = releaseProblems(env, phoneSettings(env));
    expect(problems.map((p) => p.split(' ')[0])).toEqual(names);
  });

  it.each([
    ['missing', undefined, /^APP_PRIVACY_URL is not set: /],
    ['empty', '', /^APP_PRIVACY_URL is not set: /],
    ['blank', '  ', /^APP_PRIVACY_URL is not set: /],
    ['http', 'http://shop.test/privacy', /^APP_PRIVACY_URL is http:\/\/shop\.test\/privacy: .* https/],
    ['no host', 'https://', /^APP_PRIVACY_URL is https:\/\/: /],
    ['no scheme', 'shop.test/privacy', /^APP_PRIVACY_URL is shop\.test\/privacy: /],
    ['this machine', 'https://localhost:8080/en/privacy', /^APP_PRIVACY_URL is https:\/\/localhost/],
    ['with a user', 'https://me:pw@shop.test/privacy', /^APP_PRIVACY_URL is /],
    ['https', 'https://shop.test/fa/privacy?from=app', undefined],
  ])('with APP_PRIVACY_URL %s (%j) is refused in one line, or not at all', (_, privacy, line) => {
    const env = { ...SETTINGS, APP_PRIVACY_URL: privacy };
    const problems = releaseProblems(env, phoneSettings(env));
    expect(problems).toEqual(line ? [expect.stringMatching(line)] : []);
  });

  it('is no question for a preview build', () => {
    expect(releaseProblems({}, phoneSettings({}, PREVIEW))).toEqual([]);
  });

  it('names the web page for account deletion in each language for the Play listing, or the missing host', () => {
    expect(deletionAddresses({ APP_LINK_HOST: 'Shop.Example.com' })).toEqual([
      'https://shop.example.com/fa/account-deletion',
      'https://shop.example.com/en/account-deletion',
    ]);
    expect(deletionAddresses({})).toEqual([]);
    expect(deletionNotice({})).toMatch(/^No APP_LINK_HOST/);
  });
});

describe('phone build settings', () => {
  it('default to this app', () => {
    expect(phoneSettings({})).toEqual({
      appId: 'com.example.companyapp',
      appName: 'Company App',
      version: '2',
      scheme: 'companyapp',
      preview: '',
    });
  });

  it.each([
    [{ APP_ID: 'shop' }, '', /APP_ID/],
    [{ APP_ID: 'com.shop"/><x' }, '', /APP_ID/],
    [{ APP_VERSION: '2.1' }, '', /APP_VERSION/],
    [{ APP_LINK_SCHEME: 'https' }, '', /APP_LINK_SCHEME/],
    [{ APP_LINK_SCHEME: 'Shop App' }, '', /APP_LINK_SCHEME/],
    [{ APP_NAME: 'two\nlines' }, '', /APP_NAME/],
    [{}, 'http://localhost:8080/', /phone itself/],
    [{}, 'http://127.0.0.1:8080/', /phone itself/],
    [{}, 'http://192.168.1.2:8080/app/', /--preview/],
    [{}, 'ftp://192.168.1.2/', /--preview/],
    [{}, '192.168.1.2:8080', /--preview/],
  ])('refuse %j with preview %j', (env, preview, message) => {
    expect(() => phoneSettings(env, preview)).toThrow(message);
  });
});

describe('native file edits', () => {
  it('replace a plist key whose value nests, and leave the rest as it was', () => {
    const plist =
      '<dict>\n\t<key>A</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>x</key>\n\t\t\t<array><string>1</string></array>\n\t\t</dict>\n\t</array>\n\t<key>B</key>\n\t<true/>\n</dict>\n';
    const once = plistKey(plist, 'A', '<string>2</string>');
    expect(once).toBe('<dict>\n\t<key>B</key>\n\t<true/>\n\t<key>A</key>\n\t<string>2</string>\n</dict>\n');
    expect(plistKey(once, 'A', '<string>2</string>')).toBe(once);
    expect(plistKey(once, 'B', null)).toBe('<dict>\n\t<key>A</key>\n\t<string>2</string>\n</dict>\n');
  });

  it('replace the link scheme of an earlier build and leave the launcher filter alone', () => {
    const template = `<manifest>
    <application>
        <activity android:name=".MainActivity">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
    </application>
</manifest>`;
    const made = androidManifest(template, { scheme: 'shopapp' });
    const again = androidManifest(made, { scheme: 'otherapp' });
    expect(again).not.toContain('shopapp');
    expect(count(again, 'android:scheme="otherapp"')).toBe(1);
    expect(count(again, '<intent-filter>')).toBe(2);
    expect(again).toMatch(
      /<intent-filter>\s*<action android:name="android.intent.action.MAIN" \/>\s*<category android:name="android.intent.category.LAUNCHER" \/>\s*<\/intent-filter>/,
    );
  });

  it('quote the strings files', () => {
    expect(infoPlistStrings({ K: 'say "hi" \\ now' })).toBe('"K" = "say \\"hi\\" \\\\ now";\n');
  });
});
