// The iOS privacy manifest (App/PrivacyInfo.xcprivacy), a resource of the app target: the app tracks
// no one, names the data its forms send and why, and the required-reason APIs it reaches with their
// reasons. App Store Connect refuses an upload without it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { COLLECTED_DATA } from '../../src/config/collected-data.ts';

/**
 * Required-reason APIs with the reasons that cover the app: its own lasting values (Preferences,
 * the WebView's storage) and timestamps of files inside its own container.
 */
export const ACCESSED: Readonly<Record<string, readonly string[]>> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
};

const strings = (values: readonly string[], indent: string): string =>
  values.map((v) => `${indent}<string>${v}</string>`).join('\n');

/** The manifest's text: what the app sends, from the one table of it, all tied to the member. */
export function privacyManifest(): string {
  const collected = COLLECTED_DATA.map(
    ({ ios, purposes }) => `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>${ios}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t<true/>
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<false/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
${strings(purposes.ios, '\t\t\t\t')}
\t\t\t</array>
\t\t</dict>`,
  ).join('\n');
  const accessed = Object.entries(ACCESSED)
    .map(
      ([type, reasons]) => `\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>${type}</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
${strings(reasons, '\t\t\t\t')}
\t\t\t</array>
\t\t</dict>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${collected}
\t</array>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${accessed}
\t</array>
</dict>
</plist>
`;
}

const xcodeId = (name: string): string =>
  createHash('sha1').update(name).digest('hex').slice(0, 24).toUpperCase();

/** The Xcode project with the manifest in the app's group and copied with the app target's resources. */
export function withPrivacyManifest(pbx: string): string {
  if (pbx.includes('/* PrivacyInfo.xcprivacy */')) return pbx;
  const file = xcodeId('PrivacyInfo.xcprivacy');
  const build = xcodeId('PrivacyInfo.xcprivacy in Resources');
  const steps: [string | RegExp, string][] = [
    [
      '/* End PBXBuildFile section */',
      `\t\t${build} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${file} /* PrivacyInfo.xcprivacy */; };\n/* End PBXBuildFile section */`,
    ],
    [
      '/* End PBXFileReference section */',
      `\t\t${file} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n/* End PBXFileReference section */`,
    ],
    [
      /(\/\* App \*\/ = \{\n\t\t\tisa = PBXGroup;\n\t\t\tchildren = \(\n)/,
      `$1\t\t\t\t${file} /* PrivacyInfo.xcprivacy */,\n`,
    ],
    [
      /(isa = PBXResourcesBuildPhase;\n\t\t\tbuildActionMask = \d+;\n\t\t\tfiles = \(\n)/,
      `$1\t\t\t\t${build} /* PrivacyInfo.xcprivacy in Resources */,\n`,
    ],
  ];
  let out = pbx;
  for (const [where, what] of steps) {
    const next = out.replace(where, what);
    if (next === out)
      throw new Error('project.pbxproj is not as `cap add ios` makes it: no place for the privacy manifest');
    out = next;
  }
  return out;
}

/** Writes the manifest into `<dir>/ios` and adds it to the app target. */
export function applyPrivacyManifest(dir: string): void {
  const app = join(dir, 'ios', 'App');
  const pbxPath = join(app, 'App.xcodeproj', 'project.pbxproj');
  if (!existsSync(pbxPath))
    throw new Error(`${pbxPath} is missing: the native project is not as \`cap add\` makes it`);
  writeFileSync(join(app, 'App', 'PrivacyInfo.xcprivacy'), privacyManifest());
  const before = readFileSync(pbxPath, 'utf8');
  const after = withPrivacyManifest(before);
  if (after !== before) writeFileSync(pbxPath, after);
}
