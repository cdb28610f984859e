/*
 * Checks the text functions that stand between links and the router. An in-app address is a route
 * name with an optional query, such as blog-item?id=7: the builders in address write it,
 * parseAddress splits it, and the app's real routes table shows whether its route exists. The
 * later groups cover links that come from outside, where inAppAddress, appLinkAddress and
 * webLinkAddress answer with such an address or undefined, and shareLink, which writes the https
 * form that webLinkAddress reads back. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../routes';
import {
  address,
  appLinkAddress,
  decodeTitle,
  encodeTitle,
  idOrZero,
  inAppAddress,
  parseAddress,
  shareLink,
  webLinkAddress,
} from './address';

// Parsing splits but does not decode: Our%20team keeps its %20, which is left for decodeTitle. A
// value ends at a second = (a=1=2 gives 1), a repeated key keeps its last value, and text with no
// route before the ? comes back whole as the route.
describe('page address parsing', () => {
  it.each([
    ['blog-item?id=7', 'blog-item', { id: '7' }],
    ['blog', 'blog', {}],
    ['blog?id=', 'blog', { id: '' }],
    ['catfreepage?pid=4&id=9&title=News', 'catfreepage', { pid: '4', id: '9', title: 'News' }],
    ['freepage?id=5&title=Our%20team', 'freepage', { id: '5', title: 'Our%20team' }],
    ['freepage?id=5&title=A&B', 'freepage', { id: '5', title: 'A', B: undefined }],
    ['about?x=1', 'about', { x: '1' }],
    ['?id=3', '?id=3', {}],
    ['x?a=1=2', 'x', { a: '1' }],
    ['x?&id=3', 'x', { '&id': '3' }],
    ['x?a=1&a=2', 'x', { a: '2' }],
    ['x?flag', 'x', { flag: undefined }],
    ['x?', 'x', {}],
  ])('%s', (raw, route, query) => {
    // toEqual counts a key set to undefined as equal to a missing one, so the flag and B rows hold
    // whether or not the key is there.
    expect(parseAddress(raw)).toEqual({ route, query });
  });

  // The id stays text and is not checked for being a number: abc passes through, and only a
  // missing or empty id is replaced.
  it('an empty or missing id becomes 0, kept as text otherwise', () => {
    expect(idOrZero({})).toBe('0');
    expect(idOrZero({ id: '' })).toBe('0');
    expect(idOrZero({ id: 'abc' })).toBe('abc');
  });
});

// The encoded forms are those of encodeURI: spaces, brackets, percent signs and non-Latin letters
// are escaped, while / ? # & and = stay as they are.
describe('free-page titles', () => {
  it.each([
    ['Our team', 'Our%20team'],
    ['ب', '%D8%A8'],
    ['a/b?c#d&e=f', 'a/b?c#d&e=f'],
    ['[x]', '%5Bx%5D'],
    ['100%', '100%25'],
  ])('%s travels as %s', (title, encoded) => {
    expect(encodeTitle(title)).toBe(encoded);
  });

  // Decoding mirrors that: escapes of reserved characters such as %2F stay escaped. A malformed
  // escape gives the raw text back instead of throwing; %E0%A4 is one, being the first two bytes
  // of a three-byte UTF-8 character. A missing title becomes an empty text.
  it.each([
    ['Our%20team', 'Our team'],
    ['%D8%A8%D9%84%D8%A7%DA%AF', 'بلاگ'],
    ['News', 'News'],
    ['a%2Fb%3F%23%26', 'a%2Fb%3F%23%26'],
    ['50%', '50%'],
    ['%E0%A4', '%E0%A4'],
    [undefined, ''],
  ])('%s shows as %s', (raw, shown) => {
    expect(decodeTitle(raw)).toBe(shown);
  });

  // The title is encoded once by the builder and decoded once for display, with parseAddress
  // leaving it alone between: 50% off travels as 50%25%20off and comes back as 50% off.
  it('a title survives the round trip from the menu to the list heading', () => {
    for (const title of ['درباره ما', 'A+B, C', '50% off']) {
      const { query } = parseAddress(address.freepageGroup(7, title));
      expect(decodeTitle(query.title)).toBe(title);
    }
  });
});

// The expected ids are text even where the builder was given a number, since they are read back
// out of the address. Of the two titles with a space, freepageGroup's arrives encoded and
// searchCategory's as it was given.
describe('every address the app builds opens its own route with its query', () => {
  // One case per builder: a builder added without one fails the last test.
  const built: Array<[keyof typeof address, string, Record<string, string>]> = [
    ['blogItem', address.blogItem(7), { id: '7' }],
    ['productsItem', address.productsItem('9'), { id: '9' }],
    ['freepageItem', address.freepageItem(3), { id: '3' }],
    ['blog', address.blog(4), { id: '4' }],
    ['products', address.products(), {}],
    ['catblog', address.catblog(0), { id: '0' }],
    ['catproducts', address.catproducts(12), { id: '12' }],
    ['gallery', address.gallery(5), { id: '5' }],
    ['catgallery', address.catgallery(6), { id: '6' }],
    ['freepageGroup', address.freepageGroup(5, 'تیم ما'), { id: '5', title: encodeTitle('تیم ما') }],
    ['freepage', address.freepage('4', 9, 'News'), { pid: '4', id: '9', title: 'News' }],
    ['catfreepage', address.catfreepage('4', 2, 'Rules'), { pid: '4', id: '2', title: 'Rules' }],
    ['search', address.search('blog', 3, 'Old'), { req: 'blog', id: '3', title: 'Old' }],
    ['searchCategory', address.searchCategory('freepage', 5, 'Our team'), { id: '5', title: 'Our team' }],
    ['searchItem', address.searchItem('products', 8), { id: '8' }],
    ['ticketItem', address.ticketItem(11), { id: '11' }],
    ['ticketAdd', address.ticketAdd(), {}],
    ['deleteAccount', address.deleteAccount(), {}],
    ['keepOffline', address.keepOffline(), {}],
  ];
  // Lists just the builders whose name is not their route; the others fall back to their own name
  // below. The routes of searchCategory and searchItem go with the kind passed in the table above
  // (freepage, products), so change the two places together.
  const routeOf: Record<string, string> = {
    blogItem: 'blog-item',
    productsItem: 'products-item',
    freepageItem: 'freepage-item',
    freepageGroup: 'freepage',
    ticketItem: 'ticket-item',
    ticketAdd: 'ticketadd',
    deleteAccount: 'deleteaccount',
    keepOffline: 'keep-offline',
    searchCategory: 'catfreepage',
    searchItem: 'products-item',
  };

  it.each(built)('%s: %s', (builder, raw, query) => {
    const parsed = parseAddress(raw);
    expect(parsed).toEqual({ route: routeOf[builder] ?? builder, query });
    // The click handler in src/main.ts also lets through plain names that the table lacks, so a
    // misspelt route would not be stopped there; this line catches it. hasOwn keeps inherited
    // names such as toString from counting as routes.
    expect(Object.hasOwn(routes, parsed.route)).toBe(true);
  });

  // Arguments left out must not reach the address: written into it, they would come back as the
  // text 'undefined' and fail the comparison.
  it('a search without a category asks only for its kind', () => {
    expect(parseAddress(address.search('products'))).toEqual({ route: 'search', query: { req: 'products' } });
  });

  // Both lists are sorted because the order of the cases is free. A builder without a case fails
  // here, and so does one listed twice, as the lengths then differ.
  it('every builder has its case', () => {
    expect(built.map(([name]) => name).sort()).toEqual(Object.keys(address).sort());
  });
});

// A value is taken whole or refused, never cut down to a part that would pass. The only changes
// are trimming the ends and turning a number into text: ' products ' passes, while a space inside
// refuses the value.
describe('inAppAddress', () => {
  it.each([
    ['blog-item?id=7', 'blog-item?id=7'],
    [' products ', 'products'],
    ['freepage?id=3&title=%D8%A7', 'freepage?id=3&title=%D8%A7'],
    ['index', 'index'],
    [12, '12'],
    ['https://evil.test/x', undefined],
    ['//evil.test/x', undefined],
    ['/blog', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['blog#x', undefined],
    // The route alone would pass: what follows it in the query is judged too.
    ['blog-item?id=7#top', undefined],
    ['blog-item?id=7 x', undefined],
    ['blog-item?id=7\\x', undefined],
    ['user@blog', undefined],
    ['blog item', undefined],
    ['..\\x', undefined],
    ['?id=3', undefined],
    ['', undefined],
    [{ page: 'blog' }, undefined],
    [null, undefined],
  ])('%j → %j', (page, address) => {
    // Here address is the row's expected result; it hides the imported builders of the same name
    // within this callback.
    expect(inAppAddress(page)).toBe(address);
  });
});

describe('appLinkAddress', () => {
  it.each([
    ['companyapp://blog-item?id=7', 'blog-item?id=7'],
    ['CompanyApp://products', 'products'],
    ['companyapp://freepage?id=3&title=%D8%A7', 'freepage?id=3&title=%D8%A7'],
    ['companyapp://', undefined],
    ['companyapp:blog', undefined],
    ['companyapp:///blog', undefined],
    ['companyapp:////evil.test/x', undefined],
    ['companyapp://evil.test/blog', undefined],
    ['companyapp://user@evil.test', undefined],
    ['companyapp://javascript:alert(1)', undefined],
    ['companyapp://blog#top', undefined],
    ['otherapp://blog', undefined],
    ['https://companyapp://blog', undefined],
    ['https://example.com/blog', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, page) => {
    expect(appLinkAddress(url, 'companyapp')).toBe(page);
  });
});

// The path reads as language, route and optional id, so /fa/blog-item/7 becomes blog-item?id=7.
// The language is checked for its form but left out of the result. With an id in the path the
// link's own query is dropped (utm=x); without one the query is kept. A closing slash changes
// nothing.
describe('webLinkAddress', () => {
  const HOST = 'www.example.com';
  it.each([
    ['https://www.example.com/fa/blog-item/7', 'blog-item?id=7'],
    ['https://www.example.com/en/products-item/12/', 'products-item?id=12'],
    ['HTTPS://WWW.EXAMPLE.COM/en-GB/blog-item/7', 'blog-item?id=7'],
    ['https://www.example.com/fa/blog-item/7?utm=x', 'blog-item?id=7'],
    ['https://www.example.com/fa/products', 'products'],
    ['https://www.example.com/en/blog/', 'blog'],
    ['https://www.example.com/fa/freepage?id=3&title=%D8%A7', 'freepage?id=3&title=%D8%A7'],
    ['https://www.example.com/fa/search?req=blog', 'search?req=blog'],
  ])('%s → %s', (url, page) => {
    expect(webLinkAddress(url, HOST)).toBe(page);
  });

  // Several rows need the link judged as it was written, not only as URL parses it: parsing drops
  // :443 and turns a backslash into a slash, so both of those links would then look like a plain
  // /fa/blog. Dot segments, encoded ones too, are likewise resolved away by parsing.
  it.each([
    ['another host', 'https://evil.test/fa/blog-item/7'],
    ['a host ending in the company’s', 'https://evil-www.example.com/fa/blog'],
    ['a host under the company’s name', 'https://www.example.com.evil.test/fa/blog'],
    ['plain http', 'http://www.example.com/fa/blog-item/7'],
    ['the app’s scheme', 'companyapp://www.example.com/fa/blog'],
    ['a user before the host', 'https://user@www.example.com/fa/blog'],
    ['a user as the host', 'https://www.example.com@evil.test/fa/blog'],
    ['a port', 'https://www.example.com:8443/fa/blog'],
    ['the default port written out', 'https://www.example.com:443/fa/blog'],
    ['a fragment', 'https://www.example.com/fa/blog-item/7#top'],
    ['a fragment in the query', 'https://www.example.com/fa/blog?id=3#top'],
    ['a dot segment for the language', 'https://www.example.com/../blog-item/7'],
    ['a dot segment for the id', 'https://www.example.com/fa/blog-item/..'],
    ['a path past the id', 'https://www.example.com/fa/blog-item/7/../../x'],
    ['an encoded slash', 'https://www.example.com/fa/blog-item%2F7'],
    ['an encoded dot segment', 'https://www.example.com/fa/%2e%2e/blog'],
    ['a backslash', 'https://www.example.com/fa\\blog'],
    ['an empty segment', 'https://www.example.com/fa//blog'],
    ['a language with digits', 'https://www.example.com/f4/blog'],
    ['a route that is no route', 'https://www.example.com/fa/javascript:alert(1)'],
    ['a route with a space', 'https://www.example.com/fa/blog item'],
    ['an id with a query of its own', 'https://www.example.com/fa/blog-item/7&x=1'],
    ['nothing after the host', 'https://www.example.com/'],
    ['the language alone', 'https://www.example.com/fa'],
    ['not a text', 42],
  ])('refuses %s', (_, url) => {
    // The first column only names the case in the test's title; the function gets the link alone,
    // which may be something other than text, as 42 is.
    expect(webLinkAddress(url, HOST)).toBeUndefined();
  });

  it('a build without a host follows no https link', () => {
    expect(webLinkAddress('https://www.example.com/fa/blog', '')).toBeUndefined();
  });

  // Both forms must give the very same address text, so that whatever opens it cannot tell them
  // apart. The scheme link carries that text as it stands, while the https link may hold the id as
  // a path segment.
  it.each([
    ['blog-item?id=7', 'https://www.example.com/fa/blog-item/7'],
    ['products', 'https://www.example.com/en/products'],
    ['freepage?id=3&title=%D8%A7', 'https://www.example.com/fa/freepage?id=3&title=%D8%A7'],
  ])('the scheme link and the https link of %s open the same page', (page, web) => {
    expect(webLinkAddress(web, HOST)).toBe(page);
    expect(appLinkAddress(`companyapp://${page}`, 'companyapp')).toBe(page);
  });
});

// The id must be one to nine digits and not 0: 123456789 makes a link, 1234567890 does not. The
// language may have a region, as in fa-IR, but no slash or dots, so neither part can add path
// segments or a query to the link.
describe('shareLink', () => {
  it.each([
    ['www.example.com', 'fa', 'blog-item', '7', 'https://www.example.com/fa/blog-item/7'],
    [
      'www.example.com',
      'en',
      'products-item',
      '123456789',
      'https://www.example.com/en/products-item/123456789',
    ],
    ['example.com', 'fa-IR', 'freepage-item', '3', 'https://example.com/fa-IR/freepage-item/3'],
    ['example.com', 'en', 'catgallery', '12', 'https://example.com/en/catgallery/12'],
    ['', 'fa', 'blog-item', '7', undefined],
    ['example.com', '', 'blog-item', '7', undefined],
    ['example.com', '../x', 'blog-item', '7', undefined],
    ['example.com', 'fa/blog', 'blog-item', '7', undefined],
    ['example.com', 'fa', 'blog-item', '', undefined],
    ['example.com', 'fa', 'blog-item', '0', undefined],
    ['example.com', 'fa', 'blog-item', '..', undefined],
    ['example.com', 'fa', 'blog-item', '7?x=1', undefined],
    ['example.com', 'fa', 'blog-item', '7/../../admin', undefined],
    ['example.com', 'fa', 'blog-item', '1234567890', undefined],
  ] as const)('%s %s %s %s → %s', (host, lang, route, id, link) => {
    expect(shareLink(host, lang, route, id)).toBe(link);
  });

  // A refused link would become an empty text here, on which new URL throws, so the test fails at
  // that line.
  it('each link opens its own route with the id, as an app link of the same path does', () => {
    for (const route of ['blog-item', 'products-item', 'freepage-item', 'catgallery'] as const) {
      const link = new URL(shareLink('www.example.com', 'fa', route, '42') ?? '');
      // The path starts with a slash, so /fa/blog-item/42 splits into an empty text, fa, blog-item
      // and 42; the first two are skipped.
      const [, , shown, id] = link.pathname.split('/');
      expect(Object.hasOwn(routes, shown)).toBe(true);
      expect(parseAddress(`${shown}?id=${id}`)).toEqual({ route, query: { id: '42' } });
      // The app opens the link it shares at the same screen.
      expect(webLinkAddress(link.href, 'www.example.com')).toBe(`${route}?id=42`);
    }
  });
});
