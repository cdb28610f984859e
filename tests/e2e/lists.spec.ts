/*
 * Checks how lists load page after page, against a back end whose answers are scripted per path. A
 * test registers its answers, opens a list from the menu or by a link, and compares both the rows
 * on screen and the exact requests made. The first page is asked for by category alone and later
 * ones as prm/category/page. Row height decides who drives the paging: rows that fill the screen
 * leave it to reachEnd, while short rows make the list fetch on its own, which the last group of
 * tests measures.
 */
import type { Locator } from '@playwright/test';
import {
  type Backend,
  closeAlert,
  expect,
  expectConnectionAlert,
  fullStore,
  type Handler,
  sectionIndex,
  seedStore,
  test,
  texts,
} from './support/backend';
import { follow, reachEnd, screenOf } from './support/screens';

const LONG = 'متن کوتاه خبر که در چند خط دیده می‌شود و فهرست را بلند می‌کند. '.repeat(3);

/**
 * Ids run on from the first argument, so posts(4, 2) gives 4 and 5. The extra fields are spread
 * last and can replace defaults such as the summary. Titles carry bold tags, while the tests
 * expect a plain "Post 4", so tags showing up as text would fail them.
 */
const posts = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `<b>Post ${from + i}</b>`,
    summary: LONG,
    pic: 'https://img.test/p.jpg',
    ...extra,
  }));

/** Rows tall enough that three of them fill the screen, so the list waits for the user's scroll. */
const TALL = { summary: LONG.repeat(4) };

/**
 * Covers both kinds of row, since blog and free-page rows have their title in h2 and product rows
 * in h4. It reads once without retrying, so wait for the rows first.
 */
const titlesOf = (screen: import('@playwright/test').Locator, rows: string) =>
  screen.locator(`${rows} h2, ${rows} h4`).allTextContents();

/** Which block comes first in each blog row. */
const sidesOf = (screen: import('@playwright/test').Locator) =>
  screen
    .locator('#postBlog .post_entry')
    .evaluateAll((rows) => rows.map((r) => r.firstElementChild?.className));

/**
 * Gives one array per link: href, icon source, icon alt and label. getAttribute returns the
 * address as written, not resolved against the page, so it can be compared with short relative
 * links.
 */
const barOf = (screen: import('@playwright/test').Locator) =>
  screen
    .locator('.bottombarpages a')
    .evaluateAll((links) =>
      links.map((a) => [
        a.getAttribute('href'),
        a.querySelector('img')?.getAttribute('src'),
        a.querySelector('img')?.alt,
        a.textContent,
      ]),
    );

/**
 * The free-page entry sits under key 1 but has id 5; the menu link and the requests are expected
 * to use 5.
 */
const INDEX = {
  ...sectionIndex('fa'),
  products: { icon: 6, title: 'محصولات', status: 1 },
  freepage: { 1: { id: 5, title: 'Our team', type: 1, icon: 3, status: 1 } },
};

test.beforeEach(async ({ page }) => {
  // Runs before each test's own goto, so the store is already prepared when the app first loads.
  await seedStore(page, fullStore({ index: INDEX }));
});

