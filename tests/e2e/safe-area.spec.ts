import type { Page } from '@playwright/test';
import {
  type Backend,
  closeAlert,
  closeLoginPopup,
  expect,
  fullSectionIndex,
  SOCIAL,
  seedStore,
  settled,
  storeIn,
  test,
} from './support/backend';
import { fakeMaps } from './support/maps';
import { follow, screenOf } from './support/screens';

// A phone with a notch and a home indicator, held upright and on its side: every control and every
// line of text of every screen, popup and panel stays inside the safe area, in both directions.

interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

const ORIENTATIONS = [
  {
    name: 'portrait',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, left: 47, right: 47, bottom: 21 },
  },
] as const;

type Lang = 'fa' | 'en';

const LONG = 'متنی بلند برای پر کردن سطرها تا لبه‌های صفحه و فراتر از آن. '.repeat(6);
const PIC = 'https://img.test/a.jpg';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `${LONG.slice(0, 40)} ${i + 1}`,
    summary: LONG,
    pic: PIC,
  }));

function answer(backend: Backend, lang: Lang): void {
  backend
    .on(`${lang}/appv1/getindex/`, {
      json: {
        index: fullSectionIndex(lang),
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
        form: `<form><ul><li><label><input type="radio" class="rate" name="rate" value="1"> ${LONG.slice(0, 60)}</label></li></ul></form>`,
      },
    });
}

/**
 * What lies outside the safe area now: every visible control and box of text of the layer on top
 * (or of the page shown, with any notice over it). Content that scrolls is judged at its two ends:
 * its first lines at the top of their scroll, its last ones at the end.
 */
async function outside(page: Page, insets: Insets): Promise<string[]> {
  const found: string[] = [];
  for (const end of [false, true]) {
    found.push(
      ...(await page.evaluate(
        ({ insets, end }) => {
          for (const old of document.querySelectorAll('.test-follow')) old.remove();
          const layer =
            [...document.querySelectorAll('.dialog.modal-in, .popup.modal-in, .panel.panel-in, .pswp')].at(
              -1,
            ) ?? null;
          const scopes = layer
            ? [layer]
            : [...document.querySelectorAll('.page-current, .notification.modal-in')];
          const scrollers = new Set<Element>();
          for (const scope of scopes)
            for (const el of [scope, ...scope.querySelectorAll('*')]) {
              const style = getComputedStyle(el);
              if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
                scrollers.add(el);
            }
          for (const el of scrollers) el.scrollTop = end ? el.scrollHeight : 0;

          const W = innerWidth;
          const H = innerHeight;
          const bad: string[] = [];
          const control = 'a[href], button, input, select, textarea, [role="button"], [tabindex]';
          const hasText = (el: Element) =>
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          const textBox = (el: Element): DOMRect => {
            const range = document.createRange();
            let box: DOMRect | undefined;
            for (const n of el.childNodes) {
              if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
              range.selectNodeContents(n);
              const r = range.getBoundingClientRect();
              box = box
                ? DOMRect.fromRect({
                    x: Math.min(box.left, r.left),
                    y: Math.min(box.top, r.top),
                    width: Math.max(box.right, r.right) - Math.min(box.left, r.left),
                    height: Math.max(box.bottom, r.bottom) - Math.min(box.top, r.top),
                  })
                : r;
            }
            return box ?? new DOMRect();
          };
          for (const scope of scopes)
            for (const el of scope.querySelectorAll('*')) {
              if (!el.matches(control) && !hasText(el)) continue;
              if (el.closest('[aria-hidden="true"]')) continue;
              if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
              // A control is judged by its whole box; text by its lines, whose ground may run to the edge.
              let r = el.matches(control) ? el.getBoundingClientRect() : textBox(el);
              if (r.width < 1 || r.height < 1) continue;
              let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
              let scrolled = false;
              // Clipped by every ancestor that hides its overflow: what is scrolled away is not shown.
              for (let up = el.parentElement; up; up = up.parentElement) {
                const style = getComputedStyle(up);
                if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
                if (scrollers.has(up)) scrolled = true;
                r = up.getBoundingClientRect();
                box = {
                  left: Math.max(box.left, r.left),
                  right: Math.min(box.right, r.right),
                  top: Math.max(box.top, r.top),
                  bottom: Math.min(box.bottom, r.bottom),
                };
              }
              box = {
                left: Math.max(box.left, 0),
                right: Math.min(box.right, W),
                top: Math.max(box.top, 0),
                bottom: Math.min(box.bottom, H),
              };
              if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
              const sides = [
                box.left < insets.left - 0.5 && 'left',
                box.right > W - insets.right + 0.5 && 'right',
                (!scrolled || !end) && box.top < insets.top - 0.5 && 'top',
                (!scrolled || end) && box.bottom > H - insets.bottom + 0.5 && 'bottom',
              ].filter(Boolean);
              if (sides.length === 0) continue;
              const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
              const text = (el.textContent ?? '').trim().slice(0, 20);
              bad.push(
                `${name} "${text}" ${sides.join('+')} [${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.right)},${Math.round(box.bottom)}]`,
              );
            }
          return bad;
        },
        { insets, end },
      )),
    );
  }
  return [...new Set(found)];
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('.page-current .home_menu_button, .page-current .pages_menu').first().click();
  await expect(page.locator('.panel.panel-in')).toBeVisible();
  await expect(page.locator('.panel-transitioning')).toHaveCount(0);
}

