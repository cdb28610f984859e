/**
 * The one table of what the app sends about a person: the iOS privacy manifest, the store
 * listings' answers and the privacy policy page are all written from it, so they never disagree.
 * Everything here goes to the company's own back end only, tied to the member, for the app's own
 * service; nothing is shared with others, sold or used for tracking or advertising.
 */

export type Language = 'fa' | 'en';

/** The Data safety form's purposes that the app has. */
export type PlayPurpose = 'App functionality' | 'Account management' | 'Developer communications';

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
/** What a member's account gives: the account itself, and the app's member services. */
const ACCOUNT = {
  play: ['App functionality', 'Account management'],
  ios: [APP_FUNCTIONALITY],
} as const;
/** What a member sends through the app's member services. */
const SERVICE = { play: ['App functionality'], ios: [APP_FUNCTIONALITY] } as const;

export interface CollectedDatum {
  /** A short name of our own, for tests and for reading the table. */
  readonly key: string;
  /** The data type of Apple's privacy manifest (`NSPrivacyCollectedDataType…`). */
  readonly ios: string;
  /** Google Play's Data safety form: the category and the data type inside it. */
  readonly play: { readonly category: string; readonly type: string };
  /** Why the app sends it, in each store's words (Apple's as the manifest's purpose keys). */
  readonly purposes: { readonly play: readonly PlayPurpose[]; readonly ios: readonly string[] };
  /** Whether a person may use the app without giving it (Play asks). */
  readonly optional: boolean;
  /** What it is and when the app sends it, in each language of the policy page. */
  readonly what: Readonly<Record<Language, string>>;
}

export const COLLECTED_DATA: readonly CollectedDatum[] = [
  {
    key: 'name',
    ios: 'NSPrivacyCollectedDataTypeName',
    play: { category: 'Personal info', type: 'Name' },
    purposes: ACCOUNT,
    optional: true,
    what: {
      fa: 'نام و نام خانوادگی، هنگام ثبت‌نام',
      en: 'First and last name, when registering',
    },
  },
  {
    key: 'phone',
    ios: 'NSPrivacyCollectedDataTypePhoneNumber',
    play: { category: 'Personal info', type: 'Phone number' },
    purposes: ACCOUNT,
    optional: true,
    what: {
      fa: 'شماره موبایل، هنگام ثبت‌نام و ورود',
      en: 'Mobile number, when registering and signing in',
    },
  },
  {
    key: 'birth-date',
    // A birth date has no type of its own in Apple's list.
    ios: 'NSPrivacyCollectedDataTypeOtherDataTypes',
    play: { category: 'Personal info', type: 'Other info' },
    purposes: ACCOUNT,
    optional: true,
    what: {
      fa: 'تاریخ تولد، اگر هنگام ثبت‌نام وارد شود',
      en: 'Birth date, if given when registering',
    },
  },
  {
    key: 'support-messages',
    ios: 'NSPrivacyCollectedDataTypeCustomerSupport',
    play: { category: 'Messages', type: 'Other in-app messages' },
    purposes: SERVICE,
    optional: true,
    what: {
      fa: 'پیام‌های پشتیبانی و فرم تماس',
      en: 'Support tickets and contact form messages',
    },
  },
  {
    key: 'photos',
    ios: 'NSPrivacyCollectedDataTypePhotosorVideos',
    play: { category: 'Photos and videos', type: 'Photos' },
    purposes: SERVICE,
    optional: true,
    what: {
      fa: 'تصویرهایی که به پیام پشتیبانی پیوست می‌شوند',
      en: 'Pictures attached to support tickets',
    },
  },
  {
    key: 'user-content',
    ios: 'NSPrivacyCollectedDataTypeOtherUserContent',
    play: { category: 'App activity', type: 'Other user-generated content' },
    purposes: SERVICE,
    optional: true,
    what: {
      fa: 'نظرها و پاسخ‌های نظرسنجی',
      en: 'Comments and poll answers',
    },
  },
  {
    key: 'device-id',
    ios: 'NSPrivacyCollectedDataTypeDeviceID',
    play: { category: 'Device or other IDs', type: 'Device or other IDs' },
    // The company's notifications are its own communications with the user.
    purposes: { play: ['App functionality', 'Developer communications'], ios: [APP_FUNCTIONALITY] },
    optional: false,
    what: {
      fa: 'شناسه دستگاه برای اعلان‌ها',
      en: 'The device’s push notification id',
    },
  },
];
