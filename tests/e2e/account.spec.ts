/*
 * Walks a visitor through the login popup: registering, signing in, recovering a password, putting
 * it off, and choosing a birth date in the picker. The tests seed a store without a member, answer
 * the requests themselves and then compare the posted fields, the store and what the popup still
 * shows. Small helpers find the open popup and its fields, decode request bodies and close refusal
 * dialogs. The picker tests also measure where it stands on several screen sizes and check that it
 * loads together with the popup.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type Asked,
  CONNECTION_TEXT,
  closeAlert,
  expect,
  expectConnectionAlert,
  fullStore,
  seedStore,
  storeOf,
  test,
  texts,
} from './support/backend';
import { follow } from './support/screens';

/**
 * Persian is the default language here; the picker tests add English where they need it.
 */
const TEXTS = texts('fa');

/**
 * An acceptance without a `uId`: enough to move on to the next step, not to sign anyone in.
 */
const ACCEPTED = { json: { report: 1, error: 0 } };
const REFUSED = { json: { report: 0, error: 1, error_msg: 'این شماره پیش‌تر ثبت شده است' } };

/**
 * A locator is resolved on each use, so the same call serves before and after the popup changes
 * its step.
 */
const popup = (page: Page) => page.locator('.popup-login.modal-in');
/**
 * Looked up within a form, since `user`, `cell` and `password` fields of several forms can be in
 * the popup at different steps.
 */
const field = (scope: Locator, name: string) => scope.locator(`[name="${name}"]`);
/**
 * Decodes a form body into ordered name and value pairs. A request that was not made gives an
 * empty list, so the check fails with a readable difference and not with an exception.
 */
const bodyOf = (asked: Asked | undefined) => [...new URLSearchParams(asked?.body ?? '')];
const sent = (backend: { asked: Asked[] }, path: string) => backend.asked.filter((a) => a.path === path);
/**
 * Pairs each message with the name of the field right before it, so a message under the wrong
 * field is noticed. It reads the page at once without waiting: the messages must be there as soon
 * as the click returns.
 */
const messagesOf = (scope: Locator) =>
  scope
    .locator('.field_error')
    .evaluateAll((ms) => ms.map((m) => [m.previousElementSibling?.getAttribute('name'), m.textContent]));

/**
 * Checks the title and the back end's own text, then closes the dialog, as the form beneath it
 * cannot be used while it is open.
 */
async function expectRefusal(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.dialog.modal-in.dialog-refusal');
  await expect(dialog.locator('.dialog-title')).toHaveText(TEXTS.error);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await closeAlert(page);
}

/** The picker follows the typed day; a tap beside it, once it has settled, puts it away. */
async function putPickerAway(page: Page): Promise<void> {
  // The whole block is repeated until it passes, because a tap made while the picker is still
  // opening may not close it. Each round taps only if the picker is visible and then allows half a
  // second. With no picker open, the first round passes without a tap.
  await expect(async () => {
    if (await page.locator('jdp-container').isVisible())
      await page.locator('jdp-overlay').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('jdp-container')).toBeHidden({ timeout: 500 });
  }).toPass();
}

/** No secret typed into the popup is left in the store or in the page's fields. */
async function expectNothingKept(page: Page, secrets: string[]): Promise<void> {
  // Gathers both storages and the current values of all inputs, those of closed popups included.
  // Joining by line breaks keeps two neighbouring values from forming a secret between them.
  const kept = await page.evaluate(() => [
    ...Object.values(localStorage),
    ...Object.values(sessionStorage),
    ...[...document.querySelectorAll('input')].map((i) => i.value),
  ]);
  for (const secret of secrets) expect(kept.join('\n')).not.toContain(secret);
}

