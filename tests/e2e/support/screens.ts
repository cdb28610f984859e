/** Moving about the app as a user does: following a page address, scrolling a list to its end. */
import { expect, type Locator, type Page } from '@playwright/test';

/** A page as Playwright's and the walks' own both give it. */
interface Followable {
  evaluate(fn: (target: string) => void, arg: string): Promise<unknown>;
  locator(css: string): { click(): Promise<void> };
}

/** Follows a page address from the current screen, as a link in back-end markup would. */
export async function follow(page: Followable, address: string): Promise<void> {
  await page.evaluate(async (target) => {
    // A copy of the home page that the shell painted is drawn again once the app's code runs.
    while (document.getElementById('view-main')?.hasAttribute('data-stored'))
      await new Promise((done) => setTimeout(done, 20));
    for (const old of document.querySelectorAll('.test-follow')) old.remove();
    const link = document.createElement('a');
    link.setAttribute('href', target);
    link.className = 'test-follow';
    link.textContent = target;
    // Held at the foot of the visible area, so rows that keep arriving (a list filling its screen)
    // never move it from under the tap.
    link.style.cssText =
      'display:block;position:sticky;bottom:0;z-index:10000;padding:12px;background:#fff;color:#000';
    document.querySelector('.page-current .page-content')?.append(link);
  }, address);
  await page.locator('.page-current .test-follow').click();
}

export const current = (page: Page): Locator => page.locator('.page-current');

/** The screen shown now, once its entry is over, with no busy indicator left. */
export async function screenOf(page: Page, name: string): Promise<Locator> {
  const screen = page.locator(`.page-current[data-name="${name}"]`);
  await expect(screen).toBeVisible();
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  return screen;
}

/** A screen as Playwright's locators and the walks' own both give it. */
interface Screen {
  locator(css: string): { evaluate(fn: (el: Element) => void): Promise<unknown> };
}

/** Scrolls a screen's content area to its end; a list too short to scroll reports its end all the same. */
export async function reachEnd(screen: Screen): Promise<void> {
  await screen.locator('.page-content').evaluate((el) => {
    const before = el.scrollTop;
    el.scrollTop = el.scrollHeight;
    // Only an area that did not move needs the event told: a moved one reports it itself.
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
  });
}

/** A finger drawn down from the top of the screen's content, as far as a pull that refreshes. */
export async function pullDown(page: Page, screen: Locator): Promise<void> {
  const content = screen.locator('.page-content');
  await expect(content).toHaveClass(/ptr-content/);
  await content.evaluate((el) => {
    el.scrollTop = 0;
  });
  // From the title band: a mouse drawn from a link would drag the link instead.
  const box = await screen.locator('.title_band').boundingBox();
  if (!box) throw new Error('no title band');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}
