/*
 * Loads the app in a Chromium page with a phone-sized viewport and overridden safe area insets,
 * then checks where controls and text land. The outside function does the measuring inside the
 * page and returns one line of text for each offending box. Tests call it from the callbacks they
 * hand to the walkers, gather the findings under the name of the screen or popup, and expect the
 * gathered record to stay empty. Orientation and language are crossed, and viewport, insets,
 * backend answers and store are all set before the app is loaded.
 */
import type { Page } from '@playwright/test';
import { expect, fullSectionIndex, seedStore, settled, storeIn, test } from './support/backend';
import { answerEveryScreen, answerPopups, walkEveryScreen, walkPopups } from './support/every-screen';
import { fakeMaps } from './support/maps';
import { boxAtRest } from './support/screens';

// A phone with a notch and a home indicator, held upright and on its side: every control and every
// line of text of every screen, popup and panel stays inside the safe area, in both directions.

interface Insets {
  /**
   * CSS pixels measured inwards from the edges of the viewport: bottom 34 on a height of 844 ends
   * the allowed area at y = 810.
   */
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/**
 * A side with inset 0 cannot fail: boxes are clipped to the viewport first, so a left edge is at
 * least 0 and never less than 0 - 0.5.
 */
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

/**
 * What lies outside the safe area now: every visible control and box of text of the layer on top
 * (or of the page shown, with any notice over it). Content that scrolls is judged at its two ends:
 * its first lines at the top of their scroll, its last ones at the end.
 */
async function outside(page: Page, insets: Insets): Promise<string[]> {
  const found: string[] = [];
  // One pass per scroll end. Content that does not scroll is judged in full in both passes, so its
  // faults turn up twice and the Set in the return merges the equal lines.
  for (const end of [false, true]) {
    found.push(
      ...(await page.evaluate(
        ({ insets, end }) => {
          // Elements of this class are taken out before measuring, so they are not judged along
          // with the rest of the page.
          for (const old of document.querySelectorAll('.test-follow')) old.remove();
          // Matches come in document order, so the last one counts as the layer on top, whatever
          // its z-index. Everything outside that layer is then left unjudged.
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
              // The extra pixel keeps a rounded height from passing for scrollable content. The
              // scope itself is tested too, as it may be the element that scrolls.
              if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
                scrollers.add(el);
            }
          // The browser clamps scrollTop, so scrollHeight lands at the very end. This has to come
          // before any box is read, because scrolling moves the boxes.
          for (const el of scrollers) el.scrollTop = end ? el.scrollHeight : 0;

          const W = innerWidth;
          const H = innerHeight;
          const bad: string[] = [];
          const control = 'a[href], button, input, select, textarea, [role="button"], [tabindex]';
          // Text directly inside the element counts, not text of its children. A wrapper is passed
          // over and the child that holds the words is judged on its own turn.
          const hasText = (el: Element) =>
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          // Joins the rectangles of the element's own text nodes, leaving out its padding. Nodes
          // spanning x 50 to 90 and 120 to 200 give one box from 50 to 200.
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
              // Without these two options checkVisibility would accept elements with opacity 0 or
              // visibility hidden.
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
                // Remembered for the side checks: at the edge where more content follows, a row in
                // a scroller may be cut off without being at fault.
                if (scrollers.has(up)) scrolled = true;
                r = up.getBoundingClientRect();
                box = {
                  left: Math.max(box.left, r.left),
                  right: Math.min(box.right, r.right),
                  top: Math.max(box.top, r.top),
                  bottom: Math.min(box.bottom, r.bottom),
                };
              }
              // Whatever is parked off screen collapses here: a box from x = -300 to 0 becomes
              // left 0, right 0, and the width test below drops it.
              box = {
                left: Math.max(box.left, 0),
                right: Math.min(box.right, W),
                top: Math.max(box.top, 0),
                bottom: Math.min(box.bottom, H),
              };
              if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
              // Half a pixel of tolerance absorbs fractional layout: in portrait a bottom edge at
              // 810.5 passes (844 - 34 + 0.5) and 811 fails. Inside a scroller the top is judged
              // in the first pass and the bottom in the last, since at the other edge the user can
              // still scroll the row clear.
              const sides = [
                box.left < insets.left - 0.5 && 'left',
                box.right > W - insets.right + 0.5 && 'right',
                (!scrolled || !end) && box.top < insets.top - 0.5 && 'top',
                (!scrolled || end) && box.bottom > H - insets.bottom + 0.5 && 'bottom',
              ].filter(Boolean);
              if (sides.length === 0) continue;
              const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
              const text = (el.textContent ?? '').trim().slice(0, 20);
              // A portrait fault reads like: button.link "Save" bottom [0,800 100,830].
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

for (const { name, viewport, insets } of ORIENTATIONS) {
  for (const lang of ['fa', 'en'] as const) {
    test.describe(`${name}, ${lang === 'fa' ? 'right to left' : 'left to right'}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize(viewport);
        const cdp = await page.context().newCDPSession(page);
        // CDP sessions exist in Chromium only. The casts to never let the command through the
        // typed signature of send.
        await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
      });

      test('every screen keeps its controls and text inside the safe area', async ({ page, backend }) => {
        test.setTimeout(90_000);
        answerEveryScreen(backend, lang);
        await fakeMaps(page);
        await seedStore(page, storeIn(lang, { index: fullSectionIndex(lang), mId: '5' }));
        await page.goto('/');
        // Faults are collected instead of asserted on the spot, so one run names all failing
        // screens with their boxes.
        const faults: Record<string, string[]> = {};
        await walkEveryScreen(page, async (what) => {
          await settled(page);
          const bad = await outside(page, insets);
          if (bad.length) faults[what] = bad;
        });
        expect(faults).toEqual({});
      });

      if (name === 'landscape')
        test('the header and the bottom bar leave the most of the screen to content, and the home menu starts on it', async ({
          page,
          backend,
        }) => {
          test.setTimeout(90_000);
          answerEveryScreen(backend, lang);
          await fakeMaps(page);
          await seedStore(page, storeIn(lang, { index: fullSectionIndex(lang), mId: '5' }));
          await page.goto('/');
          const H = viewport.height;
          const menu = await boxAtRest(page.locator('.page-current #mainMenu'));
          // With a height of 390 the menu has to begin above y = 350.
          expect(menu.y).toBeLessThan(H - 40);
          const bars: Record<string, number> = {};
          await walkEveryScreen(page, async (what) => {
            await settled(page);
            const header = page.locator('.page-current > .pages_header');
            // Pages without this header are not recorded, nor is a page while a panel, popup or
            // picture viewer is open over it.
            if (
              !(await header.count()) ||
              (await page.locator('.panel.panel-in, .popup.modal-in, .pswp').count())
            )
              return;
            const bar = page.locator('.page-current > .bottombarpages');
            const height = async (l: typeof bar) => ((await l.count()) ? (await boxAtRest(l)).height : 0);
            bars[what] = (await height(header)) + (await height(bar));
          });
          // Without this, a walk that recorded nothing would leave the loop below empty and the
          // test would pass.
          expect(Object.keys(bars).length).toBeGreaterThan(5);
          // The limit is 0.3 * 390 = 117 pixels for both bars together: 56 + 48 = 104 passes, 70 +
          // 50 = 120 fails. The screen's name is the assertion message.
          for (const [what, taken] of Object.entries(bars)) expect(taken, what).toBeLessThanOrEqual(0.3 * H);
        });

      test('the login and language popups and an alert keep inside the safe area', async ({
        page,
        backend,
      }) => {
        answerPopups(backend, lang);
        await seedStore(page, storeIn(lang, { index: fullSectionIndex(lang), mId: '' }));
        await page.goto('/');
        const faults: Record<string, string[]> = {};
        // While a popup or dialog is open, outside takes it as its layer, so the page behind it
        // does not add faults here.
        await walkPopups(page, async (what) => {
          const bad = await outside(page, insets);
          if (bad.length) faults[what] = bad;
        });
        expect(faults).toEqual({});
      });
    });
  }
}
