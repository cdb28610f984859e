/*
 * Drives the search screens of the app against a scripted backend and checks both what is shown
 * and which requests were sent. A test registers its answers by exact path, opens a search screen
 * through openSearch, types a word with search and scrolls with reachEnd to ask for further pages.
 * The paths end in a group or 0, and a further page adds its number, as in brew/0 and then
 * brew/0/2. Filtering the recorded paths with searchPaths lets a test compare the whole sequence
 * of search requests, so a surplus request fails as surely as a lacking one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, fullStore, sectionIndex, seedStore, test, texts } from './support/backend';
import { follow, reachEnd, screenOf } from './support/screens';

const TEXTS = texts('fa');
/**
 * The products entry is set here on top of the shared index, because one test opens the products
 * search.
 */
const INDEX = { ...sectionIndex('fa'), products: { icon: 6, title: 'محصولات', status: 1 } };

/**
 * Tall rows matter: ten of them must overflow the screen, or the list would have no end to scroll
 * to.
 */
const LONG = 'خلاصه‌ای که ردیف را بلند می‌کند و فهرست را از صفحه بیرون می‌برد. '.repeat(3);
/**
 * Ids run on from the first argument: results(11, 5) gives 11 to 15. The title carries markup, so
 * comparing the shown text with "Result 11" also proves that the tags are rendered and not
 * printed.
 */
const results = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `<b>Result ${from + i}</b>`,
    summary: LONG,
    pic: `https://img.test/${from + i}.png`,
    price: '120',
  }));

const titles = (screen: Locator) => screen.locator('#resultSearch h4').allTextContents();
/**
 * Drops requests that are not searches, such as the slider's at the start, so exact comparisons
 * hold.
 */
const searchPaths = (paths: string[]) => paths.filter((p) => p.includes('/search/'));

/**
 * Loads the app afresh before following the address, so a test registers the answers it needs
 * before calling this.
 */
async function openSearch(page: Page, address: string): Promise<Locator> {
  await page.goto('/');
  await follow(page, address);
  return screenOf(page, 'search');
}

/**
 * Returns once the button is clicked, not when the answer has arrived. Callers wait for the rows
 * or the request themselves.
 */
async function search(screen: Locator, word: string): Promise<void> {
  await screen.locator('#word.form_input').fill(word);
  await screen.locator('#searchSend.form_submit').click();
}

test.beforeEach(async ({ page }) => {
  await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
});

test('the blog search opens without a request, finds, pages through the word searched and opens a post', async ({
  page,
  backend,
}) => {
  // A count of 15 with ten rows sent leaves one further page of five. After that the list is
  // complete and another reach must ask for nothing.
  backend.on('fa/appv1/search/prm/blog/brew/0', { json: { count: 15, post: results(1, 10) } });
  backend.on('fa/appv1/search/prm/blog/brew/0/2', { json: { count: 15, post: results(11, 5) } });
  backend.on('fa/appv1/showblog/prm/12', { json: { content: { title: 'Twelve', content: '', pic: [] } } });
  await page.goto('/');
  // The start's own request, the slider's, follows the home page's first paint.
  await expect.poll(() => backend.paths()).toContain('fa/appv1/slider/');
  // Taken after the slider request was seen. Were it taken earlier, that late request would be
  // counted as one made by opening the search.
  const before = backend.asked.length;
  await follow(page, 'search?req=blog');
  const screen = await screenOf(page, 'search');
  expect(backend.asked.length).toBe(before);
  await expect(screen.locator('.title_page')).toHaveText('اخبار');
  await expect(screen.locator('#word')).toHaveValue('');
  await expect(screen.locator('#resultSearch.shop_items > *')).toHaveCount(0);

  // Scrolling before any search asks for nothing.
  await reachEnd(screen);
  await search(screen, 'brew');
  await expect(screen.locator('#resultSearch > li')).toHaveCount(10);
  const first = screen.locator('#resultSearch > li').first();
  await expect(first.locator('.shop_thumb a img')).toHaveAttribute('src', 'https://img.test/1.png');
  await expect(first.locator('.shop_thumb a')).toHaveAttribute('href', 'blog-item?id=1');
  await expect(first.locator('.shop_item_details h4 a')).toHaveAttribute('href', 'blog-item?id=1');
  // The answers do carry a price, but a blog row must not show it.
  await expect(screen.locator('.shop_item_price')).toHaveCount(0);

  // The field is edited but not searched: the next page is still the earlier word's.
  await screen.locator('#word').fill('something else');
  await reachEnd(screen);
  await expect(screen.locator('#resultSearch > li')).toHaveCount(15);
  await reachEnd(screen);
  // The absence of a request cannot be polled for, so a surplus one gets 200 ms to show up before
  // the paths are compared.
  await page.waitForTimeout(200);
  expect(searchPaths(backend.paths())).toEqual([
    'fa/appv1/search/prm/blog/brew/0',
    'fa/appv1/search/prm/blog/brew/0/2',
  ]);

  // Post 12 came with the second page, so this also proves that rows added later have working
  // links.
  await screen.locator('#resultSearch h4 a[href="blog-item?id=12"]').click();
  const item = await screenOf(page, 'blogitem');
  await expect(item.locator('.title_page')).toHaveText('Twelve');
});

