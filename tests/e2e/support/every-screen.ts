import type { Page } from '@playwright/test';
import { type Backend, closeAlert, closeLoginPopup, expect, fullSectionIndex, SOCIAL } from './backend';
import { follow, screenOf } from './screens';

// Every screen, popup and panel of the app with long texts in every field, walked in one round, so
// that a spec can judge each of them the same way (safe area, text size).

export type Lang = 'fa' | 'en';

const LONG = 'متنی بلند برای پر کردن سطرها تا لبه‌های صفحه و فراتر از آن. '.repeat(6);
const PIC = 'https://img.test/a.jpg';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `${LONG.slice(0, 40)} ${i + 1}`,
    summary: LONG,
    pic: PIC,
  }));

/** The full index with an entry whose title takes more than one line of the side panel. */
export function longIndex(lang: Lang): Record<string, unknown> {
  const title =
    lang === 'fa'
      ? 'کاتالوگ عمده‌فروشی و فهرست قیمت‌های همکاران'
      : 'Wholesale catalogue and the price list for resellers';
  return {
    ...fullSectionIndex(lang),
    external: [{ link: 'https://example.test/catalogue', icon: 13, title }],
  };
}

/** The fake back end's answers for every screen of the walk, in one language. */
export function answerEveryScreen(backend: Backend, lang: Lang): void {
  backend
    .on(`${lang}/appv1/getindex/`, {
      json: {
        index: longIndex(lang),
        translate: {},
        theme: { color: 'green', hicon: 'black', micon: 'black' },
      },
    })
    .on(`${lang}/appv1/social/`, { json: SOCIAL })
    .on(`${lang}/appv1/blog/0`, { json: { count: 12, post: rows(12) } })
    .on(`${lang}/appv1/showblog/prm/3`, {
      json: {
        content: { title: LONG.slice(0, 60), content: `<p>${LONG}</p>`, date: '1403/01/14', pic: [PIC, PIC] },
      },
    })
    .on(`${lang}/appv1/comments/prm/3/1`, { json: { count: 0, comments: [] } })
    .on(`${lang}/appv1/about/`, { text: `<p>${LONG}</p><p>${LONG}</p>` })
    .on(`${lang}/appv1/contact/`, {
      json: {
        categories: { 1: 'سفارش' },
        address: LONG.slice(0, 80),
        web: 'https://example.com/co',
        email: 'hello@co.example',
        cell: '0912 000 4130',
        tell: '021 8800 4130',
        callNum: '02188004130',
        smsNum: '09120004130',
        latitude: 35.7575,
        longitude: 51.4098,
      },
    })
    .on(`${lang}/appv1/agent/`, {
      json: [{ pic: PIC, title: LONG.slice(0, 50), description: LONG, name: 'رضا', cell: '0912 000 4130' }],
    })
    .on(`${lang}/appv1/products/0`, { json: { count: 6, post: rows(6) } })
    .on(`${lang}/appv1/gallery/prm/1`, {
      json: {
        count: 9,
        pics: Array.from({ length: 9 }, (_, i) => ({ id: i + 1, thumb: PIC, pic: PIC, title: `${i}` })),
      },
    })
    .on(`${lang}/appv1/tickets/5`, {
      json: { count: 3, post: rows(3).map((r) => ({ id: r.id, subject: r.title, abestract: LONG })) },
    })
    .on(`${lang}/appv1/showticket/prm/2`, {
      json: {
        subject: LONG.slice(0, 50),
        tId: '2',
        replyId: '9',
        ticket: [
          { message: LONG, pic: '', sender: '', date: '1403/01/14' },
          { message: LONG, pic: '', sender: 'پشتیبان', date: '1403/01/15' },
        ],
      },
    })
    .on(`${lang}/appv1/poll/`, {
      json: {
        form: `<form><ul><li><label><input type="radio" class="rate" name="rate" value="1"> ${LONG.slice(0, 60)}</label></li></ul><select class="ostan form_select" name="ostan" aria-label="استان"><option value="1">آذربایجان شرقی</option></select><div id="cityBox"></div></form>`,
      },
    });
}

