/** The page behind the one shown: whole again as soon as a step back or a swipe back shows it. */
import type { Page } from '@playwright/test';
import { expect, fullStore, seedStore, test } from './support/backend';
import { screenOf } from './support/screens';

/**
 * The titles carry markup and the summaries are tripled to make tall rows. The array's length also
 * feeds the answer's `count` and the final row check, so the three stay in step.
 */
const posts = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  title: `<b>Post ${i + 1}</b>`,
  summary: 'متن کوتاه خبر که در چند خط دیده می‌شود. '.repeat(3),
}));

test.use({ hasTouch: true });

// Leaves both tests on `catblog` with `blog` one step behind it. The answers are registered before
// the page loads, and each screen is awaited before the next link is clicked.
test.beforeEach(async ({ page, backend }) => {
  backend.on('fa/appv1/blog/0', { json: { count: posts.length, post: posts } });
  backend.on('fa/appv1/category/prm/blog/0', { json: [{ id: 7, title: 'ورزش', count: 0 }] });
  await seedStore(page, fullStore());
  await page.goto('/');
  await page.locator('#mainMenu a[href="blog"]').click();
  await screenOf(page, 'blog');
  await page.locator('.page-current .bottombarpages a[href="catblog"]').click();
  await screenOf(page, 'catblog');
});

/**
 * Has no `page-current` in it, so it finds the list both while it lies behind and once it is in
 * front.
 */
const blog = (page: Page) => page.locator('#view-main > .page[data-name="blog"]');
/** Whether the list's heading and its third row are drawn (not skipped) now. */
const drawn = (page: Page) =>
  blog(page).evaluate((el) =>
    [el.querySelector('.title_page'), el.querySelectorAll('.post_entry')[2]].map(
      (part) => !!part?.checkVisibility() && part.getBoundingClientRect().height > 0,
    ),
  );

test('a step back shows the list left behind whole, with focus on its heading', async ({ page }) => {
  await expect(blog(page)).toHaveClass(/page-previous/);

  await page.goBack();
  await screenOf(page, 'blog');
  await expect.poll(() => drawn(page)).toEqual([true, true]);
  await expect(blog(page).locator('.title_page')).toBeFocused();
  await expect(blog(page).locator('.post_entry')).toHaveCount(posts.length);
});

/** A finger on the screen's start edge (the right one in Persian), moved across to `x`s in turn. */
async function swipe(page: Page, xs: number[], lift: boolean): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw protocol events, which
  // needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(385) });
  for (const x of xs) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  // Without the lift the finger stays down, so the half-way state can be checked. A `touchEnd`
  // must carry no touch points.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a swipe back shows the list behind while the finger moves, and brings it back whole', async ({
  page,
}) => {
  await swipe(page, [370, 340, 300, 260], false);
  await expect(blog(page)).toHaveClass(/page-swipeback-active/);
  await expect.poll(() => drawn(page)).toEqual([true, true]);

  // Ends at x = 40, 345 px from the start at 385, and lifts, which completes the step back.
  await swipe(page, [200, 120, 40], true);
  await screenOf(page, 'blog');
  await expect.poll(() => drawn(page)).toEqual([true, true]);
  await expect(blog(page).locator('.title_page')).toBeFocused();
});