test('the keyboard go key searches like the button, and a blank word sends nothing', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/search/prm/products/latte/0', { json: { count: 1, post: results(1, 1) } });
  const screen = await openSearch(page, 'search?req=products');
  // Kept to show at the end that the go key searches in place and does not submit a form that
  // would change the address.
  const address = page.url();
  // Empty and spaces-only words are each tried with both the button and the key. Neither may send
  // a request or raise a dialog.
  for (const blank of ['', '   ']) {
    await screen.locator('#word').fill(blank);
    await screen.locator('#searchSend').click();
    await screen.locator('#word').press('Enter');
  }
  await page.waitForTimeout(200);
  expect(searchPaths(backend.paths())).toEqual([]);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

  await screen.locator('#word').fill('latte');
  await screen.locator('#word').press('Enter');
  await expect(screen.locator('#resultSearch > li')).toHaveCount(1);
  await expect(screen.locator('#resultSearch a').first()).toHaveAttribute('href', 'products-item?id=1');
  expect(page.url()).toBe(address);
});

test('a word with a slash, question mark, number sign, percent sign and spaces arrives whole', async ({
  page,
  backend,
}) => {
  // The word already contains "%25", which must be encoded again to "%2525". If it were sent as it
  // stands, decoding would turn it into a bare percent sign.
  const word = 'a/b ?c#d %25 e';
  const screen = await openSearch(page, 'search?req=blog');
  await search(screen, word);
  await expect.poll(() => searchPaths(backend.paths())).toHaveLength(1);
  const path = searchPaths(backend.paths())[0];
  expect(path).toBe(`fa/appv1/search/prm/blog/${encodeURIComponent(word)}/0`);
  // Split at slashes, the path is fa, appv1, search, prm, blog, word, 0, so the word is part 5. An
  // unencoded slash would have cut it in two.
  expect(decodeURIComponent(path.split('/')[5])).toBe(word);
});

// encodeURIComponent leaves dots alone, and URL parsing resolves such segments: blog/../0 would
// become 0 under prm, a different address. These words therefore have to be answered on the screen
// itself.
for (const word of ['.', '..']) {
  test(`the word "${word}" finds nothing without a request`, async ({ page, backend }) => {
    const screen = await openSearch(page, 'search?req=blog');
    await search(screen, word);
    await expect(screen.locator('#resultSearch > li')).toHaveText([TEXTS.nosearch]);
    await reachEnd(screen);
    await page.waitForTimeout(200);
    expect(searchPaths(backend.paths())).toEqual([]);
  });
}

