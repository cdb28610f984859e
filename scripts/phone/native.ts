// The native settings the app needs, written into the projects that `cap add` makes, so they hold
// after a fresh `cap add` and are the same after every `cap sync`: permissions and their texts, the
// app link scheme, push in the background, the app's name and version. Every edit can run again.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Build settings as the environment gives them: a name is unset or a string. */
export type Env = Readonly<Record<string, string | undefined>>;

export type Platform = 'android' | 'ios';

/** What the native projects are made for; `preview` is the preview back end's address, or empty. */
export interface NativeSettings {
  appId: string;
  appName: string;
  version: string;
  scheme: string;
  preview: string;
}

type Language = 'en' | 'fa';

/** Why the app asks for the camera and the photos, in the app's two languages. */
export const USAGE_TEXTS: Readonly<Record<Language, Readonly<Record<string, string>>>> = {
  en: {
    NSCameraUsageDescription: 'The camera takes the picture you attach to a support ticket.',
    NSPhotoLibraryUsageDescription: 'You choose the picture to attach to a support ticket from your photos.',
  },
  fa: {
    NSCameraUsageDescription: 'دوربین عکسی را می‌گیرد که به تیکت پشتیبانی پیوست می‌کنید.',
    NSPhotoLibraryUsageDescription:
      'عکسی را که به تیکت پشتیبانی پیوست می‌کنید از میان عکس‌های خود انتخاب کنید.',
  },
};

/** The language of the app's own texts, the one iOS falls back to. */
const DEVELOPMENT_REGION = 'fa';

/** The oldest iOS whose WebKit runs the app's code and sheets. */
export const IOS_DEPLOYMENT_TARGET = '15.4';

const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'];

const xmlText = (text: string): string =>
  String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function read(path: string): string {
  if (!existsSync(path))
    throw new Error(`${path} is missing: the native project is not as \`cap add\` makes it`);
  return readFileSync(path, 'utf8');
}