test.describe('a visitor', () => {
  test.beforeEach(async ({ page }) => {
    // The empty `mId` makes these tests a visitor's; the popup opens by itself on each first load.
    await seedStore(page, fullStore({ mId: '', translate: TEXTS }));
  });

  test('meets the popup at the register tab, with every field and control in place', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    const register = popup(page).locator('#registerForm');
    await expect(register).toBeVisible();
    await expect(popup(page).locator('.tab-link')).toHaveText([TEXTS.register, TEXTS.login]);
    // The order matters, as the form posts its fields in this order. `type` is read as a property,
    // which gives the type in effect even where the attribute is missing.
    expect(
      await register
        .locator('input')
        .evaluateAll((inputs) =>
          inputs.map((i) => [
            i.getAttribute('name'),
            (i as HTMLInputElement).type,
            i.getAttribute('placeholder'),
          ]),
        ),
    ).toEqual([
      ['playerId', 'hidden', null],
      ['playerToken', 'hidden', null],
      ['name', 'text', TEXTS.name],
      ['family', 'text', TEXTS.family],
      ['cell', 'tel', TEXTS.cell],
      ['birthDate', 'text', `${TEXTS.birthDate}: 01-06-1360`],
    ]);
    await expect(register.locator('button')).toHaveText([TEXTS.accept, TEXTS.later]);

    // The second tab is the sign-in one, by the order checked above.
    await popup(page).locator('.tab-link').nth(1).click();
    const signIn = popup(page).locator('#loginForm');
    await expect(signIn).toBeVisible();
    await expect(field(signIn, 'user')).toHaveAttribute('placeholder', TEXTS.cell);
    await expect(field(signIn, 'password')).toHaveAttribute('type', 'password');
    await expect(field(signIn, 'password')).toHaveAttribute('autocomplete', 'current-password');
    await expect(signIn.locator('.forgotpass')).toHaveText(TEXTS.forgotpass);
    await popup(page).locator('.tab-link').first().click();
    await expect(register).toBeVisible();
    // A tap beside the popup does not close it.
    await page.mouse.click(5, 5);
    await expect(popup(page)).toBeVisible();
    // Opening the popup and switching its tabs asks the back end for nothing beyond the start's
    // slider.
    await expect.poll(() => backend.paths()).toEqual(['fa/appv1/slider/']);
  });

  test('registers, signs in at the password step and is signed in after the restart', async ({
    page,
    backend,
  }) => {
    // Registration and sign-in are separate requests: the first is merely accepted, the second
    // brings the member's id.
    backend.on('fa/appv1/register/', ACCEPTED);
    backend.on('fa/appv1/login/', { json: { report: 1, uId: 77 } });
    await page.goto('/');
    const register = popup(page).locator('#registerForm');

    await register.locator('button[type="submit"]').click();
    // The birth date is missing from the list, as it may stay empty; the request further down
    // carries it as an empty field.
    expect(await messagesOf(register)).toEqual([
      ['name', TEXTS.required],
      ['family', TEXTS.required],
      ['cell', TEXTS.required],
    ]);
    await field(register, 'name').fill('علی');
    await field(register, 'family').fill('رضایی');
    // Persian and Arabic digit forms mixed in one number. Both have to reach the back end as Latin
    // digits: 09123456789.
    await field(register, 'cell').fill('۰۹۱۲٣٤٥۶۷۸۹');
    await register.locator('button[type="submit"]').click();

    // The sign-in tab holds a form of the same id from the start: the step is in once the
    // registration form has gone.
    await expect(popup(page).locator('#registerForm')).toHaveCount(0);
    const step = popup(page).locator('#loginForm');
    await expect(field(step, 'password')).toHaveAttribute('placeholder', TEXTS.password);
    // With no app id in the store, `playerId` is sent as 0 and the token empty.
    expect(bodyOf(sent(backend, 'fa/appv1/register/')[0])).toEqual([
      ['playerId', '0'],
      ['playerToken', ''],
      ['name', 'علی'],
      ['family', 'رضایی'],
      ['cell', '09123456789'],
      ['birthDate', ''],
    ]);
    // The number is stored once registration is accepted, in its Latin form.
    expect((await storeOf(page)).user413).toBe('09123456789');

    await step.locator('button[type="submit"]').click();
    // This step asks for the password alone; the number comes from the registration just made, as
    // the request below shows.
    expect(await messagesOf(step)).toEqual([['password', TEXTS.required]]);
    await field(step, 'password').fill('s3cret-pass');
    // The wait is created before the click that causes the reload, or the event could be missed.
    const restarted = page.waitForEvent('load');
    await step.locator('button[type="submit"]').click();
    await restarted;

    expect(bodyOf(sent(backend, 'fa/appv1/login/')[0])).toEqual([
      ['user', '09123456789'],
      ['password', 's3cret-pass'],
    ]);
    // The back end sent the id as a number; the store holds it as text.
    expect((await storeOf(page)).mId413).toBe('77');
    await expect(page.locator('#mainMenu .home_menu_entry')).not.toHaveCount(0);
    await expect(popup(page)).toHaveCount(0);
    await expectNothingKept(page, ['s3cret-pass']);
  });

  test('a refused registration keeps the tab as typed, and sending again sends the same', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/register/', REFUSED);
    await page.goto('/');
    const register = popup(page).locator('#registerForm');
    await field(register, 'name').fill('Sara');
    await field(register, 'family').fill('Ahmadi');
    await field(register, 'cell').fill('09350000000');
    await field(register, 'birthDate').fill('1370/01/02');
    // Typing a date opens the picker, which has to go before the send button can be tapped.
    await putPickerAway(page);
    await register.locator('button[type="submit"]').click();
    await expectRefusal(page, REFUSED.json.error_msg);
    await expect(field(register, 'name')).toHaveValue('Sara');
    await expect(field(register, 'birthDate')).toHaveValue('1370/01/02');
    // A tap that closed the alert late may have landed on the date field behind it.
    await putPickerAway(page);
    await register.locator('button[type="submit"]').click();
    await expectRefusal(page, REFUSED.json.error_msg);
    // Two sends give two requests, and their bodies must match field by field: the refusal may not
    // have changed or emptied anything.
    const [first, second] = sent(backend, 'fa/appv1/register/').map(bodyOf);
    expect(second).toEqual(first);
    expect(first.at(-1)).toEqual(['birthDate', '1370/01/02']);
    // A refused number is not stored, in contrast to an accepted one.
    expect((await storeOf(page)).user413).toBeUndefined();
  });

  // The same test covers an answer that says no and a server error; they differ just in the dialog
  // shown.
  for (const [name, answer] of [
    ['refused', REFUSED],
    ['failed', { status: 500 }],
  ] as const) {
    test(`the sign-in tab sends the stored appId once; ${name}, it stays as typed`, async ({
      page,
      backend,
    }) => {
      // Set by a script that runs before the app's own, so the start already finds an app id. It
      // is what the request sends as `playerId` in place of 0.
      await page.addInitScript(() => localStorage.setItem('appId413', '9'));
      // A slow answer: the keyboard's send key pressed again meanwhile must not send again.
      backend.on('fa/appv1/login/', { ...answer, delayMs: 600 });
      await page.goto('/');
      await popup(page).locator('.tab-link').nth(1).click();
      const signIn = popup(page).locator('#loginForm');
      await signIn.locator('button[type="submit"]').click();
      expect(await messagesOf(signIn)).toEqual([
        ['user', TEXTS.required],
        ['password', TEXTS.required],
      ]);
      await field(signIn, 'user').fill('۰۹۱۲۰۰۰۰۰۰۰');
      await field(signIn, 'password').fill('pw-1');
      await field(signIn, 'password').press('Enter');
      // This second press falls within the 600 ms in which the first request is still waiting for
      // its answer.
      await field(signIn, 'password').press('Enter');
      // Only the refusal carries a `json` part; the server error has a status and leads to the
      // connection alert.
      if ('json' in answer) await expectRefusal(page, answer.json.error_msg);
      else {
        await expectConnectionAlert(page);
        await expect(page.locator('.dialog-text')).toHaveText(CONNECTION_TEXT);
        await closeAlert(page);
      }
      // Counted after the dialog has come and gone, so a request from the second key press would
      // have been seen by now.
      expect(sent(backend, 'fa/appv1/login/')).toHaveLength(1);
      expect(bodyOf(sent(backend, 'fa/appv1/login/')[0])).toEqual([
        ['playerId', '9'],
        ['playerToken', ''],
        ['user', '09120000000'],
        ['password', 'pw-1'],
      ]);
      // The field keeps the Persian digits as typed, although the request carried Latin ones.
      await expect(field(signIn, 'user')).toHaveValue('۰۹۱۲۰۰۰۰۰۰۰');
      await expect(field(signIn, 'password')).toHaveValue('pw-1');
      await expect(popup(page)).toBeVisible();
      // Still the empty string that was seeded: neither outcome signs the visitor in.
      expect((await storeOf(page)).mId413).toBe('');
    });
  }

  test('recovers a forgotten password through the activation code, signed in without a restart', async ({
    page,
    backend,
  }) => {
    // The answer depends on the request: the value of its first field decides. A body of
    // `user=0911` decodes to one pair whose value is 0911 and is refused; any other number is
    // accepted.
    backend.on('fa/appv1/forgot/', (asked) => (bodyOf(asked)[0][1] === '0911' ? REFUSED : ACCEPTED));
    // Here `report` is true and the id is text, while the sign-in test uses 1 and a number. The
    // app has to accept both forms.
    backend.on('fa/appv1/comfirm/', { json: { report: true, uId: '88' } });
    await page.goto('/');
    // A mark on the window is lost when the page reloads. Finding it again at the end shows that
    // the sign-in happened within the same run.
    await page.evaluate(() => {
      (window as unknown as { sameRun: boolean }).sameRun = true;
    });
    await popup(page).locator('.tab-link').nth(1).click();
    await popup(page).locator('.forgotpass').click();

    const forgot = popup(page).locator('#forgotForm');
    await expect(field(forgot, 'user')).toHaveAttribute('placeholder', TEXTS.cell);
    await forgot.locator('button[type="submit"]').click();
    expect(await messagesOf(forgot)).toEqual([['user', TEXTS.required]]);
    await field(forgot, 'user').fill('0911');
    await forgot.locator('button[type="submit"]').click();
    await expectRefusal(page, REFUSED.json.error_msg);
    await expect(field(forgot, 'user')).toHaveValue('0911');
    // The refused number is typed over in the same step, this time in Persian digits.
    await field(forgot, 'user').fill('۰۹۱۲۱۱۱۲۲۲۲');
    await forgot.locator('button[type="submit"]').click();

    const code = popup(page).locator('#changePassForm');
    await expect(field(code, 'passTemp')).toHaveAttribute('placeholder', TEXTS.activeCode);
    await expect(field(code, 'password')).toHaveAttribute('placeholder', TEXTS.newPassword);
    await expect(field(code, 'password')).toHaveAttribute('autocomplete', 'new-password');
    await code.locator('button[type="submit"]').click();
    // The code field may stay empty: just the new password is demanded, and `passTemp` is then
    // sent as an empty field.
    expect(await messagesOf(code)).toEqual([['password', TEXTS.required]]);
    expect(sent(backend, 'fa/appv1/comfirm/')).toHaveLength(0);
    await field(code, 'password').fill('n3w-pass');
    await code.locator('button[type="submit"]').click();
    await expect(popup(page)).toHaveCount(0);

    // The second request is the accepted one. The first carried 0911, and the empty attempt before
    // it sent nothing.
    expect(bodyOf(sent(backend, 'fa/appv1/forgot/')[1])).toEqual([['user', '09121112222']]);
    // The step has no number field of its own to fill; the number given one step earlier goes
    // along with the code.
    expect(bodyOf(sent(backend, 'fa/appv1/comfirm/')[0])).toEqual([
      ['user', '09121112222'],
      ['passTemp', ''],
      ['password', 'n3w-pass'],
    ]);
    expect((await storeOf(page)).mId413).toBe('88');
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    await expectNothingKept(page, ['n3w-pass']);
    // The member passes the gate at once: the ticket list opens without the popup.
    backend.on('fa/appv1/tickets/88', { json: { count: 0, post: [] } });
    await follow(page, 'ticket');
    // The member id in the path shows that the list was asked for as the member just signed in.
    await expect.poll(() => backend.paths()).toContain('fa/appv1/tickets/88');
    await expect(popup(page)).toHaveCount(0);
  });

  test('an activation code typed in Persian digits is sent in Latin ones; a refusal keeps the step', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/forgot/', ACCEPTED);
    backend.on('fa/appv1/comfirm/', REFUSED);
    await page.goto('/');
    await popup(page).locator('.tab-link').nth(1).click();
    await popup(page).locator('.forgotpass').click();
    // Searched in the whole popup: at this step it holds a single `user` field and a single submit
    // button, as a locator with several matches would fail.
    await field(popup(page), 'user').fill('09120000000');
    await popup(page).locator('button[type="submit"]').click();
    const code = popup(page).locator('#changePassForm');
    // The third digit is the Arabic form and the others are Persian; together they must be sent as
    // 4271.
    await field(code, 'passTemp').fill('۴۲٧۱');
    await field(code, 'password').fill('pw');
    await code.locator('button[type="submit"]').click();
    await expectRefusal(page, REFUSED.json.error_msg);
    expect(bodyOf(sent(backend, 'fa/appv1/comfirm/')[0])[1]).toEqual(['passTemp', '4271']);
    await expect(field(code, 'passTemp')).toHaveValue('۴۲٧۱');
    await expect(field(code, 'password')).toHaveValue('pw');
  });

  test('the later control empties the fields; the next opening starts at the tabs', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/register/', ACCEPTED);
    await page.goto('/');
    const register = popup(page).locator('#registerForm');
    // Sent empty first, so that there are messages which the next opening must not show.
    await register.locator('button[type="submit"]').click();
    await field(register, 'name').fill('Ali');
    await field(register, 'family').fill('Karimi');
    await field(register, 'cell').fill('0912');
    await register.locator('.login_later').click();
    await expect(popup(page)).toHaveCount(0);
    // Looked up by id, as the closed popup no longer carries `modal-in` but stays in the document.
    // Ten values: six inputs of the registration form and four of the sign-in form, hidden ones
    // included.
    expect(
      await page
        .locator('#popupLogin input')
        .evaluateAll((is) => is.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['', '', '', '', '', '', '', '', '', '']);

    // The login gate opens it again: empty, at the register tab, without messages.
    await follow(page, 'ticket');
    await expect(popup(page).locator('#registerForm')).toBeVisible();
    await expect(popup(page).locator('.field_error')).toHaveCount(0);
    await field(register, 'name').fill('Ali');
    await field(register, 'family').fill('Karimi');
    await field(register, 'cell').fill('0912');
    await register.locator('button[type="submit"]').click();
    const step = popup(page).locator('#loginForm');
    await field(step, 'password').fill('half-typed');
    // Putting the popup off is tried from the password step as well, where a half-typed secret
    // must go with it.
    await step.locator('.login_later').click();
    await expect(popup(page)).toHaveCount(0);
    await expectNothingKept(page, ['half-typed']);
    // The number stays stored, because the registration had been accepted before the visitor
    // turned away.
    expect((await storeOf(page)).user413).toBe('0912');

    // The next opening starts again at the register tab and not at the password step that was
    // left.
    await follow(page, 'ticket');
    await expect(popup(page).locator('#registerForm')).toBeVisible();
    await expect(field(popup(page).locator('#registerForm'), 'name')).toHaveValue('');
    // The gate stops a visitor before the ticket list is requested, so no such path was asked for.
    expect(backend.paths().filter((p) => p.includes('tickets'))).toEqual([]);
  });
});