test.describe('the blog list', () => {
  test('opens from the menu and scrolls through every page, alternating the picture side', async ({
    page,
    backend,
  }) => {
    // Three rows of a count of 5 leave two for page 2, so one reach of the end completes the list.
    backend.on('fa/appv1/blog/0', { json: { count: 5, post: posts(1, 3, TALL) } });
    backend.on('fa/appv1/blog/prm/0/2', { json: { post: posts(4, 2) } });
    await page.goto('/');
    await page.locator('#mainMenu a[href="blog"]').click();
    const blog = await screenOf(page, 'blog');

    await expect(blog.locator('.title_page')).toHaveText('اخبار');
    // Odd rows start with the picture and even rows with the text.
    expect(await sidesOf(blog)).toEqual(['post_thumb', 'post_details', 'post_thumb']);
    // Each icon stands beside its own label, so the picture says nothing of its own.
    expect(await barOf(blog)).toEqual([
      ['search?req=blog', 'images/icons/black/43.png', '', texts().search],
      ['catblog', 'images/icons/black/9.png', '', texts().category],
    ]);
    await blog
      .locator('#postBlog .post_entry')
      .first()
      .evaluate((row) => {
        // A property set on the element is lost if the row is rebuilt, so reading it back after
        // page 2 shows whether the new rows were appended or the whole list drawn again.
        (row as HTMLElement & { kept?: boolean }).kept = true;
      });

    await reachEnd(blog);
    await expect(blog.locator('#postBlog .post_entry')).toHaveCount(5);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // The alternation runs on across the page border: row 4, the first of page 2, is even and
    // starts with its text.
    expect(await sidesOf(blog)).toEqual([
      'post_thumb',
      'post_details',
      'post_thumb',
      'post_details',
      'post_thumb',
    ]);
    expect(await titlesOf(blog, '#postBlog')).toEqual(['Post 1', 'Post 2', 'Post 3', 'Post 4', 'Post 5']);
    // The rows already shown were left alone.
    expect(
      await blog
        .locator('#postBlog .post_entry')
        .first()
        .evaluate((row) => (row as HTMLElement & { kept?: boolean }).kept),
    ).toBe(true);

    // Everything has arrived: the next reaches of the end ask for nothing.
    await reachEnd(blog);
    await reachEnd(blog);
    // The absence of a request cannot be awaited, so a short pause gives a stray one time to be
    // recorded.
    await page.waitForTimeout(200);
    expect(backend.paths().filter((p) => p.includes('/blog'))).toEqual([
      'fa/appv1/blog/0',
      'fa/appv1/blog/prm/0/2',
    ]);

    // nth counts from 0, so this is the fourth row, one that arrived with page 2; its link must
    // work like those of the first page.
    await blog.locator('#postBlog .post_entry h2 a').nth(3).click();
    await expect.poll(() => backend.paths()).toContain('fa/appv1/showblog/prm/4');
  });

  test('an empty blog shows its title and bar and never asks for more', async ({ page, backend }) => {
    backend.on('fa/appv1/blog/0', { json: { count: 0, post: [] } });
    await page.goto('/');
    await page.locator('#mainMenu a[href="blog"]').click();
    const blog = await screenOf(page, 'blog');
    await expect(blog.locator('.title_page')).toHaveText('اخبار');
    // Looks at direct children of any kind, so a placeholder row would fail too.
    await expect(blog.locator('#postBlog > *')).toHaveCount(0);
    await expect(blog.locator('.bottombarpages a')).toHaveCount(2);
    await reachEnd(blog);
    await page.waitForTimeout(200);
    expect(backend.paths().filter((p) => p.includes('/blog'))).toEqual(['fa/appv1/blog/0']);
  });

  test('a category id that is not a number asks for its first page with it and then pages of category 0', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/blog/abc', { json: { count: 30, post: posts(1, 10) } });
    backend.on('fa/appv1/blog/prm/0/2', { json: { post: posts(11, 10) } });
    backend.on('fa/appv1/blog/prm/0/3', { json: { post: posts(21, 10) } });
    await page.goto('/');
    await follow(page, 'blog?id=abc');
    const blog = await screenOf(page, 'blog');
    // Waiting for the row count between reaches matters: a reach made while page 2 is still on its
    // way would be ignored and page 3 never asked for.
    for (const rows of [20, 30]) {
      await reachEnd(blog);
      await expect(blog.locator('#postBlog .post_entry')).toHaveCount(rows);
    }
    expect(backend.paths().filter((p) => p.includes('/blog'))).toEqual([
      'fa/appv1/blog/abc',
      'fa/appv1/blog/prm/0/2',
      'fa/appv1/blog/prm/0/3',
    ]);
  });

  // as const keeps the two answer shapes apart, which lets the 'abort' in answer check below tell
  // them from each other.
  for (const [name, answer] of [
    ['fails', { abort: true }],
    ['brings no entries', { json: { post: [] } }],
  ] as const) {
    test(`a further page that ${name} keeps the rows; the next reach of the end asks for the page after it`, async ({
      page,
      backend,
    }) => {
      backend.on('fa/appv1/blog/0', { json: { count: 20, post: posts(1, 10) } });
      backend.on('fa/appv1/blog/prm/0/2', answer);
      // The page number moves on even when a page brings nothing. Page 2 is spent, so the next
      // reach asks for page 3, and 10 + 10 rows make 20 although page 2 never delivered.
      backend.on('fa/appv1/blog/prm/0/3', { json: { post: posts(11, 10) } });
      await page.goto('/');
      await page.locator('#mainMenu a[href="blog"]').click();
      const blog = await screenOf(page, 'blog');

      await reachEnd(blog);
      await expect.poll(() => backend.paths()).toContain('fa/appv1/blog/prm/0/2');
      // Only the broken request raises the alert, which has to be closed before going on; an empty
      // answer passes silently.
      if ('abort' in answer) {
        await expectConnectionAlert(page);
        await closeAlert(page);
      }
      // The indicator must be gone first, or the next reach would fall into the request still
      // running.
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await expect(blog.locator('#postBlog .post_entry')).toHaveCount(10);

      await reachEnd(blog);
      await expect(blog.locator('#postBlog .post_entry')).toHaveCount(20);
      expect(backend.paths().filter((p) => p.includes('/prm/'))).toEqual([
        'fa/appv1/blog/prm/0/2',
        'fa/appv1/blog/prm/0/3',
      ]);
    });
  }

  test('twin lists in the history each page into their own rows, with their own category and counters', async ({
    page,
    backend,
  }) => {
    // The two lists differ in category, row count and ids, so rows landing in the wrong list or a
    // shared counter would show up in the checks below.
    backend.on('fa/appv1/blog/1', { json: { count: 20, post: posts(1, 9) } });
    backend.on('fa/appv1/blog/0', { json: { count: 5, post: posts(100, 2, TALL) } });
    backend.on('fa/appv1/blog/prm/0/2', { json: { post: posts(200, 3) } });
    backend.on('fa/appv1/blog/prm/1/2', { json: { post: posts(10, 3) } });
    await page.goto('/');
    await follow(page, 'blog?id=1');
    await screenOf(page, 'blog');
    await page.locator('.page-current .panel-open').click();
    await page.locator('#sidebar a[href="blog"]').click();
    const upper = page.locator('.page-current[data-name="blog"]');
    await expect(upper.locator('#postBlog .post_entry')).toHaveCount(2);
    // The twin below it in the history holds the same ids: the new rows must still land here.
    await expect(page.locator('#postBlog')).toHaveCount(2);
    await reachEnd(upper);
    // The upper list grows from 2 to 5 while the one beneath stays at 9, so the new rows went to
    // the visible list only.
    await expect(upper.locator('#postBlog .post_entry')).toHaveCount(5);
    await expect(page.locator('.page-previous #postBlog .post_entry')).toHaveCount(9);

    await page.goBack();
    const lower = await screenOf(page, 'blog');
    await expect(lower.locator('#postBlog .post_entry')).toHaveCount(9);
    await reachEnd(lower);
    // 9 rows and 3 new ones make 12, with the lower list asking for its own category 1.
    await expect(lower.locator('#postBlog .post_entry')).toHaveCount(12);
    // Row 10 is even: its text comes first, as if the upper list had never been.
    expect((await sidesOf(lower)).slice(8)).toEqual([
      'post_thumb',
      'post_details',
      'post_thumb',
      'post_details',
    ]);
    // Both lists ask for page 2. With one counter between them, the second to page would have
    // asked for page 3.
    expect(backend.paths().filter((p) => p.includes('/prm/'))).toEqual([
      'fa/appv1/blog/prm/0/2',
      'fa/appv1/blog/prm/1/2',
    ]);
  });
});

