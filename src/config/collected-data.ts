/**
 * The one table of what the app sends about a person: the iOS privacy manifest, the store
 * listings' answers and the privacy policy page are all written from it, so they never disagree.
 * Everything here goes to the company's own back end only, tied to the member, for the app's own
 * service; nothing is shared with others, sold or used for tracking or advertising.
 */

export type Language = 'fa' | 'en';

export interface CollectedDatum {
  /** A short name of our own, for tests and for reading the table. */
  readonly key: string;
  /** The data type of Apple's privacy manifest (`NSPrivacyCollectedDataType…`). */
  readonly ios: string;
  /** Google Play's Data safety form: the category and the data type inside it. */
  readonly play: { readonly category: string; readonly type: string };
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
    optional: false,
    what: {
      fa: 'شناسه دستگاه برای اعلان‌ها',
      en: 'The device’s push notification id',
    },
  },
];
