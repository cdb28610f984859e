/*
 * Covers deletion from the member's side: the panel entry opens a screen that asks for the
 * password, a confirm dialog follows, and one request goes out. The tests compare three things
 * after each outcome: what the back end was asked, what the screen still shows and what the store
 * still holds. Success clears the member and reloads the app; a refusal or a lost connection
 * leaves the member and the typed password as they were. Each store is seeded before the first
 * navigation.
 */
import type { Page } from '@playwright/test';
import {
  type Asked,
  closeAlert,
  expect,
  expectConnectionAlert,
  seedStore,
  settled,
  storeIn,
  storeOf,
  test,
  texts,
} from './support/backend';
import { screenOf } from './support/screens';

// A member deletes the account from the side panel: what is erased, the password, one more
// question, and then the app as a fresh visitor's. The privacy policy is one tap away for anyone.

const NAMES = {
  fa: {
    entry: 'حذف حساب کاربری',
    privacy: 'حریم خصوصی',
    lead: 'با حذف حساب کاربری، این‌ها برای همیشه پاک می‌شوند:',
    yes: 'حذف',
    cancel: 'انصراف',
    done: 'حساب کاربری شما حذف شد.',
  },
  en: {
    entry: 'Delete account',
    privacy: 'Privacy policy',
    lead: 'Deleting your account erases for good:',
    yes: 'Delete',
    cancel: 'Cancel',
    done: 'Your account has been deleted.',
  },
} as const;

const PATH = (lang: string) => `${lang}/appv1/deleteaccount/`;
/**
 * Reduces the requests to method and decoded fields in their order, so an equality check also
 * catches an extra field or a second request.
 */
const sent = (backend: { asked: Asked[] }, lang: string) =>
  backend.asked.filter((a) => a.path === PATH(lang)).map((a) => [a.method, [...new URLSearchParams(a.body)]]);

/**
 * Waits for the page to settle before the tap, and returns once the panel is open, so callers can
 * use its entries at once.
 */
async function openPanel(page: Page): Promise<void> {
  await settled(page);
  await page.locator('.page-current .panel-open').click();
  await expect(page.locator('.panel-right.panel-in')).toBeVisible();
}

/** From the home page through the side panel's entry to the deletion screen. */
async function openDeletion(page: Page, lang: 'fa' | 'en') {
  await page.goto('/');
  await openPanel(page);
  await page.locator('#sidebar').getByRole('link', { name: NAMES[lang].entry }).click();
  return screenOf(page, 'deleteaccount');
}

const confirmDialog = (page: Page) => page.locator('.dialog.modal-in.dialog-confirm');

