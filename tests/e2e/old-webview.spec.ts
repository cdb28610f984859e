/*
 * Loads the static page `webview-update.html` directly, with no store or back end prepared, and
 * repeats one set of checks at two pairs of width and text size. They cover direction, both
 * headings, the links' target and height, sideways overflow and an axe scan. Each pair is its own
 * test, so a failure names it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

// The page the phone shell shows instead of the app on a WebView too old for it.
test.describe('the page for a WebView too old for the app', () => {
  for (const [width, textSize] of [
    [390, '100%'],
    [320, '200%'],
  ] as const) {
    test(`says what to do in Persian and English, at ${width} px and ${textSize} text`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await page.goto('/webview-update.html');
      await page.addStyleTag({ content: `html { font-size: ${textSize} !important; }` });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('section[lang="fa"][dir="rtl"] h1')).toHaveText(
        'برنامه روی این گوشی باز نشد',
      );
      await expect(page.locator('section[lang="en"][dir="ltr"] h1')).toHaveText(
        'The app could not open on this phone',
      );
      for (const link of await page.getByRole('link').all()) {
        expect(await link.getAttribute('href')).toBe(
          'https://play.google.com/store/apps/details?id=com.google.android.webview',
        );
        // `boundingBox()` gives null for a link that is not visible; the height is then undefined
        // and the expectation fails instead of passing quietly.
        expect((await link.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      const found = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag22aa']).analyze();
      expect(found.violations.map((v) => v.id)).toEqual([]);
    });
  }
});
