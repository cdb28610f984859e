/** When a copy was saved, and how much is kept, in the language's calendar and digits: Solar Hijri in Persian, else Gregorian. */

const FORMATS = {
  fa: new Intl.DateTimeFormat('fa-IR-u-ca-persian', { dateStyle: 'long', timeStyle: 'short' }),
  en: new Intl.DateTimeFormat('en-GB-u-ca-gregory', { dateStyle: 'long', timeStyle: 'short' }),
};

export function savedAtText(at: number, lang: 'fa' | 'en'): string {
  return FORMATS[lang].format(new Date(at));
}

const MEGABYTES = {
  fa: new Intl.NumberFormat('fa-IR', { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
  en: new Intl.NumberFormat('en-GB', { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
};
const COUNTS = { fa: new Intl.NumberFormat('fa-IR'), en: new Intl.NumberFormat('en-GB') };

/** Bytes as megabytes with one decimal, in the language's digits. */
export function megabytesText(bytes: number, lang: 'fa' | 'en'): string {
  return MEGABYTES[lang].format(bytes / (1024 * 1024));
}

/** A count in the language's digits. */
export function countText(count: number, lang: 'fa' | 'en'): string {
  return COUNTS[lang].format(count);
}
