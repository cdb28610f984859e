// The native projects as `npm run phone` makes them, generated into a scratch folder and read the
// way a phone build reads them. Android is made whole; iOS as far as `cap add ios` runs off a Mac.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidManifest, infoPlistStrings, plistKey } from './native.js';
import { phone, phoneSettings } from './phone.js';

/**
 * APP_NAME carries an ampersand so that escaping shows: the XML files must hold "Shop &amp;amp;
 * Sons", while the JSON config must hold the plain "Shop & Sons".
 */
const repo = resolve(import.meta.dirname, '..');
const SETTINGS = {
  APP_ID: 'com.test.shop',
  APP_NAME: 'Shop & Sons',
  APP_VERSION: '7',
  APP_LINK_SCHEME: 'shopapp',
};
/**
 * Written with its closing slash because `phoneSettings` returns the parsed URL's `href`, and the
 * tests compare the config's `url` with this text exactly.
 */
const PREVIEW = 'http://192.168.50.10:8080/';

/**
 * Shared by both project suites and set in `beforeAll`. The generated projects stay in it from one
 * test to the next, so later tests sync what earlier ones added.
 */
let dir: string;
/**
 * Reads the disk on each call, so an assertion sees what the latest `make` wrote; a missing file
 * throws and fails the test.
 */
const file = (...parts: string[]) => readFileSync(join(dir, ...parts), 'utf8');
const json = (...parts: string[]) => JSON.parse(file(...parts));
/**
 * Runs the real build with the test's settings laid over the shell's environment. The stale
 * APP_PREVIEW_URL is there on purpose: `phone` must replace it with the `preview` argument, which
 * is empty for a release.
 */
const make = (platform: 'android' | 'ios', preview = '') =>
  phone(platform, {
    dir,
    env: { ...process.env, ...SETTINGS, APP_PREVIEW_URL: 'http://left.in.the.shell/' },
    preview,
    quiet: true,
  });

