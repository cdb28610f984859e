/*
 * Checks the category screens of the blog, the products, the gallery and the free pages: where
 * each row leads, which title and bottom bar are shown, and which requests go out. The store is
 * seeded before each test, and a test registers its answers before it opens the screen that asks
 * for them. Rows and bar links are then reduced to plain arrays and compared whole, so an extra,
 * missing or reordered entry fails. The rule that sends a row deeper or to its content differs
 * between the sections, and the sample counts are chosen to show that.
 */
import type { Locator } from '@playwright/test';
import {
  expect,
  expectConnectionAlert,
  fullStore,
  sectionIndex,
  seedStore,
  test,
  texts,
} from './support/backend';
import { follow, screenOf } from './support/screens';

/**
 * The href is read as an attribute to keep it as written; the property would give a full address.
 * The inner HTML also shows a trailing line break or a picture, which a text comparison would
 * miss.
 */
const rowsOf = (screen: Locator) =>
  screen
    .locator('.cat_list .cat_row')
    .evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('a')?.getAttribute('href'), r.querySelector('a')?.innerHTML]),
    );

const barOf = (screen: Locator) =>
  screen.locator('.bottombarpages a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));

test.beforeEach(async ({ page }) => {
  await seedStore(
    page,
    fullStore({ index: { ...sectionIndex('fa'), products: { icon: 6, title: 'محصولات' } } }),
  );
});

test('blog categories lead deeper while categories lie below, else to their posts', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/blog/0', { json: { count: 0, post: [] } });
  // The counts cover a positive number, zero as a number, zero as text and no count at all; the
  // last row has a count but no title.
  backend.on('fa/appv1/category/prm/blog/0', {
    json: [
      { id: 1, title: 'ورزش', count: 3 },
      { id: 2, title: 'فرهنگ', count: 0 },
      { id: 3, title: 'هنر', count: '0' },
      { id: 4, title: '<i>علم</i>' },
      { id: 5, count: 2 },
    ],
  });
  backend.on('fa/appv1/category/prm/blog/1', { json: [{ id: 11, title: 'فوتبال', count: 0 }] });
  backend.on('fa/appv1/blog/11', { json: { count: 0, post: [] } });
  await page.goto('/');
  await page.locator('#mainMenu a[href="blog"]').click();
  await (await screenOf(page, 'blog')).locator('.bottombarpages a[href="catblog"]').click();

  const top = await screenOf(page, 'catblog');
  await expect(top.locator('.title_page')).toHaveText('اخبار');
  // A count above zero leads to another category screen, while 0, "0" and a missing count lead to
  // the posts. Markup in a title is kept, and a row without a title gets no line break either.
  expect(await rowsOf(top)).toEqual([
    ['catblog?id=1', 'ورزش<br>'],
    ['blog?id=2', 'فرهنگ<br>'],
    ['blog?id=3', 'هنر<br>'],
    ['blog?id=4', '<i>علم</i><br>'],
    ['catblog?id=5', ''],
  ]);
  expect(await barOf(top)).toEqual(['search?req=blog', 'catblog']);
  await expect(top.locator('.bottombarpages span')).toHaveText([texts().search, texts().category]);

  await top.locator('.cat_row a').first().click();
  // Both levels are catblog screens, so the single row is what shows that the second one has
  // become current; the first has five.
  await expect(page.locator('.page-current .cat_row')).toHaveCount(1);
  await page.locator('.page-current .cat_row a').click();
  await screenOf(page, 'blog');
  // The full list, in order, proves that each level is asked for once and that the leaf's own id,
  // 11, reaches the blog request. The slider request is left out because it belongs to the home
  // screen.
  expect(backend.paths().filter((p) => !p.endsWith('slider/'))).toEqual([
    'fa/appv1/blog/0',
    'fa/appv1/category/prm/blog/0',
    'fa/appv1/category/prm/blog/1',
    'fa/appv1/blog/11',
  ]);
});

test('product categories: an empty answer gives an empty list and a working bar', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/category/prm/products/0', { json: [] });
  await page.goto('/');
  await follow(page, 'catproducts');
  const screen = await screenOf(page, 'catproducts');
  await expect(screen.locator('.title_page')).toHaveText('محصولات');
  await expect(screen.locator('.cat_row')).toHaveCount(0);
  expect(await barOf(screen)).toEqual(['search?req=products', 'catproducts']);
  await screen.locator('.bottombarpages a').nth(1).click();
  // The bar's second link leads to the screen already shown, so a second category request is the
  // sign that the tap worked.
  await expect.poll(() => backend.paths().filter((p) => p.includes('category/'))).toHaveLength(2);
});