test('reaching the end of the blog while a product page is on its way does nothing', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/products/0', { json: { count: 20, post: posts(1, 10) } });
  // The delay keeps this page on its way long enough for the blog's end to be reached meanwhile.
  backend.on('fa/appv1/products/prm/0/2', { json: { post: posts(11, 10) }, delayMs: 800 });
  backend.on('fa/appv1/blog/0', { json: { count: 20, post: posts(1, 10) } });
  backend.on('fa/appv1/blog/prm/0/2', { json: { post: posts(11, 10) } });
  await page.goto('/');
  await page.locator('#mainMenu a[href="products"]').click();
  await screenOf(page, 'products');
  await page.locator('.page-current .panel-open').click();
  await page.locator('#sidebar a[href="blog"]').click();
  const blog = await screenOf(page, 'blog');

  // The products list, lower in the history, reaches its end first.
  await page
    .locator('.page-previous[data-name="products"] .page-content')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('infinite')));
  // Waits until the products request has really left; otherwise the blog's reach could come first
  // and be answered normally.
  await expect.poll(() => backend.paths()).toContain('fa/appv1/products/prm/0/2');
  await reachEnd(blog);
  await expect(page.locator('.page-previous #postProducts > li')).toHaveCount(20);
  // Checked after the products page has landed, so the ignored reach was dropped and not merely
  // kept for later.
  expect(backend.paths()).not.toContain('fa/appv1/blog/prm/0/2');

  // With nothing on its way any more, the same gesture now loads page 2 of the blog.
  await reachEnd(blog);
  await expect(blog.locator('#postBlog .post_entry')).toHaveCount(20);
});

