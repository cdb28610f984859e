/** Stepping back to a list gives it back where the user left it, also when the list is made again. */
import { expect, fullStore, seedStore, test } from './support/backend';
import { screenOf } from './support/screens';

/**
 * Ids run from 1 to n, and each summary repeats its text four times to make the rows tall.
 */
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `<b>Post ${i + 1}</b>`,
    summary: 'متن کوتاه خبر که در چند خط دیده می‌شود. '.repeat(4),
  }));

test('a list scrolled down is scrolled down again after a step back, one level or two', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/blog/0', { json: { count: 30, post: posts(30) } });
  // The category's own list is empty: this screen is only a stop on the way, so its rows don't
  // matter.
  backend.on('fa/appv1/blog/7', { json: { count: 0, post: [] } });
  backend.on('fa/appv1/category/prm/blog/0', { json: [{ id: 7, title: 'ورزش', count: 0 }] });
  await seedStore(page, fullStore());
  await page.goto('/');
  await page.locator('#mainMenu a[href="blog"]').click();
  const content = (await screenOf(page, 'blog')).locator('.page-content');
  await content.evaluate((el) => {
    el.scrollTop = 900;
  });
  // A browser clamps scrollTop to the height there is, so reading 900 back proves the list was
  // long enough before the test leaves it.
  await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(900);

  // The selector is resolved at each call, so it reads whichever blog screen is current, even when
  // its element is a new one.
  const scrollOfBlog = () =>
    page.locator('.page-current[data-name="blog"] .page-content').evaluate((el) => el.scrollTop);
  await page.locator('.page-current .bottombarpages a[href="catblog"]').click();
  await screenOf(page, 'catblog');
  await page.goBack();
  await screenOf(page, 'blog');
  await expect.poll(scrollOfBlog).toBe(900);

  // Two levels down the list leaves the document; stepping back makes it again.
  await page.locator('.page-current .bottombarpages a[href="catblog"]').click();
  await screenOf(page, 'catblog');
  await page.locator('.page-current a[href="blog?id=7"]').click();
  await screenOf(page, 'blog');
  // The first step back leaves the category's list for the categories, the second reaches the
  // first list.
  await page.goBack();
  await screenOf(page, 'catblog');
  await page.goBack();
  await screenOf(page, 'blog');
  await expect.poll(scrollOfBlog).toBe(900);
});
