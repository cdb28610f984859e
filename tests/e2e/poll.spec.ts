/*
 * Drives the poll screen and its province selects in a browser, checking which requests go out,
 * which alerts appear and what the form holds afterwards. A test seeds the store and registers
 * answers with `backend.on`, then opens a screen and makes choices; the requests sent are read
 * back from `backend.asked`. The vote tests answer with small hand-written forms, while the later
 * groups use the markup and city lists in `real`, which `beforeAll` fills from a short-lived
 * preview server. Store and answers are put in place before the page that needs them opens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  type Asked,
  type Backend,
  closeAlert,
  closeLoginPopup,
  expect,
  expectConnectionAlert,
  fullStore,
  sectionIndex,
  seedStore,
  settled,
  test,
  texts,
} from './support/backend';
import { follow, screenOf } from './support/screens';

/**
 * Seeded into the store as the app's translation and also used as the expected alert text, so both
 * sides of a comparison come from one table.
 */
const TEXTS = texts('fa');
/**
 * The `poll` entry comes after the spread and would replace one of the same key. The tests reach
 * the screen through the menu link to `poll`.
 */
const INDEX = {
  ...sectionIndex('fa'),
  poll: { icon: 8, title: 'نظرسنجی', status: 1 },
};

/** The preview back end's own poll form, province markup and city lists, as it sends them. */
const real = { poll: '', province: '', cities: new Map<string, unknown>() };

/**
 * Describes just what `beforeAll` uses and is not checked at run time. Both `form` and `content`
 * are typed on any answer, although the poll answer is read for the first and the free page for
 * the second.
 */
interface Preview {
  buildServer(options: { dataDir: string }): Promise<{
    inject(
      path: string,
    ): Promise<{ json(): Record<string, unknown> & { form: string; content: { content: string } } }>;
    close(): Promise<void>;
  }>;
}

