/*
 * Drives the home screen against a stubbed back end: its slider, the notice of a newer build, the
 * social popup and the menu titles. Answers are registered and the store is seeded before the page
 * is opened, because the app asks for its slider as it starts. That one slider answer also carries
 * the version and link behind the notice, so the notice tests extend the same stub. What the user
 * sees is checked through locators, and how often the app asked through the back end's record of
 * paths or a counter in the stub.
 */
import {
  closeAlert,
  expect,
  expectConnectionAlert,
  fullSectionIndex,
  fullStore,
  SLIDER,
  seedStore,
  settled,
  test,
} from './support/backend';
import { boxAtRest, follow, screenOf } from './support/screens';

test.describe('home slider', () => {
  test('three pictures give three slides in order with three tappable dots', async ({ page }) => {
    await seedStore(page, fullStore());
    await page.goto('/');
    const slides = page.locator('#homeSlider .swiper-slide img');
    await expect(slides).toHaveCount(3);
    // The raw attribute is read, not the src property, which the browser would resolve to a full
    // address and so never equal a relative one.
    expect(await slides.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(SLIDER.slider);
    const dots = page.locator('.home_slider .swiper-pagination-bullet');
    await expect(dots).toHaveCount(3);
    // Positions count from zero, so this is the third dot and must bring up the third slide.
    await dots.nth(2).click();
    await expect(page.locator('#homeSlider .swiper-slide').nth(2)).toHaveClass(/swiper-slide-active/);
  });

  for (const [name, answer] of [
    ['an empty list', { slider: [] }],
    ['no list at all', {}],
  ] as const) {
    test(`${name} keeps the built-in slide`, async ({ page, backend }) => {
      backend.on('fa/appv1/slider/', { json: answer });
      await seedStore(page, fullStore());
      await page.goto('/');
      // Swiper adds this class once it has started. Waiting for it means the picture is judged on
      // a running slider, and the attribute check also demands that there is exactly one picture.
      await expect(page.locator('.home_slider.swiper-initialized')).toHaveCount(1);
      await expect(page.locator('#homeSlider img')).toHaveAttribute('src', 'images/slider/slide1.jpg');
    });
  }

  test('a failed slider request keeps the built-in slide and is not asked again', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/slider/', { status: 500 });
    backend.on('fa/appv1/about/', { text: '<p>About</p>' });
    await seedStore(page, fullStore());
    await page.goto('/');
    // The alert has to appear and be closed before the menu beneath it can be tapped.
    await expectConnectionAlert(page);
    await closeAlert(page);
    await expect(page.locator('#homeSlider img')).toHaveAttribute('src', 'images/slider/slide1.jpg');
    await page.locator('#mainMenu [href="about"]').click();
    await settled(page);
    await page.locator('.page-current .main_title').click();
    await expect(page.locator('.page-current[data-name="index"] .home_menu_entry')).toHaveCount(5);
    // The title link has opened the home page a second time by now, yet the failed request still
    // counts once: the failure is not retried within the same run.
    expect(backend.paths().filter((p) => p.endsWith('slider/'))).toHaveLength(1);
  });

  test('the home page opened by the title link gets the slides and the menu back', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/about/', { text: '<p>About</p>' });
    await seedStore(page, fullStore());
    await page.goto('/');
    await expect(page.locator('#homeSlider .swiper-slide')).toHaveCount(3);
    await page.locator('#mainMenu [href="about"]').click();
    await settled(page);
    await page.locator('.page-current .main_title').click();
    // Scoped to the current page, so an earlier home page that is still in the document cannot
    // satisfy the counts below.
    const home = page.locator('.page-current[data-name="index"]');
    await expect(home.locator('.home_menu_entry')).toHaveCount(5);
    await expect(home.locator('.swiper-slide img')).toHaveCount(3);
    await expect(home.locator('.swiper-pagination-bullet')).toHaveCount(3);
    // The slides came back without a second request, so the first answer is reused for the rest of
    // the run.
    expect(backend.paths().filter((p) => p.endsWith('slider/'))).toHaveLength(1);
  });
});

