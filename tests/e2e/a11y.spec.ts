/*
 * Drives the app in a browser and checks what it offers to assistive technology and to a finger:
 * language and direction, accessible names, axe findings, digit shapes and tap-target sizes. A
 * test seeds the store first, replaces the back-end answers it depends on before the screen that
 * asks for them opens, and then walks the interface as a user would. Scans go through one helper
 * that waits for the page to come to rest. The digit check asks the browser which font drew the
 * text, and the size checks read bounding boxes.
 */
import type { Page } from '@playwright/test';
import { scan, severe } from './support/axe';
import {
  bundle,
  closeAlert,
  expect,
  fullStore,
  LANGS_TWO,
  SLIDER,
  sectionIndex,
  seedStore,
  storeIn,
  test,
  texts,
} from './support/backend';
import { follow, screenOf } from './support/screens';

// What the screens share, in both directions: the shell page's language and title, its
// popups, alerts and update notice checked by axe, and digits drawn in the language's own form.
// Every screen of the routes table is checked against the preview back end in a11y-walk.spec.ts.

const LANGS = [
  { lang: 'fa', dir: 'rtl', name: 'Persian (rtl)' },
  { lang: 'en', dir: 'ltr', name: 'English (ltr)' },
] as const;

/**
 * Waits until the animations still listed are endless ones, then scans. Endless ones are let
 * through because waiting for their end would time out; with no animation at all, `every` on the
 * empty list is true and the scan starts at once. The `what` text names the step in a failure, as
 * one test scans several times.
 */
async function expectNoSevere(page: Page, what: string): Promise<void> {
  // Colours read halfway through a layer's fade would be neither its own nor the page's.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  // Comparing with an empty list, rather than a count, prints the findings themselves when the
  // check fails.
  expect(severe(await scan(page)), what).toEqual([]);
}

