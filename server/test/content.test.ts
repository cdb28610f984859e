/*
 * Reads the server's public content as the app does, from texts and lists to pictures and forms,
 * and pins down the exact shape of the answers, odd values included. The suites on content share
 * one server and mostly just read from it; the vote in the poll suite is the exception. Tests
 * often follow the data, taking an id or address from one answer and asking for it in the next, so
 * ids and totals must agree across endpoints. The last two suites start servers of their own,
 * because they depend on settings for allowed origins and for the folder of the built app.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './helpers.ts';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// The few members of an answer that a test looks into.
type Category = { id: number; count: number | string };
type Person = { web?: string };
type Comment = { replay: string; replayDate: string };

const get = (url: string) => server.app.inject(url);
/**
 * Checks the status before parsing, so a failed request is reported with its address and not as a
 * strange value later on. Tests that need headers, the raw body or another status use `get`
 * instead.
 */
const json = async (url: string) => {
  const res = await get(url);
  expect(res.statusCode, url).toBe(200);
  return res.json();
};

// Every interface text key the app reads.
const TEXT_KEYS = (
  'title error reload social newVersion yesDown search category nosearch message send sendComment ' +
  'otherComment description call sms ourLocation oldpoll required register login password forgotpass name ' +
  'family cell birthDate accept later activeCode newPassword ticket subject attachPic selectedPic'
).split(' ');