test('no results: one no-result row, and the end switches scrolling off without a request', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/search/prm/blog/zzz/0', { json: { count: 0, post: [] } });
  const screen = await openSearch(page, 'search?req=blog');
  await search(screen, 'zzz');
  await expect(screen.locator('#resultSearch > li')).toHaveText([TEXTS.nosearch]);
  await reachEnd(screen);
  await page.waitForTimeout(200);
  expect(searchPaths(backend.paths())).toEqual(['fa/appv1/search/prm/blog/zzz/0']);
  // The container keeps its class even after scrolling has been switched off.
  await expect(screen.locator('.infinite-scroll-content')).toHaveCount(1);
});

test('answers without a count show the no-result row alone, also on a further page', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/search/prm/blog/x/0', { json: { count: 12, post: results(1, 10) } });
  // Two posts come without a count. They must be dropped and one no-result row added, which makes
  // 10 + 1 = 11 rows and not 12.
  backend.on('fa/appv1/search/prm/blog/x/0/2', { json: { post: results(11, 2) } });
  backend.on('fa/appv1/search/prm/blog/y/0', { json: { post: results(1, 3) } });
  const screen = await openSearch(page, 'search?req=blog');
  await search(screen, 'x');
  await expect(screen.locator('#resultSearch > li')).toHaveCount(10);
  await reachEnd(screen);
  await expect(screen.locator('#resultSearch > li')).toHaveCount(11);
  await expect(screen.locator('#resultSearch > li').last()).toHaveText(TEXTS.nosearch);

  // On a first page the same kind of answer replaces everything: the eleven old rows go and the
  // three posts sent are not shown.
  await search(screen, 'y');
  await expect(screen.locator('#resultSearch > li')).toHaveText([TEXTS.nosearch]);
});

test('a second search replaces the rows and its first further page is page 2 again, after the first reached its end', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/search/prm/blog/one/0', { json: { count: 12, post: results(1, 10) } });
  backend.on('fa/appv1/search/prm/blog/one/0/2', { json: { count: 12, post: results(11, 2) } });
  // Ids from 101 keep the second word's rows distinct from the first's, so leftovers would be
  // noticed.
  backend.on('fa/appv1/search/prm/blog/two/0', { json: { count: 13, post: results(101, 10) } });
  backend.on('fa/appv1/search/prm/blog/two/0/2', { json: { count: 13, post: results(111, 3) } });
  const screen = await openSearch(page, 'search?req=blog');
  await search(screen, 'one');
  await expect(screen.locator('#resultSearch > li')).toHaveCount(10);
  await reachEnd(screen);
  await expect(screen.locator('#resultSearch > li')).toHaveCount(12);
  // Everything of the first search has arrived: this reach switches scrolling off.
  await reachEnd(screen);
  await page.waitForTimeout(200);

  await search(screen, 'two');
  // Compares titles and not just a number of rows, which proves that the old list was replaced and
  // not added to.
  await expect.poll(() => titles(screen)).toEqual(results(101, 10).map((r) => `Result ${r.id}`));
  await reachEnd(screen);
  await expect(screen.locator('#resultSearch > li')).toHaveCount(13);
  // The second word's further page is 2, not 3, and it is requested at all, so both the counter
  // and the scrolling were reset by the new search.
  expect(searchPaths(backend.paths())).toEqual([
    'fa/appv1/search/prm/blog/one/0',
    'fa/appv1/search/prm/blog/one/0/2',
    'fa/appv1/search/prm/blog/two/0',
    'fa/appv1/search/prm/blog/two/0/2',
  ]);
});

