/**
 * The few names the app gives its own controls where the interface texts have none, in the
 * language the shell page is set to (Persian for right-to-left languages, else English).
 */
import type { LATER_NAMES } from './later-names';

const NAMES = {
  app: { fa: 'برنامه شرکت', en: 'Company app' },
  menu: { fa: 'منو', en: 'Menu' },
  close: { fa: 'بستن', en: 'Close' },
  ok: { fa: 'تأیید', en: 'OK' },
  loading: { fa: 'در حال بارگذاری…', en: 'Loading…' },
  languages: { fa: 'زبان · Language', en: 'Language · زبان' },
  sidePanel: { fa: 'فهرست بخش‌ها', en: 'Sections' },
  login: { fa: 'ورود', en: 'Sign in' },
  password: { fa: 'گذرواژه', en: 'Password' },
  forgot: { fa: 'بازیابی گذرواژه', en: 'Forgotten password' },
  activation: { fa: 'کد فعال‌سازی', en: 'Activation code' },
  year: { fa: 'سال', en: 'Year' },
  firstName: { fa: 'نام', en: 'First name' },
  family: { fa: 'نام خانوادگی', en: 'Family name' },
  cell: { fa: 'شماره همراه', en: 'Mobile number' },
  birthDate: { fa: 'تاریخ تولد', en: 'Date of birth' },
  newPassword: { fa: 'گذرواژه تازه', en: 'New password' },
  toSlide: { fa: 'تصویر {{index}}', en: 'Picture {{index}}' },
  month: { fa: 'ماه', en: 'Month' },
  // The photo list's layouts by picture size: a wide screen fits more of each size to a row.
  smallPictures: { fa: 'تصاویر کوچک', en: 'Small pictures' },
  mediumPictures: { fa: 'تصاویر متوسط', en: 'Medium pictures' },
  largePictures: { fa: 'تصاویر بزرگ', en: 'Large pictures' },
  picture: { fa: 'تصویر', en: 'Picture' },
  city: { fa: 'شهر', en: 'City' },
  openMap: { fa: 'نمایش در نقشه', en: 'Open in maps' },
  share: { fa: 'هم‌رسانی', en: 'Share' },
  linkCopied: { fa: 'پیوند رونوشت شد.', en: 'Link copied.' },
  linkNotCopied: {
    fa: 'پیوند رونوشت نشد. این پیوند را نگه دارید:',
    en: 'The link could not be copied. Keep this link:',
  },
  // What a list with nothing in it says in its place.
  emptyPosts: { fa: 'هنوز مطلبی در اینجا نیست.', en: 'There are no posts here yet.' },
  emptyProducts: { fa: 'هنوز محصولی در اینجا نیست.', en: 'There are no products here yet.' },
  emptyPages: { fa: 'هنوز صفحه‌ای در اینجا نیست.', en: 'There are no pages here yet.' },
  emptyPictures: { fa: 'هنوز تصویری در اینجا نیست.', en: 'There are no pictures here yet.' },
  emptyCategories: { fa: 'هنوز دسته‌ای در اینجا نیست.', en: 'There are no categories here yet.' },
  emptyTickets: { fa: 'هنوز درخواستی نفرستاده‌اید.', en: 'You have not sent any requests yet.' },
  emptySearch: { fa: 'چیزی پیدا نشد.', en: 'Nothing was found.' },
  // Reading kept copies with no network.
  offlineSaved: { fa: 'بدون اینترنت؛ ذخیره‌شده در {{when}}', en: 'Offline: saved on {{when}}' },
  tryAgain: { fa: 'تلاش دوباره', en: 'Try again' },
  onlineAgain: { fa: 'اینترنت برگشت؛ این صفحه را تازه کنید.', en: 'You are back online: refresh this page.' },
  refresh: { fa: 'تازه کردن', en: 'Refresh' },
  restNeedsNetwork: {
    fa: 'دیدن ادامهٔ این فهرست به اینترنت نیاز دارد.',
    en: 'The rest of this list needs the network.',
  },
  keepOffline: { fa: 'ذخیره برای خواندن آفلاین', en: 'Keep for offline' },
  privacyPolicy: { fa: 'حریم خصوصی', en: 'Privacy policy' },
  deleteAccount: { fa: 'حذف حساب کاربری', en: 'Delete account' },
  cancel: { fa: 'انصراف', en: 'Cancel' },
  // The page of an address the app has no screen for.
  notFound: { fa: 'صفحه پیدا نشد', en: 'Page not found' },
  notFoundText: { fa: 'این صفحه در برنامه نیست.', en: 'This screen is not in the app.' },
  toHome: { fa: 'بازگشت به صفحه اصلی', en: 'Back to the home page' },
} as const;

type Table = Record<string, { fa: string; en: string }>;
/** Names of screens that load later, added by their own table when it loads. */
const later: Table = {};
export function addNames(table: Table): void {
  Object.assign(later, table);
}

export type NameKey = keyof typeof NAMES | keyof typeof LATER_NAMES;

const entryOf = (key: NameKey) => (NAMES as Table)[key] ?? later[key] ?? { fa: '', en: '' };

/** Which of the built-in languages serves a language code and direction. */
export function builtInLanguage(lang: string, dir: string): 'fa' | 'en' {
  if (lang === 'fa' || lang.startsWith('fa-')) return 'fa';
  if (lang === 'en' || lang.startsWith('en-')) return 'en';
  return dir === 'rtl' ? 'fa' : 'en';
}

/** The built-in name of a control, for a language code and direction. */
export function nameIn(key: NameKey, lang: string, dir: string): string {
  return entryOf(key)[builtInLanguage(lang, dir)];
}

/** The built-in language of the shell page as it is set now. */
export function shellLanguage(): 'fa' | 'en' {
  const root = document.documentElement;
  return builtInLanguage(root.lang || 'fa', root.dir || 'rtl');
}

/** The built-in name in the language the shell page is set to now. */
export function builtInName(key: NameKey): string {
  return entryOf(key)[shellLanguage()];
}
