// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../config/state';
import { armPaging, type Counters, nextStep, openList, takePage } from '../nav/paging';
import { blogList, blogTemplate } from './blog-list';
import { freepageTemplate } from './freepage-list';
import { furtherCategory, groupId } from './ids';
import { productTemplate } from './products-list';

/**
 * Parses the rows in a holder outside the document and finds matches at any depth.
 */
const rowsOf = (html: string, selector: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return [...holder.querySelectorAll<HTMLElement>(selector)];
};

/**
 * `extra` is spread last, so it can replace the title or picture. The id is `unknown` so that
 * tests can build entries with ids such as 0 or ''.
 */
const post = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `<b>T${id}</b>`,
  summary: `S${id}`,
  pic: `https://img.test/${id}.jpg`,
  ...extra,
});

describe('blog rows', () => {
  it('alternate picture-first and text-first across pages, skipping entries without id', () => {
    const further = () => '';
    // The first page fills rows 1 to 3, so the next page has to begin with row 4, text first.
    const { list, rows } = openList(blogList, { count: 6, post: [post(1), post(2), post(3)] }, further);
    // Of these four entries two have no usable id. They must not use up a side: post 4 takes row 4
    // and post 5 takes row 5, picture first again.
    const next = takePage(list, { post: [post(0), post(4), { title: 'no id' }, post(5)] });
    const sides = rowsOf(rows + next, '.post_entry').map((row) => row.firstElementChild?.className);
    expect(sides).toEqual(['post_thumb', 'post_details', 'post_thumb', 'post_details', 'post_thumb']);
    // `curent` counts all arrivals, 3 + 4 = 7, while `row` moves on just for the five rows shown,
    // from 1 to 6. `page` stays 1 because `takePage` does not advance it.
    expect(list.counters).toEqual({ count: 6, curent: 7, page: 1, row: 6 });
  });

  it('link picture and title to the post and insert the back end markup sanitised', () => {
    const counters: Counters = { count: 1, curent: 1, page: 1, row: 1 };
    const [row] = rowsOf(
      blogTemplate([post('7', { title: '<b>Hi</b><img src=x onerror=alert(1)>' })], counters),
      '.post_entry',
    );
    expect([...row.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'blog-item?id=7',
      'blog-item?id=7',
    ]);
    expect(row.querySelector('.post_thumb img')?.getAttribute('src')).toBe('https://img.test/7.jpg');
    // The `b` element is still there while the handler is gone: the title is sanitised as markup,
    // not escaped to plain text.
    expect(row.querySelector('h2 b')?.textContent).toBe('Hi');
    expect(row.innerHTML).not.toContain('onerror');
    expect(row.querySelector('.post_details p')?.textContent).toBe('S7');
  });
});

describe('product price block', () => {
  // Unlike `priceBlock` of the item screen, a list row shows a discount that comes without a
  // price, as a single line not struck through. In both, the text '0' is a price and the number 0
  // is not.
  it.each([
    ['a price alone', { price: 120 }, ['120'], false],
    ['a price with a discount', { price: 120, off: 99 }, ['120', '99'], true],
    ['a discount alone', { off: 99 }, ['99'], false],
    ['neither', {}, [], false],
    ['a price sent as the text 0', { price: '0' }, ['0'], false],
    ['a price sent as the number 0', { price: 0, off: '' }, [], false],
  ])('%s', (_name, prices, lines, struck) => {
    const [row] = rowsOf(productTemplate([post(3, prices)]), 'li');
    const shown = [...row.querySelectorAll('.shop_item_price')];
    expect(shown.map((l) => l.textContent)).toEqual(lines);
    // With both values the old price comes first and is the one struck through. `!!` turns the
    // missing line of the 'neither' case into false.
    expect(!!shown[0]?.querySelector('del')).toBe(struck);
    expect(row.querySelector('.shop_thumb a')?.getAttribute('href')).toBe('products-item?id=3');
    expect(row.querySelector('.shop_item_details h4 a')?.getAttribute('href')).toBe('products-item?id=3');
  });
});

it('free-page rows have no picture, even when one is sent', () => {
  // `post` puts a `pic` on both entries, so the missing image is the template's doing. The entry
  // with the id '' gets no row, which leaves one of two.
  const rows = rowsOf(freepageTemplate([post(4), post('')]), '.post_entry');
  expect(rows).toHaveLength(1);
  expect(rows[0].querySelector('img')).toBeNull();
  expect(rows[0].querySelector('h2 a')?.getAttribute('href')).toBe('freepage-item?id=4');
  expect(rows[0].querySelector('hr')).not.toBeNull();
});