// The same tests run once per language, so expected wording comes from `texts(lang)` or from a
// choice on `lang`.
for (const { lang, dir, name } of LANGS) {
  test.describe(name, () => {
    // axe walks the whole document at every check: slow on a busy machine.
    test.describe.configure({ timeout: 60_000 });
    test('the shell page carries the language, its direction and the app title', async ({ page }) => {
      // The language has to be in the store before the first load: the checks below expect `lang`
      // and `dir` on the html element without any choice made on the page.
      await seedStore(page, storeIn(lang));
      await page.goto('/');
      await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page).toHaveTitle(texts(lang).title);
      // The controls the app names itself speak the same language.
      await expect(page.locator('.home_menu_button')).toHaveAccessibleName(lang === 'fa' ? 'منو' : 'Menu');
      // The close button is read while its popup is still shut; an attribute check does not need a
      // visible element.
      await expect(page.locator('.social_close')).toHaveAttribute(
        'aria-label',
        lang === 'fa' ? 'بستن' : 'Close',
      );
      // Exact counts, since a second main landmark, panel or heading would be as wrong as a
      // missing one.
      await expect(page.locator('main#view-main')).toHaveCount(1);
      await expect(page.locator('nav.panel-right')).toHaveCount(1);
      await expect(page.locator('.page-current h1')).toHaveCount(1);
    });

    test('the login popup passes axe at every step, its validation tied to its fields', async ({ page }) => {
      // An empty `mId` makes the store a visitor's, and the login popup then opens by itself on
      // load.
      await seedStore(page, storeIn(lang, { mId: '' }));
      await page.goto('/');
      const popup = page.locator('.popup-login.modal-in');
      await expect(popup).toBeVisible();
      await expect(popup).toHaveAccessibleName(texts(lang).login);
      await expectNoSevere(page, 'register tab');

      // The tabs' forms have send buttons of the same class, and a click on a locator with several
      // matches fails, so the visible one is picked.
      await popup.locator('.login_send').filter({ visible: true }).click();
      const name = popup.locator('[name="name"]');
      await expect(name).toHaveAttribute('aria-invalid', 'true');
      // The description is computed from the ARIA ties, so a message that merely stands beside the
      // field would not pass.
      await expect(name).toHaveAccessibleDescription(texts(lang).required);
      await expectNoSevere(page, 'register tab with its messages');

      // The birth-date picker's year and month selects are named, and big enough to tap.
      await popup.locator('[name="birthDate"]').click();
      const selects = page.locator('jdp-container select');
      await expect(selects).toHaveCount(2);
      await expect(selects.first()).toHaveAccessibleName(lang === 'fa' ? 'سال' : 'Year');
      await expect(selects.last()).toHaveAccessibleName(lang === 'fa' ? 'ماه' : 'Month');
      // `all()` does not wait for elements; the count of two awaited above keeps this loop from
      // running over an empty list.
      for (const select of await selects.all())
        expect((await select.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await expectNoSevere(page, 'register tab with the date picker');
      // Days of the neighbouring months are skipped. Picking a day closes the picker, which would
      // otherwise lie over the tabs used next.
      await page.locator('jdp-container .jdp-day:not(.not-in-month)').first().click();
      await expect(page.locator('jdp-container')).toBeHidden();

      await popup.locator('.tab-link[href="#login-signin"]').click();
      await popup.locator('.forgotpass').click();
      await expect(popup.locator('#forgotForm')).toBeVisible();
      // Any non-empty name will do at this step; its wording is not pinned.
      await expect(popup).toHaveAccessibleName(/.+/);
      await expectNoSevere(page, 'forgotten-password step');
    });

    test('the social and languages popups and an alert pass axe', async ({ page, backend }) => {
      backend.on(`${lang}/appv1/social/`, {
        json: [{ link: 'https://social.test/a', icon: 3, title: 'Instagram' }],
      });
      // The about request fails on purpose, so that tapping its menu entry further down brings up
      // the connection alert.
      backend.on(`${lang}/appv1/about/`, { status: 500 });
      await seedStore(page, storeIn(lang));
      await page.goto('/');
      await page.locator('#mainMenu [data-kind="social"]').click();
      const social = page.locator('.popup-social.modal-in');
      await expect(social.locator('.social_row')).toHaveCount(1);
      await expect(social).toHaveAccessibleName(texts(lang).social);
      await expect(social.locator('.social_row')).toHaveAttribute('href', 'https://social.test/a');
      await expectNoSevere(page, 'social popup');
      await social.locator('.social_close').click();
      // An open popup carries `modal-in`. Zero matches means that it has closed, even though its
      // element may stay in the document.
      await expect(social).toHaveCount(0);

      await page.locator('#mainMenu [data-kind="languages"]').click();
      await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
      await expectNoSevere(page, 'languages popup');
      // Choosing the language already in use still has to close the popup, and it leaves the rest
      // of the test in the same language.
      await page.locator(`#langform .defaultLang[data-lang="${lang}"]`).click();
      await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);

      await page.locator('#mainMenu a[href="about"]').click();
      await expect(page.locator('.dialog.modal-in')).toBeVisible();
      await expectNoSevere(page, 'connection-error alert');
      await closeAlert(page);
    });

    test('the update notice keeps clear of the panel opener, closes by its own button and stays away after a language change', async ({
      page,
      backend,
    }) => {
      // Both languages answer with the app data, because the test ends in the other one. Without
      // it there, the missing notice at the end would prove nothing.
      for (const code of ['fa', 'en'])
        backend.on(`${code}/appv1/slider/`, {
          json: { ...SLIDER, app: { version: 3, link: 'https://x.test/a' } },
        });
      await seedStore(page, storeIn(lang, { mId: '' }));
      await page.goto('/');
      await page.locator('.popup-login.modal-in .login_later').filter({ visible: true }).click();
      const notice = page.locator('.notification.modal-in');
      await expect(notice).toBeVisible();
      await expectNoSevere(page, 'update notice');
      const opener = await page.locator('.page-current .home_menu_button').boundingBox();
      const box = await notice.boundingBox();
      // Two boxes are apart when one ends before the other begins on some axis. With the opener at
      // x 340, a notice from x 8 and 320 wide ends at 328 and passes on the first line. A notice
      // wholly above the opener does not count as apart.
      const apart =
        box!.x + box!.width <= opener!.x ||
        box!.x >= opener!.x + opener!.width ||
        box!.y >= opener!.y + opener!.height;
      expect(apart, 'the notice leaves the panel opener free').toBe(true);
      // The opener is still the control a tap on it reaches.
      await page.locator('.page-current .home_menu_button').click();
      await expect(page.locator('.panel-right.panel-in')).toBeVisible();
      // The panel is closed again before the notice's own button is used.
      await page.keyboard.press('Escape');
      await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
      const close = notice.locator('button.notification-close-button');
      const closeBox = await close.boundingBox();
      // The smaller side is compared, so one check covers both width and height.
      expect(Math.min(closeBox!.width, closeBox!.height)).toBeGreaterThanOrEqual(44);
      await expect(notice.locator('a.appColor')).toHaveAttribute('href', 'https://x.test/a');
      await close.click();
      await expect(notice).toHaveCount(0);

      // A visitor changes the language: the slider comes again, the notice does not.
      const other = lang === 'fa' ? 'en' : 'fa';
      await page.locator('#mainMenu [data-kind="languages"]').click();
      await page.locator(`#langform .defaultLang[data-lang="${other}"]`).click();
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      // The visitor still has no `mId`, so the language change brings the login popup back, and it
      // must be put away again.
      await expect(page.locator('.popup-login.modal-in')).toBeVisible();
      await page.locator('.popup-login.modal-in .login_later').filter({ visible: true }).click();
      // The first load asked for the slider under `lang`, so counting the paths under `other`
      // isolates the request made by the change.
      await expect.poll(() => backend.paths().filter((p) => p === `${other}/appv1/slider/`).length).toBe(1);
      // A check for absence passes at once, even if the notice is about to come. The pause gives a
      // late one time to appear.
      await page.waitForTimeout(600);
      // Matched without `modal-in`, so a notice that is still opening or closing fails the check
      // too.
      await expect(page.locator('.notification')).toHaveCount(0);
    });
  });
}

