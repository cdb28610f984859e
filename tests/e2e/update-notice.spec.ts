import type { Locator, Page } from '@playwright/test';
import { expect, fullSectionIndex, SLIDER, seedStore, settled, storeIn, test } from './support/backend';
import { openPanel } from './support/every-screen';
import { follow, screenOf } from './support/screens';

// The update notice has a place of its own: it never lies over the side panel, a popup or a
// control of the page shown, in either direction, upright or on its side.

const NEWER = { ...SLIDER, app: { version: 3, link: 'https://x.test/app.apk' } };

/** The controls of a part of the screen that a tap at their middle does not reach. */
async function covered(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea');
    const missed: string[] = [];
    const notice = document.querySelector('.notification.modal-in');
    for (const c of controls) {
      if (!c.checkVisibility({ visibilityProperty: true })) continue;
      c.scrollIntoView({ block: 'center' });
      const r = c.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(c === hit || c.contains(hit) || hit.closest('label')?.contains(c)))
        missed.push(`${c.tagName.toLowerCase()}.${c.className} under ${hit?.className ?? 'nothing'}`);
      // An inert notice lets the tap through, but still hides what it lies over.
      const n = notice?.checkVisibility({ visibilityProperty: true }) && notice.getBoundingClientRect();
      if (n && x >= n.left && x <= n.right && y >= n.top && y <= n.bottom)
        missed.push(`${c.tagName.toLowerCase()}.${c.className} under the notice`);
    }
    return missed;
  });
}

/** The notice once it has come in and the pages have made room for it. */
async function noticeUp(page: Page): Promise<Locator> {
  const notice = page.locator('.notification.modal-in');
  await expect(notice).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/app_notice_open/);
  await expect.poll(() => notice.evaluate((el) => el.getAnimations().length)).toBe(0);
  return notice;
}

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang === 'fa' ? 'right to left' : 'left to right', () => {
    test.beforeEach(async ({ page, backend }) => {
      backend.on(`${lang}/appv1/slider/`, { json: NEWER });
      await seedStore(page, storeIn(lang, { index: fullSectionIndex(lang) }));
    });

    for (const [width, height] of [
      [390, 844],
      [844, 390],
    ]) {
      test(`with the update notice up, every row of the side panel takes its tap (${width}×${height})`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await page.goto('/');
        await noticeUp(page);
        await openPanel(page);
        expect(await covered(page.locator('#sidebar'))).toEqual([]);
        await expect(page.locator('.notification.modal-in')).toBeHidden();
        await page.keyboard.press('Escape');
        await expect(page.locator('.notification.modal-in')).toBeVisible();
      });
    }

    test('on its side, the notice is one line and the ticket form and list keep every control free', async ({
      page,
      backend,
    }) => {
      await page.setViewportSize({ width: 844, height: 390 });
      backend.on(`${lang}/appv1/tickets/5`, {
        json: {
          count: 8,
          post: Array.from({ length: 8 }, (_, i) => ({
            id: i + 1,
            subject: `Ticket ${i + 1}`,
            abestract: 'متن',
          })),
        },
      });
      await page.goto('/');
      const notice = await noticeUp(page);
      const text = notice.locator('.notification-text');
      const { height, line } = await text.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        line: Number.parseFloat(getComputedStyle(el).lineHeight),
      }));
      // Its link is a 44 px target within the line.
      expect(height).toBeLessThan(Math.max(44, line) + line / 2);

      await follow(page, 'ticket');
      const list = await screenOf(page, 'ticket');
      await settled(page);
      expect(await covered(list)).toEqual([]);
      await follow(page, 'ticketadd');
      const form = await screenOf(page, 'ticketadd');
      await settled(page);
      expect(await covered(form)).toEqual([]);
    });
  });
}
