import type { Page } from '@playwright/test';
import { expect, seedStore, settled, storeIn, test } from './support/backend';
import {
  answerEveryScreen,
  answerPopups,
  type Lang,
  longIndex,
  walkEveryScreen,
  walkPopups,
} from './support/every-screen';
import { fakeMaps } from './support/maps';

// The reader's text size, as the browser's setting gives it (and the phone's, whose size the app
// hands on to the page's root): every screen, popup, panel and bar holds at 100 % and at 200 %, in
// both directions. No sideways scroll, no text cut off or over other text or a control, and every
// control within reach across the screen.

/**
 * What breaks now on the layer on top (or on the page shown, with any notice over it). Content that
 * scrolls is judged at its two ends.
 */
async function textFaults(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const end of [false, true]) {
    found.push(
      ...(await page.evaluate((end) => {
        const layer =
          [...document.querySelectorAll('.dialog.modal-in, .popup.modal-in, .panel.panel-in, .pswp')].at(
            -1,
          ) ?? null;
        const scopes = layer
          ? [layer]
          : [...document.querySelectorAll('.page-current, .notification.modal-in')];
        const all = scopes.flatMap((s) => [s, ...s.querySelectorAll('*')]);
        const scrollsDown = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
        for (const el of all) if (scrollsDown(el)) el.scrollTop = end ? el.scrollHeight : 0;

        const W = innerWidth;
        const bad: string[] = [];
        const name = (el: Element) =>
          `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
        const doc = document.documentElement;
        if (doc.scrollWidth > W + 0.5) bad.push(`the document scrolls sideways: ${doc.scrollWidth} > ${W}`);

        const control = 'a[href], button, input, select, textarea, [role="button"]';
        const shown = (el: Element) =>
          !el.closest('[aria-hidden="true"], .visually_hidden') &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        const ownText = (el: Element) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        /** Each line box of the element's own text. */
        const lineBoxes = (el: Element): DOMRect[] => {
          const range = document.createRange();
          return [...el.childNodes].flatMap((n) => {
            if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) return [];
            range.selectNodeContents(n);
            return [...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1);
          });
        };
        const boxes = (el: Element) => (el.matches(control) ? [el.getBoundingClientRect()] : lineBoxes(el));
        // A glyph's box runs a little past its line (the font's ascent and descent): a quarter of a
        // line over another is text over text.
        const overlap = (a: DOMRect, b: DOMRect) =>
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) >
            Math.max(2, Math.min(a.height, b.height) / 4);
        const at = (r: DOMRect) =>
          `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.right)},${Math.round(r.bottom)}]`;

        for (const el of all) {
          if (!shown(el)) continue;
          const style = getComputedStyle(el);
          // A box that scrolls sideways hides a part of its line from a reader who cannot see it.
          if (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
            bad.push(`${name(el)} scrolls sideways`);
          if (ownText(el)) {
            const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
            if (clips && el.scrollWidth > el.clientWidth + 1)
              bad.push(`${name(el)} cut off at the side: ${el.scrollWidth} > ${el.clientWidth}`);
            if (clips && !scrollsDown(el) && el.scrollHeight > el.clientHeight + 1)
              bad.push(`${name(el)} cut off below: ${el.scrollHeight} > ${el.clientHeight}`);
            // Lines clipped by a box around them; past one that scrolls down, only at the sides.
            let scrolled = false;
            for (const line of lineBoxes(el))
              for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
                const s = getComputedStyle(up);
                if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
                const r = up.getBoundingClientRect();
                const sideways = line.left < r.left - 1 || line.right > r.right + 1;
                const down =
                  !scrolled && !scrollsDown(up) && (line.top < r.top - 1 || line.bottom > r.bottom + 1);
                if (scrollsDown(up)) scrolled = true;
                if (sideways || down) {
                  bad.push(`${name(el)} ${at(line)} cut off by ${name(up).split(' ')[0]} ${at(r)}`);
                  break;
                }
              }
          }
          // A drop-down draws its chosen line itself: its box inside the padding holds that line whole.
          if (el instanceof HTMLSelectElement && el.selectedOptions[0]?.text.trim()) {
            const probe = document.createElement('span');
            probe.textContent = el.selectedOptions[0].text;
            probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font};line-height:normal`;
            document.body.append(probe);
            const line = probe.getBoundingClientRect().height;
            probe.remove();
            const inside = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
            if (inside < line - 1)
              bad.push(`${name(el)} shows ${Math.round(inside)} px of its ${Math.round(line)} px line`);
          }
          // Text that keeps a fixed size does not follow the reader's: the app's smallest is 0.75rem.
          if (ownText(el) && parseFloat(style.fontSize) < 0.7 * parseFloat(getComputedStyle(doc).fontSize))
            bad.push(`${name(el)} keeps its size: ${style.fontSize}`);
          if (el.matches(control)) {
            const r = el.getBoundingClientRect();
            if (r.width >= 1 && r.height >= 1 && (r.left < -0.5 || r.right > W + 0.5))
              bad.push(`${name(el)} out of reach [${Math.round(r.left)}, ${Math.round(r.right)}]`);
          }
          // Siblings' text and controls never lie over one another.
          const kids = [...el.children].filter((c) => shown(c) && (c.matches(control) || ownText(c)));
          for (let i = 0; i < kids.length; i++)
            for (let j = i + 1; j < kids.length; j++) {
              const hit = boxes(kids[i]).find((a) => boxes(kids[j]).some((b) => overlap(a, b)));
              if (hit) bad.push(`${name(kids[i])} over ${name(kids[j])} at ${at(hit)}`);
            }
        }
        return bad;
      }, end)),
    );
  }
  return [...new Set(found)];
}

const SCALES = [
  { name: '100 %', standard: 16 },
  { name: '200 %', standard: 32 },
] as const;

/** The reader's text size as the browser's own setting, which the sheets' rem sizes follow. */
async function readAt(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round(standard * 0.8125) } });
}

for (const { name, standard } of SCALES) {
  for (const lang of ['fa', 'en'] as const satisfies Lang[]) {
    test.describe(`text at ${name}, ${lang === 'fa' ? 'right to left' : 'left to right'}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await readAt(page, standard);
      });

      test('every screen, panel and the photo viewer hold', async ({ page, backend }) => {
        test.setTimeout(90_000);
        answerEveryScreen(backend, lang);
        await fakeMaps(page);
        await seedStore(page, storeIn(lang, { index: longIndex(lang), mId: '5' }));
        await page.goto('/');
        // The setting reaches the page: its root text is the size asked for.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          `${standard}px`,
        );
        const faults: Record<string, string[]> = {};
        await walkEveryScreen(page, async (what) => {
          await settled(page);
          const bad = await textFaults(page);
          if (bad.length) faults[what] = bad;
        });
        expect(faults).toEqual({});
      });

      test('the login and language popups and an alert hold', async ({ page, backend }) => {
        answerPopups(backend, lang);
        await seedStore(page, storeIn(lang, { index: longIndex(lang), mId: '' }));
        await page.goto('/');
        const faults: Record<string, string[]> = {};
        await walkPopups(page, async (what) => {
          const bad = await textFaults(page);
          if (bad.length) faults[what] = bad;
        });
        expect(faults).toEqual({});
      });
    });
  }
}