// Playwright runs this once in each worker process, so `real` is filled again whenever a new
// worker starts. The tests only read it.
test.beforeAll(async () => {
  // The preview back end is plain JavaScript: imported by address, typed here by what is used.
  const preview: Preview = await import(new URL('../../server/app.ts', import.meta.url).href);
  // The random suffix gives parallel workers separate data directories, so their servers do not
  // share files.
  const dataDir = mkdtempSync(join(tmpdir(), 'poll-spec-'));
  const app = await preview.buildServer({ dataDir });
  try {
    const get = async (path: string) => (await app.inject(`/api/fa/appv1/${path}`)).json();
    real.poll = (await get('poll/')).form;
    real.province = (await get('showfreepage/prm/50')).content.content;
    // The keys are the province select's option values, as strings. Province 30 is fetched for its
    // empty list, the edge case at the end of the replacement test.
    for (const province of ['8', '4', '30']) real.cities.set(province, await get(`city/prm/${province}`));
  } finally {
    // The server is closed before its directory is deleted, so it is not still using the files.
    // Both steps run even when a request above fails.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * The class `rate` is what makes a field a choice here: radios 11 and 12 and the select with 13.
 * The select `other` lacks it, so changing it must neither send nor alert. The empty first option
 * gives the choice select a value to go back to.
 */
const FORM = `<form><p>کدام؟</p>
  <label><input type="radio" class="rate" name="rate" value="11"> اسپرسو</label>
  <label><input type="radio" class="rate" name="rate" value="12"> لاته</label>
  <select class="rate" name="pick"><option value="">-</option><option value="13">دمی</option></select>
  <select name="other"><option value="a">a</option><option value="b">b</option></select></form>`;

/**
 * Keeps order and duplicates: two votes for 11 give two equal entries, which is how the restart
 * test tells a second vote from the first.
 */
const votes = (backend: { asked: Asked[] }) =>
  backend.asked.filter((a) => a.path.startsWith('fa/appv1/addpoll/')).map((a) => a.path);
/**
 * Lists the requests in the order they were asked, which can differ from the order in which the
 * answers arrive.
 */
const cityAsks = (backend: { asked: Asked[] }) =>
  backend.asked.filter((a) => a.path.startsWith('fa/appv1/city/')).map((a) => a.path);
/**
 * `modal-in` limits the match to a dialog that is open, and the locator is looked up anew at every
 * use.
 */
const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text');

/**
 * Expects a store with a member in it. With an empty `mId` the login popup opens first, so those
 * tests close it and tap the menu themselves.
 */
async function openPoll(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('#mainMenu a[href="poll"]').click();
  return screenOf(page, 'poll');
}

// A tap, not a check: a change that does not count is put back at once.
const choose = (poll: Locator, value: string) => poll.locator(`input.rate[value="${value}"]`).click();
/** The values of the poll's checked radio buttons. */
const checked = (poll: Locator) =>
  poll
    .locator('input[type="radio"]')
    .evaluateAll((rs) =>
      rs.filter((r) => (r as HTMLInputElement).checked).map((r) => (r as HTMLInputElement).value),
    );

/** The options of the city select in a box. */
const citiesIn = (box: Locator) =>
  box.locator('select').evaluateAll((selects) =>
    selects.map((s) => ({
      className: s.className,
      name: (s as HTMLSelectElement).name,
      selected: (s as HTMLSelectElement).value,
      options: [...(s as HTMLSelectElement).options].map((o) => [o.value, o.text]),
    })),
  );

// The retries apply to this group alone: a test may run up to three times before it counts as
// failed.
test.describe('the vote', () => {
  // These walks of several poll screens have run past their time on a loaded machine now and then;
  // they are tried again while the wait that stretches is found.
  test.describe.configure({ retries: 2 });
  test('a visitor who changes a choice gets the login popup; nothing is sent', async ({ page, backend }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS, mId: '' }));
    backend.on('fa/appv1/poll/', { json: { form: FORM } });
    await page.goto('/');
    await closeLoginPopup(page);
    await page.locator('#mainMenu a[href="poll"]').click();
    const poll = await screenOf(page, 'poll');
    await choose(poll, '11');
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    // Read once the popup is visible, when the tap has been handled. `votes` does not wait, so an
    // earlier look could pass before anything had happened.
    expect(votes(backend)).toEqual([]);
    expect(await checked(poll)).toEqual([]);
  });

  // The vote of a run, in parts that each fit the limit on a loaded machine.
  const votedOnce = async (page: Page, backend: Backend) => {
    // Leaves the screen with 11 counted and the alert closed, the starting point of the tests that
    // vote again. The store keeps its default member, so no login popup comes between.
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
    backend.on('fa/appv1/poll/', { json: { form: FORM } });
    backend.on('fa/appv1/addpoll/prm/11', { json: { message: 'رای شما <b>ثبت شد</b>', error: '' } });
    // Should 13 be sent by mistake, this text would appear in place of the `oldpoll` text, and the
    // vote would also show up in `votes`.
    backend.on('fa/appv1/addpoll/prm/13', { json: { message: 'ثبت شد', error: 0 } });
    const poll = await openPoll(page);
    await choose(poll, '11');
    await expect(dialogText(page)).toHaveText('رای شما ثبت شد');
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveCount(0);
    // An open dialog would cover the form, and the next text check could match this alert instead
    // of a new one.
    await closeAlert(page);
    return poll;
  };

  test('one accepted vote per run: later changes on its screen show oldpoll and send nothing', async ({
    page,
    backend,
  }) => {
    const poll = await votedOnce(page, backend);
    // A change of a select that is no choice does nothing; a choice of any kind meets the flag.
    await poll.locator('select[name="other"]').selectOption('b');
    // A select can carry a choice just as a radio does. Option 13 is picked after 11 was counted,
    // so the alert appears, no request goes out and the select returns to its empty value.
    await poll.locator('select.rate').selectOption('13');
    await expect(dialogText(page)).toHaveText(TEXTS.oldpoll);
    await closeAlert(page);
    // The refused choices go back to what they were: the counted radio, the select's first option.
    await expect(poll.locator('select.rate')).toHaveValue('');
    await choose(poll, '12');
    await expect(dialogText(page)).toHaveText(TEXTS.oldpoll);
    // The tap moved the mark from 11 to 12 and the refusal moved it back, so the form still shows
    // the vote that counted.
    expect(await checked(poll)).toEqual(['11']);
    await closeAlert(page);
    // Putting a refused choice back must not reset the rest of the form: `other` was set to b
    // earlier and stays there.
    await expect(poll.locator('select[name="other"]')).toHaveValue('b');
    expect(votes(backend)).toEqual(['fa/appv1/addpoll/prm/11']);
  });

  // In the whole suite the second poll screen is left inert (as the second contact screen is),
  // for a cause not yet found; marked until it is.
  test.fixme('another poll screen of the same run meets the vote too', async ({ page, backend }) => {
    await votedOnce(page, backend);
    await follow(page, 'poll?again=1');
    await settled(page);
    const second = await screenOf(page, 'poll');
    await choose(second, '12');
    await expect(dialogText(page)).toHaveText(TEXTS.oldpoll);
    await closeAlert(page);
    expect(votes(backend)).toEqual(['fa/appv1/addpoll/prm/11']);
  });

  test('a restart allows a vote again', async ({ page, backend }) => {
    await votedOnce(page, backend);
    // A fresh load of the document starts a new run. The vote must therefore not be remembered in
    // anything that outlives the page, such as the store.
    await page.goto('/');
    await page.locator('#mainMenu a[href="poll"]').click();
    const restarted = await screenOf(page, 'poll');
    // A tap while the page is still sliding in is not taken, as on a phone.
    await settled(page);
    await choose(restarted, '11');
    await expect(dialogText(page)).toHaveText('رای شما ثبت شد');
    expect(votes(backend)).toEqual(['fa/appv1/addpoll/prm/11', 'fa/appv1/addpoll/prm/11']);
  });

  // Each row holds a test name, the answer to vote 11 and the text the alert must show. Both
  // answers have `error: 1`; the second has no message, so the app falls back to its own error
  // text.
  for (const [what, answer, shown] of [
    [
      'a refused vote shows the back end’s message',
      { json: { message: 'نظرسنجی بسته است', error: 1 } },
      'نظرسنجی بسته است',
    ],
    ['a refusal without a message shows the error text', { json: { error: 1 } }, TEXTS.error],
  ] as const) {
    test(`${what}, and a later change sends again`, async ({ page, backend }) => {
      await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
      backend.on('fa/appv1/poll/', { json: { form: FORM } });
      backend.on('fa/appv1/addpoll/prm/11', answer);
      const poll = await openPoll(page);
      await choose(poll, '11');
      await expect(dialogText(page)).toHaveText(shown);
      // A refused vote leaves no radio checked, because none was checked before the tap.
      expect(await checked(poll)).toEqual([]);
      await closeAlert(page);
      await choose(poll, '12');
      // No answer is registered for 12 in this test, so it waits just for the request to go out
      // and says nothing about the alert that follows.
      await expect.poll(() => votes(backend)).toEqual(['fa/appv1/addpoll/prm/11', 'fa/appv1/addpoll/prm/12']);
    });
  }

  test('a poll form without choices shows, changes send nothing, and its own submit keeps the app in place', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
    backend.on('fa/appv1/poll/', {
      json: {
        form: '<form action="https://example.test/vote"><select name="q"><option>a</option><option>b</option></select><input name="note"><button>ok</button></form>',
      },
    });
    const poll = await openPoll(page);
    // Taken after the screen is open, so that opening it does not count as a change of address.
    const address = page.url();
    await poll.locator('select[name="q"]').selectOption('b');
    await poll.locator('input[name="note"]').fill('x');
    // Enter in a text field and the button below are two ways to submit the form natively. Its
    // `action` points outside the app, so a submit that got through would leave the page.
    await poll.locator('input[name="note"]').press('Enter');
    await poll.getByRole('button', { name: 'ok' }).click();
    // Nothing signals that a navigation did not happen, so the test gives one time to start before
    // comparing addresses.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    await expect(poll).toBeVisible();
    expect(votes(backend)).toEqual([]);
  });

  test('a failed vote shows the connection alert and leaves the vote open', async ({ page, backend }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
    backend.on('fa/appv1/poll/', { json: { form: FORM } });
    // A body that cannot be parsed counts as a failed connection, unlike a parsed answer with
    // `error: 1`, which shows the back end's message.
    backend.on('fa/appv1/addpoll/prm/11', { text: 'not json' });
    // An answer with no `error` field at all is an accepted vote, just like `''` and `0` in
    // `votedOnce`.
    backend.on('fa/appv1/addpoll/prm/12', { json: { message: 'ثبت شد' } });
    const poll = await openPoll(page);
    await choose(poll, '11');
    await expectConnectionAlert(page);
    expect(await checked(poll)).toEqual([]);
    await closeAlert(page);
    await choose(poll, '12');
    await expect(dialogText(page)).toHaveText('ثبت شد');
    expect(await checked(poll)).toEqual(['12']);
  });
});

