import { expect, seedStore, storeIn, test } from './support/backend';
import { follow, screenOf } from './support/screens';

// An address the app has no screen for (an old link, a section a later version brings) says so in
// the app's language, and leads home.

const CASES = [
  { lang: 'fa', heading: 'صفحه پیدا نشد', home: 'بازگشت به صفحه اصلی' },
  { lang: 'en', heading: 'Page not found', home: 'Back to the home page' },
] as const;

for (const { lang, heading, home } of CASES) {
  test(`an unknown address says the screen was not found and leads home, in ${lang}`, async ({ page }) => {
    await seedStore(page, storeIn(lang));
    await page.goto('/');
    await follow(page, 'no-such-screen?id=3');
    const screen = await screenOf(page, 'notfound');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(screen.getByRole('heading', { level: 1 })).toBeFocused();
    const way = screen.getByRole('link', { name: home });
    const box = await way.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await way.click();
    await screenOf(page, 'index');
    await expect(page.locator('.page-current #mainMenu .home_menu_entry').first()).toBeVisible();
  });
}
