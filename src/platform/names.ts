/**
 * The few names the app gives its own controls where the interface texts have none, in the
 * language the shell page is set to (Persian for right-to-left languages, else English).
 */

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
  threePerRow: { fa: 'سه تصویر در هر ردیف', en: 'Three pictures per row' },
  twoPerRow: { fa: 'دو تصویر در هر ردیف', en: 'Two pictures per row' },
  onePerRow: { fa: 'یک تصویر در هر ردیف', en: 'One picture per row' },
  picture: { fa: 'تصویر', en: 'Picture' },
  city: { fa: 'شهر', en: 'City' },
  // What a list with nothing in it says in its place.
  emptyPosts: { fa: 'هنوز مطلبی در اینجا نیست.', en: 'There are no posts here yet.' },
  emptyProducts: { fa: 'هنوز محصولی در اینجا نیست.', en: 'There are no products here yet.' },
  emptyPages: { fa: 'هنوز صفحه‌ای در اینجا نیست.', en: 'There are no pages here yet.' },
  emptyPictures: { fa: 'هنوز تصویری در اینجا نیست.', en: 'There are no pictures here yet.' },
  emptyCategories: { fa: 'هنوز دسته‌ای در اینجا نیست.', en: 'There are no categories here yet.' },
  emptyTickets: { fa: 'هنوز درخواستی نفرستاده‌اید.', en: 'You have not sent any requests yet.' },
  emptySearch: { fa: 'چیزی پیدا نشد.', en: 'Nothing was found.' },
} as const;

export type NameKey = keyof typeof NAMES;

/** The built-in name of a control, for a language code and direction. */
export function nameIn(key: NameKey, lang: string, dir: string): string {
  const names = NAMES[key];
  if (lang === 'fa' || lang.startsWith('fa-')) return names.fa;
  if (lang === 'en' || lang.startsWith('en-')) return names.en;
  return dir === 'rtl' ? names.fa : names.en;
}

/** The built-in name in the language the shell page is set to now. */
export function builtInName(key: NameKey): string {
  const root = document.documentElement;
  return nameIn(key, root.lang || 'fa', root.dir || 'rtl');
}
