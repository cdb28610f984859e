/** When a copy was saved, in the language's calendar and digits: Solar Hijri in Persian, else Gregorian. */

const FORMATS = {
  fa: new Intl.DateTimeFormat('fa-IR-u-ca-persian', { dateStyle: 'long', timeStyle: 'short' }),
  en: new Intl.DateTimeFormat('en-GB-u-ca-gregory', { dateStyle: 'long', timeStyle: 'short' }),
};

export function savedAtText(at: number, lang: 'fa' | 'en'): string {
  return FORMATS[lang].format(new Date(at));
}