describe('languages and the index bundle', () => {
  it('lists Persian first, then English, without a language in the path', async () => {
    expect(await json('/api/appv1/getLangs/')).toEqual({
      langs: { fa: { title: 'فارسی', dir: 'rtl' }, en: { title: 'English', dir: 'ltr' } },
    });
  });

  it.each(['fa', 'en'])('gives every interface text the app uses, in %s', async (lang) => {
    const bundle = await json(`/api/${lang}/appv1/getindex/`);
    // An array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(bundle)).toEqual(['index', 'translate', 'ostan', 'jobs', 'theme']);
    for (const key of TEXT_KEYS) expect(bundle.translate[key], key).toMatch(/\S/);
    expect(['black', 'green', 'pink', 'red', 'yellow']).toContain(bundle.theme.color);
    for (const set of [bundle.theme.hicon, bundle.theme.micon])
      expect(['black', 'green', 'white']).toContain(set);
    for (const list of [bundle.ostan, bundle.jobs]) {
      expect(list.length).toBeGreaterThan(0);
      for (const entry of list) expect(Object.keys(entry)).toEqual(['id', 'title']);
    }
  });

  it('speaks each language in its own words', async () => {
    const fa = (await json('/api/fa/appv1/getindex/')).translate;
    const en = (await json('/api/en/appv1/getindex/')).translate;
    // Sorted on both sides, so the languages may list their texts in different orders but neither
    // may lack a key the other has.
    expect(Object.keys(fa).sort()).toEqual(Object.keys(en).sort());
    expect(fa.search).not.toBe(en.search);
    expect(fa.search).toMatch(/[\u0600-\u06ff]/);
  });

  it('holds every kind of section index entry, in the order and with the odd values the app must meet', async () => {
    // The raw response is kept beside the parsed one because parsing hides the order on the wire:
    // a JavaScript object lists whole-number keys in ascending order, 3 before 7, however they
    // were sent.
    const res = await get('/api/fa/appv1/getindex/');
    const { index } = res.json();
    const keys = Object.keys(index);
    for (const key of [
      'about',
      'contact',
      'agent',
      'partners',
      'blog',
      'products',
      'gallery',
      'poll',
      'ticket',
    ]) {
      expect(index[key].icon, key).toBeGreaterThan(0);
      expect(index[key].title, key).toMatch(/\S/);
    }
    expect(keys).toContain('social');
    expect(keys).toContain('languages');
    // status: given as 1, as the JSON text "0", as the number 0, and absent.
    expect(index.about.status).toBe(1);
    // The text "0" is truthy in JavaScript while the number 0 is falsy, so a reader of `status`
    // that uses a plain truth test would treat these two entries differently. Turning either into
    // the other form would take a case away from the app.
    expect(index.gallery.status).toBe('0');
    expect(index.agent.status).toBe(0);
    expect(index.partners).not.toHaveProperty('status');
    // The free-page collection is a map whose whole-number keys stand out of order on the wire.
    expect(res.body.indexOf('"7":{')).toBeLessThan(res.body.indexOf('"3":{'));
    const freepages: { type?: unknown }[] = Object.values(index.freepage);
    expect(freepages.some((e) => e.type)).toBe(true);
    expect(freepages.some((e) => !e.type)).toBe(true);
    expect(Array.isArray(index.external)).toBe(true);
    expect(index.external[0].link).toMatch(/^https:\/\//);
  });
});

describe('home, company and people', () => {
  it('sends three slider pictures and an app version newer than 2, as text', async () => {
    const slider = await json('/api/fa/appv1/slider/');
    expect(slider.slider).toHaveLength(3);
    expect(slider.app.version).toBe('3');
    expect(Number(slider.app.version)).toBeGreaterThan(2);
    expect(slider.app.link).toMatch(/^https:\/\//);
  });

  it('serves the pictures that answers point to, as generated PNGs, and nothing else under that name', async () => {
    const { slider } = await json('/api/fa/appv1/slider/');
    // Picture addresses are absolute; the path alone is enough for an injected request, which does
    // not go over the network.
    const picture = await get(new URL(slider[0]).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 show that
    // the content matches its declared type.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const { pics } = await json('/api/fa/appv1/gallery/prm/0');
    const thumb = await get(new URL(pics[0].thumb).pathname);
    expect(thumb.statusCode).toBe(200);
    expect(thumb.rawPayload.length).toBeLessThan(picture.rawPayload.length);
    expect((await get('/api/media/art/slide-999.png')).statusCode).toBe(404);
  });

  it('builds picture addresses from the host the request came to', async () => {
    const res = await server.app.inject({
      url: '/api/en/appv1/slider/',
      headers: { host: '192.168.1.20:8080' },
    });
    expect(res.json().slider[0]).toMatch(/^http:\/\/192\.168\.1\.20:8080\/api\/media\/art\//);
    // The `host` header ends up in addresses inside the answer, so a malformed one, here with a
    // quote and angle brackets, must not be copied there.
    const odd = await server.app.inject({
      url: '/api/en/appv1/slider/',
      headers: { host: 'evil.example/"><x' },
    });
    expect(odd.json().slider[0]).not.toContain('evil');
  });

  it('lists three social links with brand icons', async () => {
    const social = await json('/api/en/appv1/social/');
    expect(social).toHaveLength(3);
    for (const s of social) expect(Object.keys(s)).toEqual(['link', 'icon', 'title']);
    expect(social.map((s: { icon: number }) => s.icon)).toEqual([20, 21, 23]);
  });

  it('sends the about text as markup, not JSON', async () => {
    const res = await get('/api/fa/appv1/about/');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toMatch(/^<p>/);
  });

  it('sends contact categories with whole-number keys out of order, and a position', async () => {
    const res = await get('/api/fa/appv1/contact/');
    // Matched against the raw text because the parsed object would list the keys as 1, 2, 3 and
    // lose the order 3, 1, 2.
    expect(res.body).toMatch(/^\{"categories":\{"3":"[^"]+","1":"[^"]+","2":"[^"]+"\}/);
    const contact = res.json();
    for (const key of ['address', 'web', 'email', 'cell', 'tell', 'callNum', 'smsNum']) {
      expect(contact[key], key).toMatch(/\S/);
    }
    expect(contact.latitude).toBeTypeOf('number');
    expect(contact.longitude).toBeTypeOf('number');
  });

  it('lists three agents and four partners with pictures', async () => {
    const agents = await json('/api/fa/appv1/agent/');
    expect(agents).toHaveLength(3);
    for (const a of agents) {
      expect(Object.keys(a).sort()).toEqual(
        ['address', 'cell', 'description', 'name', 'pic', 'tell', 'title', 'web'].sort(),
      );
    }
    expect(agents.some((a: Person) => a.web) && agents.some((a: Person) => !a.web)).toBe(true);
    const partners = await json('/api/en/appv1/partners/');
    expect(partners).toHaveLength(4);
    for (const p of partners) expect(Object.keys(p)).toEqual(['pic', 'title', 'description']);
  });
});

describe('category trees', () => {
  it('leads a blog category with a sub-category one level deeper, and a leaf to nothing further', async () => {
    const top = await json('/api/fa/appv1/category/prm/blog/0');
    expect(top).toHaveLength(3);
    // `count` can be a number or text, hence `Number()`. For this parent it equals the number of
    // sub-categories, not of posts, and a leaf answers with an empty list rather than a 404.
    const parent = top.find((c: Category) => Number(c.count) > 0);
    const children = await json(`/api/fa/appv1/category/prm/blog/${parent.id}`);
    expect(children).toHaveLength(parent.count);
    expect(await json(`/api/fa/appv1/category/prm/blog/${children[0].id}`)).toEqual([]);
    for (const c of top) expect(Object.keys(c)).toEqual(['id', 'title', 'count']);
  });

  it('sends one gallery category whose count is the text "0", with pictures on the categories', async () => {
    const top = await json('/api/fa/appv1/catgallery/prm/0');
    expect(top.filter((c: Category) => c.count === '0')).toHaveLength(1);
    for (const c of top) expect(Object.keys(c)).toEqual(['id', 'title', 'count', 'pic']);
    // The category whose count is the text "0" still has entries under it, so that count cannot be
    // read as a sign of a leaf.
    const under = await json(`/api/fa/appv1/catgallery/prm/${top.find((c: Category) => c.count === '0').id}`);
    expect(under.length).toBeGreaterThan(0);
  });

  it('gives the free-page group two categories of pages', async () => {
    const [group] = await json('/api/fa/appv1/freecategory/0');
    const categories = await json(`/api/fa/appv1/freecategory/${group.id}`);
    expect(categories).toHaveLength(2);
    for (const c of categories)
      expect((await json(`/api/fa/appv1/freepage/${c.id}`)).count).toBeGreaterThan(0);
  });

  it('lists products per category', async () => {
    const categories = await json('/api/en/appv1/category/prm/products/0');
    expect(categories).toHaveLength(3);
    let total = 0;
    for (const c of categories) total += (await json(`/api/en/appv1/products/${c.id}`)).count;
    // The sum over the categories equals the 25 products that the unfiltered list reports in the
    // paging test below. A product missing from the categories, or counted in two of them, would
    // upset it.
    expect(total).toBe(25);
  });
});

describe('paged lists', () => {
  // First page at `<kind>/<id>`, further pages at `<kind>/prm/<id>/<page>`; the gallery's first page
  // has `prm` too. Reading every page must give every entry once.
  it.each([
    ['blog', '/api/fa/appv1/blog/0', (p: number) => `/api/fa/appv1/blog/prm/0/${p}`, 'post', 36],
    ['products', '/api/en/appv1/products/0', (p: number) => `/api/en/appv1/products/prm/0/${p}`, 'post', 25],
    ['gallery', '/api/fa/appv1/gallery/prm/0', (p: number) => `/api/fa/appv1/gallery/prm/0/${p}`, 'pics', 62],
    [
      'free-page group',
      '/api/fa/appv1/freepage/20',
      (p: number) => `/api/fa/appv1/freepage/prm/20/${p}`,
      'post',
      7,
    ],
  ])('%s pages through all entries, ten at a time', async (_name, first, further, field, total) => {
    // `count` is the total over all pages, not the size of this one. The blog's 36 entries come as
    // 10, 10, 10 and 6, so the loop reads pages 2 to 4 and page 5 is the empty one past the end.
    // The free-page group's 7 fit on the first page, so the loop does not run and page 2 is
    // already past the end.
    const firstPage = await json(first);
    expect(firstPage.count).toBe(total);
    const ids = firstPage[field].map((e: { id: number }) => e.id);
    const sizes = [firstPage[field].length];
    for (let page = 2; ids.length < total; page++) {
      const next = await json(further(page));
      expect(next.count).toBe(total);
      sizes.push(next[field].length);
      ids.push(...next[field].map((e: { id: number }) => e.id));
      // Ends the test if the pages stop bringing new entries, since `ids` would then not grow and
      // the loop would go on. The longest list, 62 pictures, needs seven pages.
      expect(page).toBeLessThan(10);
    }
    // The loop stops by the number of ids read; the set then shows whether they are distinct, as
    // an entry repeated on two pages would hide a missing one.
    expect(new Set(ids).size).toBe(total);
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true);
    const past = await json(further(sizes.length + 1));
    expect(past[field]).toEqual([]);
  });

  it('runs the blog to four pages and includes a category’s sub-categories', async () => {
    expect((await json('/api/fa/appv1/blog/prm/0/4')).post.length).toBeGreaterThan(0);
    const [parent] = (await json('/api/fa/appv1/category/prm/blog/0')).filter(
      (c: Category) => Number(c.count) > 0,
    );
    const children = await json(`/api/fa/appv1/category/prm/blog/${parent.id}`);
    let sum = 0;
    for (const c of children) sum += (await json(`/api/fa/appv1/blog/${c.id}`)).count;
    // A parent's list gathers the posts of its sub-categories, so its total has to equal the sum
    // of theirs.
    expect((await json(`/api/fa/appv1/blog/${parent.id}`)).count).toBe(sum);
  });

  it('gives list rows their fields, with discounts on some products and no price on others', async () => {
    const blog = await json('/api/fa/appv1/blog/0');
    expect(Object.keys(blog.post[0])).toEqual(['id', 'title', 'summary', 'pic']);
    const products = [];
    for (let page = 1; page <= 3; page++)
      products.push(...(await json(`/api/fa/appv1/products/prm/0/${page}`)).post);
    for (const p of products)
      expect(Object.keys(p)).toEqual(['id', 'title', 'summary', 'pic', 'price', 'off']);
    // The four checks cover each combination of price and discount, including a discount without a
    // price. Pages 1 to 3 are enough to see them, as 25 products fill two pages and half of a
    // third.
    expect(products.some((p) => p.price && p.off)).toBe(true);
    expect(products.some((p) => p.price && !p.off)).toBe(true);
    expect(products.some((p) => !p.price && !p.off)).toBe(true);
    expect(products.some((p) => !p.price && p.off)).toBe(true);
    expect(products.find((p) => p.price).price).toMatch(/تومان$/);
    const freepages = await json('/api/fa/appv1/freepage/20');
    expect(Object.keys(freepages.post[0])).toEqual(['id', 'title', 'summary']);
  });
});

describe('items and comments', () => {
  it('shows a blog post with its date and several pictures', async () => {
    const { content } = await json('/api/fa/appv1/showblog/prm/1');
    expect(Object.keys(content)).toEqual(['title', 'content', 'date', 'pic']);
    expect(content.pic.length).toBeGreaterThan(1);
    expect(content.date).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    expect((await json('/api/en/appv1/showblog/prm/1')).content.date).toBe('2 Apr 2024');
  });

  it('shows a product with its price block fields and a free page with its text only', async () => {
    const product = (await json('/api/en/appv1/showproduct/prm/4')).content;
    expect(product).toMatchObject({ price: '360,000 toman', off: '310,000 toman' });
    expect(product.pic).toHaveLength(2);
    // A product without a price still sends both fields, as empty text, so the app need not handle
    // their absence.
    expect((await json('/api/en/appv1/showproduct/prm/8')).content).toMatchObject({ price: '', off: '' });
    const page = (await json('/api/fa/appv1/showfreepage/prm/31')).content;
    expect(Object.keys(page)).toEqual(['title', 'content']);
  });

  it('carries a province select and a city box in a free page’s markup', async () => {
    // The outer `content` is the item and the inner one its markup, so the name has to be followed
    // twice.
    const { content } = (await json('/api/fa/appv1/showfreepage/prm/50')).content;
    expect(content).toMatch(/<select class="ostan[^"]*" name="ostan" aria-label="[^"]+">/);
    expect(content).toContain('<div id="cityBox"></div>');
  });

  it('lists comments newest first, with and without the company’s reply', async () => {
    const comments = await json('/api/fa/appv1/comments/prm/36/1');
    expect(comments.length).toBeGreaterThanOrEqual(2);
    for (const c of comments)
      expect(Object.keys(c)).toEqual(['message', 'name', 'cDate', 'replay', 'replayDate']);
    expect(comments.some((c: Comment) => c.replay && c.replayDate)).toBe(true);
    expect(comments.some((c: Comment) => c.replay === '' && c.replayDate === '')).toBe(true);
    // A post without comments answers with an empty list, not a 404.
    expect(await json('/api/fa/appv1/comments/prm/2/1')).toEqual([]);
  });
});

describe('poll and cities', () => {
  it('sends a poll form with rate choices and a province select, and counts a vote', async () => {
    const { form } = await json('/api/fa/appv1/poll/');
    // Votes with a value taken from the form itself, so the test holds for whatever choices the
    // form offers.
    const values = [...form.matchAll(/class="rate" name="rate" value="([^"]+)"/g)].map((m) => m[1]);
    expect(values.length).toBeGreaterThan(1);
    expect(form).toContain('class="ostan');
    expect(form).toContain('id="cityBox"');
    expect(await json(`/api/fa/appv1/addpoll/prm/${values[0]}`)).toEqual({
      message: expect.any(String),
      error: '',
    });
    // Looks in the table because the answer alone does not show that the vote was stored. Exactly
    // 1 is expected, so another test on this server voting for the same first choice before this
    // point would break it.
    expect(
      server.app.preview.db.prepare('SELECT count(*) FROM vote WHERE value = ?').pluck().get(values[0]),
    ).toBe(1);
  });

  it('lists the cities of each province, one of them none', async () => {
    const { ostan } = await json('/api/fa/appv1/getindex/');
    const lists = [];
    for (const p of ostan) lists.push(await json(`/api/fa/appv1/city/prm/${p.id}`));
    // One province without cities is kept on purpose in the checks: it has to answer 200 with an
    // empty list, which is different from the 404 for a province that does not exist.
    expect(lists.filter((l) => l.length === 0)).toHaveLength(1);
    for (const city of lists.flat()) expect(Object.keys(city)).toEqual(['id', 'title']);
    const tehran = await json('/api/en/appv1/city/prm/8');
    expect(tehran[0]).toEqual({ id: '801', title: 'Tehran' });
  });
});

describe('addresses that name nothing', () => {
  it.each([
    '/api/de/appv1/blog/0',
    '/api/fa/appv1/nosuch/',
    '/api/fa/appv1/blog/999',
    '/api/fa/appv1/blog/abc',
    '/api/fa/appv1/blog/prm/0/0',
    '/api/fa/appv1/showblog/prm/999',
    '/api/fa/appv1/showproduct/prm/-1',
    '/api/fa/appv1/category/prm/gallery/0',
    '/api/fa/appv1/catgallery/prm/77',
    '/api/fa/appv1/comments/prm/1/4',
    '/api/fa/appv1/addpoll/prm/99',
    '/api/fa/appv1/city/prm/999',
    '/api/fa/appv1/showticket/prm/1',
    '/api/fa/appv1/tickets/0',
    '/api/media/uploads/../app.sqlite',
    '/nosuch.js',
  ])('%s answers 404 in JSON, in the request’s language', async (url) => {
    // Page 0 of the blog is among these, although a page past the end of the same list gives 200
    // and no entries: a page number has to be 1 or more, but may be too high.
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ report: false, error: true, error_msg: expect.any(String) });
    if (url.startsWith('/api/fa/')) expect(res.json().error_msg).toMatch(/[\u0600-\u06ff]/);
  });
});

describe('which pages may read the API', () => {
  let configured: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // The two settings are written untidily, with a closing slash, with blanks around and with
    // capitals in the host name. Browsers send an origin without any of these, so the grants
    // tested below depend on the server bringing the settings to that form first.
    configured = await startServer({
      allowedOrigins: ['https://cms.example.com/', ' http://Phone.Test:8100 '],
    });
  });
  afterAll(() => configured.close());

  // The fixed `host` is what makes one of the origins below the server's own. A preflight is an
  // OPTIONS request that also carries `access-control-request-method`, so that header is added for
  // OPTIONS alone.
  const ask = (origin: string, method: 'GET' | 'OPTIONS' = 'GET') =>
    configured.app.inject({
      method,
      url: method === 'GET' ? '/api/fa/appv1/blog/0' : '/api/fa/appv1/login/',
      headers: {
        host: '127.0.0.1:8242',
        origin,
        ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST' } : {}),
      },
    });

  it.each([
    ['the server’s own address', 'http://127.0.0.1:8242'],
    ['the dev server', 'http://localhost:5173'],
    ['the Android WebView', 'https://localhost'],
    ['the iOS WebView', 'capacitor://localhost'],
    ['an origin the setting adds', 'https://cms.example.com'],
    ['another the setting adds, as browsers write it', 'http://phone.test:8100'],
  ])('grants %s, for answers and preflights alike', async (_who, origin) => {
    for (const method of ['GET', 'OPTIONS'] as const) {
      const res = await ask(origin, method);
      // The grant repeats the asking origin, so an answer differs from one origin to the next.
      // `vary` tells caches to keep them apart; without it one origin could be handed the answer
      // stored for another.
      expect(res.headers['access-control-allow-origin'], method).toBe(origin);
      expect(res.headers.vary, method).toMatch(/origin/i);
    }
    expect((await ask(origin, 'OPTIONS')).headers['access-control-allow-methods']).toContain('POST');
  });

  it.each([
    'https://attacker.example',
    'http://127.0.0.1:8243',
    'http://127.0.0.1:5174',
    'https://localhost.attacker.example',
    'http://cms.example.com',
    'null',
  ])('gives %s no grant, and its answers still vary by origin', async (origin) => {
    // Near misses have to fail: a different port, `http` in place of `https`, or a longer name
    // that merely begins with a permitted one. The text `null` is what browsers send for a page
    // without a usable origin, such as a sandboxed frame, and many unrelated pages share it.
    for (const method of ['GET', 'OPTIONS'] as const) {
      const res = await ask(origin, method);
      expect(res.headers['access-control-allow-origin'], method).toBeUndefined();
      expect(res.headers.vary, method).toMatch(/origin/i);
    }
  });

  it('grants the other names of this machine for the port it listens on, and no other port', async () => {
    // Port 0 lets the system choose a free one. The server has to listen for real here, because
    // the grant for this machine's other names depends on the actual port, which injected requests
    // alone do not provide. The neighbouring port and the `https` form of the same address stay
    // without a grant.
    await configured.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = configured.app.server.address() as AddressInfo;
    const from = (origin: string) =>
      configured.app.inject({ url: '/api/fa/appv1/blog/0', headers: { host: `localhost:${port}`, origin } });
    for (const origin of [`http://127.0.0.1:${port}`, `http://[::1]:${port}`, `http://localhost:${port}`])
      expect((await from(origin)).headers['access-control-allow-origin']).toBe(origin);
    for (const origin of [`http://127.0.0.1:${port + 1}`, `https://127.0.0.1:${port}`])
      expect((await from(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the built app beside the API', () => {
  it('serves the app at / when it is built, and the API either way', async () => {
    // With `distDir` set to `null` there is no built app, and `/` answers with a page that
    // mentions the API. This server's data folder then also holds the small `dist` made for the
    // second server, so it is closed last.
    const built = await startServer({ distDir: null });
    try {
      expect((await built.app.inject('/')).body).toContain('/api/');
      const dist = join(built.dataDir, 'dist');
      mkdirSync(dist);
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>');
      const withApp = await startServer({ distDir: dist });
      try {
        const shell = await withApp.app.inject('/');
        expect(shell.statusCode).toBe(200);
        expect(shell.body).toContain('<title>shell</title>');
        expect((await withApp.app.inject('/api/appv1/getLangs/')).statusCode).toBe(200);
        // With the app in place, an unknown API address must still be a 404 and not the app's
        // page, or a client would receive markup where it expects JSON.
        expect((await withApp.app.inject('/api/fa/appv1/nosuch')).statusCode).toBe(404);
      } finally {
        await withApp.close();
      }
    } finally {
      await built.close();
    }
  });
});