test.describe('the birth-date picker', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, fullStore({ mId: '', translate: TEXTS }));
  });

  test('opens above the popup, writes the picked day in Latin digits and closes', async ({ page }) => {
    await page.goto('/');
    const date = field(popup(page), 'birthDate');
    await expect(date).toHaveValue('');
    await date.click();
    const picker = page.locator('jdp-container');
    await expect(picker).toBeVisible();
    // The field stays open to typing; the picker is a help and not the sole way to fill it in.
    await expect(date).not.toHaveAttribute('readonly');
    await expect(picker.locator('.jdp-months .jdp-icon-plus')).toHaveText('>');
    await expect(picker.locator('.jdp-months .jdp-icon-minus')).toHaveText('<');

    const month = Number(await picker.locator('.jdp-month select').inputValue());
    await picker.locator('.jdp-months .jdp-icon-plus').click();
    // Months wrap at the year's end: 5 leads to 6, while 12 % 12 + 1 gives 1.
    await expect(picker.locator('.jdp-month select')).toHaveValue(String((month % 12) + 1));

    const day = picker.locator('.jdp-day:not(.not-in-month)', { hasText: /^10$/ });
    // Nothing of the popup covers the day that is tapped.
    const box = (await day.boundingBox())!;
    // Asks the browser which element lies at the middle of the day cell. If the popup lay above
    // the picker, the lookup would find no picker around that point.
    expect(
      await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('jdp-container'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true);
    await day.click();
    await expect(picker).toBeHidden();
    // A year of the 1300s or 1400s, a month of two digits and the day 10. In JavaScript `\d`
    // matches Latin digits only, so Persian ones would fail here.
    await expect(date).toHaveValue(/^1[34]\d\d\/\d\d\/10$/);
  });

  test('a day picked the moment the picker opens still closes it, overlay and all', async ({ page }) => {
    await page.goto('/');
    const date = field(popup(page), 'birthDate');
    await date.click();
    // A quick tap: the day is picked before the picker's opening is over.
    await page.evaluate(() => {
      // Clicked from within the page, because Playwright's own click would first wait for the cell
      // to stop moving, and the early tap would be lost.
      const days = [...document.querySelectorAll<HTMLElement>('jdp-container .jdp-day:not(.not-in-month)')];
      days.find((d) => d.textContent === '12')?.click();
    });
    await expect(date).toHaveValue(/\/12$/);
    // Leaves the opening time to run out, so a picker that reopens itself afterwards would be seen
    // by the checks below.
    await page.waitForTimeout(500);
    await expect(page.locator('jdp-container')).toBeHidden();
    await expect(page.locator('jdp-overlay')).toBeHidden();
  });

  test('follows a date typed or pasted into the field, Persian digits included', async ({ page }) => {
    await page.goto('/');
    const date = field(popup(page), 'birthDate');
    const picker = page.locator('jdp-container');
    await date.click();
    // Typed key by key, as a person would; the lists are read once the whole date is in.
    await date.pressSequentially('1360/06/01');
    await expect(picker.locator('.jdp-year select')).toHaveValue('1360');
    await expect(picker.locator('.jdp-month select')).toHaveValue('6');
    await picker.locator('.jdp-day:not(.not-in-month)', { hasText: /^15$/ }).click();
    // The tapped day joins the typed year and month and replaces the typed day.
    await expect(date).toHaveValue('1360/06/15');

    // `fill` sets the value in one go, much as pasting does. This field is rewritten in Latin
    // digits, unlike the number and code fields, which keep what was typed.
    await date.fill('۱۳۷۱/۰۲/۰۳');
    await expect(date).toHaveValue('1371/02/03');
    await expect(picker).toBeVisible();
    await expect(picker.locator('.jdp-year select')).toHaveValue('1371');
    await expect(picker.locator('.jdp-month select')).toHaveValue('2');
    await expect(picker.locator('.jdp-day.selected')).toHaveText('3');
  });
});