test("a second search before the first has all its pages: further pages are the second word's alone", async ({
  page,
  backend,
}) => {
  // With a count of 30 the first word still has pages to come when the second search starts.
  backend.on('fa/appv1/search/prm/blog/one/0', { json: { count: 30, post: results(1, 10) } });
  backend.on('fa/appv1/search/prm/blog/one/0/2', { json: { count: 30, post: results(11, 10) } });
  backend.on('fa/appv1/search/prm/blog/two/0', { json: { count: 30, post: results(101, 10) } });
  backend.on('fa/appv1/search/prm/blog/two/0/2', { json: { count: 30, post: results(111, 10) } });
  const screen = await openSearch(page, 'search?req=blog');
  await search(screen, 'one');
  await expect(screen.locator('#resultSearch > li')).toHaveCount(10);
  await search(screen, 'two');
  // Both first pages have ten rows, so a row count would already hold before the second answer
  // arrives. The titles tell them apart.
  await expect.poll(() => titles(screen)).toEqual(results(101, 10).map((r) => `Result ${r.id}`));
  await reachEnd(screen);
  await expect(screen.locator('#resultSearch > li')).toHaveCount(20);
  await page.waitForTimeout(200);
  expect(searchPaths(backend.paths())).toEqual([
    'fa/appv1/search/prm/blog/one/0',
    'fa/appv1/search/prm/blog/two/0',
    'fa/appv1/search/prm/blog/two/0/2',
  ]);
  expect((await titles(screen)).slice(10)).toEqual(results(111, 10).map((r) => `Result ${r.id}`));
});

test('a further page of the earlier word that arrives after a new search is not added', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/search/prm/blog/one/0', { json: { count: 30, post: results(1, 10) } });
  // The delay keeps this page under way while the second search is made and answered.
  backend.on('fa/appv1/search/prm/blog/one/0/2', {
    json: { count: 30, post: results(11, 10) },
    delayMs: 800,
  });
  backend.on('fa/appv1/search/prm/blog/two/0', { json: { count: 1, post: results(101, 1) } });
  const screen = await openSearch(page, 'search?req=blog');
  await search(screen, 'one');
  await expect(screen.locator('#resultSearch > li')).toHaveCount(10);
  await reachEnd(screen);
  // The request must have left before the new word is searched, otherwise there would be no late
  // answer to ignore.
  await expect.poll(() => searchPaths(backend.paths())).toContain('fa/appv1/search/prm/blog/one/0/2');
  // The go key, while the busy indicator still covers the button.
  await screen.locator('#word').fill('two');
  await screen.locator('#word').press('Enter');
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  // Leaves time for rows that would wrongly be added after the busy indicator has gone.
  await page.waitForTimeout(300);
  expect(await titles(screen)).toEqual(['Result 101']);
});

test('a failed search keeps the rows and the word that further pages continue', async ({ page, backend }) => {
  backend.on('fa/appv1/search/prm/blog/ok/0', { json: { count: 20, post: results(1, 10) } });
  backend.on('fa/appv1/search/prm/blog/ok/0/2', { json: { count: 20, post: results(11, 10) } });
  backend.on('fa/appv1/search/prm/blog/bad/0', { status: 500 });
  const screen = await openSearch(page, 'search?req=blog');
  await search(screen, 'ok');
  await expect(screen.locator('#resultSearch > li')).toHaveCount(10);
  await search(screen, 'bad');
  await expect(page.locator('.dialog.modal-in')).toBeVisible();
  // The error dialog has to be closed before the list is used again.
  await page.locator('.dialog.modal-in .dialog-button').click();
  await expect(screen.locator('#resultSearch > li')).toHaveCount(10);
  await reachEnd(screen);
  await expect(screen.locator('#resultSearch > li')).toHaveCount(20);
  // The field now reads "bad", yet the next page is that of "ok": a word takes over further paging
  // once its search has succeeded.
  expect(searchPaths(backend.paths()).at(-1)).toBe('fa/appv1/search/prm/blog/ok/0/2');
});

