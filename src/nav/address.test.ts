import { describe, expect, it } from 'vitest';
import { address, decodeTitle, encodeTitle, idOrZero, parseAddress } from './address';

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
    expect(parseAddress(raw)).toEqual({ route, query });
  });

  it('an empty or missing id becomes 0, kept as text otherwise', () => {
    expect(idOrZero({})).toBe('0');
    expect(idOrZero({ id: '' })).toBe('0');
    expect(idOrZero({ id: 'abc' })).toBe('abc');
  });
});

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

  it('a title survives the round trip from the menu to the list heading', () => {
    for (const title of ['درباره ما', 'A+B, C', '50% off']) {
      const { query } = parseAddress(address.freepageGroup(7, title));
      expect(decodeTitle(query.title)).toBe(title);
    }
  });
});