/**
 * The day names start with Saturday, the first day of the Persian week. Of the months just the
 * first and last are listed, since those two options are the ones compared.
 */
const PICKER_WORDS = {
  fa: {
    days: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
    first: 'فروردین',
    last: 'اسفند',
    today: 'امروز',
    empty: 'خالی',
  },
  en: {
    days: ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'],
    first: 'Farvardin',
    last: 'Esfand',
    today: 'Today',
    empty: 'Clear',
  },
};

/** The picker is open in its language, and it and its buttons lie inside the screen, uncovered. */
async function expectPickerInView(page: Page, lang: 'fa' | 'en'): Promise<void> {
  const words = PICKER_WORDS[lang];
  const picker = page.locator('jdp-container');
  await expect(picker).toBeVisible();
  // A list compares every heading in order, so a missing day or a week with another start fails as
  // well.
  await expect(picker.locator('.jdp-day-name')).toHaveText(words.days);
  await expect(picker.locator('.jdp-month option').first()).toHaveText(words.first);
  await expect(picker.locator('.jdp-month option').last()).toHaveText(words.last);
  await expect(picker.locator('.jdp-btn-today')).toHaveText(words.today);
  await expect(picker.locator('.jdp-btn-empty')).toHaveText(words.empty);
  const size = page.viewportSize()!;
  // Past its opening animation, which grows it from a smaller box.
  await picker.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // Measured after the animations have ended, since a box read halfway would be too small and
  // could pass wrongly.
  const box = (await picker.boundingBox())!;
  // All four edges must lie within the viewport; the message carries the size and the box, because
  // one test goes through several sizes.
  expect(
    box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width,
    `inside ${size.width}x${size.height}: ${JSON.stringify(box)}`,
  ).toBe(true);
  // Lying inside the screen is not enough, as something may cover a button. Its middle point must
  // therefore belong to the button itself.
  for (const button of ['.jdp-btn-today', '.jdp-btn-empty']) {
    const box = (await picker.locator(button).boundingBox())!;
    expect(
      await page.evaluate(([x, y, selector]) => !!document.elementFromPoint(x, y)?.closest(selector), [
        box.x + box.width / 2,
        box.y + box.height / 2,
        `jdp-container ${button}`,
      ] as const),
      `${button} can be tapped at ${size.width}x${size.height}`,
    ).toBe(true);
  }
}

