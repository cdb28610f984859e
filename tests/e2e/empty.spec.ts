/** A list with nothing in it says so in its place, in the app's language, instead of staying blank. */
import type { Locator } from '@playwright/test';
import { expect, fullStore, seedStore, storeIn, test, texts } from './support/backend';
import { follow, reachEnd, screenOf } from './support/screens';

/** The line a list shows in its place, or null when it shows none. */
async function emptyLine(list: Locator): Promise<string | null> {
  // The text is drawn by the style sheet in `::before`, so it is no text node and `toHaveText`
  // would not find it. The computed style has to be read inside the browser.
  return list.evaluate((el) => {
    const content = getComputedStyle(el, '::before').content;
    // A computed `content` of `none` or `normal` means that the pseudo-element generates nothing.
    // Any other value is a quoted string, so the outer quotes are cut off before the text is
    // compared.
    if (content === 'none' || content === 'normal') return null;
    // A line that takes no room is not shown.
    return el.getBoundingClientRect().height > 20 ? content.replace(/^"|"$/g, '') : null;
  });
}

/**
 * Each case ties a screen address to the back-end path it asks for, the answer it gets and the
 * line expected in both languages. The answers keep the shape their screen reads: `post` for most,
 * `pics` for the gallery and a bare array for categories. The product case has a count of 1 and
 * one entry, yet no row, so the line must depend on rows shown and not on the count.
 */
const CASES = [
  {
    what: "a new member's ticket list",
    address: 'ticket',
    screen: 'ticket',
    path: 'tickets/5',
    answer: { count: 0, post: [] },
    list: '#postTicket',
    fa: 'هنوز درخواستی نفرستاده‌اید.',
    en: 'You have not sent any requests yet.',
  },
  {
    what: 'a blog category without posts',
    address: 'blog?id=4',
    screen: 'blog',
    path: 'blog/4',
    answer: { count: 0, post: [] },
    list: '#postBlog',
    fa: 'هنوز مطلبی در اینجا نیست.',
    en: 'There are no posts here yet.',
  },
  {
    what: 'a product category whose entries all lack an id',
    address: 'products?id=4',
    screen: 'products',
    path: 'products/4',
    answer: { count: 1, post: [{ title: 'بی‌شناسه' }] },
    list: '#postProducts',
    fa: 'هنوز محصولی در اینجا نیست.',
    en: 'There are no products here yet.',
  },
  {
    what: 'a free-page group without pages',
    address: 'freepage?id=5&title=x',
    screen: 'freepage',
    path: 'freepage/5',
    answer: { count: 0, post: [] },
    list: '#postFreepage',
    fa: 'هنوز صفحه‌ای در اینجا نیست.',
    en: 'There are no pages here yet.',
  },
  {
    what: 'a gallery category without pictures',
    address: 'catgallery?id=2',
    screen: 'catgallery',
    path: 'gallery/prm/2',
    answer: { count: 0, pics: [] },
    list: '#photoslist',
    fa: 'هنوز تصویری در اینجا نیست.',
    en: 'There are no pictures here yet.',
  },
  {
    what: 'a category screen without categories',
    address: 'catblog',
    screen: 'catblog',
    path: 'category/prm/blog/0',
    answer: [],
    list: '.cat_list',
    fa: 'هنوز دسته‌ای در اینجا نیست.',
    en: 'There are no categories here yet.',
  },
] as const;

// Six cases in two languages give twelve tests. `lang` is used three ways: for the stored
// language, as the first part of the back-end path and as the key of the expected text in each
// case.
for (const lang of ['fa', 'en'] as const) {
  test.describe(lang === 'fa' ? 'in Persian' : 'in English', () => {
    test.beforeEach(async ({ page }) => {
      await seedStore(page, storeIn(lang));
    });

    for (const c of CASES) {
      test(`${c.what} says so in its place`, async ({ page, backend }) => {
        // The answer is registered before the app is opened, so it is in place whenever the screen
        // asks for it.
        backend.on(`${lang}/appv1/${c.path}`, { json: c.answer });
        await page.goto('/');
        await follow(page, c.address);
        const screen = await screenOf(page, c.screen);
        // Polled, because the list may still be waiting for its answer when the screen is already
        // there.
        await expect.poll(() => emptyLine(screen.locator(c.list))).toBe(c[lang]);
        // The screen's own controls stay: the bottom bar, where the screen has one.
        if (c.screen !== 'catgallery')
          await expect(screen.locator('.bottombarpages a').first()).toBeVisible();
      });
    }
  });
}

test.describe('as a list fills', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, fullStore());
  });

  test('the line goes once a further page brings rows', async ({ page, backend }) => {
    // A count of 1 with no entries leaves one row outstanding, which is why reaching the end still
    // asks for page 2.
    backend.on('fa/appv1/products/0', { json: { count: 1, post: [] } });
    // Slow, so the empty first page is seen before the page that fills it.
    backend.on('fa/appv1/products/prm/0/2', {
      json: { post: [{ id: 3, title: 'دانه', summary: 'کیلویی', pic: '' }] },
      delayMs: 2000,
    });
    await page.goto('/');
    await follow(page, 'products');
    // Read while the page that fills it is still on its way.
    const screen = page.locator('.page-current[data-name="products"]');
    const list = screen.locator('#postProducts');
    await expect.poll(() => emptyLine(list)).toBe('هنوز محصولی در اینجا نیست.');
    await reachEnd(screen);
    await expect(list.locator('li')).toHaveCount(1);
    // A single reading is enough here, as the row was already awaited on the line before.
    expect(await emptyLine(list)).toBeNull();
  });

  test('a search says nothing before it runs, and says so when its answer shows no row', async ({
    page,
    backend,
  }) => {
    // A count with no entries: the no-result row is only for an answer without a count.
    backend.on('fa/appv1/search/prm/blog/%D9%82%D9%87%D9%88%D9%87/0', { json: { count: 3, post: [] } });
    await page.goto('/');
    await follow(page, 'search?req=blog');
    const screen = await screenOf(page, 'search');
    const results = screen.locator('#resultSearch');
    // Read once and before anything is typed: an unused search has no rows either, but must not
    // claim that nothing was found.
    expect(await emptyLine(results)).toBeNull();
    // This is the word that stands percent-encoded in the path registered above; changing one
    // means changing the other.
    await screen.locator('#word').fill('قهوه');
    await screen.locator('#searchSend').click();
    await expect.poll(() => emptyLine(results)).toBe('چیزی پیدا نشد.');
  });
});

test('a search whose no-result text is missing shows the built-in one in its row', async ({
  page,
  backend,
}) => {
  // Takes `nosearch` out of the interface texts and keeps all the others, so just this one text is
  // missing from the store.
  const { nosearch: _, ...translate } = texts('fa');
  await seedStore(page, fullStore({ translate }));
  // With a count of 0 the message comes as a real `li.nosearch` row, so it is checked as text and
  // not through `emptyLine`.
  backend.on('fa/appv1/search/prm/blog/x/0', { json: { count: 0, post: [] } });
  await page.goto('/');
  await follow(page, 'search?req=blog');
  const screen = await screenOf(page, 'search');
  await screen.locator('#word').fill('x');
  await screen.locator('#searchSend').click();
  await expect(screen.locator('#resultSearch > li.nosearch')).toHaveText('چیزی پیدا نشد.');
});
