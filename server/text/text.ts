/** Small text helpers shared by the seed loader and the routes. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string) {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * What a member types is plain text, but the app shows these fields as markup: escape it once,
 * on the way in, and keep the member's line breaks.
 */
export function textToMarkup(text: string) {
  return escapeHtml(text.trim()).replace(/\r\n?|\n/g, '<br>');
}

export function stripTags(markup: string) {
  return markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Persian and Arabic-Indic digits to Latin ones, so "۰۹۱۲" and "0912" are the same number. */
export function foldDigits(text: string) {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d: string) => String(d.charCodeAt(0) & 0xf));
}

/**
 * The form that search compares: lower case, Latin digits, Arabic letter forms folded to the
 * Persian ones people type, no diacritics or zero-width joiners, single spaces.
 */
export function searchForm(text: string) {
  return foldDigits(text)
    .toLowerCase()
    .replace(/\u064a|\u0649/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\u0629/g, '\u0647')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/[\u064b-\u065f\u0670]|\u200c|\u200d|\u200e|\u200f/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Markup as plain text, cut at a word near `max` characters. */
export function plainWords(value: string, max = 90) {
  const plain = stripTags(value);
  if (plain.length <= max) return plain;
  const cut = plain.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${space > max / 2 ? cut.slice(0, space) : cut}…`;
}

export function firstWords(value: string, max = 90) {
  return escapeHtml(plainWords(value, max));
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Dates travel as text to show, in the request's language and calendar.
 */
export function showDate(iso: string, lang: string) {
  let format = dateFormats.get(lang);
  if (!format) {
    format =
      lang === 'fa'
        ? new Intl.DateTimeFormat('fa-IR-u-ca-persian', { year: 'numeric', month: '2-digit', day: '2-digit' })
        : new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
    dateFormats.set(lang, format);
  }
  return format.format(new Date(iso));
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * Prices are shown as sent, so they leave here in the language's digits and currency word.
 */
export function showPrice(amount: number | null, lang: string) {
  if (amount === null || amount === undefined) return '';
  let format = numberFormats.get(lang);
  if (!format) {
    format = new Intl.NumberFormat(lang === 'fa' ? 'fa-IR' : 'en-GB');
    numberFormats.set(lang, format);
  }
  return lang === 'fa' ? `${format.format(amount)} تومان` : `${format.format(amount)} toman`;
}