export async function openPanel(page: Page): Promise<void> {
  await page.locator('.page-current .home_menu_button, .page-current .pages_menu').first().click();
  await expect(page.locator('.panel.panel-in')).toBeVisible();
  await expect(page.locator('.panel-transitioning')).toHaveCount(0);
}

export async function closePanel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.panel.panel-in')).toHaveCount(0);
}

/** Nothing on the page is still sliding or fading: colours read now are the ones that stay. */
export async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          // A spinner turns for ever; what matters is what comes to rest.
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

export async function popupAtRest(page: Page, css: string): Promise<void> {
  const popup = page.locator(`${css}.modal-in`);
  await expect(popup).toBeVisible();
  await expect(popup).not.toHaveClass(/modal-in-start|modal-out/);
  await atRest(page);
}

/** The screens opened one after another, by address and by the name of the page each shows. */
export const SCREENS = [
  ['blog', 'blog'],
  ['blog-item?id=3', 'blogitem'],
  ['about', 'about'],
  ['contact', 'contact'],
  ['agent', 'agent'],
  ['products', 'products'],
  ['catgallery?id=1', 'catgallery'],
  ['ticket', 'ticket'],
  ['ticket-item?id=2', 'ticketitem'],
  ['ticketadd', 'ticketadd'],
  ['poll', 'poll'],
  ['deleteaccount', 'deleteaccount'],
] as const;

type Judge = (what: string) => Promise<void>;

/**
 * From the home page of a signed-in member: the side panel, the social popup, every screen (and the
 * photo viewer over the gallery), then the panel over a page, each judged once at rest.
 */
export async function walkEveryScreen(page: Page, judge: Judge): Promise<void> {
  await expect(page.locator('#mainMenu .home_menu_entry').first()).toBeVisible();
  await judge('home');

  await openPanel(page);
  await judge('side panel');
  await page.locator('#sidebar [data-kind="social"]').first().click();
  await popupAtRest(page, '.popup-social');
  await judge('social popup');
  await page.locator('.social_close').click();
  await expect(page.locator('.popup-social.modal-in')).toHaveCount(0);

  for (const [address, screen] of SCREENS) {
    await follow(page, address);
    await screenOf(page, screen);
    await judge(address);
    if (screen === 'catgallery') {
      await page.locator('.page-current .photo_link').first().click();
      await expect(page.locator('.pswp .pswp__bg')).toHaveCSS('opacity', '1');
      await atRest(page);
      await judge('photo viewer');
      await page.keyboard.press('Escape');
      await expect(page.locator('.pswp')).toHaveCount(0);
    }
  }
  await openPanel(page);
  await judge('side panel over a page');
  await closePanel(page);
}

/**
 * The start of a member who is not signed in, whose about page does not answer: the login popup
 * (both tabs), the languages popup, and the connection alert, each judged at rest.
 */
export async function walkPopups(page: Page, judge: Judge): Promise<void> {
  await popupAtRest(page, '.popup-login');
  await judge('login popup');
  await page.locator('.popup-login.modal-in .tab-link[href="#login-signin"]').click();
  await judge('login popup, sign-in');
  await closeLoginPopup(page);

  await openPanel(page);
  await page.locator('#sidebar [data-kind="languages"]').click();
  await popupAtRest(page, '.popup-langs');
  await judge('languages popup');
  await page.evaluate(() =>
    (
      document.querySelector('.popup-langs') as HTMLElement & { f7Modal?: { close(): void } }
    ).f7Modal?.close(),
  );
  await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);

  await follow(page, 'about');
  await expect(page.locator('.dialog.modal-in')).toBeVisible();
  await page.waitForTimeout(400);
  await judge('alert');
  await closeAlert(page);
}

/** What the popups' walk needs: a member not signed in, and an about page that does not answer. */
export function answerPopups(backend: Backend, lang: Lang): void {
  answerEveryScreen(backend, lang);
  backend.on(`${lang}/appv1/about/`, { abort: true });
}
