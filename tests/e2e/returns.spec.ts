/** What a screen leaves behind once it is closed or returned to: one of each thing, and no room kept. */
import { expect, fullSectionIndex, fullStore, SLIDER, seedStore, settled, test } from './support/backend';
import { follow, screenOf } from './support/screens';

test('after three returns to the home screen its slider is one: three dots, and one swipe moves one slide', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/about/', { text: '<p>About</p>' });
  await seedStore(page, fullStore());
  await page.goto('/');
  const home = page.locator('.page[data-name="index"]').first();
  await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(3);
  // Each round leaves the home screen and comes back, so a slider built again on return without
  // removing the old one would add up over three rounds.
  for (let i = 0; i < 3; i++) {
    await page.locator('#mainMenu [href="about"]').click();
    await screenOf(page, 'about');
    await page.goBack();
    await screenOf(page, 'index');
  }
  await settled(page);
  // The slide count is compared with the answer's own list, so copied slides would be noticed as
  // well as extra dots.
  await expect(home.locator('.swiper-slide')).toHaveCount(SLIDER.slider.length);
  await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(3);
  const box = await home.locator('.home_slider').boundingBox();
  if (!box) throw new Error('no slider');
  const y = box.y + box.height / 2;
  // The slider runs left to right in either language: a drag to the left brings the next slide.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Drags from 80% to 20% of the slider's width in eight steps: the first goes to 72.5% and the
  // last to 20%. The button is pressed before and released after, so the moves form one swipe.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 8), y);
  await page.mouse.up();
  await expect(home.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
  // The second slide is already active here. The pause gives a second slider on the same element
  // time to move on another slide before the check is repeated.
  await page.waitForTimeout(500);
  await expect(home.locator('.swiper-slide-active')).toHaveCount(1);
  await expect(home.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
  await home.locator('.swiper-pagination-bullet').nth(2).click();
  await expect(home.locator('.swiper-slide').nth(2)).toHaveClass(/swiper-slide-active/);
});

test('a closed update notice gives its band at the foot of the screen back to the pages', async ({
  page,
  backend,
}) => {
  // The app version 3 in the slider answer is what raises the update notice in this test.
  backend.on('fa/appv1/slider/', { json: { ...SLIDER, app: { version: 3, link: 'https://x.test/a' } } });
  const tickets = Array.from({ length: 14 }, (_, i) => ({
    id: i + 1,
    subject: `درخواست ${i + 1}`,
    abestract: 'متن',
  }));
  backend.on('fa/appv1/tickets/5', { json: { count: 14, post: tickets } });
  await seedStore(page, fullStore({ index: fullSectionIndex('fa') }));
  await page.goto('/');
  const notice = page.locator('.notification.modal-in');
  await expect(notice).toBeVisible();
  await follow(page, 'ticket');
  const list = await screenOf(page, 'ticket');
  await settled(page);
  const bar = list.locator('.bottombarpages');
  // Gives the lower edge of the bar, its top plus its height, measured anew on each poll because
  // the layout moves.
  const barEnd = async () => {
    const box = await bar.boundingBox();
    return (box?.y ?? 0) + (box?.height ?? 0);
  };
  const height = page.viewportSize()?.height ?? 0;
  // The notice's top is read while it is still shown, since it is removed before the last check.
  const noticeTop = (await notice.boundingBox())?.y ?? 0;
  await expect.poll(barEnd).toBeLessThanOrEqual(noticeTop);
  await notice.locator('.notification-close-button').click();
  await expect(page.locator('.notification')).toHaveCount(0);
  // An exact match with the viewport's height is wanted: the bar stands at the very foot again,
  // with no band left over.
  await expect.poll(barEnd).toBe(height);
});
