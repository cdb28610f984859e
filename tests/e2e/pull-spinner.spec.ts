import { expect, seedStore, storeIn, test } from './support/backend';
import { boxAtRest, follow, pullDown, screenOf } from './support/screens';

// The framework places the pull's spinner by `left`, which in right to left puts it off the screen.

const posts = Array.from({ length: 3 }, (_, i) => ({
  id: i + 1,
  title: `Post ${i + 1}`,
  summary: 'متن',
  pic: '',
}));

for (const lang of ['fa', 'en'] as const) {
  test(`while a pull refreshes, its spinner turns in the middle of the screen under the header, ${lang === 'fa' ? 'right to left' : 'left to right'}`, async ({
    page,
    backend,
  }) => {
    await seedStore(page, storeIn(lang));
    backend.on(`${lang}/appv1/blog/0`, { json: { count: 3, post: posts } });
    await page.goto('/');
    await follow(page, 'blog');
    const list = await screenOf(page, 'blog');
    // Held back, so that the spinner is still turning while it is read.
    backend.on(`${lang}/appv1/blog/0`, { json: { count: 3, post: posts }, delayMs: 2000 });
    await pullDown(page, list);
    const spinner = list.locator('.ptr-refreshing > .ptr-preloader');
    await expect(spinner.locator('.preloader')).toBeVisible();
    const box = await boxAtRest(spinner);
    const width = page.viewportSize()?.width ?? 0;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
    const header = await list.locator('.pages_header').boundingBox();
    expect(box.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
  });
}