test.describe('update notice', () => {
  // Versions are compared as numbers with the build's own 2. The text '10' is offered although it
  // sorts before '2' as text, an equal or lower version is not, and 'new', which is no number,
  // brings no notice.
  for (const [version, shown] of [
    [3, true],
    ['10', true],
    [2, false],
    [1, false],
    ['new', false],
  ] as const) {
    test(`an Android build of version 2 ${shown ? 'offers' : 'does not offer'} version ${JSON.stringify(version)}`, async ({
      page,
      backend,
    }) => {
      // An init script runs before the page's own scripts, so the app can only meet this
      // replacement. It records the address and opens nothing, which keeps the test in one window.
      await page.addInitScript(() => {
        (window as unknown as { opened: unknown[] }).opened = [];
        window.open = (...args: unknown[]) => {
          (window as unknown as { opened: unknown[] }).opened.push(args[0]);
          return null;
        };
      });
      backend.on('fa/appv1/slider/', {
        json: { ...SLIDER, app: { version, link: 'https://example.test/app.apk' } },
      });
      await seedStore(page, fullStore());
      await page.goto('/');
      // The slides come from the same answer as the version. Once they are on screen the answer
      // has arrived, which gives the check for no notice its meaning.
      await expect(page.locator('#homeSlider .swiper-slide')).toHaveCount(3);
      const notice = page.locator('.notification');
      if (!shown) {
        await expect(notice).toHaveCount(0);
        return;
      }
      await expect(notice).toContainText('نسخه جدید آماده است');
      const link = notice.locator('a.appColor');
      await expect(link).toHaveText('دریافت');
      await link.click();
      // Comparing the whole array also proves that one tap opened the address once.
      expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
        'https://example.test/app.apk',
      ]);
    });
  }
});

test.describe('update notice placement', () => {
  // The comparisons are strict, so boxes that merely touch do not overlap. With one box from 0 to
  // 10 and the next starting at 10, the test 10 < 10 fails and the result is false.
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  type Box = { x: number; y: number; width: number; height: number };

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 768, height: 1024 },
  ]) {
    test(`at ${viewport.width} wide it stands centred and leaves the bottom bar and the list's end free`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize(viewport);
      backend.on('fa/appv1/slider/', { json: { ...SLIDER, app: { version: 3, link: 'https://x.test/a' } } });
      // Fourteen rows make the list long enough for its end to matter at both screen heights.
      const tickets = Array.from({ length: 14 }, (_, i) => ({
        id: i + 1,
        subject: `درخواست ${i + 1}`,
        abestract: 'متن',
      }));
      backend.on('fa/appv1/tickets/5', { json: { count: 14, post: tickets } });
      await seedStore(page, fullStore({ index: fullSectionIndex('fa') }));
      await page.goto('/');
      const notice = page.locator('.notification.modal-in');
      await expect(notice).toBeVisible();
      // On the home screen it stands below the page, clear of every control the page shows.
      await expect(page.locator('html')).toHaveClass(/app_notice_open/);
      const atHome = await boxAtRest(notice);
      const view = await boxAtRest(page.locator('#view-main'));
      // Each control is cut to the part inside the view before it is compared. One at 800 that is
      // 60 high, in a view ending at 844, counts as 44 high.
      for (const control of await page.locator('.page-current').locator('a, button').all()) {
        const where = await control.boundingBox();
        // A control that is not rendered has no box, and one wholly outside the view cannot be
        // covered, so both are passed over.
        if (!where || !overlap(where, view)) continue;
        // What the page shows of it: the rest is scrolled away below the page's end.
        const shown = { ...where, height: Math.min(where.y + where.height, view.y + view.height) - where.y };
        expect(overlap(atHome, shown), 'a home control stays free').toBe(false);
      }
      await follow(page, 'ticket');
      const screen = await screenOf(page, 'ticket');
      await settled(page);

      const box = (await notice.boundingBox()) as Box;
      // The left gap is compared with the right one. A notice 300 wide at 45 on a 390 screen
      // leaves 45 on both sides, and one pixel is allowed for rounding.
      expect(Math.abs(box.x - (viewport.width - box.x - box.width)), 'centred').toBeLessThanOrEqual(1);
      const button = (await screen.locator('.bottombarpages a').boundingBox()) as Box;
      expect(overlap(box, button), 'the new-request button stays free').toBe(false);
      // The notice is not in the way of a tap on the button either.
      await screen.locator('.bottombarpages a').click();
      await screenOf(page, 'ticketadd');
      await page.goBack();
      const list = await screenOf(page, 'ticket');
      await settled(page);

      // Scrolled to its end, the list's last row stands clear of the notice.
      await list.locator('.page-content').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const last = (await list.locator('.ticket_row a').last().boundingBox()) as Box;
      expect(overlap((await notice.boundingBox()) as Box, last), 'the last row can be reached').toBe(false);
    });
  }
});

