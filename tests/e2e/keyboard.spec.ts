/*
 * Drives the app with key presses, taps and clicks and checks where focus lands and what is left
 * behind when a panel, popup, alert or page opens or closes. The helpers share one format: focused
 * turns the active element into a string of place, tag and name, and tabRound, tabs and tabTo are
 * built on it, so a changed label, href or class in the app changes the strings expected here. The
 * tests seed the store, or start without one to get the languages popup, and wait for the
 * framework before the first key. Focus can move a little after something opens, so those checks
 * poll, while the Tab walks read focus right after each press.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  frameworkReady,
  fullStore,
  LANGS_TWO,
  sectionIndex,
  seedStore,
  storeIn,
  test,
  texts,
} from './support/backend';

// The app by keyboard alone: every control reached by Tab, focus into and back from popups, the
// panel and alerts, and keys that never reach the page behind an alert.

/** A short name for whatever has focus, enough to tell controls apart. */
function focused(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use nothing from this module; only the
  // finished string comes back.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // The nearest match in this order wins, and anything outside the panel, a popup or an alert
    // counts as the page.
    const where = el.closest('#sidebar')
      ? 'panel'
      : el.closest('.popup')
        ? 'popup'
        : el.closest('.dialog')
          ? 'alert'
          : 'page';
    // The first attribute that exists gives the name, even an empty one, since ?? passes over only
    // null and undefined. A control with none of them falls back to its whole class list, which is
    // why the alert's button is expected as "alert:button:button button-round dialog-button
    // button-fill".
    const what =
      el.dataset.label ??
      el.getAttribute('href') ??
      el.dataset.kind ??
      el.getAttribute('name') ??
      el.getAttribute('aria-label') ??
      el.className;
    return `${where}:${el.tagName.toLowerCase()}:${what}`;
  });
}

/**
 * Tabs until focus comes back to a stop it has passed (or `limit` presses); the stops in order,
 * from `from` on when given. The browser's own stop after the last control ("body") is left out.
 */
async function tabRound(page: Page, from?: string, limit = 40): Promise<string[]> {
  // "body" is recorded like any other stop, so meeting it a second time also ends the round. Names
  // must be unique within the round: two controls with the same name would look like a full circle
  // and cut the list short.
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (stops.includes(now)) break;
    stops.push(now);
  }
  const round = stops.filter((s) => s !== 'body');
  // A `from` that was never met gives -1, which becomes 0 and leaves the order as it was walked.
  const start = from ? Math.max(0, round.indexOf(from)) : 0;
  // Turns the circle so that it begins at `from`: stops b, c, a with `from` a give start 2, hence
  // a, b, c. The result then doesn't depend on where Tab happened to begin.
  return [...round.slice(start), ...round.slice(0, start)];
}

