// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { openList, takePage } from '../nav/paging';
import { searchable, searchKind, searchTemplate } from './search';

/**
 * The holder is a detached list, so the row markup parses without touching the document; text
 * between rows is left out because only element children are returned.
 */
const rows = (html: string) => {
  const holder = document.createElement('ul');
  holder.innerHTML = html;
  return [...holder.children] as HTMLElement[];
};

const entry = (id: unknown) => ({
  id,
  title: `T${id}`,
  summary: `S${id}`,
  pic: `https://img.test/${id}.png`,
  price: '9',
});

describe('search rows', () => {
  // A count of 0, '' or null is as good as none, and then even an entry that did arrive is not
  // drawn.
  it.each([
    [{ post: [entry(1)] }],
    [{ count: 0, post: [entry(1)] }],
    [{ count: '', post: [entry(1)] }],
    [{ count: null }],
    [null],
    ['text'],
  ])('are the no-result row alone when the answer %j gives no count', (answer) => {
    const shown = rows(searchTemplate(answer, 'blog', 'Nothing'));
    expect(shown.map((r) => [r.className, r.textContent])).toEqual([['nosearch', 'Nothing']]);
  });

  // The entry without an id still gets its row, with a link ending in an empty `id=`; the product
  // list would leave it out.
  it('skip no entry, with or without an id, and show pictures but no price for posts and products', () => {
    for (const req of ['blog', 'products']) {
      const shown = rows(
        searchTemplate({ count: '3', post: [entry(1), { title: 'no id' }, entry(3)] }, req, 'N'),
      );
      expect(shown).toHaveLength(3);
      expect(shown.map((r) => r.querySelector('h4 a')?.getAttribute('href'))).toEqual([
        `${req}-item?id=1`,
        `${req}-item?id=`,
        `${req}-item?id=3`,
      ]);
      expect(shown[0].querySelector('.shop_thumb img')?.getAttribute('src')).toBe('https://img.test/1.png');
      // The 9 can only come from the price: ids, titles and summaries here hold other digits.
      expect(shown[0].textContent).not.toContain('9');
    }
  });

  it('of free pages have no picture', () => {
    const shown = rows(searchTemplate({ count: 1, post: [entry(4)] }, 'freepage', 'N'));
    expect(shown).toHaveLength(1);
    expect(shown[0].querySelector('img')).toBeNull();
    expect(shown[0].querySelector('h4 a')?.getAttribute('href')).toBe('freepage-item?id=4');
    expect(shown[0].querySelector('p')?.textContent).toBe('S4');
  });

  // The count alone decides against the no-result row, so an answer with a count of 5 but no
  // entries draws nothing at all.
  it('are none for a counted answer without entries', () => {
    expect(rows(searchTemplate({ count: 5 }, 'blog', 'N'))).toEqual([]);
  });
});

describe('a searchable word', () => {
  // The comparison is exact, without trimming, so ' . ' passes where '.' does not. An unknown or
  // empty section fails whatever the word is.
  it.each([
    ['blog', 'latte', true],
    ['products', '.x', true],
    ['freepage', '...', true],
    ['blog', ' . ', true],
    ['blog', '.', false],
    ['blog', '..', false],
    ['', 'latte', false],
    ['gallery', 'latte', false],
  ])('in %j: %j is %s', (req, word, ok) => {
    expect(searchable(req, word)).toBe(ok);
  });
});

describe('long search answers drawn a slice at a time', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

  // Drawing and counting go separate ways here: the 120 entries shrink to one drawn row, so none
  // wait, yet `curent` counts what was received, 120 and then 120 + 70 = 190.
  it('draw no more than the no-result row for an answer without a count, on the first page and later', () => {
    const kind = searchKind('blog', 'N');
    const { list, rows: first } = openList(kind, { post: many(120) }, () => '');
    expect(rows(first).map((r) => r.className)).toEqual(['nosearch']);
    expect(list.waiting).toEqual([]);
    expect(list.counters).toMatchObject({ count: 0, curent: 120 });
    const next = takePage(list, { post: many(70) });
    expect(rows(next).map((r) => r.textContent)).toEqual(['N']);
    expect(list.waiting).toEqual([]);
    expect(list.counters.curent).toBe(190);
  });

  // The answer has a count, so its entries are drawn as they are: the first slice takes 50 of the
  // 120 received and leaves 70 waiting. The count of 300 does not enter into that sum.
  it('keep the rest of a counted answer waiting for the next slices', () => {
    const { list, rows: first } = openList(
      searchKind('products', 'N'),
      { count: 300, post: many(120) },
      () => '',
    );
    expect(rows(first)).toHaveLength(50);
    expect(list.waiting).toHaveLength(70);
  });
});
