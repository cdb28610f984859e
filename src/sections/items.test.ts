// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../nav/loader';
import { answerTitle, commentRows } from './comments';
import { commentId, itemFields, priceBlock, slidesOf } from './items';

/**
 * Calling it without arguments gives id 7; passing `{}` replaces the whole query, which is how a
 * missing id is tested. The translations are short marks, so an expected field shows which key it
 * came from.
 */
const ctx = (query: Record<string, string> = { id: '7' }): PageContext => ({
  route: 'blog-item',
  page: 'blogitem',
  query,
  main_title: '',
  title_page: '',
  lang: 'fa',
  translate: { message: 'M', sendComment: 'SC', otherComment: 'OC', send: 'S', description: 'D' },
  index: {},
  toolbarIcon: 'black',
  mId: '',
});

/**
 * The holder is never attached to the document; it only parses the rows so that they can be
 * queried as elements.
 */
const dom = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
};

describe('the product price line', () => {
  // The text '0' counts as a given price, but the number 0 does not: as a discount it is dropped,
  // and as a price it removes the whole block, even with a discount of 99.
  it.each([
    [
      { price: '120', off: '99' },
      { price: '120', off: '99' },
    ],
    [{ price: '120', off: '' }, { price: '120' }],
    [{ price: '0', off: 0 }, { price: '0' }],
    [{ price: 0, off: '99' }, undefined],
    [{ off: '99' }, undefined],
    [{}, undefined],
  ])('%j gives %j', (item, block) => {
    expect(priceBlock(item)).toEqual(block);
  });
});

describe('the item fields', () => {
  // One answer carries the fields of all three kinds, so a property absent from a result was left
  // out by `itemFields`, not missing from the input.
  const answer = {
    content: { title: 'T', content: '<p>C</p>', date: 'D1', pic: ['a', 'b'], summary: 'S', price: '1' },
  };

  it('give each screen only what it shows', () => {
    const blog = itemFields('blog', answer, ctx());
    expect(blog).toMatchObject({ title_page: 'T', slides: ['a', 'b'], date: 'D1', type: 1, itemId: '7' });
    expect(blog).not.toHaveProperty('price');
    const product = itemFields('products', answer, ctx());
    expect(product).toMatchObject({ type: 2, summary: 'S', price: { price: '1' }, description: 'D' });
    expect(product).not.toHaveProperty('date');
    const free = itemFields('freepage', answer, ctx({}));
    expect(free).toMatchObject({ type: 3, itemId: '', send_comment: 'SC', other_comment: 'OC' });
    expect(free).not.toHaveProperty('slides');
    expect(free).not.toHaveProperty('date');
  });

  // `itemOf` turns each of these into an empty item, so the title falls back to '' and the slides
  // to an empty list.
  it.each([null, 'text', [], { content: 'not an item' }, { content: null }])(
    'of an answer of the wrong shape (%j) are empty, not a failure',
    (wrong) => {
      expect(itemFields('blog', wrong, ctx())).toMatchObject({ title_page: '', slides: [] });
    },
  );

  it('keep the pictures in their order, from a list or a numbered map, and leave out what is no address', () => {
    // The number 3 is kept as the text '3'; the empty text, null and the object are dropped
    // without leaving gaps.
    expect(slidesOf(['x', '', null, 3, { src: 'y' }, 'z'])).toEqual(['x', '3', 'z']);
    // The keys are written out of order on purpose: the result must follow 0, 1, 2.
    expect(slidesOf({ 2: 'c', 0: 'a', 1: 'b' })).toEqual(['a', 'b', 'c']);
    expect(slidesOf(undefined)).toEqual([]);
  });
});

describe('the id that comments go with', () => {
  // Only an id that is exactly one or two dots is emptied, since a browser folds those as path
  // segments. Three dots, spaces and slashes pass through unchanged, so encoding is not this
  // function's task.
  it.each([
    [{ id: '7' }, '7'],
    [{ id: 'a b/c' }, 'a b/c'],
    [{ id: '...' }, '...'],
    [{ id: '.' }, ''],
    [{ id: '..' }, ''],
    [{ id: '' }, ''],
    [{}, ''],
  ])('of %j is %j', (query, id) => {
    expect(commentId(query)).toBe(id);
  });
});

describe('comment rows', () => {
  it('show each comment in order, with the reply only where one is given', () => {
    // Four entries give three rows, because the bare string is no object. The second has an empty
    // reply and the third none at all; both must end without a reply element.
    const html = commentRows([
      { message: 'one', name: 'N1', cDate: 'd1', replay: 'thanks', replayDate: 'd2' },
      { message: 'two', name: 'N2', cDate: 'd3', replay: '' },
      'not a comment',
      { message: 'three', name: 'N3', cDate: 'd4' },
    ]);
    const rows = [...dom(html).querySelectorAll('li.comment_row')];
    expect(rows.map((r) => r.querySelector('.comm_content p')?.textContent)).toEqual([
      'oneN1 d1',
      'twoN2 d3',
      'threeN3 d4',
    ]);
    expect(rows.map((r) => r.querySelector('ul > li.replay')?.textContent ?? null)).toEqual([
      'thanksd2',
      null,
      null,
    ]);
  });

  it('let no script through the back end’s markup', () => {
    // The markup is checked as a string first, since parsing could hide how it was written; the
    // harmless text after the script must survive.
    const html = commentRows([{ message: '<img src=x onerror="alert(1)"><script>x()</script>ok' }]);
    expect(html).not.toMatch(/onerror|<script/);
    expect(dom(html).textContent).toContain('ok');
  });

  it.each([[], {}, null, 'x', 5])('of an answer without comments (%j) are none', (answer) => {
    expect(commentRows(answer)).toBe('');
  });
});

describe('the title of a comment answer', () => {
  // A refusal text is its own title, other given marks such as true or 1 take the interface text,
  // and marks that are not given, 0 and false among them, leave the title empty.
  it.each([
    ['Refused', 'Refused'],
    [true, 'Error'],
    [1, 'Error'],
    ['', ''],
    [false, ''],
    [null, ''],
    [undefined, ''],
    [0, ''],
  ])('for error %j is %j', (error, title) => {
    expect(answerTitle(error, 'Error')).toBe(title);
  });
});

describe('the share control', () => {
  const shareShown = async (host: string | undefined, id: string) => {
    // The module registry is emptied and the host stubbed before `./items` is imported again; a
    // module that reads the host while loading would otherwise keep the value of an earlier case.
    vi.resetModules();
    vi.stubEnv('APP_LINK_HOST', host);
    try {
      const items = await import('./items');
      return items.itemFields('blog', post, ctx({ id })).share;
    } finally {
      // Runs even when the import or the field building throws, so one case's host cannot leak
      // into the next.
      vi.unstubAllEnvs();
    }
  };
  // Declared after the helper that uses it, which works because the helper runs only once the
  // tests start, when this whole block has been evaluated.
  const post = { content: { title: 'T', content: '' } };

  // A link needs both a bare host name and a usable id: 'x7' fails on the id, and a full address
  // with scheme and slash fails as a host.
  it.each([
    ['www.example.com', '7', true],
    ['www.example.com', 'x7', false],
    ['', '7', false],
    [undefined, '7', false],
    ['https://www.example.com/', '7', false],
  ])('with the link host %j and id %s: %s', async (host, id, shown) => {
    expect(await shareShown(host, id)).toBe(shown);
  });
});
