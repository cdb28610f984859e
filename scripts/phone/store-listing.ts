// What the company enters in the stores' listings about the app, written beside the native projects
// by the phone command: Google Play's Data safety form, App Store Connect's App Privacy, the
// accessibility features, and where someone without the app asks for the account's deletion.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { COLLECTED_DATA } from '../../src/config/collected-data.ts';
import type { Env, NativeSettings } from './native.ts';
import { linkHost } from './verified-links.ts';

/** The file's name, beside `android/` and `ios/`. */
export const STORE_LISTING = 'store-listing.md';

/** App Store Connect's names of the manifest's data types: its section, then the type. */
const APPLE_TYPES: Readonly<Record<string, string>> = {
  NSPrivacyCollectedDataTypeName: 'Contact Info: Name',
  NSPrivacyCollectedDataTypePhoneNumber: 'Contact Info: Phone Number',
  NSPrivacyCollectedDataTypeOtherDataTypes: 'Other Data: Other Data Types',
  NSPrivacyCollectedDataTypeCustomerSupport: 'User Content: Customer Support',
  NSPrivacyCollectedDataTypePhotosorVideos: 'User Content: Photos or Videos',
  NSPrivacyCollectedDataTypeOtherUserContent: 'User Content: Other User Content',
  NSPrivacyCollectedDataTypeDeviceID: 'Identifiers: Device ID',
};

const APPLE_PURPOSES: Readonly<Record<string, string>> = {
  NSPrivacyCollectedDataTypePurposeAppFunctionality: 'App Functionality',
};

/**
 * The accessibility features App Store Connect lists, those the app supports on every screen: named
 * controls, the phone's text size up to 200 %, its dark, contrast and motion settings.
 */
export const ACCESSIBILITY = [
  'VoiceOver',
  'Voice Control',
  'Larger Text',
  'Dark Interface',
  'Sufficient Contrast',
  'Reduced Motion',
] as const;

function named(table: Readonly<Record<string, string>>, key: string): string {
  const name = table[key];
  if (!name)
    throw new Error(
      `${key} has no name in App Store Connect's words: add it to scripts/phone/store-listing.ts`,
    );
  return name;
}

const row = (cells: readonly string[]): string => `| ${cells.join(' | ')} |`;
const yes = (value: boolean): string => (value ? 'Yes' : 'No');

/** The languages of the company's web pages for deletion and the policy: the app's built-in two. */
export const WEB_LANGUAGES = ['fa', 'en'] as const;

/** The web addresses where someone without the app asks for deletion, one per language. */
export function deletionAddresses(env: Env): string[] {
  const host = linkHost(env);
  return host ? WEB_LANGUAGES.map((lang) => `https://${host}/${lang}/account-deletion`) : [];
}

/** The deletion address to enter in the Play listing, or which setting is missing for it. */
export function deletionNotice(env: Env): string {
  const addresses = deletionAddresses(env);
  if (addresses.length === 0)
    return 'No APP_LINK_HOST: the Play listing needs the company’s web address for account deletion, https://<APP_LINK_HOST>/<lang>/account-deletion.';
  return `Enter in the Play listing (Data safety, account deletion) the company’s web page:\n${addresses
    .map((a) => `  ${a}`)
    .join('\n')}`;
}

/** The listing answers as Markdown, from the table of collected data. */
export function storeListing(
  env: Env,
  { appId, appName }: Pick<NativeSettings, 'appId' | 'appName'>,
): string {
  const deletion = deletionAddresses(env);
  const deletionLine = deletion.length
    ? deletion.join(', ')
    : 'none yet: set APP_LINK_HOST (https://<APP_LINK_HOST>/<lang>/account-deletion)';
  return `# What to enter in the store listings of ${appName} (${appId})

Written by \`npm run phone\` from the app's table of the data it sends (\`src/config/collected-data.ts\`),
which also writes the iOS privacy manifest and the privacy policy page. Everything goes to the
company's own back end, over https, tied to the member; nothing is shared, sold or used to track.

## Google Play: Data safety

- Does your app collect or share any of the required user data types: Yes
- Is all of the user data collected by your app encrypted in transit: Yes
- Do you provide a way for users to request that their data is deleted: Yes
- Delete account URL: ${deletionLine}

${row(['Category', 'Data type', 'Collected', 'Shared', 'Processed ephemerally', 'Required or optional', 'Purposes'])}
${row(['---', '---', '---', '---', '---', '---', '---'])}
${COLLECTED_DATA.map((d) =>
  row([
    d.play.category,
    d.play.type,
    'Yes',
    'No',
    'No',
    d.optional ? 'Optional' : 'Required',
    d.purposes.play.join(', '),
  ]),
).join('\n')}

## App Store Connect: App Privacy

- Do you or your third-party partners collect data from this app: Yes
- Tracking: No data is used to track

${row(['Data type', 'Linked to the user', 'Used for tracking', 'Purposes'])}
${row(['---', '---', '---', '---'])}
${COLLECTED_DATA.map((d) =>
  row([
    named(APPLE_TYPES, d.ios),
    yes(true),
    yes(false),
    d.purposes.ios.map((p) => named(APPLE_PURPOSES, p)).join(', '),
  ]),
).join('\n')}

## App Store Connect: Accessibility

Supported on iPhone: ${ACCESSIBILITY.join(', ')}
`;
}

/** Writes the listing answers beside the native projects in `dir`. */
export function applyStoreListing(dir: string, env: Env, settings: NativeSettings): void {
  writeFileSync(join(dir, STORE_LISTING), storeListing(env, settings));
}