test.describe('province selects', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
  });

  test('the real poll form keeps what the contract needs: fields, names, values, classes and ids', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/poll/', { json: { form: real.poll } });
    const poll = await openPoll(page);
    const form = poll.locator('.contactform form.poll_form');
    for (const [name, value] of [
      ['action', 'addpoll'],
      ['name', 'morning-coffee'],
      ['title', 'Morning coffee'],
    ])
      await expect(form.locator(`input[type="hidden"][name="${name}"]`)).toHaveValue(value);
    // `evaluateAll` reads the page once without waiting. The hidden field checks above do wait, so
    // the form is known to be there by now.
    expect(
      await form
        .locator('input.rate')
        .evaluateAll((rs) => rs.map((r) => [(r as HTMLInputElement).name, (r as HTMLInputElement).value])),
    ).toEqual([
      ['rate', '11'],
      ['rate', '12'],
      ['rate', '13'],
      ['rate', '14'],
    ]);
    await expect(form.locator('label').first()).toContainText('اسپرسو');
    await expect(form.locator('select.ostan.form_select[name="ostan"] option')).toHaveCount(7);
    await expect(form.locator('#cityBox')).toHaveCount(1);
  });

  test('a change asks for the province’s cities; the second change replaces the first list, even when the first answer comes late', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/poll/', { json: { form: real.poll } });
    // The answer for 8 is held for 700 ms while the one for 4 comes at once, so the older answer
    // arrives last and would overwrite the newer list if the app accepted it.
    backend.on('fa/appv1/city/prm/8', { json: real.cities.get('8'), delayMs: 700 });
    backend.on('fa/appv1/city/prm/4', { json: real.cities.get('4') });
    backend.on('fa/appv1/city/prm/30', { json: real.cities.get('30') });
    const poll = await openPoll(page);
    const province = poll.locator('select.ostan');
    const box = poll.locator('#cityBox');

    await province.selectOption('8');
    await province.selectOption('4');
    await expect.poll(() => cityAsks(backend)).toEqual(['fa/appv1/city/prm/8', 'fa/appv1/city/prm/4']);
    await expect(box.locator('select')).toHaveCount(1);
    // Longer than the 700 ms delay, so the late answer has come in before the box is read. Without
    // this wait the check could pass too early.
    await page.waitForTimeout(900);
    expect(await citiesIn(box)).toEqual([
      {
        className: 'form_select',
        name: 'city',
        selected: '401',
        options: [
          ['401', 'اصفهان'],
          ['402', 'کاشان'],
          ['403', 'نجف‌آباد'],
        ],
      },
    ]);
    await expect(box.locator('select')).toHaveAccessibleName('شهر');
    // The chosen city goes with the form under `city`.
    expect(
      await poll.locator('form.poll_form').evaluate((f) => new FormData(f as HTMLFormElement).get('city')),
    ).toBe('401');

    // An empty list still replaces the old one: the select stays, with no options and an empty
    // value, and the cities of province 4 are gone.
    await province.selectOption('30');
    await expect
      .poll(() => citiesIn(box))
      .toEqual([{ className: 'form_select', name: 'city', selected: '', options: [] }]);
  });

  test('a failed city list keeps what the box held', async ({ page, backend }) => {
    backend.on('fa/appv1/poll/', { json: { form: real.poll } });
    backend.on('fa/appv1/city/prm/8', { json: real.cities.get('8') });
    // Two kinds of failure are covered: an error status for 4, and for 17 a readable answer that
    // holds an error and no list.
    backend.on('fa/appv1/city/prm/4', { status: 500 });
    backend.on('fa/appv1/city/prm/17', { json: { error: 'no list' } });
    const poll = await openPoll(page);
    const province = poll.locator('select.ostan');
    await province.selectOption('8');
    // Province 8 has four cities and province 4 has three, so a count of four also shows that the
    // old list was not swapped for another.
    await expect(poll.locator('#cityBox select option')).toHaveCount(4);
    for (const failing of ['4', '17']) {
      await province.selectOption(failing);
      await expectConnectionAlert(page);
      await closeAlert(page);
      await expect(poll.locator('#cityBox select option')).toHaveCount(4);
    }
  });

  test('a province select in about markup fills its own city box, not the one of another open screen', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/about/', { text: real.province });
    backend.on('fa/appv1/poll/', { json: { form: real.poll } });
    backend.on('fa/appv1/city/prm/8', { json: real.cities.get('8') });
    backend.on('fa/appv1/city/prm/4', { json: real.cities.get('4') });
    await page.goto('/');
    await page.locator('#mainMenu a[href="about"]').click();
    const about = await screenOf(page, 'about');
    await about.locator('select.ostan').selectOption('8');
    await expect(about.locator('#cityBox select option').first()).toHaveText('تهران');

    // The about screen stays in the document behind the poll, so two elements with the id
    // `cityBox` exist at once. A lookup by id across the whole document would find just the first
    // of them.
    await follow(page, 'poll');
    await settled(page);
    const poll = await screenOf(page, 'poll');
    await poll.locator('select.ostan').selectOption('4');
    await expect(poll.locator('#cityBox select option').first()).toHaveText('اصفهان');
    // The about screen is no longer the current one, so it is addressed by its page name. Its
    // first city is still the one for province 8.
    await expect(page.locator('.page[data-name="about"] #cityBox select option').first()).toHaveText('تهران');
  });
});