test('the product list shows prices and discounts and pages on', async ({ page, backend }) => {
  backend.on('fa/appv1/products/0', {
    json: {
      count: 12,
      post: [
        ...posts(1, 8),
        { id: 9, title: 'Lamp', summary: 's', pic: 'https://img.test/l.jpg', price: '120', off: '99' },
        { id: 10, title: 'Desk', summary: 's', pic: 'https://img.test/d.jpg', price: '0' },
      ],
    },
  });
  backend.on('fa/appv1/products/prm/0/2', { json: { post: posts(11, 2) } });
  await page.goto('/');
  await page.locator('#mainMenu a[href="products"]').click();
  const products = await screenOf(page, 'products');
  await expect(products.locator('.title_page')).toHaveText('محصولات');
  const lamp = products.locator('#postProducts > li').nth(8);
  // A product with a discount shows both numbers, the old price struck through first and the
  // reduced one after it.
  await expect(lamp.locator('.shop_item_price')).toHaveText(['120', '99']);
  await expect(lamp.locator('.shop_item_price').first().locator('del')).toHaveText('120');
  // Without a discount there is a single price, and a price of "0" is still shown, not treated as
  // missing.
  await expect(products.locator('#postProducts > li').nth(9).locator('.shop_item_price')).toHaveText(['0']);
  expect((await barOf(products)).map(([href]) => href)).toEqual(['search?req=products', 'catproducts']);

  await reachEnd(products);
  await expect(products.locator('#postProducts > li')).toHaveCount(12);
  expect(backend.paths()).toContain('fa/appv1/products/prm/0/2');
  // Row 9 is opened after page 2 has been added, so its link must still lead to its own id.
  await lamp.locator('h4 a').click();
  await expect.poll(() => backend.paths()).toContain('fa/appv1/showproduct/prm/9');
});

test.describe('free-page lists', () => {
  test('a group opened from the menu is its own group and shows its title decoded', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/freepage/5', { json: { count: 11, post: posts(1, 10) } });
    backend.on('fa/appv1/freepage/prm/5/2', { json: { post: posts(11, 1) } });
    await page.goto('/');
    await page.locator('#mainMenu a[href^="freepage?"]').click();
    const list = await screenOf(page, 'freepage');
    await expect(list.locator('.title_page')).toHaveText('Our team');
    // The answers do carry a picture for each entry; free-page rows leave it out.
    await expect(list.locator('#postFreepage img')).toHaveCount(0);
    // A group opened from the menu has no group above it, so pid and id are both 5. The title
    // appears with a plain space, not in encoded form.
    expect((await barOf(list)).map(([href]) => href)).toEqual([
      'search?req=freepage&id=5&title=Our team',
      'catfreepage?pid=5&id=5&title=Our team',
    ]);
    await reachEnd(list);
    await expect(list.locator('#postFreepage .post_entry')).toHaveCount(11);
    await list.locator('#postFreepage h2 a').first().click();
    await expect.poll(() => backend.paths()).toContain('fa/appv1/showfreepage/prm/1');
  });

  test('a list under a group carries the group in its bar and its own category in further pages', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/freepage/9', { json: { count: 12, post: posts(1, 10) } });
    backend.on('fa/appv1/freepage/prm/9/2', { json: { post: posts(11, 2) } });
    await page.goto('/');
    // Here pid is the group and id the category shown. Requests go by 9, while the search and
    // category links in the bar go by 4.
    await follow(page, 'freepage?pid=4&id=9&title=News');
    const list = await screenOf(page, 'freepage');
    await expect(list.locator('.title_page')).toHaveText('News');
    expect((await barOf(list)).map(([href]) => href)).toEqual([
      'search?req=freepage&id=4&title=News',
      'catfreepage?pid=4&id=4&title=News',
    ]);
    await reachEnd(list);
    await expect(list.locator('#postFreepage .post_entry')).toHaveCount(12);
  });
});