beforeAll(() => {
  // A Capacitor project folder of its own: this repository's package, modules and config.
  dir = mkdtempSync(join(tmpdir(), 'phone-'));
  // The Capacitor CLI runs with this folder as its working directory, so the package file and
  // modules have to be found here; links avoid a second install.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  symlinkSync(join(repo, 'package.json'), join(dir, 'package.json'));
  // `JSON.stringify` turns the absolute path into a quoted literal, so backslashes or quotes in it
  // survive in the generated import.
  writeFileSync(
    join(dir, 'capacitor.config.ts'),
    `export { default } from ${JSON.stringify(join(repo, 'capacitor.config.ts'))};\n`,
  );
});
// Recursive removal deletes the links themselves and does not follow them, so the repository's own
// node_modules stays.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const androidMain = ['android', 'app', 'src', 'main'];
/**
 * Counts literal, non-overlapping occurrences: splitting gives one piece more than there are
 * matches, so "a,b,a" split on "a" gives 3 pieces, hence 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

// Each case builds the app and runs the Capacitor CLI, twice over.
const SLOW = { timeout: 180_000 };

describe('the Android project', SLOW, () => {
  it('is made with the web app, the three plug-ins, the permissions, the link scheme, id and version', () => {
    // With no android folder yet this call runs `cap add`; the next one finds the folder and runs
    // `cap sync`. Both then write the native settings.
    make('android');
    // Made a second time over: the settings are written once, not twice.
    make('android');
    expect(file(...androidMain, 'assets', 'public', 'index.html')).toBe(file('dist', 'index.html'));
    // Only Capacitor's own plug-ins are listed in this file. OneSignal comes in as a Cordova
    // plug-in, so the two assertions after this look for it in Cordova's files.
    const plugins = json(...androidMain, 'assets', 'capacitor.plugins.json').map(
      (p: { pkg: string }) => p.pkg,
    );
    expect(plugins).toEqual(['@capacitor/app', '@capacitor/browser']);
    expect(file(...androidMain, 'res', 'xml', 'config.xml')).toContain('com.onesignal.cordova.OneSignalPush');
    expect(file(...androidMain, 'assets', 'public', 'cordova_plugins.js')).toContain(
      '"clobbers": [\n          "OneSignal"',
    );

    const manifest = file(...androidMain, 'AndroidManifest.xml');
    // An exact count of 1 catches both a permission that is missing and one added again by the
    // second run.
    for (const permission of ['CAMERA', 'POST_NOTIFICATIONS'])
      expect(count(manifest, `<uses-permission android:name="android.permission.${permission}" />`)).toBe(1);
    // Asking for the camera permission otherwise implies that the device must have a camera, which
    // would hide the app from devices without one.
    expect(manifest).toContain(
      '<uses-feature android:name="android.hardware.camera" android:required="false" />',
    );
    // The lazy match ends at the first closing tag, so each filter is a piece of its own.
    // Comparing with a one-element array also proves that the second run left a single VIEW
    // filter.
    const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(filters.filter((f) => f.includes('android.intent.action.VIEW'))).toEqual([
      expect.stringMatching(/BROWSABLE[\s\S]*<data android:scheme="shopapp" \/>/),
    ]);

    const gradle = file('android', 'app', 'build.gradle');
    expect(gradle).toMatch(/applicationId "com\.test\.shop"/);
    // The line break in the pattern keeps a longer number such as 70 from passing as 7.
    expect(gradle).toMatch(/versionCode 7\n/);
    expect(gradle).toMatch(/versionName "7"/);
    expect(file(...androidMain, 'res', 'values', 'strings.xml')).toContain(
      '<string name="app_name">Shop &amp; Sons</string>',
    );
    const config = json(...androidMain, 'assets', 'capacitor.config.json');
    expect(config).toMatchObject({ appId: 'com.test.shop', appName: 'Shop & Sons' });
    // A preview address left in the shell never reaches a release build.
    expect(config.server).toEqual({ androidScheme: 'https' });
  });

  it('a preview build loads from the preview back end over HTTP, and the next release build forbids that again', () => {
    // Works on the project the previous test left behind, so it checks that a sync can turn a
    // release project into a preview one.
    make('android', PREVIEW);
    // The cleartext flag is looked for in the manifest of the Cordova plug-ins module, not in the
    // app's own.
    const cordovaManifest = [
      'android',
      'capacitor-cordova-android-plugins',
      'src',
      'main',
      'AndroidManifest.xml',
    ];
    expect(json(...androidMain, 'assets', 'capacitor.config.json').server).toEqual({
      androidScheme: 'https',
      url: PREVIEW,
      cleartext: true,
    });
    expect(file(...cordovaManifest)).toContain('android:usesCleartextTraffic="true"');
    // The shell that the preview back end serves asks that server for its API.
    expect(file('dist', 'index.html')).toMatch(/connect-src [^;]*http:\/\/192\.168\.50\.10:8080/);

    // Same folder, no preview: the address and the HTTP permission must be taken out again, not
    // merely left unset. `toEqual` fails on a leftover `url` or `cleartext`.
    make('android');
    expect(json(...androidMain, 'assets', 'capacitor.config.json').server).toEqual({
      androidScheme: 'https',
    });
    expect(file(...cordovaManifest)).not.toContain('usesCleartextTraffic');
    expect(file('dist', 'index.html')).not.toContain('192.168.50.10');
  });

  it('refuses a project made for another app id instead of mixing two apps', () => {
    // Needs the project that the earlier tests made for com.test.shop. The other id is well
    // formed, so `phoneSettings` accepts it and the refusal must come from comparing it with the
    // existing project.
    expect(() =>
      phone('android', { dir, env: { ...process.env, ...SETTINGS, APP_ID: 'com.other.app' }, quiet: true }),
    ).toThrow(/made for com\.test\.shop/);
  });
});

describe('the iOS project', SLOW, () => {
  const app = ['ios', 'App', 'App'];

  it('is made with the web app, the plug-ins, the usage texts in both languages, the link scheme, id and version', () => {
    // Add first, then sync, as on Android, so the counts of 1 below also cover repeated runs.
    make('ios');
    make('ios');
    expect(file(...app, 'public', 'index.html')).toBe(file('dist', 'index.html'));
    expect(json(...app, 'capacitor.config.json').packageClassList).toEqual([
      'AppPlugin',
      'CAPBrowserPlugin',
      'CDVPlugin',
    ]);
    const podfile = file('ios', 'App', 'Podfile');
    for (const pod of ['CapacitorApp', 'CapacitorBrowser', 'OneSignalCordovaDependencies'])
      expect(podfile).toContain(`pod '${pod}'`);

    const plist = file(...app, 'Info.plist');
    expect(plist).toContain(
      '<key>NSCameraUsageDescription</key>\n\t<string>The camera takes the picture you attach to a support ticket.</string>',
    );
    expect(count(plist, '<key>NSPhotoLibraryUsageDescription</key>')).toBe(1);
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>shopapp<\/string>/);
    expect(plist).toContain('<string>Shop &amp; Sons</string>');
    expect(plist).not.toContain('NSAppTransportSecurity');
    // A cheap check that the text edits left the nesting of the plist balanced.
    expect(count(plist, '<dict>')).toBe(count(plist, '</dict>'));

    for (const [lang, camera] of [
      ['fa', 'دوربین'],
      ['en', 'The camera'],
    ]) {
      const strings = file(...app, `${lang}.lproj`, 'InfoPlist.strings');
      // The `m` flag lets the anchors hold for one line, and `[^"]+` demands a text that is not
      // empty and has no bare quote inside.
      expect(strings).toMatch(new RegExp(`^"NSCameraUsageDescription" = "${camera}[^"]+";$`, 'm'));
      expect(strings).toMatch(/^"NSPhotoLibraryUsageDescription" = "[^"]+";$/m);
    }
    const pbx = file('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(pbx).toMatch(/path = fa\.lproj\/InfoPlist\.strings;/);
    // The trailing comma picks out the entry in the resources list; the build file's definition
    // has the same comment but is followed by an equals sign.
    expect(count(pbx, '/* InfoPlist.strings in Resources */,')).toBe(1);
    expect(pbx).toMatch(/knownRegions = \([^)]*fa,/);
    expect(pbx).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = com\.test\.shop;/);
    // Push is signed in: both of the app's configurations carry the entitlement file, once.
    expect(count(pbx, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')).toBe(2);
    expect(file(...app, 'App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
    // The lookahead matches any version other than 7, so one configuration left at
    // "MARKETING_VERSION = 1.0;" is enough to fail.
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
    // `androidScheme` is expected here too; what matters is that `url` and `cleartext` are gone.
    expect(json(...app, 'capacitor.config.json').server).toEqual({ androidScheme: 'https' });
    expect(file(...app, 'Info.plist')).not.toContain('NSAppTransportSecurity');
  });
});

