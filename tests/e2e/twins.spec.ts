/** Two screens of one kind in the page history: each acts on its own elements only. */
import type { Locator, Page } from '@playwright/test';
import { expect, fullStore, seedStore, test, texts } from './support/backend';
import { follow, screenOf } from './support/screens';

const post = (title: string, pics: string[]) => ({
  content: { title, content: '<p>Text.</p>', date: '1403/01/14', pic: pics },
});
const pics = (tag: string, n: number) =>
  Array.from({ length: n }, (_, i) => `https://img.test/${tag}${i}.png`);

/** A drag to the left across a slider: left to right in either language, it brings the next slide. */
async function swipe(page: Page, slider: Locator): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight moves of 7.5% of the width each take the pointer from 80% to 20%: at i = 4 it stands at
  // 50%. The steps give the slider a drag to follow instead of a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 8), y);
  await page.mouse.up();
}

/**
 * Gives the zero-based place, in document order, of the slide marked active, or -1 when none
 * carries the mark, so a slider without an active slide cannot pass for one on slide 0.
 */
const activeSlide = (screen: Locator) =>
  screen
    .locator('.item_slider .swiper-slide')
    .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));

test('two posts in the history each have their own slider: their own dots, one swipe one slide of their own', async ({
  page,
  backend,
}) => {
  await seedStore(page, fullStore({ translate: texts('fa') }));
  // Three pictures here against two for the other post, so the number of dots tells whose slider
  // drew them.
  backend.on('fa/appv1/showblog/prm/1', { json: post('One', pics('a', 3)) });
  backend.on('fa/appv1/showblog/prm/2', { json: post('Two', pics('b', 2)) });
  await page.goto('/');
  await follow(page, 'blog-item?id=1');
  await screenOf(page, 'blogitem');
  await follow(page, 'blog-item?id=2');
  const upper = await screenOf(page, 'blogitem');
  await expect(upper.locator('.title_page')).toHaveText('Two');
  await expect(upper.locator('.item_slider.swiper-initialized')).toHaveCount(1);
  await expect(upper.locator('.swiper-pagination-bullet')).toHaveCount(2);
  const lower = page.locator('.page-previous[data-name="blogitem"]');
  await expect(lower.locator('.swiper-pagination-bullet')).toHaveCount(3);

  await swipe(page, upper.locator('.item_slider'));
  await expect.poll(() => activeSlide(upper)).toBe(1);
  // Read once the upper slider has reached slide 1: a swipe that had moved the lower slider too
  // would show as an index other than 0.
  expect(await activeSlide(lower)).toBe(0);

  await page.goBack();
  const back = await screenOf(page, 'blogitem');
  await expect(back.locator('.title_page')).toHaveText('One');
  await expect(back.locator('.swiper-pagination-bullet')).toHaveCount(3);
  await swipe(page, back.locator('.item_slider'));
  await expect.poll(() => activeSlide(back)).toBe(1);
  // The poll above ends as soon as slide 1 is active. The pause leaves time for a second move from
  // the same swipe, which would make the index 2.
  await page.waitForTimeout(400);
  expect(await activeSlide(back)).toBe(1);
  await back.locator('.swiper-pagination-bullet').nth(2).click();
  await expect.poll(() => activeSlide(back)).toBe(2);
});
