/// <reference lib="dom" />
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharePageSettings } from '../routes/shared-links.ts';
import { startServer } from './helpers.ts';

/**
 * All tests share this server, and some rewrite items in its database. They touch only English
 * blog posts 2 and 3 and one English free page, which the card tests do not read. Keep to such
 * items when adding a test, or the result will depend on the order of the tests. Only the Android
 * store is set, so a page should name one store.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({
    sharePages: sharePageSettings({
      STORE_LINK_ANDROID: 'https://play.example.com/store/apps/details?id=com.example.app&hl=fa',
    }),
  });
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ url, headers: { host: 'links.test:8080' } });
const pageOf = (body: string) => new JSDOM(body).window.document;
/**
 * The `og:` fields use the `property` attribute and the `twitter:` fields use `name`, so both are
 * tried. An absent tag gives undefined, which later tests use to show that no picture is named.
 */
const metaOf = (doc: Document, name: string) =>
  doc.querySelector(`meta[property="${name}"], meta[name="${name}"]`)?.getAttribute('content');

describe('a shared link’s page', () => {
  it('gives a post’s card in its language and direction, with the app link and the stores named', async () => {
    const res = await get('/fa/blog-item/1');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    const doc = pageOf(res.body);
    expect([doc.documentElement.lang, doc.documentElement.dir]).toEqual(['fa', 'rtl']);
    expect(doc.title).toBe('دم‌آوری با فرنچ‌پرس در چهار دقیقه');
    expect(metaOf(doc, 'og:title')).toBe(doc.title);
    expect(metaOf(doc, 'og:description')).toBe('ساده‌ترین راه برای یک فنجان پرطعم در خانه.');
    expect(metaOf(doc, 'og:image')).toBe('http://links.test:8080/api/media/art/cup-1.png');
    expect(metaOf(doc, 'og:url')).toBe('http://links.test:8080/fa/blog-item/1');
    expect(metaOf(doc, 'twitter:card')).toBe('summary_large_image');
    expect(doc.querySelector('h1')?.textContent).toBe(doc.title);
    const links = [...doc.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    // The whole list is compared in order: the app link comes first, then the one store that was
    // set. An iOS entry without a setting would fail here.
    expect(links).toEqual([
      ['باز کردن در برنامه', 'companyapp://blog-item?id=1'],
      ['Google Play', 'https://play.example.com/store/apps/details?id=com.example.app&hl=fa'],
    ]);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });

  it.each([
    ['/en/products-item/1', 'en', 'ltr', 'Ethiopia Yirgacheffe, 250 g', 'companyapp://products-item?id=1'],
    ['/en/catgallery/1', 'en', 'ltr', 'Our cafés', 'companyapp://catgallery?id=1'],
    ['/fa/catgallery/2', 'fa', 'rtl', 'کارگاه برشته‌کاری', 'companyapp://catgallery?id=2'],
  ])('%s: in %s, %s, titled %s, opens %s', async (path, lang, dir, title, appLink) => {
    const doc = pageOf((await get(path)).body);
    expect([doc.documentElement.lang, doc.documentElement.dir, doc.title]).toEqual([lang, dir, title]);
    expect(doc.querySelector('a.open')?.getAttribute('href')).toBe(appLink);
    // The picture's file name is left open, but it must be an absolute address on the requested
    // host, because a crawler reads the tag away from the page.
    expect(metaOf(doc, 'og:image')).toMatch(/^http:\/\/links\.test:8080\/api\/media\/art\/.+\.png$/);
    expect(metaOf(doc, 'og:description')).not.toBe('');
  });

  /** Every field of the head a crawler or a chat app reads, in order. */
  const cardOf = (doc: Document) =>
    [...doc.head.querySelectorAll('meta[name], meta[property], link[rel]')].map((el) =>
      el.localName === 'link'
        ? `${el.getAttribute('rel')} ${el.getAttribute('href')}`
        : `${el.getAttribute('property') ?? el.getAttribute('name')} ${el.getAttribute('content')}`,
    );
  // Builds the expected list in the order and the "name value" form that `cardOf` reads from the
  // head. One title, summary, address and picture are repeated in each field that carries them, so
  // the `og:` and `twitter:` values cannot drift apart. A tag added to the page's head with a name
  // or property must be added here too.
  const card = (url: string, type: string, site: string, title: string, summary: string, image: string) => [
    'viewport width=device-width, initial-scale=1',
    `description ${summary}`,
    `canonical ${url}`,
    `og:type ${type}`,
    `og:title ${title}`,
    `og:description ${summary}`,
    `og:image ${image}`,
    `og:url ${url}`,
    `og:site_name ${site}`,
    'twitter:card summary_large_image',
    `twitter:title ${title}`,
    `twitter:description ${summary}`,
    `twitter:image ${image}`,
  ];
  // The rows cover three kinds of page. The product has the type `product`, the post and the
  // gallery `article`, and the gallery's summary is five phrases joined with " · ".
  it.each([
    [
      '/fa/blog-item/1',
      card(
        'http://links.test:8080/fa/blog-item/1',
        'article',
        'قهوه نیلگون',
        'دم‌آوری با فرنچ‌پرس در چهار دقیقه',
        'ساده‌ترین راه برای یک فنجان پرطعم در خانه.',
        'http://links.test:8080/api/media/art/cup-1.png',
      ),
    ],
    [
      '/en/products-item/1',
      card(
        'http://links.test:8080/en/products-item/1',
        'product',
        'Nilgoon Coffee',
        'Ethiopia Yirgacheffe, 250 g',
        'Jasmine, lemon, black tea',
        'http://links.test:8080/api/media/art/bag-1.png',
      ),
    ],
    [
      '/en/catgallery/1',
      card(
        'http://links.test:8080/en/catgallery/1',
        'article',
        'Nilgoon Coffee',
        'Our cafés',
        'Morning at the Valiasr café · A tulip latte · The Isfahan counter · An afternoon cappuccino · Window light in Shiraz',
        'http://links.test:8080/api/media/art/scene-400.png',
      ),
    ],
  ])('%s carries every field of its card', async (path, expected) => {
    // Since whole lists are compared, an extra, missing or reordered tag fails as well as a wrong
    // value.
    expect(cardOf(pageOf((await get(path)).body))).toEqual(expected);
  });

  it('a free page without a summary is described by its text, plain and cut short', async () => {
    const { db } = server.app.preview;
    // Any English free page will do. The id alone does not name a row, as the same number is used
    // in several kinds and languages, so the update also gives the kind and the language.
    const row = db.prepare("SELECT id FROM item WHERE kind = 'freepage' AND lang = 'en' LIMIT 1").get() as {
      id: number;
    };
    // An empty summary makes the page fall back on the content. Eighty times "word " is 400
    // characters, well past the length allowed below.
    db.prepare(
      "UPDATE item SET summary = '', content = ? WHERE kind = 'freepage' AND id = ? AND lang = 'en'",
    ).run(`<p>${'word '.repeat(80)}</p>`, row.id);
    const doc = pageOf((await get(`/en/freepage-item/${row.id}`)).body);
    const description = metaOf(doc, 'og:description') ?? '';
    expect(description).toMatch(/^word word .*…$/);
    // The pattern above requires a final ellipsis, so 201 leaves at most 200 characters for the
    // text itself.
    expect(description.length).toBeLessThanOrEqual(201);
    // Without a picture both image tags must be left out, not written with an empty value.
    expect(metaOf(doc, 'og:image')).toBeUndefined();
    expect(metaOf(doc, 'twitter:image')).toBeUndefined();
  });

  it('writes hostile titles and summaries as text, in the text and in every attribute', async () => {
    const { db } = server.app.preview;
    // The title is stored with entities. Decoded once it contains `</title><script>`, which would
    // end the title element early if the page did not escape it again. The quotes and `onload=`
    // try the same inside an attribute.
    const title = `Fish &lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp; "chips" ' onload='x`;
    // Mixes real tags, which are to be removed, with escaped ones, which are to remain as visible
    // text. `&amp;amp;` must be decoded exactly once, to `&amp;`; a second decoding would leave a
    // bare `&`.
    const summary = `<img src=x onerror="alert(2)">&lt;b&gt;bold&lt;/b&gt; &amp;amp; "quoted" <b>real</b>`;
    db.prepare("UPDATE item SET title = ?, summary = ? WHERE kind = 'blog' AND id = 2 AND lang = 'en'").run(
      title,
      summary,
    );
    const res = await get('/en/blog-item/2');
    const doc = pageOf(res.body);
    const plainTitle = `Fish </title><script>alert(1)</script> & "chips" ' onload='x`;
    const plainSummary = `<b>bold</b> &amp; "quoted" real`;
    expect(doc.title).toBe(plainTitle);
    expect(doc.querySelector('h1')?.textContent).toBe(plainTitle);
    expect(metaOf(doc, 'og:title')).toBe(plainTitle);
    expect(metaOf(doc, 'twitter:title')).toBe(plainTitle);
    expect(metaOf(doc, 'og:description')).toBe(plainSummary);
    expect(doc.querySelector('main p')?.textContent).toBe(plainSummary);
    // The page's own picture is allowed by its address. An `img` from the summary, or a `b` made
    // from real or escaped tags, would be counted.
    expect(doc.querySelectorAll('script, b, img:not([src^="http://links.test"])')).toHaveLength(0);
    // Looks at the attribute names of every element, because a quote that closes an attribute
    // early would turn `onload` or `onerror` into a real handler without adding any element.
    expect(
      [...doc.querySelectorAll('*')]
        .flatMap((el) => el.getAttributeNames())
        .filter((n) => n.startsWith('on')),
    ).toEqual([]);
  });

  it('drops direction overrides from the title and summary and keeps their isolates closed', async () => {
    const { db } = server.app.preview;
    // U+202E forces the text after it to run right to left, so it must disappear. U+2067 only
    // opens an isolated right-to-left stretch and may stay, but the summary leaves it open, so the
    // page has to add the closing U+2069. Otherwise the direction could spill into the text that
    // follows.
    db.prepare("UPDATE item SET title = ?, summary = ? WHERE kind = 'blog' AND id = 3 AND lang = 'en'").run(
      'Sale \u202E50% off',
      '\u2067قهوه نیلگون',
    );
    const doc = pageOf((await get('/en/blog-item/3')).body);
    expect(doc.title).toBe('Sale 50% off');
    expect(doc.querySelector('h1')?.textContent).toBe('Sale 50% off');
    expect(metaOf(doc, 'og:title')).toBe('Sale 50% off');
    expect(metaOf(doc, 'og:description')).toBe('\u2067قهوه نیلگون\u2069');
    expect(doc.querySelector('main p')?.textContent).toBe('\u2067قهوه نیلگون\u2069');
  });

  // A first segment that is exactly a known language sets the page's language; others, such as
  // `de` or `fa<b>`, get English. Ids must be in plain form: a loose number parser would read
  // `007` as 7 and `1e3` as 1000, giving one item several addresses.
  it.each([
    ['/fa/blog-item/999999', 'fa'],
    ['/fa/blog-item/0', 'fa'],
    ['/en/products-item/007', 'en'],
    ['/en/freepage-item/-1', 'en'],
    ['/fa/catgallery/99', 'fa'],
    ['/de/blog-item/1', 'en'],
    ['/fa/blog-item/%3Cscript%3Ealert(1)%3C%2Fscript%3E', 'fa'],
    ['/fa/blog-item/1%22%3E%3Cscript%3E', 'fa'],
    ['/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E/blog-item/1', 'en'],
    ['/fa%3Cb%3E/catgallery/1', 'en'],
    ['/en/blog-item/1e3', 'en'],
  ])('%s is a plain “not found” page (in %s), with nothing of its path', async (path, lang) => {
    const res = await get(path);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const doc = pageOf(res.body);
    expect(doc.documentElement.lang).toBe(lang);
    expect(doc.querySelector('h1')?.textContent).toBe(lang === 'fa' ? 'پیدا نشد' : 'Not found');
    // No link and no `og:` tag may appear, so a wrong address gives neither a card nor a way into
    // the app.
    expect(doc.querySelectorAll('script, a, meta[property]')).toHaveLength(0);
    // The raw response is searched, not the parsed page, so escaped or still encoded pieces of the
    // path count too. The match ignores case and finds "script" inside longer words, so even a
    // `description` tag on this page would fail.
    expect(res.body).not.toMatch(/script|alert|%3C|<b>/i);
  });
});

describe('the link pages’ settings', () => {
  it('default to the app’s scheme and no stores, and take https store pages', () => {
    expect(sharePageSettings({})).toEqual({ scheme: 'companyapp', stores: {} });
    // The scheme is put into lower case and the spaces around a store address are trimmed.
    expect(
      sharePageSettings({
        APP_LINK_SCHEME: 'CoffeeApp',
        STORE_LINK_ANDROID: ' https://play.example.com/store/apps/details?id=x ',
        STORE_LINK_IOS: 'https://apps.example.com/app/id123',
      }),
    ).toEqual({
      scheme: 'coffeeapp',
      stores: {
        android: 'https://play.example.com/store/apps/details?id=x',
        ios: 'https://apps.example.com/app/id123',
      },
    });
  });

  // `javascript` and `https` are well-formed schemes but are refused all the same, while `my app`
  // and `1app` break the form of a scheme, which has no spaces and starts with a letter. A store
  // address must be https and hold no user name or password. One without a scheme gets its own
  // message, as it cannot be read as an address at all.
  it.each([
    [{ APP_LINK_SCHEME: 'javascript' }, /APP_LINK_SCHEME/],
    [{ APP_LINK_SCHEME: 'https' }, /APP_LINK_SCHEME/],
    [{ APP_LINK_SCHEME: 'my app' }, /APP_LINK_SCHEME/],
    [{ APP_LINK_SCHEME: '1app' }, /APP_LINK_SCHEME/],
    [{ STORE_LINK_ANDROID: 'http://play.example.com/x' }, /STORE_LINK_ANDROID must be an https/],
    [{ STORE_LINK_IOS: 'javascript:alert(1)' }, /STORE_LINK_IOS must be an https/],
    [{ STORE_LINK_IOS: 'https://user:pw@apps.example.com/' }, /STORE_LINK_IOS/],
    [{ STORE_LINK_IOS: 'apps.example.com/app' }, /STORE_LINK_IOS is not an address/],
  ])('refuses %j', (env, message) => {
    expect(() => sharePageSettings(env)).toThrow(message);
  });
});
