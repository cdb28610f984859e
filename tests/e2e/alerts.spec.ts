/** The alerts' one button speaks the app's language, whatever the alert says. */
import {
  CONNECTION_TEXT,
  CONNECTION_TITLE,
  expect,
  seedStore,
  storeIn,
  test,
  texts,
} from './support/backend';
import { follow, screenOf } from './support/screens';

/**
 * Matches just the dialog now open, and looks it up afresh at each use, so the same call serves
 * the first alert and the one after it.
 */
const button = (page: import('@playwright/test').Page) => page.locator('.dialog.modal-in .dialog-button');

/** The connection alert's English title reads left to right, its Persian text right to left under it. */
async function expectOwnDirections(page: import('@playwright/test').Page): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title > div')).toHaveCSS('direction', 'ltr');
  await expect(dialog.locator('.dialog-text > div')).toHaveCSS('direction', 'rtl');
  await expect(dialog.locator('.dialog-text > div')).toHaveAttribute('lang', 'fa');
  // The block's own box fills its line whatever the alignment, so the range measures where the
  // glyphs really lie. Comparing the two right edges shows the text is aligned right, with under a
  // pixel allowed for rounding.
  const text = await dialog.locator('.dialog-text > div').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return { line: range.getBoundingClientRect(), box: el.getBoundingClientRect() };
  });
  // Set from the right edge, as Persian is.
  expect(Math.abs(text.box.right - text.line.right)).toBeLessThan(1);
}

/**
 * Where accept is undefined the interface texts hold no such key and the built-in name must
 * appear. In Persian the two spellings differ by a hamza, so the label shows which source was
 * used.
 */
const CASES = [
  { lang: 'fa', accept: 'تایید', shows: 'تایید', what: 'the interface text in Persian' },
  { lang: 'fa', accept: undefined, shows: 'تأیید', what: 'the built-in Persian name without one' },
  { lang: 'en', accept: 'Got it', shows: 'Got it', what: 'the interface text in English' },
  { lang: 'en', accept: undefined, shows: 'OK', what: 'the built-in English name without one' },
] as const;

for (const { lang, accept, shows, what } of CASES) {
  test(`the button reads ${what}, for the connection alert and the app's own alerts`, async ({
    page,
    backend,
  }) => {
    const translate: Record<string, string> = {
      ...texts(lang),
      required: lang === 'fa' ? 'لازم' : 'Required',
    };
    // The key is deleted, not left as texts(lang) may give it, because a leftover value would hide
    // the built-in name.
    if (accept) translate.accept = accept;
    else delete translate.accept;
    await seedStore(page, storeIn(lang, { translate }));
    // The failed slider request on the home screen is what brings up the connection alert.
    backend.on(`${lang}/appv1/slider/`, { abort: true });
    backend.on(`${lang}/appv1/contact/`, { json: { address: '' } });
    await page.goto('/');

    // The connection alert keeps its built-in texts; only its button follows the language.
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText(CONNECTION_TITLE);
    await expect(dialog.locator('.dialog-text')).toHaveText(CONNECTION_TEXT);
    await expectOwnDirections(page);
    await expect(button(page)).toHaveText(shows);
    await button(page).click();
    // The old alert must be gone before the next one opens, since the same locator then reads the
    // second alert.
    await expect(dialog).toHaveCount(0);

    await follow(page, 'contact');
    const contact = await screenOf(page, 'contact');
    // Submitting with nothing filled in raises the app's own alert, whose text is the required
    // entry set above.
    await contact.locator('.contact_submit').click();
    await expect(dialog.locator('.dialog-text')).toHaveText(translate.required);
    await expect(button(page)).toHaveText(shows);
  });
}

// No store is seeded here, and the language list itself fails to load, so the button has no
// interface texts to draw on.
test('before any language is chosen the button is Persian, as the app is', async ({ page, backend }) => {
  backend.on('appv1/getLangs/', { abort: true });
  await page.goto('/');
  await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText(CONNECTION_TITLE);
  await expectOwnDirections(page);
  await expect(button(page)).toHaveText('تأیید');
});
