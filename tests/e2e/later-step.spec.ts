/** Values an opening takes from its address that only a later step reads: the filter of a further page. */
import { expect, fullStore, sectionIndex, seedStore, test, texts } from './support/backend';
import { follow, reachEnd, screenOf } from './support/screens';

/**
 * Spread first, the shared section index gives way to the products entry written here, which has
 * status 1 for the category test below.
 */
const INDEX = { ...sectionIndex('fa'), products: { icon: 6, title: 'محصولات', status: 1 } };
/**
 * Three repeats make each row tall, so ten rows overrun the screen and the further page waits for
 * a scroll to the end.
 */
const LONG = 'خلاصه‌ای که ردیف را بلند می‌کند و فهرست را از صفحه بیرون می‌برد. '.repeat(3);
/**
 * Ids run on from the given start: rows(1, 10) ends at 10 and rows(11, 2) gives 11 and 12, so no
 * id repeats across pages.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `<b>Row ${from + i}</b>`,
    summary: LONG,
    pic: 'https://img.test/p.jpg',
  }));

test.beforeEach(async ({ page }) => {
  await seedStore(page, fullStore({ index: INDEX, translate: texts('fa') }));
});

test("a free-page search's further page keeps the group it searches in", async ({ page, backend }) => {
  // A count of 12 against ten rows tells the list that two are still to come.
  backend.on('fa/appv1/search/prm/freepage/team/5', { json: { count: 12, post: rows(1, 10) } });
  backend.on('fa/appv1/search/prm/freepage/team/5/2', { json: { count: 12, post: rows(11, 2) } });
  await page.goto('/');
  await follow(page, 'search?req=freepage&id=5&title=Our%20team');
  const screen = await screenOf(page, 'search');
  await screen.locator('#word.form_input').fill('team');
  await screen.locator('#searchSend.form_submit').click();
  await expect(screen.locator('#resultSearch > li')).toHaveCount(10);
  await reachEnd(screen);
  await expect(screen.locator('#resultSearch > li')).toHaveCount(12);
  // The whole list is compared in order: the group, 5, must stand before the page number, and no
  // search may be asked for twice.
  expect(backend.paths().filter((p) => p.includes('/search/'))).toEqual([
    'fa/appv1/search/prm/freepage/team/5',
    'fa/appv1/search/prm/freepage/team/5/2',
  ]);
});

// The blog's, the free pages' and the gallery's are in their own lists' tests.
for (const [name, address, first, further, rowsOf] of [
  ['product', 'products?id=4', 'fa/appv1/products/4', 'fa/appv1/products/prm/4/2', '#postProducts > li'],
] as const) {
  test(`a ${name} category's further page is of the same category`, async ({ page, backend }) => {
    backend.on(first, { json: { count: 12, post: rows(1, 10) } });
    // The further address differs in shape from the first: prm comes before category 4, then the
    // page number 2.
    backend.on(further, { json: { post: rows(11, 2) } });
    await page.goto('/');
    await follow(page, address);
    const screen = page.locator('.page-current');
    await expect(screen.locator(rowsOf)).toHaveCount(10);
    await reachEnd(screen);
    await expect(screen.locator(rowsOf)).toHaveCount(12);
    expect(backend.paths()).toContain(further);
  });
}