describe('paging counters', () => {
  // `state.varibles` is shared by the whole app and written when a page is armed, so counters left
  // by one test would otherwise show in the next.
  beforeEach(() => {
    state.varibles = {};
  });

  it('an empty list switches off at the first reach of the end', () => {
    const { list, rows } = openList(blogList, { count: 0, post: [] }, () => '');
    expect(rows).toBe('');
    expect(nextStep(list.counters, false)).toBe('end');
    // The fill writes nothing app-wide; the arming of its page does.
    expect(state.varibles).toEqual({});
    // `armPaging` returns a function, which is run here at once; the counters are checked after
    // both calls. They appear under the list's prefix, `count` as `blogCount`.
    armPaging(document.createElement('div'), list)();
    expect(state.varibles).toMatchObject({ blogCount: 0, blogCurent: 0, blogPage: 1, blogRow: 1 });
  });

  it('a first page that holds everything never asks for more', () => {
    // Three entries arrive against a count of 2, so the end must also hold when `curent` has
    // passed `count`, not just when they are equal.
    const { list } = openList(blogList, { count: 2, post: [post(1), post(2), post(3)] }, () => '');
    expect(nextStep(list.counters, false)).toBe('end');
  });

  it('entries without id count as arrived and move nothing else', () => {
    // A missing id, 0 and null all give no row, yet all three entries count as arrived. With 3 of
    // 5 here, the list still has a page to fetch.
    const { list, rows } = openList(
      blogList,
      { count: 5, post: [{ title: 'a' }, { id: 0 }, { id: null }] },
      () => '',
    );
    expect(rows).toBe('');
    expect(list.counters).toMatchObject({ curent: 3, row: 1 });
    expect(nextStep(list.counters, false)).toBe('fetch');
  });

  // The second argument outranks the counters. Without it the first case, 3 of 9, would fetch and
  // the second, 0 of 0, would end.
  it('waits while any further page is on its way, whatever else holds', () => {
    expect(nextStep({ count: 9, curent: 3, page: 1, row: 1 }, true)).toBe('wait');
    expect(nextStep({ count: 0, curent: 0, page: 1, row: 1 }, true)).toBe('wait');
  });

  it('an answer without a count or entries gives an empty list that switches off', () => {
    // The last answer has both keys but with values of the wrong type, which must count as no
    // entries and nothing to come, the same as missing keys.
    for (const answer of [{}, null, 'x', { count: 'many', post: 'none' }]) {
      const { list, rows } = openList(blogList, answer, () => '');
      expect(rows).toBe('');
      expect(nextStep(list.counters, false)).toBe('end');
    }
  });

  it('a further page without entries adds nothing and leaves the list asking on', () => {
    const { list } = openList(blogList, { count: 20, post: [post(1)] }, () => '');
    // Set by hand, as though page 2 had been asked for. The empty answer must leave both `page`
    // and `curent` alone, so 1 of 20 still means fetch.
    list.counters.page = 2;
    expect(takePage(list, { post: [] })).toBe('');
    expect(list.counters).toMatchObject({ curent: 1, page: 2 });
    expect(nextStep(list.counters, false)).toBe('fetch');
  });
});

describe('ids from the address', () => {
  // '007' reads as the number 7, so it passes, but it is sent on as written, with its zeros.
  // Anything that is no number, or is zero, becomes '0'.
  it.each([
    [{ id: '12' }, '12'],
    [{ id: 'abc' }, '0'],
    [{ id: '0' }, '0'],
    [{ id: '' }, '0'],
    [{}, '0'],
    [{ id: '007' }, '007'],
  ])('further pages of %j use category %s', (query, id) => {
    expect(furtherCategory(query)).toBe(id);
  });

  // `pid` wins over `id`. An empty `pid` counts as not given, and with neither the group is '0'.
  it.each([
    [{ id: '5' }, '5'],
    [{ pid: '4', id: '9' }, '4'],
    [{ pid: '', id: '9' }, '9'],
    [{}, '0'],
  ])('%j has group %s', (query, group) => {
    expect(groupId(query)).toBe(group);
  });
});