// All cases run in both languages, with the expected words taken from `NAMES` or from the shared
// texts.
for (const lang of ['fa', 'en'] as const) {
  const names = NAMES[lang];
  // The test supplies this text as the back end's answer, so finding it in the dialog shows that
  // the app passes the words on unchanged.
  const refusal = lang === 'fa' ? 'گذرواژه درست نیست' : 'The password is not right';

  test.describe(`deleting the account (${lang})`, () => {
    test.beforeEach(async ({ page }) => {
      // A user and an app id are stored beside the member, so the deletion can be seen to remove
      // the one and leave the other.
      await seedStore(page, storeIn(lang, { user: '09120000000', appId: '31' }));
    });

    test('the screen says what is erased and asks for the password first', async ({ page, backend }) => {
      const screen = await openDeletion(page, lang);
      await expect(screen.locator('h1')).toHaveText(names.entry);
      await expect(screen.locator('.delete_lead')).toHaveText(names.lead);
      await expect(screen.locator('.delete_list li')).toHaveCount(5);
      const password = screen.locator('input[name="password"]');
      await expect(password).toHaveAttribute('type', 'password');
      await expect(password).toHaveAttribute('autocomplete', 'current-password');
      // Sending the empty field stops at the message: no dialog opens and no request leaves.
      await screen.locator('.delete_send').click();
      await expect(screen.locator('.field_error')).toHaveText(texts(lang).required);
      await expect(confirmDialog(page)).toHaveCount(0);
      expect(sent(backend, lang)).toEqual([]);
    });

    test('after the last question the account goes, and the app starts again as a visitor’s', async ({
      page,
      backend,
    }) => {
      const screen = await openDeletion(page, lang);
      await screen.locator('input[name="password"]').fill('s3cret-pass');
      await screen.locator('.delete_send').click();
      // Cancel comes first and sends nothing.
      await expect(confirmDialog(page).locator('.dialog-button')).toHaveText([names.cancel, names.yes]);
      // The order checked above makes the first button the cancelling one.
      await confirmDialog(page).locator('.dialog-button').first().click();
      await expect(confirmDialog(page)).toHaveCount(0);
      expect(sent(backend, lang)).toEqual([]);

      await screen.locator('.delete_send').click();
      await confirmDialog(page).locator('.dialog_destroy').click();
      const done = page.locator('.dialog.modal-in .dialog-text');
      await expect(done).toHaveText(names.done);
      // The send button was pressed twice, yet one request is listed, as the cancelled round sent
      // nothing. The `uId` of 5 is the stored member id.
      expect(sent(backend, lang)).toEqual([
        [
          'POST',
          [
            ['uId', '5'],
            ['password', 's3cret-pass'],
          ],
        ],
      ]);
      // Forgotten at once, before the alert is closed.
      const store = await storeOf(page);
      // The member and the user name go; the app id and the chosen language stay, as they belong
      // to the installation and not to the account.
      expect(store.mId413).toBeUndefined();
      expect(store.user413).toBeUndefined();
      expect(store.appId413).toBe('31');
      expect(store.dLang413).toBe(lang);
      expect(JSON.stringify(store)).not.toContain('s3cret-pass');

      // Closing the alert reloads the page. The wait is set up first, or a quick load could pass
      // before anyone listens for it.
      await Promise.all([page.waitForEvent('load'), closeAlert(page)]);
      await expect(page.locator('.popup-login.modal-in')).toBeVisible();
      // An empty hash means that the app starts at its home page and not on the deletion screen
      // again.
      expect(new URL(page.url()).hash).toBe('');
      expect((await storeOf(page)).mId413).toBeUndefined();
    });

    test('a refusal shows the back end’s text and keeps the member and the password typed', async ({
      page,
      backend,
    }) => {
      // Replaces the answer for this path, so the confirmed request comes back refused.
      backend.on(PATH(lang), { json: { report: 0, error: 1, error_msg: refusal } });
      const screen = await openDeletion(page, lang);
      await screen.locator('input[name="password"]').fill('wrong-one');
      await screen.locator('.delete_send').click();
      await confirmDialog(page).locator('.dialog_destroy').click();
      const dialog = page.locator('.dialog.modal-in.dialog-refusal');
      await expect(dialog.locator('.dialog-title')).toHaveText(texts(lang).error);
      await expect(dialog.locator('.dialog-text')).toHaveText(refusal);
      await closeAlert(page);
      await expect(screen.locator('input[name="password"]')).toHaveValue('wrong-one');
      // The member id must survive a refusal, or a mistyped password would sign the member out.
      expect((await storeOf(page)).mId413).toBe('5');
      await expect(screen).toBeVisible();
    });

    test('a connection failure keeps what was typed and the member', async ({ page, backend }) => {
      backend.on(PATH(lang), { abort: true });
      const screen = await openDeletion(page, lang);
      await screen.locator('input[name="password"]').fill('kept-pass');
      await screen.locator('.delete_send').click();
      await confirmDialog(page).locator('.dialog_destroy').click();
      await expectConnectionAlert(page);
      await closeAlert(page);
      await expect(screen.locator('input[name="password"]')).toHaveValue('kept-pass');
      expect((await storeOf(page)).mId413).toBe('5');
      // A failed request is not repeated by itself; the count shows a single attempt.
      expect(sent(backend, lang)).toHaveLength(1);
    });

    test('a member who forgot the password gets the forgotten-password steps', async ({ page, backend }) => {
      backend.on(`${lang}/appv1/forgot/`, { json: { report: 1, error: 0 } });
      const screen = await openDeletion(page, lang);
      // Opens the login popup at its forgotten-password step, although the member is still signed
      // in.
      await screen.locator('[data-own="forgot"]').click();
      const popup = page.locator('.popup-login.modal-in');
      await expect(popup.locator('#forgotForm')).toBeVisible();
      await popup.locator('input[name="user"]').fill('09120000000');
      await popup.locator('.login_send').click();
      await expect(popup.locator('#changePassForm')).toBeVisible();
      expect(backend.paths()).toContain(`${lang}/appv1/forgot/`);
    });

    test('the privacy policy opens outside the app, at the demo policy of the language', async ({ page }) => {
      // The browser's side of the one outside-link function.
      await page.addInitScript(() => {
        // Replaces `window.open` before the app's scripts run, so it has to be installed ahead of
        // `goto`. Calls are recorded and no tab opens. Returning null matches what the browser
        // itself returns for `noopener`.
        const opened: unknown[][] = [];
        (window as unknown as { opened: unknown[][] }).opened = opened;
        window.open = (...args: unknown[]) => {
          opened.push(args);
          return null;
        };
      });
      await page.goto('/');
      await openPanel(page);
      const entry = page.locator('#sidebar').getByRole('button', { name: names.privacy });
      await entry.click();
      await expect(page.locator('.panel-right.panel-in')).toHaveCount(0);
      // The whole list is compared, so a second call or other window options would fail as well.
      expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
        [`http://localhost:8080/${lang}/privacy`, '_blank', 'noopener'],
      ]);
    });
  });
}

test('a visitor has no account to delete, and the privacy policy all the same', async ({ page }) => {
  await seedStore(page, storeIn('en', { mId: '' }));
  await page.goto('/');
  await page.locator('.popup-login.modal-in .popup-close').filter({ visible: true }).click();
  await openPanel(page);
  await expect(page.locator('#sidebar').getByRole('button', { name: 'Privacy policy' })).toBeVisible();
  // The row is hidden and not removed. `textContent` reads hidden rows too, which is why the order
  // below still lists "Delete account" for a visitor.
  await expect(page.locator('#sidebar [data-members]')).toBeHidden();
  // The entry order: the app's own entries stand before the reload entry, which stays last.
  expect(
    await page
      .locator('#sidebar > *')
      .evaluateAll((rows) => rows.slice(-3).map((r) => r.textContent?.trim())),
  ).toEqual(['Privacy policy', 'Delete account', 'Reload']);
});
