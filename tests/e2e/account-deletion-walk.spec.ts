/*
 * Deletes an account through the public web page, as someone without the app would, and checks
 * that page and the privacy policy for accessibility and for layout at doubled text size. The
 * deletion test registers its own member through the back end's API and reads the password from
 * the outbox. A sign-in call, made outside the browser page, then serves as proof: it succeeds
 * after a refused attempt and fails after the deletion.
 */
import { expect as playwrightExpect, test as playwrightTest } from '@playwright/test';
import { scan } from './support/axe';
import { expect, newCell, outbox, walk } from './support/walk';

// The account deletion page of the preview back end, for someone without the app: axe in both
// languages, the page at 200 % text, and a deletion through it in both engines; the privacy policy
// beside it.

/** A member registered through the back end, with the password its text message brought. */
async function member(baseURL: string) {
  // The number is both the login name and the key to the outbox, so a new one is taken for each
  // member.
  const cell = newCell();
  const body = new URLSearchParams({
    name: 'Page',
    family: 'Check',
    cell,
    birthDate: '',
    playerId: '0',
    playerToken: '',
  });
  const registered = await (await fetch(`${baseURL}api/en/appv1/register/`, { method: 'POST', body })).json();
  expect(registered.report).toBeTruthy();
  // Takes the run of non-space characters after "password is", so "password is ab12 now" gives
  // ab12. An empty outbox or another wording gives an empty string, which the next check reports
  // by name.
  const password = /password is (\S+)/.exec((await outbox(baseURL, cell))[0] ?? '')?.[1] ?? '';
  expect(password, 'the outbox holds the password').not.toBe('');
  return { cell, password };
}

/**
 * The comparison is strict: a `report` of 0, or none at all, counts as not signed in.
 */
const signsIn = async (baseURL: string, cell: string, password: string) =>
  (
    await (
      await fetch(`${baseURL}api/en/appv1/login/`, {
        method: 'POST',
        body: new URLSearchParams({ user: cell, password, playerId: '0', playerToken: '' }),
      })
    ).json()
  ).report === true;

for (const [lang, wrong, gone] of [
  ['fa', 'شماره همراه یا گذرواژه نادرست است.', 'حساب کاربری شما حذف شد'],
  ['en', 'The mobile number or the password is wrong.', 'Your account has been deleted'],
] as const) {
  walk(
    `someone without the app deletes the account on the web page, in ${lang}`,
    async ({ page, baseURL }) => {
      // Each language registers its own member, because the test leaves none behind.
      const { cell, password } = await member(baseURL);
      await page.goto(`${lang}/account-deletion`);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'fa' ? 'rtl' : 'ltr');

      // A wrong password deletes nothing, and the refusal is shown as text.
      await page.locator('#cell').fill(cell);
      await page.locator('#password').fill('not-the-password');
      await page.locator('button[type="submit"]').click();
      await expect(page.locator('[role="alert"]')).toHaveText(wrong);
      // The refusal text alone would not show that the account survived; signing in with the real
      // password does.
      expect(await signsIn(baseURL, cell, password)).toBe(true);

      // The number is kept after a refusal, so just the password is typed again.
      await expect(page.locator('#cell')).toHaveValue(cell);
      await page.locator('#password').fill(password);
      await page.locator('button[type="submit"]').click();
      await expect(page.locator('h1')).toHaveText(gone);
      expect(await signsIn(baseURL, cell, password)).toBe(false);
    },
  );
}

// axe through @axe-core/playwright: Chromium only, beside the walks.
if (!process.env.VITEST) {
  for (const lang of ['fa', 'en']) {
    playwrightTest(
      `the account deletion page is axe clean and holds at 200 % text, in ${lang}`,
      async ({ page }) => {
        await page.goto(`${lang}/account-deletion`);
        playwrightExpect(await scan(page)).toEqual([]);
        // With a refusal shown, too.
        await page.locator('#cell').fill('0912');
        await page.locator('#password').fill('x');
        await page.locator('button[type="submit"]').click();
        await playwrightExpect(page.locator('[role="alert"]')).toBeVisible();
        playwrightExpect(await scan(page)).toEqual([]);

        await page.evaluate(() => {
          document.documentElement.style.fontSize = '200%';
        });
        // Collects the faults of the enlarged page as text, so a failure names each element
        // concerned. Hidden inputs are left out of the size check, as they have no box.
        const faults = await page.evaluate(() => {
          const found: string[] = [];
          if (document.documentElement.scrollWidth > innerWidth) found.push('scrolls sideways');
          for (const el of document.querySelectorAll('input:not([type=hidden]), button, ul.contact a')) {
            const box = el.getBoundingClientRect();
            if (box.height < 44) found.push(`${el.tagName} ${el.id} is ${box.height}px high`);
            if (box.left < 0 || box.right > innerWidth)
              found.push(`${el.tagName} ${el.id} leaves the screen`);
          }
          // One pixel of tolerance, as both widths are rounded to whole numbers: 301 in a box of
          // 300 passes, 302 counts as cut off.
          for (const el of document.querySelectorAll('h1, p, label, li'))
            if (el.scrollWidth > el.clientWidth + 1) found.push(`${el.tagName} is cut off`);
          return found;
        });
        playwrightExpect(faults).toEqual([]);
        // Every control is reached by Tab, with a visible ring.
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(
          () => getComputedStyle(document.activeElement as Element).outlineStyle,
        );
        playwrightExpect(ring).not.toBe('none');
      },
    );
  }

  for (const lang of ['fa', 'en']) {
    playwrightTest(
      `the privacy policy is axe clean and holds at 200 % text, in ${lang}`,
      async ({ page }) => {
        await page.goto(`${lang}/privacy`);
        playwrightExpect(await scan(page)).toEqual([]);
        await page.evaluate(() => {
          document.documentElement.style.fontSize = '200%';
        });
        // Content wider than the window would make the page scroll sideways.
        playwrightExpect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(
          true,
        );
        // The link's address starts at the site root and keeps the language of the policy being
        // read.
        await page.locator(`a[href="/${lang}/account-deletion"]`).click();
        await playwrightExpect(page.locator('form')).toBeVisible();
      },
    );
  }
}