/** The next `count` stops of Tab, repeats included. */
async function tabs(page: Page, count: number): Promise<string[]> {
  // Unlike tabRound this keeps repeats and "body", so it can show that focus wraps round and never
  // leaves a container.
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

async function tabTo(page: Page, stop: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Focus is read before the key is pressed, so a stop that already has focus costs no Tab.
    if ((await focused(page)) === stop) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${stop}; at ${await focused(page)}`);
}

const withTicket = () => ({
  ...sectionIndex('fa'),
  ticket: { icon: 3, title: 'پشتیبانی', status: 1 },
});

test('Tab reaches every control of the home screen, then of the side panel, which Escape closes', async ({
  page,
}) => {
  await seedStore(page, fullStore());
  await page.goto('/');
  await frameworkReady(page);
  // The menu entries and the slider's bullets are stops themselves; a walk begun before they are
  // drawn would miss some of them.
  await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
  await expect(page.locator('.home_slider .swiper-pagination-bullet')).toHaveCount(3);

  const home = await tabRound(page, 'page:a:menu');
  expect(home).toEqual([
    'page:a:menu',
    'page:button:تصویر 1',
    'page:button:تصویر 2',
    'page:button:تصویر 3',
    'page:a:about',
    'page:button:social',
    'page:a:blog',
    'page:button:languages',
    'page:a:gallery',
  ]);

  // The panel opener by keyboard: focus moves into the panel and stays there.
  await tabTo(page, 'page:a:menu');
  await page.keyboard.press('Enter');
  await expect(page.locator('.panel-right.panel-in')).toBeVisible();
  // Waiting for this stop also fixes the starting point of the next walk: the panel has nine
  // stops, so ten presses from "about" pass it again and end on "blog".
  await expect.poll(() => focused(page)).toBe('panel:a:about');
  // Round and round inside the panel: the page behind is out of reach.
  expect(await tabs(page, 10)).toEqual([
    'panel:a:blog',
    'panel:a:gallery',
    'panel:button:social',
    'panel:button:languages',
    'panel:a:keep-offline',
    'panel:button:external',
    'panel:a:deleteaccount',
    'panel:button:reload',
    'panel:a:about',
    'panel:a:blog',
  ]);

  await page.keyboard.press('Escape');
  await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('page:a:menu');
});

for (const lang of ['fa', 'en'] as const) {
  test.describe(() => {
    // Playwright refuses tap() and touchscreen.tap() in a context without touch.
    test.use({ hasTouch: true });
    test(`a tap beside the open side panel closes it and gives focus back to its opener (${lang})`, async ({
      page,
    }) => {
      await seedStore(page, storeIn(lang));
      await page.goto('/');
      await frameworkReady(page);
      await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
      const panel = page.locator('.panel-right.panel-in');
      const opener = page.locator('.page-current .panel-open');

      await opener.tap();
      await expect(panel).toBeVisible();
      // The panel must have stopped sliding before its box is measured below, or the tap could
      // land on the panel instead of beside it.
      await expect(page.locator('#app.with-panel-transitioning')).toHaveCount(0);
      // Focus moves in once the panel's first frame is on screen.
      await expect.poll(() => focused(page)).toBe('panel:a:about');
      // The keyboard is still held inside the panel.
      expect(await tabs(page, 9)).toEqual([
        'panel:a:blog',
        'panel:a:gallery',
        'panel:button:social',
        'panel:button:languages',
        'panel:a:keep-offline',
        'panel:button:external',
        'panel:a:deleteaccount',
        'panel:button:reload',
        'panel:a:about',
      ]);

      const box = await page.locator('nav.panel-right').boundingBox();
      const viewport = page.viewportSize();
      // Both calls may return null, for a hidden panel or an unset viewport; stopping here gives a
      // clear message and narrows the types for the sums below.
      if (!box || !viewport) throw new Error('no panel box');
      // Beside the panel, on whichever side the screen stays uncovered.
      const right = box.x + box.width;
      // Takes the middle of the wider gap. In a viewport 400 wide, a panel from 140 to 400 leaves
      // 140 on the left and 0 on the right, so x is 70; a panel from 0 to 260 gives (260 + 400) /
      // 2 = 330.
      const x = box.x >= viewport.width - right ? box.x / 2 : (right + viewport.width) / 2;
      await page.touchscreen.tap(x, viewport.height / 2);
      await expect(panel).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe('page:a:menu');
    });
  });
}

test('the login popup takes focus at its first field, keeps it inside, and gives it back to the control that opened it', async ({
  page,
}) => {
  // An empty mId makes this a visitor, for whom the login popup opens at start, and the index
  // gains the ticket entry used further down.
  await seedStore(page, fullStore({ mId: '', index: withTicket() }));
  await page.goto('/');
  await frameworkReady(page);
  const popup = page.locator('.popup-login.modal-in');
  await expect(popup).toBeVisible();
  // Opened at start by nobody's control: focus is on its first field.
  await expect.poll(() => focused(page)).toBe('popup:input:name');
  await expect(popup).toHaveAttribute('role', 'dialog');
  await expect(popup).toHaveAccessibleName(texts('fa').login);
  // The popup holds this control in more than one place, so the visible one is picked; focusing it
  // and pressing Enter keeps the test to the keyboard.
  await popup.locator('.login_later').filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  // Until its closing has ended, Tab still walks the popup.
  await expect.poll(() => focused(page)).not.toMatch(/^popup:/);

  // A visitor's ticket entry opens the popup through the login gate.
  await tabTo(page, 'page:a:ticket');
  await page.keyboard.press('Enter');
  await expect(popup).toBeVisible();
  await expect.poll(() => focused(page)).toBe('popup:input:name');
  const stops = await tabRound(page);
  // The second argument prints the whole walk on failure, so the stop that escaped the popup can
  // be seen.
  expect(
    stops.every((s) => s.startsWith('popup:')),
    stops.join(', '),
  ).toBe(true);
  await expect(page.locator('#view-main')).toHaveJSProperty('inert', true);
  // Escape does not close a popup: only its own controls do.
  await page.keyboard.press('Escape');
  await expect(popup).toBeVisible();

  // The sign-in tab, then the forgotten-password step: each new step starts at its field.
  await popup.locator('.tab-link[href="#login-signin"]').focus();
  await page.keyboard.press('Enter');
  await popup.locator('.forgotpass').focus();
  await page.keyboard.press('Enter');
  await expect(popup.locator('#forgotForm')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('popup:input:user');

  await popup.locator('.login_later').focus();
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('page:a:ticket');
  await expect(page.locator('#view-main')).toHaveJSProperty('inert', false);
});

test('an alert takes focus; Enter and Escape close it, and its key never reopens the link behind it', async ({
  page,
  backend,
}) => {
  // The failed request is what raises the alert, and each opening of the section asks this path
  // once, so counting it shows whether the link was followed again.
  backend.on('fa/appv1/about/', { abort: true });
  await seedStore(page, fullStore());
  await page.goto('/');
  await frameworkReady(page);
  await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
  const alert = page.locator('.dialog.modal-in');
  const aboutAsked = () => backend.paths().filter((p) => p === 'fa/appv1/about/').length;

  await tabTo(page, 'page:a:about');
  await page.keyboard.press('Enter');
  await expect(alert).toBeVisible();
  await expect(alert).toHaveAttribute('role', 'alertdialog');
  await expect(alert).toHaveAccessibleName('No Internet Connection');
  await expect.poll(() => focused(page)).toBe('alert:button:button button-round dialog-button button-fill');

  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  // A reopened link would show only as a late extra request. There is nothing to wait for when it
  // rightly doesn't come, so time is allowed to pass before counting.
  await page.waitForTimeout(500);
  expect(aboutAsked()).toBe(1);
  await expect(page.locator('.dialog')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('page:a:about');

  // The user asks again; this time Escape puts the alert away.
  await page.keyboard.press('Enter');
  await expect(alert).toBeVisible();
  // The second request comes from the user's own Enter on the link; the count must still be 2
  // after Escape.
  expect(aboutAsked()).toBe(2);
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('page:a:about');
  expect(aboutAsked()).toBe(2);
});

test('a page that opens takes focus at its heading, and Tab walks that page, not the one behind', async ({
  page,
  backend,
}) => {
  // The one post has id 4, which gives the link "blog-item?id=4" looked for among the stops.
  backend.on('fa/appv1/blog/0', { json: { count: 1, post: [{ id: 4, title: 'یک', summary: 'خلاصه' }] } });
  await seedStore(page, fullStore());
  await page.goto('/');
  await frameworkReady(page);
  await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
  await tabTo(page, 'page:a:blog');
  await page.keyboard.press('Enter');
  const blog = page.locator('.page-current[data-name="blog"]');
  await expect(blog).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.page')?.getAttribute('data-name')))
    .toBe('blog');
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
  // Being inert takes the page behind out of the Tab order while it stays in the document.
  await expect(page.locator('.page[data-name="index"]')).toHaveJSProperty('inert', true);

  const where = () =>
    page.evaluate(() => document.activeElement?.closest('.page')?.getAttribute('data-name'));
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // "body" is the browser's own stop and belongs to no page, so it is skipped; elsewhere the
    // stop's name is the failure message.
    if (now !== 'body') expect(await where(), now).toBe('blog');
    stops.push(now);
  }
  expect(stops).toContain('page:a:index');
  expect(stops).toContain('page:a:blog-item?id=4');
  expect(stops).toContain('page:a:search?req=blog');
});

test('the languages popup is a named dialog whose buttons Tab reaches', async ({ page }) => {
  // With no store seeded, the app begins by asking for a language.
  await page.goto('/');
  await frameworkReady(page);
  const popup = page.locator('.popup-langs.modal-in');
  await expect(popup).toBeVisible();
  await expect(popup).toHaveAccessibleName(/Language/);
  await expect.poll(() => focused(page)).toBe('popup:button:defaultLang form_button popup-close');
  expect(await page.locator('#langform .defaultLang').count()).toBe(Object.keys(LANGS_TWO.langs).length);
});

test('a popup whose closing slide never reports its end still closes, and the app behind it is live again', async ({
  page,
}) => {
  await page.goto('/');
  await frameworkReady(page);
  const popup = page.locator('.popup-langs');
  await expect(popup).toHaveClass(/modal-in/);
  // The engine loses the end of the slide, as WebKit can.
  await page.evaluate(() =>
    window.addEventListener('transitionend', (e) => e.isTrusted && e.stopPropagation(), { capture: true }),
  );
  // The listener above sits on the window in the capture phase, so it stops the browser's own
  // transitionend before any element hears it; events sent by script are not trusted and still
  // pass. Choosing a language closes this popup and brings up the login one, so two closings are
  // tried under that condition.
  await popup.locator('.defaultLang').first().click();
  const login = page.locator('.popup-login');
  await expect(login).toHaveClass(/modal-in/);
  await login.locator('.login_later').filter({ visible: true }).click();
  // The pattern matches any class that starts with "modal-", so a popup stuck halfway through
  // closing fails as well as one still open.
  for (const closed of [popup, login]) await expect(closed).not.toHaveClass(/modal-/, { timeout: 3000 });
  await expect(page.locator('.view-main')).not.toHaveAttribute('inert', '');
  // A real click is the proof that the app responds again, since an inert view would not receive
  // it.
  await page.locator('.page-current .panel-open').click();
  await expect(page.locator('.panel-right.panel-in')).toBeVisible();
});
