/*
 * Sends search words through the app's search address and checks what is found, how results are
 * limited to a section or group, and how they are split into pages. One server is shared by all
 * tests, and `search` builds each request, encoding the word so that slashes, question marks and
 * percent signs stay inside one path segment. Filter 0 searches a whole section, and a missing
 * page number asks for the first page. The expected titles and counts depend on the seeded data,
 * so a change to the seeds can break them.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, stored } from './helpers.ts';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The app sends the word percent-encoded as one path segment. */
const search = (lang: string, req: string, word: string, filter = 0, page?: number) =>
  server.app.inject(
    `/api/${lang}/appv1/search/prm/${req}/${encodeURIComponent(word)}/${filter}${page ? `/${page}` : ''}`,
  );
const titles = (res: LightMyRequestResponse) => res.json().post.map((p: { title: string }) => p.title);

describe('search words arrive whole', () => {
  it.each([
    ['a question mark and a space', 'en', 'blog', 'espresso sour?', 'Why is my espresso sour?'],
    ['a slash and spaces', 'en', 'products', 'ml / 2.7', 'Espresso cups, set of two'],
    ['a number sign', 'en', 'products', '#02', 'Ceramic V60 dripper'],
    ['a percent sign', 'en', 'products', '100%', 'Nilgoon espresso blend, 250 g'],
    ['Persian digits for Latin ones', 'fa', 'products', '۱۰۰%', 'ترکیب اسپرسو نیلگون، ۲۵۰ گرم'],
    ['Arabic letter forms for Persian ones', 'fa', 'blog', 'كنيا', 'کنیا AA: ترشی انگور فرنگی'],
    ['any case', 'en', 'blog', 'FRENCH PRESS', 'French press in four minutes'],
  ])('finds a word with %s', async (_what, lang, req, word, title) => {
    const res = await search(lang, req, word);
    expect(res.statusCode).toBe(200);
    // Other entries may match the word too, so the title only has to be among the results.
    expect(titles(res)).toContain(title);
  });

  it('takes a percent sign literally, not as a pattern', async () => {
    // "100%" must not match "100 g" or every text; only the one summary holding "100%".
    expect((await search('en', 'products', '100%')).json().count).toBe(1);
    // In an SQL LIKE pattern a bare `%` would match every row and `_` any single character. Counts
    // of 1 and 0 show that both are compared as ordinary characters.
    expect((await search('en', 'products', '%')).json().count).toBe(1);
    expect((await search('en', 'products', '_')).json().count).toBe(0);
  });
});

describe('search scope and paging', () => {
  it('searches one section at a time', async () => {
    const blog = (await search('en', 'blog', 'espresso')).json();
    const products = (await search('en', 'products', 'espresso')).json();
    // Both sections must have results, or the lookup of `post[0]` and the loop over the pictures
    // would prove nothing.
    expect(blog.count).toBeGreaterThan(0);
    expect(products.count).toBeGreaterThan(0);
    // Opening the first result by its id through the product address, and finding the same title,
    // shows that the result really is a product.
    const product = (await server.app.inject(`/api/en/appv1/showproduct/prm/${products.post[0].id}`)).json();
    expect(product.content.title).toBe(products.post[0].title);
    for (const p of [...blog.post, ...products.post]) expect(p.pic).toMatch(/^http:\/\//);
  });

  it('searches the free pages of one group or one of its categories, without pictures', async () => {
    const group = (await search('en', 'freepage', 'course', 20)).json();
    expect(group.count).toBe(3);
    for (const p of group.post) expect(p.pic).toBe('');
    // Category 22 holds none of the three matches and category 21 holds all of them, so the filter
    // narrows within group 20.
    expect((await search('en', 'freepage', 'course', 22)).json().count).toBe(0);
    expect((await search('en', 'freepage', 'course', 21)).json().count).toBe(3);
    // The single free page belongs to no group: found by the whole section only.
    expect((await search('en', 'freepage', 'reseller', 20)).json().count).toBe(0);
    expect((await search('en', 'freepage', 'reseller', 0)).json().count).toBe(1);
  });

  it('pages through many results, ten at a time, with the count on every page', async () => {
    const first = (await search('fa', 'blog', 'قهوه')).json();
    // With ten results a page, more than 20 means at least three pages, so the loop below runs at
    // least twice.
    expect(first.count).toBeGreaterThan(20);
    const ids = first.post.map((p: { id: number }) => p.id);
    // The first request already gave page 1. With 23 results, for example, pages 2 and 3 are
    // fetched and the loop ends at 23 ids.
    for (let page = 2; ids.length < first.count; page++) {
      const next = (await search('fa', 'blog', 'قهوه', 0, page)).json();
      expect(next.count).toBe(first.count);
      ids.push(...next.post.map((p: { id: number }) => p.id));
    }
    // An entry repeated on two pages would make the set smaller than the count, even though enough
    // ids were collected.
    expect(new Set(ids).size).toBe(first.count);
  });

  it('answers a search that finds nothing with count 0 and no entries', async () => {
    expect((await search('fa', 'blog', 'زرافه')).json()).toEqual({ count: 0, post: [] });
  });
});

describe('search words that try to be more', () => {
  it.each(["' OR '1'='1", '"; DROP TABLE item; --', '../../etc/passwd', '%00', '\\', 'x\u0000y'])(
    'treats %j as text and changes nothing',
    async (word) => {
      const before = stored(server.app);
      const res = await search('en', 'blog', word);
      expect(res.statusCode).toBe(200);
      expect(res.json().count).toBe(0);
      expect(stored(server.app)).toEqual(before);
    },
  );

  it('refuses a word of more than 200 characters and a section it does not search', async () => {
    // 201 is the first length over the limit.
    expect((await search('en', 'blog', 'a'.repeat(201))).statusCode).toBe(400);
    expect((await search('en', 'agent', 'coffee')).statusCode).toBe(404);
    // An unknown filter is an error, unlike category 22 above, which exists and simply gives count
    // 0.
    expect((await search('en', 'blog', 'coffee', 99)).statusCode).toBe(404);
  });
});
