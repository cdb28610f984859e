/*
 * Runs one table of openings twice: with reduced motion, where no recorded motion may count as
 * unstill and the transitions read at rest may last 150 ms at most, and with usual motion, where
 * at least one unstill motion must turn up. The second run backs the first, as it shows that the
 * same steps do produce movement the watch can catch. Each test prepares its starting screen,
 * starts the watch, acts and then reads the record, in that order, so that start-up motion stays
 * out of it. A last test changes the setting while the app is running.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  frameworkReady,
  fullSectionIndex,
  seedStore,
  settled,
  storeIn,
  test,
} from './support/backend';
import { answerEveryScreen, type Lang, openPanel } from './support/every-screen';
import { longestTransition, motions, unstill, watchMotion } from './support/motion';
import { follow, pullDown, screenOf } from './support/screens';

// Where the phone asks for less motion, nothing slides: pages, the panel, popups, alerts, the photo
// viewer, the home slider and a pull's indicator appear at once (or fade within 150 ms), while the
// spinners still turn. Each opening is watched through every animation the page runs meanwhile.

interface Opening {
  /**
   * Forms part of the test title, as in "fa: a popup appears at once", so it has to differ from
   * the others in the table.
   */
  what: string;
  /** The screen it starts from, when not the home screen. */
  from?: string;
  /**
   * Has to wait for its own end state, since the caller reads the recorded motions as soon as it
   * resolves.
   */
  act(page: Page): Promise<void>;
  /** What would move, whose computed transitions are read once it is at rest. */
  moved: string;
}

const OPENINGS: Opening[] = [
  {
    what: 'a page',
    act: async (page) => {
      await follow(page, 'about');
      await screenOf(page, 'about');
      await settled(page);
    },
    moved: '.page-current',
  },
  { what: 'the side panel', act: openPanel, moved: '.panel-in, .framework7-root > .view' },
  {
    what: 'a popup',
    act: async (page) => {
      await openPanel(page);
      await page.locator('#sidebar [data-kind="social"]').first().click();
      await expect(page.locator('.popup-social.modal-in')).toBeVisible();
      await expect(page.locator('.popup-social')).not.toHaveClass(/modal-out/);
      // The popup is opened from the side panel, so the panel's closing belongs to the watched
      // motion and has to be over too.
      await expect(page.locator('.panel.panel-in')).toHaveCount(0);
    },
    moved: '.popup-social',
  },
  {
    what: 'an alert',
    act: async (page) => {
      // The poll request is made to fail in startAt, and that failure is what brings up the alert.
      await follow(page, 'poll');
      await expect(page.locator('.dialog.modal-in')).toBeVisible();
    },
    moved: '.dialog.modal-in',
  },
  {
    what: 'the photo viewer',
    from: 'catgallery?id=1',
    act: async (page) => {
      await page.locator('.page-current .photo_link').first().click();
      await expect(page.locator('.pswp .pswp__bg')).toHaveCSS('opacity', '1');
      await expect(page.locator('.pswp--ui-visible')).toHaveCount(1);
    },
    moved: '.pswp, .pswp__bg, .pswp__top-bar',
  },
  {
    what: 'the home slider',
    act: async (page) => {
      await page.locator('.home_slider .swiper-pagination-bullet').nth(1).click();
      await expect(page.locator('#homeSlider .swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    },
    moved: '.home_slider .swiper-wrapper',
  },
  {
    what: 'a pull',
    from: 'blog',
    act: async (page) => {
      const list = page.locator('.page-current');
      await pullDown(page, list);
      // This class shows that the pull took hold. The check after it, for no refreshing element,
      // would also pass if no refresh had ever begun.
      await expect(list.locator('.ptr-content')).toHaveClass(/ptr-transitioning/);
      await expect(list.locator('.ptr-refreshing')).toHaveCount(0);
    },
    moved: '.page-current .ptr-content > *',
  },
];

async function startAt(
  page: Page,
  backend: Parameters<typeof answerEveryScreen>[0],
  lang: Lang,
  from?: string,
) {
  // The answers, routes and store must be in place before the first navigation, because the app
  // reads them as it starts.
  answerEveryScreen(backend, lang);
  backend.on(`${lang}/appv1/poll/`, { abort: true });
  await page.route('https://img.test/**', (route) => route.fulfill({ status: 404 }));
  await seedStore(page, storeIn(lang, { index: fullSectionIndex(lang) }));
  await page.goto('/');
  await expect(page.locator('.home_slider.swiper-initialized')).toHaveCount(1);
  await frameworkReady(page);
  if (from) {
    await follow(page, from);
    // The query is cut off to get the screen's name: "catgallery?id=1" gives "catgallery", while
    // "blog" stays as it is.
    await screenOf(page, from.split('?')[0]);
    await settled(page);
  }
}

test.describe('with less motion', () => {
  test.use({ reducedMotion: 'reduce' });
  for (const lang of ['fa', 'en'] as Lang[])
    for (const opening of OPENINGS)
      test(`${lang}: ${opening.what} appears at once`, async ({ page, backend }) => {
        await startAt(page, backend, lang, opening.from);
        await watchMotion(page);
        await opening.act(page);
        expect((await motions(page)).filter(unstill)).toEqual([]);
        // The record covers what ran during the opening; this reads the computed style of the
        // moved elements, where a short fade is still allowed.
        expect(await longestTransition(page, opening.moved)).toBeLessThanOrEqual(150);
      });
});

test.describe('with the phone’s usual motion', () => {
  for (const opening of OPENINGS)
    test(`${opening.what} moves`, async ({ page, backend }) => {
      await startAt(page, backend, 'fa', opening.from);
      await watchMotion(page);
      await opening.act(page);
      expect((await motions(page)).filter(unstill)).not.toEqual([]);
    });

  test('pages and the panel stop sliding once the phone asks for less motion, while the app runs', async ({
    page,
    backend,
  }) => {
    await startAt(page, backend, 'fa');
    await watchMotion(page);
    await follow(page, 'about');
    await screenOf(page, 'about');
    await settled(page);
    expect((await motions(page)).filter(unstill).map((m) => m.target)).toContainEqual(
      expect.stringContaining('page'),
    );

    // The setting changes without a reload, so the running app has to notice it by itself.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The last check expects an empty list, so the slides recorded before the switch must not
    // count; the watch is started afresh for that.
    await watchMotion(page);
    await follow(page, 'contact');
    await screenOf(page, 'contact');
    await settled(page);
    await openPanel(page);
    expect((await motions(page)).filter(unstill)).toEqual([]);
  });
});