/** Rewrites a file of the native project through `change`, touching it only when it changes. */
export function edit(path: string, change: (text: string) => string): void {
  const before = read(path);
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/** The app id an existing project of `<dir>/<platform>` was made for; undefined when there is none. */
export function madeFor(dir: string, platform: Platform): string | undefined {
  if (platform === 'android') {
    const gradle = join(dir, 'android', 'app', 'build.gradle');
    return existsSync(gradle) ? applicationId(readFileSync(gradle, 'utf8')) : undefined;
  }
  const pbx = join(dir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  return existsSync(pbx)
    ? /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/.exec(readFileSync(pbx, 'utf8'))?.[1]
    : undefined;
}

/** Throws when `<dir>/<platform>` was made for another app, before anything is built, copied or synced. */
export function refuseOtherApp(dir: string, platform: Platform, appId: string): void {
  const made = madeFor(dir, platform);
  if (made && made !== appId)
    throw new Error(
      `${platform}/ was made for ${made}, not ${appId}: remove the ${platform} folder and run again to make it anew`,
    );
}

// ---- Android ----

/** The manifest with the camera and notification permissions and the intent filter of the link scheme. */
export function androidManifest(xml: string, { scheme }: Pick<NativeSettings, 'scheme'>): string {
  let out = xml;
  for (const name of ANDROID_PERMISSIONS) {
    if (!out.includes(`android:name="${name}"`))
      out = out.replace(/\n<\/manifest>/, `\n    <uses-permission android:name="${name}" />\n</manifest>`);
  }
  // Declaring the camera permission would hide the app from phones without a camera.
  if (!out.includes('android.hardware.camera"'))
    out = out.replace(
      /\n<\/manifest>/,
      '\n    <uses-feature android:name="android.hardware.camera" android:required="false" />\n</manifest>',
    );
  // The filter of the link scheme is written anew, so a changed scheme replaces the old one.
  out = out.replace(
    /\n[ \t]*<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*?android:scheme=[\s\S]*?<\/intent-filter>/g,
    '',
  );
  const filter = `
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${xmlText(scheme)}" />
            </intent-filter>
`;
  return out.replace(/(\n[ \t]*<\/activity>)/, `${filter}$1`);
}

/** The app's name as the launcher shows it, and the template's id and scheme replaced by the app's own. */
export function androidStrings(
  xml: string,
  { appId, appName, scheme }: Pick<NativeSettings, 'appId' | 'appName' | 'scheme'>,
): string {
  const string = (text: string, name: string, value: string): string =>
    text.replace(new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${xmlText(value)}$2`);
  let out = string(xml, 'app_name', appName);
  out = string(out, 'title_activity_main', appName);
  out = string(out, 'package_name', appId);
  return string(out, 'custom_url_scheme', scheme);
}

/** The version: the build's app version as both the version code and the version name. */
export function androidGradle(text: string, { version }: Pick<NativeSettings, 'version'>): string {
  return text
    .replace(/versionCode \S+/, `versionCode ${version}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

function applicationId(gradle: string): string | undefined {
  return /applicationId "([^"]+)"/.exec(gradle)?.[1];
}

export function configureAndroid(dir: string, settings: NativeSettings): void {
  const app = join(dir, 'android', 'app');
  const gradle = join(app, 'build.gradle');
  edit(join(app, 'src', 'main', 'AndroidManifest.xml'), (xml) => androidManifest(xml, settings));
  edit(join(app, 'src', 'main', 'res', 'values', 'strings.xml'), (xml) => androidStrings(xml, settings));
  edit(gradle, (text) => androidGradle(text, settings));
}

// ---- iOS ----

/** Where the element that starts at `from` ends (an element with its nested ones, or an empty one). */
function elementEnd(xml: string, from: number): number {
  const tag = /<(\/?)([A-Za-z]+)[^>]*?(\/?)>/g;
  tag.lastIndex = from;
  let depth = 0;
  for (let m = tag.exec(xml); m; m = tag.exec(xml)) {
    if (m[3]) {
      if (depth === 0) return tag.lastIndex;
    } else if (m[1]) {
      depth -= 1;
      if (depth === 0) return tag.lastIndex;
    } else depth += 1;
  }
  throw new Error('Info.plist does not close its elements');
}

/** Info.plist with `key` set to the plist element `value`, or taken out when `value` is null. */
export function plistKey(xml: string, key: string, value: string | null): string {
  let out = xml;
  const marker = `<key>${key}</key>`;
  const at = out.indexOf(marker);
  if (at >= 0) {
    const start = out.lastIndexOf('\n', at) + 1;
    const valueStart = out.indexOf('<', at + marker.length);
    const end = elementEnd(out, valueStart);
    const lineEnd = out.indexOf('\n', end);
    out = out.slice(0, start) + out.slice(lineEnd < 0 ? end : lineEnd + 1);
  }
  if (value === null) return out;
  const last = out.lastIndexOf('</dict>');
  return `${out.slice(0, last)}\t${marker}\n\t${value}\n${out.slice(last)}`;
}

const plistString = (text: string): string => `<string>${xmlText(text)}</string>`;

export function iosInfoPlist(xml: string, { appId, appName, scheme, preview }: NativeSettings): string {
  let out = xml;
  // The app speaks Persian first; English is its other language.
  out = plistKey(out, 'CFBundleDevelopmentRegion', plistString(DEVELOPMENT_REGION));
  out = plistKey(out, 'CFBundleDisplayName', plistString(appName));
  // iOS 15 runs on 64-bit phones only: the template's armv7 names a device no such phone is.
  out = plistKey(out, 'UIRequiredDeviceCapabilities', '<array>\n\t\t<string>arm64</string>\n\t</array>');
  for (const [key, text] of Object.entries(USAGE_TEXTS.en)) out = plistKey(out, key, plistString(text));
  out = plistKey(out, 'UIBackgroundModes', '<array>\n\t\t<string>remote-notification</string>\n\t</array>');
  out = plistKey(
    out,
    'CFBundleURLTypes',
    `<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLName</key>\n\t\t\t${plistString(appId)}\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t${plistString(scheme)}\n\t\t\t</array>\n\t\t</dict>\n\t</array>`,
  );
  // Plain HTTP to the tester's machine, in a preview build only.
  out = plistKey(
    out,
    'NSAppTransportSecurity',
    preview ? '<dict>\n\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n\t</dict>' : null,
  );
  return out;
}

/** A language's InfoPlist.strings: the usage texts the phone shows in that language. */
export function infoPlistStrings(texts: Readonly<Record<string, string>>): string {
  const quoted = (text: string): string => `"${String(text).replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  return `${Object.entries(texts)
    .map(([key, text]) => `${quoted(key)} = ${quoted(text)};`)
    .join('\n')}\n`;
}

/** A stable object id for the Xcode project, so writing it again finds the same entries. */
const xcodeId = (name: string): string =>
  createHash('sha1').update(name).digest('hex').slice(0, 24).toUpperCase();

/** The Xcode project with the localised InfoPlist.strings among the app's resources, and the version. */
export function iosProject(
  pbx: string,
  { version }: Pick<NativeSettings, 'version'>,
  languages: readonly string[],
): string {
  let out = pbx
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${version};`)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/developmentRegion = [^;]+;/, `developmentRegion = ${DEVELOPMENT_REGION};`)
    // The sheets select with `:has()`, which iOS's WebKit has from 15.4 on.
    .replace(
      /IPHONEOS_DEPLOYMENT_TARGET = [^;]+;/g,
      `IPHONEOS_DEPLOYMENT_TARGET = ${IOS_DEPLOYMENT_TARGET};`,
    );
  for (const lang of languages) {
    if (!new RegExp(`knownRegions = \\([^)]*\\b${lang},`).test(out))
      out = out.replace(/knownRegions = \(\n/, `knownRegions = (\n\t\t\t\t${lang},\n`);
  }
  out = withEntitlements(out);
  if (out.includes('/* InfoPlist.strings */')) return out;
  const group = xcodeId('InfoPlist.strings group');
  const build = xcodeId('InfoPlist.strings in Resources');
  const files = languages.map((lang): [string, string] => [xcodeId(`InfoPlist.strings ${lang}`), lang]);
  const section = (name: string, entry: string): string =>
    out.replace(`/* End ${name} section */`, `${entry}/* End ${name} section */`);
  out = section(
    'PBXBuildFile',
    `\t\t${build} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${group} /* InfoPlist.strings */; };\n`,
  );
  out = section(
    'PBXFileReference',
    files
      .map(
        ([id, lang]) =>
          `\t\t${id} /* ${lang} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${lang}; path = ${lang}.lproj/InfoPlist.strings; sourceTree = "<group>"; };\n`,
      )
      .join(''),
  );
  out = section(
    'PBXVariantGroup',
    `\t\t${group} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n${files
      .map(([id, lang]) => `\t\t\t\t${id} /* ${lang} */,\n`)
      .join('')}\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n`,
  );
  // In the app's group, and copied with its resources.
  out = out.replace(
    /(\/\* App \*\/ = \{\n\t\t\tisa = PBXGroup;\n\t\t\tchildren = \(\n)/,
    `$1\t\t\t\t${group} /* InfoPlist.strings */,\n`,
  );
  out = out.replace(
    /(isa = PBXResourcesBuildPhase;\n\t\t\tbuildActionMask = \d+;\n\t\t\tfiles = \(\n)/,
    `$1\t\t\t\t${build} /* InfoPlist.strings in Resources */,\n`,
  );
  return out;
}

/** Push needs its entitlement, signed into the app; Xcode turns it to production when it exports. */
export const ENTITLEMENTS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
</dict>
</plist>
`;

/** The app target signed with App/App.entitlements, the file among the app's own. */
function withEntitlements(pbx: string): string {
  if (pbx.includes('CODE_SIGN_ENTITLEMENTS')) return pbx;
  const file = xcodeId('App.entitlements');
  return pbx
    .replace(
      '/* End PBXFileReference section */',
      `\t\t${file} /* App.entitlements */ = {isa = PBXFileReference; lastKnownFileType = text.plist.entitlements; path = App.entitlements; sourceTree = "<group>"; };\n/* End PBXFileReference section */`,
    )
    .replace(
      /(\/\* App \*\/ = \{\n\t\t\tisa = PBXGroup;\n\t\t\tchildren = \(\n)/,
      `$1\t\t\t\t${file} /* App.entitlements */,\n`,
    )
    .replace(
      /(\n(\t+)ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;)/g,
      '$1\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    );
}

export function configureIos(dir: string, settings: NativeSettings): void {
  const app = join(dir, 'ios', 'App');
  const pbxPath = join(app, 'App.xcodeproj', 'project.pbxproj');
  edit(join(app, 'App', 'Info.plist'), (xml) => iosInfoPlist(xml, settings));
  const languages = Object.keys(USAGE_TEXTS) as Language[];
  for (const lang of languages) {
    const folder = join(app, 'App', `${lang}.lproj`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'InfoPlist.strings'), infoPlistStrings(USAGE_TEXTS[lang]));
  }
  writeFileSync(join(app, 'App', 'App.entitlements'), ENTITLEMENTS);
  edit(pbxPath, (pbx) => iosProject(pbx, settings, languages));
}