test.describe('the birth-date picker on a phone and a tablet, upright and turned', () => {
  // Each device size appears upright and with its sides swapped. The low ones, 390 and 768 high,
  // leave the picker the least room.
  const SIZES = [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 768, height: 1024 },
    { width: 1024, height: 768 },
  ];
  for (const lang of ['fa', 'en'] as const)
    test(`fits the screen, in its language (${lang})`, async ({ page }) => {
      // Language, direction and texts are seeded together, so that the page starts in the right
      // language without a choice being made.
      await seedStore(
        page,
        fullStore({
          mId: '',
          dLang: lang,
          dirLang: lang === 'fa' ? 'rtl' : 'ltr',
          translate: lang === 'fa' ? TEXTS : { ...texts('en'), birthDate: 'Date of birth' },
        }),
      );
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // The page is loaded again for every size, so the picker is placed afresh and not carried
        // over from the size before.
        await page.goto('/');
        const date = field(popup(page), 'birthDate');
        await date.click();
        await expectPickerInView(page, lang);
        // Right to left it stands under the field's right end, left to right under its left end.
        const [pickerBox, fieldBox] = [
          (await page.locator('jdp-container').boundingBox())!,
          (await date.boundingBox())!,
        ];
        // A picker nearly as wide as the screen cannot line up with the field, so its edge is
        // compared only when more than 20 px remain. On a screen 390 wide, one of 360 px is
        // compared and one of 375 px is not.
        if (pickerBox.width < size.width - 20) {
          const edges =
            lang === 'fa'
              ? [pickerBox.x + pickerBox.width, fieldBox.x + fieldBox.width]
              : [pickerBox.x, fieldBox.x];
          // Less than two pixels apart counts as aligned, which allows for fractions in the
          // measured boxes.
          expect(Math.abs(edges[0] - edges[1])).toBeLessThan(2);
        }
      }
    });

  test('speaks the language chosen after it was first shown', async ({ page }) => {
    await seedStore(page, fullStore({ mId: '', translate: TEXTS }));
    await page.goto('/');
    await field(popup(page), 'birthDate').click();
    // Shown in Persian first, so the words already drawn have to be replaced after the change.
    await expectPickerInView(page, 'fa');
    await putPickerAway(page);
    // The menu lies behind the popup, which is put off before another language can be chosen.
    await popup(page).locator('.login_later').filter({ visible: true }).click();
    await expect(popup(page)).toHaveCount(0);

    await page.locator('.page-current .home_menu_entry').filter({ hasText: 'زبان' }).click();
    await page.locator('.popup-langs.modal-in .defaultLang[data-lang="en"]').click();
    // The popup returns after the language change, as the visitor is still not signed in.
    await field(popup(page), 'birthDate').click();
    await expectPickerInView(page, 'en');
  });
});