test('gallery categories test count for being given and show their pictures, with no bar', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/catgallery/prm/0', {
    json: [
      { id: 1, title: 'طبیعت', count: '0', pic: 'https://img.test/n.jpg' },
      { id: 2, title: 'شهر', count: 0, pic: '' },
      { id: 3, title: 'مردم' },
      { id: 4, title: 'دریا', count: 2 },
    ],
  });
  await page.goto('/');
  await page.locator('#mainMenu a[href="gallery"]').click();
  const screen = await screenOf(page, 'gallery');
  await expect(screen.locator('.title_page')).toHaveText('گالری');
  // Here a row opens its gallery when the count is given at all. The text "0" passes that test,
  // unlike in the blog, while the number 0 and a missing count lead to a deeper category. An empty
  // picture address leaves no image element behind.
  expect(await rowsOf(screen)).toEqual([
    ['gallery?id=1', '<img src="https://img.test/n.jpg" alt="" loading="lazy" decoding="async">طبیعت'],
    ['catgallery?id=2', 'شهر'],
    ['catgallery?id=3', 'مردم'],
    ['gallery?id=4', 'دریا'],
  ]);
  await expect(screen.locator('.bottombarpages')).toHaveCount(0);
  expect(backend.paths()).toContain('fa/appv1/catgallery/prm/0');
});

test.describe('free-page categories', () => {
  test('under a group: rows and bar carry the group, leaves open the free-page list', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/freecategory/9', {
      json: [
        { id: 21, title: 'Staff', count: 2 },
        { id: 22, title: 'Board', count: '0' },
        { id: 23, count: 0 },
      ],
    });
    backend.on('fa/appv1/freepage/22', { json: { count: 0, post: [] } });
    await page.goto('/');
    await follow(page, 'catfreepage?pid=4&id=9&title=News');
    const screen = await screenOf(page, 'catfreepage');
    await expect(screen.locator('.title_page')).toHaveText('News');
    expect(await rowsOf(screen)).toEqual([
      ['catfreepage?pid=4&id=21&title=Staff', 'Staff<br>'],
      ['freepage?pid=4&id=22&title=Board', 'Board<br>'],
      ['freepage?pid=4&id=23&title=', ''],
    ]);
    // The bar goes back to the group, so both links carry 4, the pid, as their id and not 9, the
    // category being shown. The title is still that of the current screen.
    expect(await barOf(screen)).toEqual([
      'search?req=freepage&id=4&title=News',
      'catfreepage?pid=4&id=4&title=News',
    ]);

    await screen.locator('.cat_row a').nth(1).click();
    const list = await screenOf(page, 'freepage');
    await expect(list.locator('.title_page')).toHaveText('Board');
    expect(await barOf(list)).toEqual([
      'search?req=freepage&id=4&title=Board',
      'catfreepage?pid=4&id=4&title=Board',
    ]);
    expect(backend.paths()).toContain('fa/appv1/freecategory/9');
  });

  // Escapes are decoded for display, with three exceptions. "A%26B" keeps its escape, since a bare
  // ampersand would split the query of the addresses built from the title. "100%" and "%FF%20x"
  // cannot be decoded as UTF-8, so they stay whole, even the valid %20 in the second.
  for (const [title, shown] of [
    ['Our%20team', 'Our team'],
    ['%D8%AE%D8%A8%D8%B1', 'خبر'],
    ['A%26B', 'A%26B'],
    ['100%', '100%'],
    ['%FF%20x', '%FF%20x'],
  ]) {
    test(`without a group, the screen is its own group; title ${title} shows as ${shown}`, async ({
      page,
      backend,
    }) => {
      backend.on('fa/appv1/freecategory/9', { json: [{ id: 1, title: 'X', count: 1 }] });
      await page.goto('/');
      await follow(page, `catfreepage?id=9&title=${title}`);
      const screen = await screenOf(page, 'catfreepage');
      await expect(screen.locator('.title_page')).toHaveText(shown);
      // With no pid in the address, the screen's own id, 9, takes its place in the rows and in the
      // bar.
      expect((await rowsOf(screen))[0][0]).toBe('catfreepage?pid=9&id=1&title=X');
      expect(await barOf(screen)).toEqual([
        `search?req=freepage&id=9&title=${shown}`,
        `catfreepage?pid=9&id=9&title=${shown}`,
      ]);
    });
  }
});

test('a category screen whose request fails does not open', async ({ page, backend }) => {
  backend.on('fa/appv1/catgallery/prm/0', { status: 500 });
  await page.goto('/');
  await page.locator('#mainMenu a[href="gallery"]').click();
  await expectConnectionAlert(page);
  // The home screen must still be current after the alert, so a failed request leaves no
  // half-built screen in front.
  await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'index');
});