describe('phone build settings', () => {
  it('default to this app', () => {
    // An empty environment is passed instead of the shell's, so settings exported on the machine
    // cannot change the defaults.
    expect(phoneSettings({})).toEqual({
      appId: 'com.example.companyapp',
      appName: 'Company App',
      version: '2',
      scheme: 'companyapp',
      preview: '',
    });
  });

  // Each row is an environment, a preview address and a part of the expected message. The last
  // address has no scheme and does not parse at all; the one with /app/ parses but is not a site
  // root; the localhost one passes both checks and is stopped by its host name.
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
    // The value of A holds an array inside an array, so an edit that stopped at the first closing
    // array tag would leave broken remains.
    const plist =
      '<dict>\n\t<key>A</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>x</key>\n\t\t\t<array><string>1</string></array>\n\t\t</dict>\n\t</array>\n\t<key>B</key>\n\t<true/>\n</dict>\n';
    const once = plistKey(plist, 'A', '<string>2</string>');
    // The key is removed and written anew at the end of the dict, which is why B now comes first.
    expect(once).toBe('<dict>\n\t<key>B</key>\n\t<true/>\n\t<key>A</key>\n\t<string>2</string>\n</dict>\n');
    // Setting the same value again changes nothing, which repeated syncs rely on; `null` removes
    // the key with its value.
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
    // Two filters are the launcher's and one link filter; three would mean the first scheme's
    // filter was kept.
    expect(count(again, '<intent-filter>')).toBe(2);
    expect(again).toMatch(
      /<intent-filter>\s*<action android:name="android.intent.action.MAIN" \/>\s*<category android:name="android.intent.category.LAUNCHER" \/>\s*<\/intent-filter>/,
    );
  });

  it('quote the strings files', () => {
    // The input has one real backslash; it comes out doubled, and each inner quote gains a
    // backslash.
    expect(infoPlistStrings({ K: 'say "hi" \\ now' })).toBe('"K" = "say \\"hi\\" \\\\ now";\n');
  });
});