test('an English blog list reads left to right', async ({ page, backend }) => {
  await page.addInitScript(() => {
    // Init scripts run on each page load. The session flag makes this one write its values once,
    // so a later load in the test keeps whatever the app has stored since.
    if (sessionStorage.getItem('english')) return;
    sessionStorage.setItem('english', '1');
    localStorage.setItem('dLang413', 'en');
    localStorage.setItem('dirLang413', 'ltr');
    localStorage.setItem('index413', JSON.stringify({ blog: { icon: 5, title: 'News', status: 1 } }));
    localStorage.setItem(
      'translate413',
      JSON.stringify({ title: 'Sample', search: 'Search', category: 'Categories' }),
    );
  });
  // The language in the store becomes the first part of the path, so this request starts with en
  // where the other tests have fa.
  backend.on('en/appv1/blog/0', { json: { count: 2, post: posts(1, 2) } });
  await page.goto('/');
  await page.locator('#mainMenu a[href="blog"]').click();
  const blog = await screenOf(page, 'blog');
  await expect(page.locator('#dirLink')).not.toHaveAttribute('href', /rtl/);
  await expect(blog.locator('.title_page')).toHaveText('News');
  await expect(blog.locator('.bottombarpages span')).toHaveText(['Search', 'Categories']);
  expect(await sidesOf(blog)).toEqual(['post_thumb', 'post_details']);
});