test('a free-page search: its group as filter, rows without pictures, and its bar with the carried title', async ({
  page,
  backend,
}) => {
  // The id of the address, 5, takes the last place in the path, where the blog searches send 0.
  backend.on('fa/appv1/search/prm/freepage/team/5', { json: { count: 2, post: results(1, 2) } });
  backend.on('fa/appv1/freecategory/5', { json: [] });
  const screen = await openSearch(page, 'search?req=freepage&id=5&title=Our%20team');
  // The title from the address is not shown on the search screen itself. It is passed on in the
  // bar's links and appears on the category screen.
  await expect(screen.locator('.title_page')).toHaveText('');
  await search(screen, 'team');
  await expect(screen.locator('#resultSearch > li')).toHaveCount(2);
  // The answers include a picture for each row, so its absence is the free-page layout at work.
  await expect(screen.locator('#resultSearch img')).toHaveCount(0);
  await expect(screen.locator('#resultSearch h4 a').first()).toHaveAttribute('href', 'freepage-item?id=1');
  // Trimmed because the repeated sentence ends in a space.
  await expect(screen.locator('#resultSearch')).toContainText(LONG.trim());

  const bar = screen.locator('.bottombarpages a');
  expect(
    await bar.evaluateAll((links) =>
      links.map((a) => [
        a.getAttribute('href'),
        a.querySelector('img')?.getAttribute('src'),
        a.querySelector('img')?.alt,
      ]),
    ),
    // Each icon stands beside its own label, so the picture says nothing of its own.
  ).toEqual([
    ['search?req=freepage&id=5&title=Our%20team', 'images/icons/black/9.png', ''],
    ['catfreepage?id=5&title=Our%20team', 'images/icons/black/43.png', ''],
  ]);
  await bar.nth(1).click();
  const cats = await screenOf(page, 'catfreepage');
  await expect(cats.locator('.title_page')).toHaveText('Our team');
  expect(backend.paths()).toContain('fa/appv1/freecategory/5');
});

test('the blog search bar leads to a fresh search and to the blog categories', async ({ page, backend }) => {
  backend.on('fa/appv1/category/prm/blog/0', { json: [] });
  const screen = await openSearch(page, 'search?req=blog');
  await expect(screen.locator('.bottombarpages a')).toHaveText([TEXTS.search, TEXTS.category]);
  // The screen was opened without id or title, and the link fills in 0 and an empty title for
  // them.
  await expect(screen.locator('.bottombarpages a').first()).toHaveAttribute(
    'href',
    'search?req=blog&id=0&title=',
  );
  await screen.locator('.bottombarpages a').nth(1).click();
  await screenOf(page, 'catblog');
  expect(backend.paths()).toContain('fa/appv1/category/prm/blog/0');
});

test('two search screens keep their own words and counters', async ({ page, backend }) => {
  // A count of 20 leaves the lower screen one page short, so its counter can be tested after
  // coming back.
  backend.on('fa/appv1/search/prm/blog/low/0', { json: { count: 20, post: results(1, 10) } });
  backend.on('fa/appv1/search/prm/blog/low/0/2', { json: { count: 20, post: results(11, 10) } });
  backend.on('fa/appv1/search/prm/blog/up/0', { json: { count: 1, post: results(50, 1) } });
  const lower = await openSearch(page, 'search?req=blog');
  await search(lower, 'low');
  await expect(lower.locator('#resultSearch > li')).toHaveCount(10);
  await lower.locator('.bottombarpages a').first().click();
  // Both screens have the same data-name, so the current page is picked. The lower one holds ten
  // rows, so a count of zero is reached only when the new screen has taken over.
  const upper = page.locator('.page-current[data-name="search"]');
  await expect(upper.locator('#resultSearch > li')).toHaveCount(0);
  await search(upper, 'up');
  await expect(upper.locator('#resultSearch > li')).toHaveCount(1);

  await page.goBack();
  const back = await screenOf(page, 'search');
  await expect(back.locator('#word')).toHaveValue('low');
  await reachEnd(back);
  await expect(back.locator('#resultSearch > li')).toHaveCount(20);
  // Had the screens shared their state, this request would carry the word "up", or none would be
  // sent since that search was complete with one row.
  expect(searchPaths(backend.paths()).at(-1)).toBe('fa/appv1/search/prm/blog/low/0/2');
});