/** The font files the browser drew a node's text with, by PostScript name. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  // Computed style gives the font list that was asked for; the DevTools protocol tells which fonts
  // drew the glyphs. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain, so this one is enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids belong to the session, so the document is fetched and the selector resolved anew on
  // every call. That lets callers poll while the page redraws.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.postScriptName || f.familyName);
}

test('the same number is drawn in Persian digits in Persian and in Latin digits in English; a field shows what was typed', async ({
  page,
  backend,
}) => {
  // Both titles hold 250 in Latin digits, so a difference in the drawn digits has to come from the
  // font and not from the text.
  const withNumber = (lang: 'fa' | 'en') => ({
    ...sectionIndex(lang),
    blog: { icon: 5, title: lang === 'fa' ? 'قهوه 250 گرم' : 'Coffee 250 g', status: 1 },
  });
  for (const lang of ['fa', 'en'] as const)
    backend.on(`${lang}/appv1/getindex/`, { json: { ...bundle(lang), index: withNumber(lang) } });
  // The store lists two languages and no chosen one, so the run begins at the language list.
  await seedStore(page, { version: '2', langs: LANGS_TWO });
  await page.goto('/');
  await page.locator('#langform .defaultLang[data-lang="fa"]').click();
  const label = '#mainMenu .home_menu_entry[href="blog"] .home_menu_label';
  // The text stays 250 in Persian as well; the shape of the digits is settled by the face checked
  // next.
  await expect(page.locator(label)).toContainText('250');
  // Until the web fonts have loaded, a fallback face may draw the text.
  await page.evaluate(() => document.fonts.ready);
  // An exact match: one face draws the whole label, digits included.
  await expect.poll(() => facesOf(page, label)).toEqual(['Vazir-Light-FD']);

  // Typed Latin digits stay Latin, in the Persian interface too.
  const cell = page.locator('.popup-login.modal-in [name="cell"]');
  await cell.fill('0912');
  await expect.poll(() => facesOf(page, '.popup-login [name="cell"]')).toContain('Vazir-Light');

  await page.locator('.popup-login.modal-in .login_later').filter({ visible: true }).click();
  await page.locator('#mainMenu [data-kind="languages"]').click();
  await page.locator('#langform .defaultLang[data-lang="en"]').click();
  // The English text has to be in place before the fonts are read, or the poll could see the
  // Persian label.
  await expect(page.locator(label)).toContainText('Coffee 250 g');
  await page.evaluate(() => document.fonts.ready);
  // The digits come from the Latin-digit cut of the same face; the letters stay as they were.
  await expect.poll(() => facesOf(page, label)).toContain('Vazir-Light');
});

test('tap targets are at least 44 px square on the screens every section shares', async ({
  page,
  backend,
}) => {
  // One post, one category and a poll with a radio button and a checkbox: enough for each selector
  // below to find something to measure.
  backend.on('fa/appv1/blog/0', {
    json: { count: 1, post: [{ id: 4, title: 'یک', summary: 'خلاصه', pic: 'https://img.test/p.jpg' }] },
  });
  backend.on('fa/appv1/category/prm/blog/0', { json: [{ id: 1, title: 'ورزش', count: 2 }] });
  backend.on('fa/appv1/poll/', {
    json: {
      form: '<form><ul><li><label><input type="radio" class="rate" name="rate" value="1"> یک</label></li></ul><label><input type="checkbox" name="c"> دو</label></form>',
    },
  });
  backend.on('fa/appv1/about/', { abort: true });
  // The poll section is added to the index because the walk reaches it through its sidebar row.
  await seedStore(page, fullStore({ index: { ...sectionIndex('fa'), poll: { icon: 4, title: 'نظرسنجی' } } }));
  await page.goto('/');
  // Undersized targets are gathered and compared once at the end, so one run reports them
  // together.
  const small: string[] = [];
  // The first match is awaited because `all()` returns at once and an empty list would pass
  // unnoticed. The raw size is compared and the rounded one reported: a width of 43.6 fails
  // although the message shows 44.
  const measure = async (selector: string) => {
    const targets = page.locator(selector).filter({ visible: true });
    await expect(targets.first()).toBeVisible();
    for (const target of await targets.all()) {
      const box = await target.boundingBox();
      if (!box || box.width < 44 || box.height < 44)
        small.push(`${selector} ${box ? `${Math.round(box.width)}×${Math.round(box.height)}` : 'unseen'}`);
    }
  };
  await measure('.page-current .home_menu_button');
  await measure('.page-current .home_menu_entry');
  await measure('.page-current .home_slider .swiper-pagination-bullet');

  await page.locator('#mainMenu a[href="blog"]').click();
  await expect(page.locator('.page-current[data-name="blog"] .post_entry')).toHaveCount(1);
  // Gives the page change time to end, so that boxes are read at rest.
  await page.waitForTimeout(400);
  for (const s of ['.main_title', '.pages_menu', '.post_entry h2 a', '.bottombar_button'])
    await measure(`.page-current ${s}`);

  await page.locator('.page-current .bottombar_button[href="catblog"]').click();
  await expect(page.locator('.page-current[data-name="catblog"] .cat_row')).toHaveCount(1);
  await measure('.page-current .cat_row > a');

  await page.locator('.page-current .pages_menu').click();
  await expect(page.locator('.panel-right.panel-in')).toBeVisible();
  await measure('#sidebar .sidebar_row');
  await page.locator('#sidebar .sidebar_row[href="poll"]').click();
  await expect(page.locator('.page-current[data-name="poll"] input[type="radio"]')).toHaveCount(1);
  await page.waitForTimeout(400);
  // The label is measured, not the input, since a tap anywhere on the label sets the input inside
  // it.
  await measure('.page-current label:has(input[type="radio"])');
  await measure('.page-current label:has(input[type="checkbox"])');

  await page.locator('.page-current .main_title').click();
  await expect(page.locator('.page-current[data-name="index"]')).toBeVisible();
  await page.locator('.page-current .home_menu_entry[href="about"]').click();
  await expect(page.locator('.dialog.modal-in')).toBeVisible();
  await measure('.dialog.modal-in .dialog-button');
  await closeAlert(page);

  // Registered late but still in time: the contact screen is first opened by the next step.
  backend.on('fa/appv1/contact/', {
    json: { address: 'تهران', web: 'https://example.com', email: 'a@example.com', cell: '', tell: '' },
  });
  await follow(page, 'contact');
  await screenOf(page, 'contact');
  await measure('.page-current .contact_details a');

  expect(small).toEqual([]);
});

test('the login popup’s tabs, links and controls are at least 44 px high', async ({ page }) => {
  await seedStore(page, fullStore({ mId: '' }));
  await page.goto('/');
  const popup = page.locator('.popup-login.modal-in');
  await popup.locator('.tab-link[href="#login-signin"]').click();
  await expect(popup.locator('.forgotpass')).toBeVisible();
  // Measured on the sign-in tab, whose forgotten-password link was awaited above. A selector
  // without a visible match would add no check here.
  for (const selector of ['.tab-link', '.forgotpass', '.login_send', '.login_later', '.form_input']) {
    for (const target of await popup.locator(selector).filter({ visible: true }).all()) {
      const box = await target.boundingBox();
      expect(box!.height, selector).toBeGreaterThanOrEqual(44);
      expect(box!.width, selector).toBeGreaterThanOrEqual(44);
    }
  }
});