test.describe('a list shorter than the screen', () => {
  const SHORT = { summary: 'خلاصه' };

  /** Counts further-page requests on their way at the same time, across every list. */
  function flights() {
    // now is the number of requests open at this moment and most the highest it has reached. Two
    // overlapping requests would leave most at 2 for good, so one check at the end of a test is
    // enough.
    const flight = { now: 0, most: 0 };
    // Wraps an answer in a handler, so counting starts when the request arrives, not when the
    // answer is registered. Plain answers, such as those for first pages, are not counted.
    const answer =
      (json: unknown, delayMs = 150): Handler =>
      () => {
        flight.now += 1;
        flight.most = Math.max(flight.most, flight.now);
        // Registered before the fake back end's own delay, so it ends just before the answer goes.
        setTimeout(() => {
          flight.now -= 1;
        }, delayMs);
        return { json, delayMs };
      };
    return { flight, answer };
  }

  /** A blog of `count` short posts, `size` to a page. */
  function shortBlog(
    backend: Backend,
    answer: ReturnType<typeof flights>['answer'],
    count: number,
    size: number,
  ) {
    backend.on('fa/appv1/blog/0', { json: { count, post: posts(1, size, SHORT) } });
    // Registers just the pages the count calls for. With 7 posts, 3 to a page, page 2 starts at 4
    // with three posts, page 3 starts at 7 with one, and page 4 is left out because 9 is not below
    // 7. The first page is always full, so count must be at least size.
    for (let n = 2; (n - 1) * size < count; n++) {
      const from = (n - 1) * size + 1;
      backend.on(
        `fa/appv1/blog/prm/0/${n}`,
        answer({ post: posts(from, Math.min(size, count - from + 1), SHORT) }),
      );
    }
  }

  const blogPages = (backend: Backend) => backend.paths().filter((p) => p.startsWith('fa/appv1/blog/'));
  // The content must overflow by more than 50 pixels, so a list that only just fits does not pass
  // as full.
  const filled = (screen: Locator) =>
    screen.locator('.page-content').evaluate((el) => el.scrollHeight > el.clientHeight + 50);

  test('asks for page after page at once, one at a time, until the screen is full', async ({
    page,
    backend,
  }) => {
    const { flight, answer } = flights();
    // Thirty pages are far more than a screen should need, so the list has to stop because it is
    // full and not because it ran out.
    shortBlog(backend, answer, 90, 3);
    await page.goto('/');
    await page.locator('#mainMenu a[href="blog"]').click();
    const blog = await screenOf(page, 'blog');

    await expect.poll(() => filled(blog), { timeout: 10_000 }).toBe(true);
    // Longer than the 150 ms an answer takes, so a page still coming or wrongly asked for would be
    // seen before the requests are read.
    await page.waitForTimeout(600);
    const asked = blogPages(backend);
    expect(asked.length).toBeGreaterThan(2);
    // How many pages fill the screen depends on its height, so the expectation is built from the
    // number asked. What it checks is the sequence: the first page, then 2, 3, 4 and so on without
    // a gap or repeat.
    expect(asked).toEqual([
      'fa/appv1/blog/0',
      ...asked.slice(1).map((_, i) => `fa/appv1/blog/prm/0/${i + 2}`),
    ]);
    await expect(blog.locator('#postBlog .post_entry')).toHaveCount(asked.length * 3);
    // Full: the rest waits for the user's scroll.
    expect(asked.length * 3).toBeLessThan(90);
    expect(flight.most).toBe(1);

    await reachEnd(blog);
    // On a full screen one reach of the end adds one request and does not start the automatic
    // filling again.
    await expect.poll(() => blogPages(backend).length).toBe(asked.length + 1);
  });

  test('stops at the count, and the end asks for nothing more', async ({ page, backend }) => {
    const { flight, answer } = flights();
    // Seven posts at three to a page need pages of 3, 3 and 1, so exactly two further requests
    // follow the first.
    shortBlog(backend, answer, 7, 3);
    await page.goto('/');
    await page.locator('#mainMenu a[href="blog"]').click();
    const blog = await screenOf(page, 'blog');
    await expect(blog.locator('#postBlog .post_entry')).toHaveCount(7);
    expect(await titlesOf(blog, '#postBlog')).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `Post ${n}`));
    await reachEnd(blog);
    await page.waitForTimeout(400);
    expect(blogPages(backend)).toEqual(['fa/appv1/blog/0', 'fa/appv1/blog/prm/0/2', 'fa/appv1/blog/prm/0/3']);
    expect(flight.most).toBe(1);
  });

  for (const [name, failed] of [
    ['fails', { abort: true }],
    ['brings no entries', { json: { post: [] } }],
  ] as const) {
    test(`after a page that ${name}, waits for the user before asking again`, async ({ page, backend }) => {
      const { answer } = flights();
      shortBlog(backend, answer, 30, 3);
      // Must come after shortBlog, which has already registered a good page 2; the test depends on
      // this later answer taking its place.
      backend.on('fa/appv1/blog/prm/0/2', failed);
      await page.goto('/');
      await page.locator('#mainMenu a[href="blog"]').click();
      const blog = await screenOf(page, 'blog');
      await expect.poll(() => blogPages(backend)).toContain('fa/appv1/blog/prm/0/2');
      if ('abort' in failed) {
        await expectConnectionAlert(page);
        await closeAlert(page);
      }
      // The list is still short with its 3 rows, so automatic filling would strike again within
      // this time if the empty or broken page did not stop it.
      await page.waitForTimeout(600);
      expect(blogPages(backend)).toEqual(['fa/appv1/blog/0', 'fa/appv1/blog/prm/0/2']);

      // The user's own reach of the end asks for the page after it, and filling goes on from there.
      await reachEnd(blog);
      await expect(blog.locator('#postBlog .post_entry')).not.toHaveCount(3);
      // Page 3 answers the user's reach; page 4 is requested with no further gesture, which shows
      // that filling has resumed.
      await expect.poll(() => blogPages(backend)).toContain('fa/appv1/blog/prm/0/4');
    });
  }

  test('opened while another list’s page is on its way, it pages once that one has come', async ({
    page,
    backend,
  }) => {
    const { flight, answer } = flights();
    backend.on('fa/appv1/products/0', { json: { count: 20, post: posts(1, 10) } });
    // The 2.5 seconds leave room to open the blog and check both lists while this page is still
    // out. It uses the same counter as the blog pages, so an overlap between the two lists would
    // be noticed.
    backend.on('fa/appv1/products/prm/0/2', answer({ post: posts(11, 10) }, 2500));
    shortBlog(backend, answer, 9, 3);
    await page.goto('/');
    await page.locator('#mainMenu a[href="products"]').click();
    await screenOf(page, 'products');
    await page.locator('.page-current .panel-open').click();
    await expect(page.locator('.panel-right.panel-in')).toBeVisible();
    // The products reach their end, and the blog is asked for before that page has come.
    await page.evaluate(() => {
      // Both actions happen in one call inside the page, so no round trip from the test comes
      // between the request and the opening of the blog.
      document.querySelector('.page-current .page-content')?.dispatchEvent(new CustomEvent('infinite'));
      document.querySelector<HTMLElement>('#sidebar a[href="blog"]')?.click();
    });
    const blog = page.locator('.page-current[data-name="blog"]');
    // Shown while the products' page is still on its way (the busy indicator still up for it).
    await expect(blog).toBeVisible();
    await expect(page.locator('.page-previous #postProducts > li')).toHaveCount(10);
    // The blog is short and would normally fill itself at once; it stays at its first 3 rows
    // because the products page holds the turn.
    await expect(blog.locator('#postBlog .post_entry')).toHaveCount(3);

    // All 9 rows come without a reach of the end, so the waiting list takes up its paging by
    // itself once the other page is in.
    await expect(blog.locator('#postBlog .post_entry')).toHaveCount(9);
    const asked = backend.paths();
    expect(asked.indexOf('fa/appv1/products/prm/0/2')).toBeLessThan(asked.indexOf('fa/appv1/blog/prm/0/2'));
    expect(flight.most).toBe(1);
  });
});