test('the picker and its sheet are not loaded while the popup stays closed, and come with it', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the first navigation, so that requests made during loading are counted
  // too.
  page.on('request', (r) => asked.push(r.url()));
  await seedStore(page, fullStore());
  await page.goto('/');
  // The menu has to be drawn before the absence is checked; straight after `goto` an empty list
  // would say little.
  await expect(page.locator('#mainMenu .home_menu_entry')).not.toHaveCount(0);
  // Matches the picker's script or its sheet by name, wherever in the address that stands.
  const picker = (urls: string[]) => urls.filter((s) => /jalalidatepicker|date-picker\.css/.test(s));
  expect(picker(asked)).toEqual([]);
  // A visitor meets the login popup, and its picker with the picker's sheet.
  await page.evaluate(() => localStorage.setItem('mId413', ''));
  // The emptied member id takes effect at the next start, so the page is loaded again to open the
  // popup.
  await page.reload();
  await field(popup(page), 'birthDate').click();
  await expectPickerInView(page, 'fa');
  // The listener outlives the reload, so `asked` holds the requests of both loads. None matched in
  // the first, so the sheet found here came with the popup.
  expect(picker(asked).some((s) => s.endsWith('date-picker.css'))).toBe(true);
  // The picker's own sheet sizes it on a phone.
  await expect(page.locator('jdp-container')).toHaveCSS('min-width', '280px');
});
