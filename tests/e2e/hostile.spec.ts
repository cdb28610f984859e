/** Back-end values the app writes into markup of its own, made hostile. */
import { expect, fullStore, SLIDER, seedStore, test } from './support/backend';

test('an update address with quotes and angle brackets stays one address of one link', async ({
  page,
  backend,
}) => {
  // Both kinds of quote are in the address, so it would break out of an attribute written with
  // either kind.
  const link = 'https://x.test/a.apk?v="2"&n=<b>x</b>\' onclick=\'window.hacked=1" onfocus="window.hacked=2';
  backend.on('fa/appv1/slider/', { json: { ...SLIDER, app: { version: 3, link } } });
  await page.addInitScript(() => {
    (window as unknown as { opened: unknown[] }).opened = [];
    window.open = (...args: unknown[]) => {
      (window as unknown as { opened: unknown[] }).opened.push(args[0]);
      return null;
    };
  });
  await seedStore(page, fullStore());
  await page.goto('/');
  const text = page.locator('.notification.modal-in .notification-text');
  await expect(text.locator('a')).toHaveCount(1);
  await expect(text.locator('b')).toHaveCount(0);
  const anchor = text.locator('a');
  // The full sorted list is compared, so a handler that slipped in as an attribute of its own
  // would show up here.
  expect(await anchor.evaluate((a) => a.getAttributeNames().sort())).toEqual([
    'class',
    'data-outside',
    'href',
  ]);
  expect(await anchor.getAttribute('data-outside')).toBe(link);
  // Focus comes first to trigger an onfocus handler, had one been created.
  await anchor.focus();
  await anchor.click();
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  // Parsing percent-encodes the awkward characters, a double quote becoming %22, so the opened
  // address is compared in that form.
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
    new URL(link).href,
  ]);
});
