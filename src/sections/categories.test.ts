/*
 * Pins where category rows lead and what they carry. One set of `count` values runs through both
 * the blog and the gallery rule, since the two read the same count differently; products and free
 * pages then get their own cases, and the last test covers whole answers turned into rows.
 */
import { describe, expect, it } from 'vitest';
import { type Category, categoryLink, categoryRows } from './categories';

describe('category links', () => {
  const counts: Array<[string, Category]> = [
    ['3', { id: 8, count: 3 }],
    ['0', { id: 8, count: 0 }],
    ['"0"', { id: 8, count: '0' }],
    ['absent', { id: 8 }],
  ];

  // Expected links are paired with `counts` by index, so a new count needs an entry in both link
  // arrays. Only a non-zero number leads deeper here: 3 gives catblog, while 0, '0' and an absent
  // count give blog.
  it.each(
    counts.map(([name, c], i) => [name, c, ['catblog?id=8', 'blog?id=8', 'blog?id=8', 'blog?id=8'][i]]),
  )('a blog category with count %s links to %s', (_name, category, link) => {
    expect(categoryLink('blog', category)).toBe(link);
  });

  // The gallery asks only whether `count` is given, so '0' leads to gallery although the number 0
  // leads to catgallery.
  it.each(
    counts.map(([name, c], i) => [
      name,
      c,
      ['gallery?id=8', 'catgallery?id=8', 'gallery?id=8', 'catgallery?id=8'][i],
    ]),
  )('a gallery category with count %s links to %s', (_name, category, link) => {
    expect(categoryLink('gallery', category)).toBe(link);
  });

  it('product categories follow the blog rule', () => {
    expect(categoryLink('products', { id: 2, count: '4' })).toBe('catproducts?id=2');
    expect(categoryLink('products', { id: 2, count: '' })).toBe('products?id=2');
  });

  it('free-page rows carry the group and the title as written', () => {
    // The title's space stays unencoded in the address.
    expect(categoryLink('freepage', { id: 11, count: 2, title: 'Our team' }, '4')).toBe(
      'catfreepage?pid=4&id=11&title=Our team',
    );
    expect(categoryLink('freepage', { id: 12, title: 'News' }, '4')).toBe('freepage?pid=4&id=12&title=News');
    expect(categoryLink('freepage', { id: 13, count: 1 }, '4')).toBe('catfreepage?pid=4&id=13&title=');
  });
});

it('one row per category in answer order, labelled only by a given title', () => {
  // The null entry is dropped, the untitled one keeps its row without a label, and the title '0'
  // still counts as given.
  const rows = categoryRows('blog', [{ id: 1, title: 'A' }, { id: 2 }, null, { id: 3, title: '0' }]);
  expect(rows.map((r) => [r.link, r.labelled])).toEqual([
    ['blog?id=1', true],
    ['blog?id=2', false],
    ['blog?id=3', true],
  ]);
  expect(
    categoryRows('gallery', [
      { id: 1, pic: '' },
      { id: 2, pic: 'p.jpg' },
    ]).map((r) => r.pic),
  ).toEqual([undefined, 'p.jpg']);
  // The value `true` is no record, so an error answer yields no rows.
  expect(categoryRows('blog', { error: true })).toEqual([]);
});