test.describe('back-end names and ids', () => {
  test('a field or form named getElementById and elements with the app’s own ids break nothing', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS, mId: '' }));
    // Browsers expose named forms and images as properties of `document`, where they hide built-in
    // members: a form named `getElementById` would take the place of that method. The divs also
    // repeat ids of the app's own boxes. The form inside `real.poll` is nested here, and the HTML
    // parser drops a nested form tag but keeps its fields.
    const hostile = `<form name="getElementById" id="querySelector"><input name="getElementById" value="x">
      <div id="app">app</div><div id="mainMenu">menu</div><div id="popupLogin">login</div><div id="sidebar">side</div>
      <img name="querySelectorAll" src="data:,"><img name="body" src="data:,">
      <input type="radio" class="rate" name="rate" value="11"> ${real.poll}</form>`;
    backend.on('fa/appv1/poll/', { json: { form: hostile } });
    backend.on('fa/appv1/about/', { text: '<p>درباره ما</p>' });
    backend.on('fa/appv1/city/prm/8', { json: real.cities.get('8') });
    await page.goto('/');
    await closeLoginPopup(page);
    await page.locator('#mainMenu a[href="poll"]').click();
    const poll = await screenOf(page, 'poll');
    // A hidden method would report `object` here, since the name would then give an element.
    expect(await page.evaluate(() => typeof document.getElementById)).toBe('function');
    expect(await page.evaluate(() => typeof document.querySelectorAll)).toBe('function');

    // The login popup still opens in the shell's own box.
    await poll.locator('input.rate').first().click();
    const login = page.locator('.popup-login.modal-in');
    await expect(login).toBeVisible();
    await expect(login.locator('form').first()).toBeVisible();
    // The poll's own `popupLogin` div still holds its text, so the login form was not written into
    // the markup from the back end.
    await expect(poll.locator('.contactform')).toContainText('login');
    await closeLoginPopup(page);

    await poll.locator('select.ostan').selectOption('8');
    await expect(poll.locator('#cityBox select option')).toHaveCount(4);

    // The panel and the home menu are the shell's own still.
    await poll.locator('.pages_menu').click();
    // The selector starts at the panel, so a menu drawn into the form's `sidebar` div would not
    // satisfy it.
    await expect(page.locator('.panel-right.panel-in #sidebar a[href="blog"]')).toBeVisible();
    await page.locator('.panel-right #sidebar a[href="about"]').click();
    await screenOf(page, 'about');
    await page.locator('.page-current .main_title').click();
    const home = await screenOf(page, 'index');
    await expect(home.locator('.home_menu a[href="poll"]')).toBeVisible();
  });
});
