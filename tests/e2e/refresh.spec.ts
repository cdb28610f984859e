/*
 * Checks pulling down to refresh, on the blog list and on a single post. Each test loads a screen
 * from one stubbed answer, replaces the stub for the same path, pulls, and compares what is shown
 * with the new answer or, after a failure, with the old content. Images and the stored data are
 * prepared before each test, ahead of its first navigation. The list tests also scroll to the end
 * after the pull, to prove that paging continues from the right place.
 */
import type { Locator } from '@playwright/test';
import { closeAlert, expect, expectConnectionAlert, fullStore, seedStore, test } from './support/backend';
import { follow, pullDown, reachEnd, screenOf } from './support/screens';

/**
 * Builds n records with consecutive ids: posts(11, 5) gives 11 to 15. A different word marks a
 * later answer, so "New 3" can be told from "Post 3".
 */
const posts = (from: number, n: number, word = 'Post') =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `<b>${word} ${from + i}</b>`,
    summary: 'متن کوتاه خبر که در چند خط دیده می‌شود. '.repeat(6),
    pic: 'https://img.test/p.jpg',
  }));

/**
 * Text contents leave out the bold tags of the titles. The read does not wait for rows to appear,
 * which is why callers poll it when the list is about to change.
 */
const titles = (screen: Locator) => screen.locator('#postBlog h2, #postBlog h4').allTextContents();

test.beforeEach(async ({ page }) => {
  await page.route('https://img.test/**', (route) => route.fulfill({ status: 404 }));
  await seedStore(page, fullStore());
});

test('pulling the blog list down asks its first page again, shows it in place and pages on from it', async ({
  page,
  backend,
}) => {
  // A count of 15 with ten posts leaves five for the second page, so reaching the end has
  // something to load.
  backend.on('fa/appv1/blog/0', { json: { count: 15, post: posts(1, 10) } });
  backend.on('fa/appv1/blog/prm/0/2', { json: { post: posts(11, 5) } });
  await page.goto('/');
  await follow(page, 'blog');
  const list = await screenOf(page, 'blog');
  await reachEnd(list);
  await expect.poll(() => titles(list)).toHaveLength(15);

  // Both pages change before the pull. The new total of 12 leaves two posts for page two, so a
  // list still paging by the old answer would end differently.
  backend.on('fa/appv1/blog/0', { json: { count: 12, post: posts(1, 10, 'New') } });
  backend.on('fa/appv1/blog/prm/0/2', { json: { post: posts(11, 2, 'New') } });
  // Remembers how many requests came before the pull, so that later checks look only at those
  // after it.
  const before = backend.paths().length;
  await pullDown(page, list);
  // The slice removes the three characters of the opening bold tag and the four of the closing
  // one. Comparing the whole list also shows that the old rows were replaced and not added to.
  await expect.poll(() => titles(list)).toEqual(posts(1, 10, 'New').map((p) => `${p.title.slice(3, -4)}`));
  await expect(list.locator('.ptr-refreshing')).toHaveCount(0);
  expect(backend.paths().slice(before)).toContain('fa/appv1/blog/0');
  // The same screen, not a new one over it.
  await expect(page.locator('.page[data-name="blog"]')).toHaveCount(1);

  await reachEnd(list);
  await expect.poll(() => titles(list)).toHaveLength(12);
  // Page two must be asked for exactly once after the pull; a second paging handler left on the
  // list would show up here as a second request.
  expect(
    backend
      .paths()
      .slice(before)
      .filter((p) => p === 'fa/appv1/blog/prm/0/2'),
  ).toHaveLength(1);
  expect((await titles(list)).at(-1)).toBe('New 12');
});

test('a refresh that fails says so as any failed load does, and keeps the list shown and its paging', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/blog/0', { json: { count: 15, post: posts(1, 10) } });
  await page.goto('/');
  await follow(page, 'blog');
  const list = await screenOf(page, 'blog');
  const shown = await titles(list);

  backend.on('fa/appv1/blog/0', { abort: true });
  await pullDown(page, list);
  await expectConnectionAlert(page);
  await closeAlert(page);
  await expect(list.locator('.ptr-refreshing')).toHaveCount(0);
  expect(await titles(list)).toEqual(shown);

  // Page two gets its answer only now, after the failed refresh. Ten kept rows and five new ones
  // make 15, so the paging position has survived.
  backend.on('fa/appv1/blog/prm/0/2', { json: { post: posts(11, 5) } });
  await reachEnd(list);
  await expect.poll(() => titles(list)).toHaveLength(15);
});

test('pulling a post down shows it afresh in place, wired as before; a failed pull keeps it', async ({
  page,
  backend,
}) => {
  const post = (title: string, text: string) => ({ content: { title, content: `<p>${text}</p>`, pic: [] } });
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.assign(window, { __copied: copied });
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  backend.on('fa/appv1/showblog/prm/7', { json: post('پیش', 'متن پیشین') });
  await page.goto('/');
  await follow(page, 'blog-item?id=7');
  const screen = await screenOf(page, 'blogitem');

  backend.on('fa/appv1/showblog/prm/7', { json: post('پس', 'متن تازه') });
  await pullDown(page, screen);
  await expect(screen.locator('.title_page')).toHaveText('پس');
  await expect(screen.locator('.item_text')).toHaveText('متن تازه');
  await expect(screen.locator('.pages_header')).toHaveCount(1);
  await expect(screen.locator('.ptr-preloader')).toHaveCount(1);
  await expect(page.locator('.page[data-name="blogitem"]')).toHaveCount(1);
  // Its controls are wired once, on the new content.
  await screen.getByRole('button', { name: 'هم‌رسانی' }).click();
  // One click must leave exactly one address; a button wired again by the refresh would have
  // copied it twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied))
    .toEqual(['https://www.example.com/fa/blog-item/7']);
  await page.locator('.notification .notification-close-button').click();

  // Here the server answers with an error status, unlike the aborted request in the list test, and
  // the same alert is expected.
  backend.on('fa/appv1/showblog/prm/7', { status: 500 });
  await pullDown(page, screen);
  await expectConnectionAlert(page);
  await closeAlert(page);
  await expect(screen.locator('.title_page')).toHaveText('پس');
  await expect(screen.locator('.item_text')).toHaveText('متن تازه');
});