async function closePanel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.panel.panel-in')).toHaveCount(0);
}

async function popupAtRest(page: Page, css: string): Promise<void> {
  const popup = page.locator(`${css}.modal-in`);
  await expect(popup).toBeVisible();
  await expect(popup).not.toHaveClass(/modal-in-start|modal-out/);
  await page.waitForTimeout(450);
}

for (const { name, viewport, insets } of ORIENTATIONS) {
  for (const lang of ['fa', 'en'] as const) {
    test.describe(`${name}, ${lang === 'fa' ? 'right to left' : 'left to right'}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize(viewport);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
      });

      test('every screen keeps its controls and text inside the safe area', async ({ page, backend }) => {
        test.setTimeout(90_000);
        answer(backend, lang);
        await fakeMaps(page);
        await seedStore(page, storeIn(lang, { index: fullSectionIndex(lang), mId: '5' }));
        await page.goto('/');
        await expect(page.locator('#mainMenu .home_menu_entry').first()).toBeVisible();
        const faults: Record<string, string[]> = {};
        const judge = async (what: string) => {
          await settled(page);
          const bad = await outside(page, insets);
          if (bad.length) faults[what] = bad;
        };
        await judge('home');

        await openPanel(page);
        await judge('side panel');
        await page.locator('#sidebar [data-kind="social"]').first().click();
        await popupAtRest(page, '.popup-social');
        await judge('social popup');
        await page.locator('.social_close').click();
        await expect(page.locator('.popup-social.modal-in')).toHaveCount(0);

        for (const [address, screen] of [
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
        ] as const) {
          await follow(page, address);
          await screenOf(page, screen);
          await judge(address);
          if (screen === 'catgallery') {
            await page.locator('.page-current .photo_link').first().click();
            await expect(page.locator('.pswp .pswp__bg')).toHaveCSS('opacity', '1');
            await judge('photo viewer');
            await page.keyboard.press('Escape');
            await expect(page.locator('.pswp')).toHaveCount(0);
          }
        }
        await openPanel(page);
        await judge('side panel over a page');
        await closePanel(page);

        expect(faults).toEqual({});
      });

      test('the login and language popups and an alert keep inside the safe area', async ({
        page,
        backend,
      }) => {
        answer(backend, lang);
        backend.on(`${lang}/appv1/about/`, { abort: true });
        await seedStore(page, storeIn(lang, { index: fullSectionIndex(lang), mId: '' }));
        await page.goto('/');
        await popupAtRest(page, '.popup-login');
        const faults: Record<string, string[]> = {};
        const judge = async (what: string) => {
          const bad = await outside(page, insets);
          if (bad.length) faults[what] = bad;
        };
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
        expect(faults).toEqual({});
      });
    });
  }
}