test.describe('social popup', () => {
  test('a list of a thousand links keeps its close control in view and in reach, wherever it is scrolled', async ({
    page,
    backend,
  }) => {
    const many = Array.from({ length: 1000 }, (_, i) => ({
      link: `https://s.example/${i}`,
      icon: 21,
      title: `Link ${i}`,
    }));
    backend.on('fa/appv1/social/', { json: many });
    await seedStore(page, fullStore());
    await page.goto('/');
    await page.locator('#mainMenu [data-kind="social"]').click();
    const popup = page.locator('.popup-social.modal-in');
    await expect(popup.locator('.social_row')).toHaveCount(1000);
    const close = popup.locator('.social_close');
    const height = page.viewportSize()?.height ?? 0;
    // The control counts as in view only when its whole height lies within the window. A control
    // without a box gives false instead of an error.
    const inView = async () => {
      const box = await close.boundingBox();
      return !!box && box.y >= 0 && box.y + box.height <= height;
    };
    expect(await inView()).toBe(true);
    // The last link, reached by Tab as by a finger, scrolls the list but not the control away.
    await popup.locator('.social_row').last().focus();
    // Focus may already have scrolled the list. This call makes sure of the far end, where a
    // control that moved with the rows would be gone.
    await popup
      .locator('.social_row')
      .last()
      .evaluate((el) => el.scrollIntoView());
    await expect(popup.locator('.social_row').last()).toBeInViewport();
    expect(await inView()).toBe(true);
    await close.click();
    // Both classes are named so that the check waits for the closing animation as well, not just
    // for its start.
    await expect(page.locator('.popup-social.modal-in, .popup-social.modal-out')).toHaveCount(0);
  });

  test('each opening asks again; a failed second request keeps the first rows, in black icons', async ({
    page,
    backend,
  }) => {
    let calls = 0;
    // A function as answer is run for each request, so the counter can tell the openings apart:
    // the first gets two rows, the second a broken connection.
    backend.on('fa/appv1/social/', () => {
      calls += 1;
      return calls === 1
        ? {
            json: [
              { link: 'https://t.example/co', icon: 21, title: '<b>Telegram</b>' },
              { link: 'https://i.example/co', icon: 20, title: 'Instagram' },
            ],
          }
        : { abort: true };
    });
    await seedStore(page, fullStore({ homeIcon: 'white' }));
    await page.goto('/');
    await expect(page.locator('#socialTitle')).toHaveText('شبکه‌های اجتماعی');
    await page.locator('#mainMenu [data-kind="social"]').click();
    const rows = page.locator('.popup-social.modal-in .social_row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toHaveText('Telegram');
    // The store asks for white home icons. The popup must still use black ones while the menu,
    // checked next, stays white.
    await expect(rows.first().locator('img')).toHaveAttribute('src', 'images/icons/black/21.png');
    await expect(page.locator('#mainMenu img').first()).toHaveAttribute('src', /icons\/white\//);
    await page.locator('.popup-social .social_close').click();
    await expect(page.locator('.popup-social.modal-in, .popup-social.modal-out')).toHaveCount(0);

    await page.locator('#mainMenu [data-kind="social"]').click();
    await expectConnectionAlert(page);
    await closeAlert(page);
    // The locator is resolved afresh, so these are the rows of the second opening, still filled
    // from the first answer.
    await expect(rows).toHaveCount(2);
    expect(calls).toBe(2);
  });
});

// Each way in leaves its own number: the broken picture 1, the script 2, the link 3. Any of them
// would make the final value defined.
test('back-end markup in menu titles is shown rendered but never runs', async ({ page }) => {
  await seedStore(
    page,
    fullStore({
      index: {
        about: {
          icon: 1,
          title: '<b>About</b><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>',
          status: 1,
        },
        external: [{ link: 'javascript:window.hacked=3', title: 'Bad', status: 1 }],
      },
    }),
  );
  await page.goto('/');
  await expect(page.locator('#mainMenu .home_menu_entry b')).toHaveText('About');
  await page.locator('#mainMenu [data-kind="external"]').click();
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  // The refused address leaves the attribute present but empty, so the entry stays in the menu and
  // leads nowhere.
  await expect(page.locator('#mainMenu [data-kind="external"]')).toHaveAttribute('data-outside', '');
});
