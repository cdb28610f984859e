/**
 * Page addresses: a route, optionally "?" and name=value pairs joined by "&". One parser with
 * the exact splitting rules, and the builders for the addresses the app makes.
 */

export type Query = Record<string, string | undefined>;

export interface ParsedAddress {
  route: string;
  query: Query;
}

/** A "?" or "&" that is the first character does not split. */
function splitAtFirst(text: string, mark: string): [string, string | undefined] {
  const at = text.indexOf(mark);
  return at > 0 ? [text.slice(0, at), text.slice(at + 1)] : [text, undefined];
}

export function parseQuery(query: string): Query {
  const pairs = query.indexOf('&') > 0 ? query.split('&') : query ? [query] : [];
  const table: Query = {};
  for (const pair of pairs) {
    const [name, ...rest] = pair.split('=');
    // Text after a second "=" is dropped; a pair without "=" gives its name no value.
    table[name] = rest.length > 0 ? rest[0] : undefined;
  }
  return table;
}

export function parseAddress(address: string): ParsedAddress {
  const [route, query] = splitAtFirst(address, '?');
  return { route, query: query === undefined ? {} : parseQuery(query) };
}

/** A query value, or an empty text when missing. */
export function queryValue(query: Query, name: string): string {
  return query[name] ?? '';
}

/** The query's `id`, or "0" when it is missing or empty; kept as text. */
export function idOrZero(query: Query): string {
  return query.id ? query.id : '0';
}

/**
 * A free-page group's title in an address: UTF-8 percent-encoding of everything but the
 * unreserved and reserved characters of RFC 3986 (square brackets excepted) — encodeURI's set.
 */
export function encodeTitle(title: string): string {
  try {
    return encodeURI(title);
  } catch {
    return encodeURI(title.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/**
 * Decodes a title once; escapes of the delimiters ; , / ? : @ & = + $ # stay encoded (decodeURI's
 * rule). A title that is not valid percent-encoding is shown as it came.
 */
export function decodeTitle(title: string | undefined): string {
  if (!title) return '';
  try {
    return decodeURI(title);
  } catch {
    return title;
  }
}

// Routes are plain words with hyphens; anything else (a scheme, a host, a path) is not a page of the app.
const ROUTE = /^[a-z0-9][a-z0-9_-]*$/i;
const UNSAFE = /[\s#\\]/;

/**
 * An address from outside the app (a notification's `page`, an app link) when it is a page address
 * of the app, else nothing: from outside, only plain routes are followed.
 */
export function inAppAddress(page: unknown): string | undefined {
  if (typeof page !== 'string' && typeof page !== 'number') return undefined;
  const address = String(page).trim();
  if (!address || UNSAFE.test(address)) return undefined;
  return ROUTE.test(parseAddress(address).route) ? address : undefined;
}

/** The page address an app link of the app's own scheme names (`<scheme>://blog-item?id=7`), else nothing. */
export function appLinkAddress(url: unknown, scheme: string): string | undefined {
  if (typeof url !== 'string' || !scheme) return undefined;
  const prefix = `${scheme}://`.toLowerCase();
  if (url.slice(0, prefix.length).toLowerCase() !== prefix) return undefined;
  return inAppAddress(url.slice(prefix.length));
}

// A language code of the company's web pages: letters, maybe one hyphen (`fa`, `en-GB`).
const LANG = /^[a-z]+(-[a-z]+)?$/i;
const ID = /^[a-z0-9_-]+$/i;

/**
 * The page address an https link on the company's host names, else nothing:
 * `https://<host>/<lang>/<route>/<id>` opens `<route>?id=<id>`, `https://<host>/<lang>/<route>?<query>`
 * opens `<route>?<query>`. The language of the link is the web page's; the app keeps its own. Only
 * that exact host, on the default port with no user, and only plain segments: no escapes (an encoded
 * slash or dot), no dot segments, no fragment.
 */
export function webLinkAddress(url: unknown, host: string): string | undefined {
  if (typeof url !== 'string' || !host) return undefined;
  const prefix = `https://${host}/`.toLowerCase();
  if (url.slice(0, prefix.length).toLowerCase() !== prefix) return undefined;
  const [path, query] = splitAtFirst(url.slice(prefix.length), '?');
  if (/[%#\\]/.test(path)) return undefined;
  const segments = path.split('/');
  // One closing slash is the same page.
  if (segments.length > 2 && segments.at(-1) === '') segments.pop();
  const [lang, route, id, ...rest] = segments;
  if (rest.length > 0 || !LANG.test(lang) || !ROUTE.test(route ?? '')) return undefined;
  if (id !== undefined) return ID.test(id) ? inAppAddress(`${route}?id=${id}`) : undefined;
  return inAppAddress(query === undefined ? route : `${route}?${query}`);
}

/** Builders for the addresses that the app itself makes. */
export const address = {
  blogItem: (id: string | number) => `blog-item?id=${id}`,
  productsItem: (id: string | number) => `products-item?id=${id}`,
  freepageItem: (id: string | number) => `freepage-item?id=${id}`,
  blog: (id?: string | number) => (id === undefined ? 'blog' : `blog?id=${id}`),
  products: (id?: string | number) => (id === undefined ? 'products' : `products?id=${id}`),
  catblog: (id?: string | number) => (id === undefined ? 'catblog' : `catblog?id=${id}`),
  catproducts: (id?: string | number) => (id === undefined ? 'catproducts' : `catproducts?id=${id}`),
  gallery: (id?: string | number) => (id === undefined ? 'gallery' : `gallery?id=${id}`),
  catgallery: (id: string | number) => `catgallery?id=${id}`,
  /** A group opened from the menus: its title percent-encoded. */
  freepageGroup: (id: string | number, title: string) => `freepage?id=${id}&title=${encodeTitle(title)}`,
  /** Lists and categories under a group: the title written as shown, without encoding. */
  freepage: (pid: string, id: string | number, title: string) =>
    `freepage?pid=${pid}&id=${id}&title=${title}`,
  catfreepage: (pid: string, id: string | number, title: string) =>
    `catfreepage?pid=${pid}&id=${id}&title=${title}`,
  search: (req: string, id?: string | number, title?: string) =>
    id === undefined ? `search?req=${req}` : `search?req=${req}&id=${id}&title=${title ?? ''}`,
  /** The category screen of a searched section (`catblog`, `catproducts`, `catfreepage`) at a filter. */
  searchCategory: (req: string, id: string | number, title: string) => `cat${req}?id=${id}&title=${title}`,
  /** A search result's item screen. */
  searchItem: (req: string, id: string | number) => `${req}-item?id=${id}`,
  ticketItem: (id: string | number) => `ticket-item?id=${id}`,
  ticketAdd: () => 'ticketadd',
  deleteAccount: () => 'deleteaccount',
  keepOffline: () => 'keep-offline',
};

/** The screens an item is shared from, each as the route its shared link opens. */
export type SharedRoute = 'blog-item' | 'products-item' | 'freepage-item' | 'catgallery';

const SHARED_ID = /^[1-9][0-9]{0,8}$/;
const LANGUAGE = /^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/i;

/**
 * The https link an item is shared as, `https://<host>/<lang>/<route>/<id>`, which the app opens at
 * `<route>?id=<id>`; nothing when the build names no link host or the id or language could not stand
 * in a path as it is.
 */
export function shareLink(host: string, lang: string, route: SharedRoute, id: string): string | undefined {
  if (!host || !LANGUAGE.test(lang) || !SHARED_ID.test(id)) return undefined;
  return `https://${host}/${lang}/${route}/${id}`;
}
