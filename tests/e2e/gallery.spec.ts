/*
 * Drives the photo list and its full-screen viewer in a browser, with back-end answers registered
 * by each test and pictures served from two local files. Most tests register their answers first,
 * then open a list through `openList`, which seeds the store, loads the shell page and follows an
 * address; the order matters because the app asks for data as soon as a screen opens. The tests
 * then compare what is shown with the same `pics` ranges that fed the answers, and several also
 * compare the exact requests the back end received. The groups cover paging, the layout switch,
 * the viewer and an accessibility scan.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  closeAlert,
  expect,
  expectConnectionAlert,
  fullStore,
  refuseCode,
  sectionIndex,
  seedStore,
  settled,
  storeIn,
  test,
  texts,
} from './support/backend';
import { follow, reachEnd, screenOf } from './support/screens';

// A square thumbnail and a wide full picture, so the viewer's picture is told from the thumbnail.
const THUMB = readFileSync(new URL('../../public/images/logo.png', import.meta.url));
/**
 * The picture's shape matters as well as its content: the swipe test expects the viewer to show it
 * at 1080 to 760, so another file here needs that ratio changed too.
 */
const FULL = readFileSync(new URL('../../public/images/slider/slide1.jpg', import.meta.url));

/**
 * Builds `n` entries with consecutive ids, each id also being part of its addresses and title:
 * `pics(11, 4)` gives pictures 11 to 14. `extra` is spread last and so replaces the generated
 * fields, as in `pics(8, 1, { title: '' })`.
 */
const pics = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    thumb: `https://img.test/t${from + i}.png`,
    pic: `https://img.test/p${from + i}.jpg`,
    title: `عکس ${from + i}`,
    ...extra,
  }));

/**
 * Counts direct children only, so every row is included whatever it holds.
 */
const thumbs = (screen: Locator) => screen.locator('#photoslist > li');

/** Which picture each thumbnail shows, in list order. */
const shownPics = (screen: Locator) =>
  screen.locator('#photoslist a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));

const viewer = (page: Page) => page.locator('.pswp');
/**
 * The viewer keeps neighbouring slides in the page beside the current one, and a slide may hold a
 * placeholder image as well. Both conditions are needed to get down to the one full picture on
 * show.
 */
const viewerPicture = (page: Page) =>
  page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
/** The viewer has ended its opening animation, on an opaque ground: the list does not show through. */
const viewerOpen = (page: Page) => expect(page.locator('.pswp .pswp__bg')).toHaveCSS('opacity', '1');

// Every address on the picture host is answered locally, split by ending: `.png` gets the
// thumbnail and anything else the full picture. The route is set before a test loads the page, so
// no request for a picture goes out to the network.
test.beforeEach(async ({ page }) => {
  await page.route('https://img.test/**', (route) =>
    route.request().url().endsWith('.png')
      ? route.fulfill({ body: THUMB, contentType: 'image/png' })
      : route.fulfill({ body: FULL, contentType: 'image/jpeg' }),
  );
});

/**
 * The store has to be seeded before `goto`, as the app starts from it. Back-end answers must be
 * registered by the caller before this call, because the list asks for its first page while it
 * opens.
 */
async function openList(page: Page, address: string, store = fullStore()): Promise<Locator> {
  await seedStore(page, store);
  await page.goto('/');
  await follow(page, address);
  return screenOf(page, 'catgallery');
}

test.describe('the photo list', () => {
  test('pages through the category, counting pictures without id, and stops once all have come', async ({
    page,
    backend,
  }) => {
    // The category announces 25 pictures and sends 10, then 10, then 5. One of the second ten has
    // no id, so the rows grow from 10 to 19 to 24 while the received total still reaches 25.
    // Counting rows instead would leave the list one short and make it ask for a fourth page.
    backend.on('fa/appv1/gallery/prm/3', { json: { count: 25, pics: pics(1, 10) } });
    // One picture without id on a further page: no thumbnail, but it counts towards the 25.
    backend.on('fa/appv1/gallery/prm/3/2', {
      json: { pics: [...pics(11, 4), { thumb: 'https://img.test/x.png', pic: 'x' }, ...pics(15, 5)] },
    });
    backend.on('fa/appv1/gallery/prm/3/3', { json: { pics: pics(20, 5) } });
    const list = await openList(page, 'catgallery?id=3');

    await expect(list.locator('.title_page')).toHaveText((sectionIndex().gallery as { title: string }).title);
    await expect(thumbs(list)).toHaveCount(10);
    const img = list.locator('#photoslist img').first();
    await expect(img).toHaveAttribute('loading', 'lazy');
    await expect(img).toHaveAttribute('decoding', 'async');
    await expect(img).toHaveAttribute('alt', 'image');
    await expect(list.locator('#photoslist a').first()).toHaveAttribute('title', 'عکس 1');
    await expect(list.locator('#photoslist a').first()).toHaveAccessibleName('عکس 1');

    await reachEnd(list);
    await expect(thumbs(list)).toHaveCount(19);
    await reachEnd(list);
    await expect(thumbs(list)).toHaveCount(24);
    // The expected order is pictures 1 to 14 followed by 15 to 24: the entry without id leaves no
    // gap between its neighbours.
    expect(await shownPics(list)).toEqual([...pics(1, 14), ...pics(15, 10)].map((p) => p.pic));

    // 25 received: the next reaches of the end ask for nothing.
    await reachEnd(list);
    await reachEnd(list);
    // A request that must not happen cannot be awaited, so a short pause gives it time to show up
    // before the paths are compared.
    await page.waitForTimeout(200);
    expect(backend.paths().filter((p) => p.includes('/gallery/'))).toEqual([
      'fa/appv1/gallery/prm/3',
      'fa/appv1/gallery/prm/3/2',
      'fa/appv1/gallery/prm/3/3',
    ]);
  });

  // The second value is the category part of the path. A missing id and an id of 0 both ask for
  // category 0, while `abc` is passed on as it stands.
  for (const [address, first] of [
    ['catgallery', '0'],
    ['catgallery?id=0', '0'],
    ['catgallery?id=abc', 'abc'],
  ] as const) {
    test(`${address} asks for gallery/prm/${first} and then page 2 of the same category`, async ({
      page,
      backend,
    }) => {
      backend.on(`fa/appv1/gallery/prm/${first}`, { json: { count: 20, pics: pics(1, 10) } });
      backend.on(`fa/appv1/gallery/prm/${first}/2`, { json: { pics: pics(11, 10) } });
      const list = await openList(page, address);
      await reachEnd(list);
      await expect(thumbs(list)).toHaveCount(20);
      // The exact list proves two things: page 2 keeps the category part of the first request, and
      // nothing is asked for twice.
      expect(backend.paths().filter((p) => p.includes('/gallery/'))).toEqual([
        `fa/appv1/gallery/prm/${first}`,
        `fa/appv1/gallery/prm/${first}/2`,
      ]);
    });
  }

  test('a further page that fails keeps the pictures; the next reach of the end asks for the page after it', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/gallery/prm/1', { json: { count: 30, pics: pics(1, 10) } });
    // Page 2 is cut off at the connection and page 3 answers. The page number moves on in spite of
    // the failure, so the list ends at 20 rows, pictures 1 to 10 and 21 to 30, and the lost page
    // is not asked for again.
    backend.on('fa/appv1/gallery/prm/1/2', { abort: true });
    backend.on('fa/appv1/gallery/prm/1/3', { json: { pics: pics(21, 10) } });
    const list = await openList(page, 'catgallery?id=1');
    await reachEnd(list);
    await expectConnectionAlert(page);
    // The alert is closed before the list is scrolled again, so it does not stand over the page
    // for the next reach.
    await closeAlert(page);
    await expect(thumbs(list)).toHaveCount(10);
    await reachEnd(list);
    await expect(thumbs(list)).toHaveCount(20);
  });

  test('a first answer of the wrong shape opens an empty list that asks for nothing more', async ({
    page,
    backend,
  }) => {
    // Both fields have the wrong type: a word for the count and a string for the pictures. The
    // list must treat this as nothing received and nothing to come, not walk through the letters
    // of the string.
    backend.on('fa/appv1/gallery/prm/1', { json: { count: 'many', pics: 'none' } });
    const list = await openList(page, 'catgallery?id=1');
    await expect(thumbs(list)).toHaveCount(0);
    // The four controls are the three layout buttons and the category link; they stay even when
    // there is nothing to lay out.
    await expect(list.locator('.photo_switch > *')).toHaveCount(4);
    await reachEnd(list);
    await page.waitForTimeout(200);
    expect(backend.paths().filter((p) => p.includes('/gallery/'))).toEqual(['fa/appv1/gallery/prm/1']);
  });
});

/** Layout of the list as the user sees it: the list class, the icons and where the first row's cells sit. */
async function layoutOf(list: Locator) {
  // Everything is measured in one call inside the browser, so class, icons and positions belong to
  // the same moment. It does not wait, so the caller must know that the list is already laid out.
  return list.evaluate((page) => {
    const ul = page.querySelector<HTMLElement>('#photoslist')!;
    const box = ul.getBoundingClientRect();
    // Up to three cells are measured, enough for the widest layout. The list needs at least one
    // row, since the first cell's position is the reference for the others.
    const cells = [...ul.children].slice(0, 3).map((li) => li.getBoundingClientRect());
    const top = cells[0].top;
    // Widths are rounded to one decimal of a percent: a cell of a third gives 333 / 10, so 33.3.
    // `fromRight` is true only when the first cell is narrower than the list and touches its right
    // edge, so a full-width cell gives false although it touches both.
    return {
      className: ul.className,
      icons: [...page.querySelectorAll('.photo_switch img')].map((i) =>
        (i.getAttribute('src') ?? '').replace(/^images\/icons\/black\//, ''),
      ),
      pressed: [...page.querySelectorAll('.photo_switch button')].map((b) => b.getAttribute('aria-pressed')),
      // Cells on the first row, each as a share of the list's width, and the side the row starts from.
      firstRow: cells.filter((c) => Math.abs(c.top - top) < 1).length,
      widths: cells.map((c) => Math.round((c.width / box.width) * 1000) / 10),
      fromRight: cells[0].width < box.width - 1 && Math.abs(cells[0].right - box.right) < 1,
    };
  });
}

test.describe('the layout switch', () => {
  for (const lang of ['fa', 'en'] as const) {
    test(`switches between one, two and three per row, new pages taking the layout in force (${lang})`, async ({
      page,
      backend,
    }) => {
      backend.on(`${lang}/appv1/gallery/prm/2`, { json: { count: 20, pics: pics(1, 10) } });
      backend.on(`${lang}/appv1/gallery/prm/2/2`, { json: { pics: pics(11, 10) } });
      const list = await openList(page, 'catgallery?id=2', storeIn(lang));

      // The state a list opens in, and the one `.view11` must bring back later. Exactly one icon
      // is the active one and exactly one button is pressed, and the two have to agree.
      const one = {
        className: 'photoslist photo_gallery_11',
        icons: ['switch_13.png', 'switch_12.png', 'switch_11_active.png', '9.png'],
        pressed: ['false', 'false', 'true'],
        firstRow: 1,
        widths: [100, 100, 100],
        fromRight: false,
      };
      expect(await layoutOf(list)).toEqual(one);
      // The pictures' fixed alternative texts say "Grid" twice: each button has its own name.
      const names = await list
        .locator('.photo_switch button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      expect(names).toEqual(
        lang === 'fa'
          ? ['تصاویر کوچک', 'تصاویر متوسط', 'تصاویر بزرگ']
          : ['Small pictures', 'Medium pictures', 'Large pictures'],
      );
      // The list takes nine tenths of 390 pixels, centred: 351 wide, with a left edge of 19.5 that
      // rounds to 20.
      const box = await list.locator('#photoslist').boundingBox();
      expect(Math.round(box!.width)).toBe(Math.round(390 * 0.9));
      expect(Math.round(box!.x)).toBe(Math.round(390 * 0.05));

      // The same expectation serves both languages, so three to a row starts from the right in
      // English too, while two to a row, below, does not start there in either.
      const three = {
        className: 'photoslist photo_gallery_13',
        icons: ['switch_13_active.png', 'switch_12.png', 'switch_11.png', '9.png'],
        pressed: ['true', 'false', 'false'],
        firstRow: 3,
        widths: [33.3, 33.3, 33.3],
        fromRight: true,
      };
      // Pressing `.view13` twice shows that choosing the layout already in force changes nothing.
      // The later steps go through the other two and come back, so a class or icon left over from
      // an earlier choice would be noticed.
      for (const [button, expected] of [
        ['.view13', three],
        ['.view13', three],
        [
          '.view12',
          {
            className: 'photoslist photo_gallery_12',
            icons: ['switch_13.png', 'switch_12_active.png', 'switch_11.png', '9.png'],
            pressed: ['false', 'true', 'false'],
            firstRow: 2,
            widths: [50, 50, 50],
            fromRight: false,
          },
        ],
        ['.view11', one],
        ['.view13', three],
      ] as const) {
        await list.locator(button).click();
        // The button's selector is given as the message, so a failure tells which step of the
        // sequence went wrong.
        expect(await layoutOf(list), button).toEqual(expected);
      }

      // Pictures of a further page come three to a row too, the rows already shown left alone.
      await list
        .locator('#photoslist li')
        .first()
        .evaluate((li) => {
          // The mark is a plain property on the element itself. It survives only while that very
          // element stays in the list and would be gone if the rows were built anew when page 2
          // arrives.
          (li as HTMLElement & { kept?: boolean }).kept = true;
        });
      await reachEnd(list);
      await expect(thumbs(list)).toHaveCount(20);
      // Indexes 10 to 12 are the first three cells of the second page, which did not exist when
      // the layout was chosen.
      const appended = await list
        .locator('#photoslist > li')
        .evaluateAll((cells) =>
          cells.slice(10, 13).map((li) => Math.round(li.getBoundingClientRect().width)),
        );
      expect(new Set(appended).size).toBe(1);
      // A third of the 351 pixel list, 116.9, rounds to 117.
      expect(appended[0]).toBe(Math.round(390 * 0.9 * 0.333));
      expect(
        await list
          .locator('#photoslist li')
          .first()
          .evaluate((li) => (li as HTMLElement & { kept?: boolean }).kept),
      ).toBe(true);
    });
  }

  test('three to a row leaves the screen short: more pictures come at once, one page at a time, until it is full', async ({
    page,
    backend,
  }) => {
    // `now` is the number of further pages being answered at this moment and `most` the highest it
    // ever reached. Two overlapping requests would leave `most` at 2.
    const flight = { now: 0, most: 0 };
    backend.on('fa/appv1/gallery/prm/4', { json: { count: 36, pics: pics(1, 10) } });
    for (const n of [2, 3, 4])
      backend.on(`fa/appv1/gallery/prm/4/${n}`, () => {
        flight.now += 1;
        flight.most = Math.max(flight.most, flight.now);
        // The count goes down after the same 150 ms by which the answer is delayed, so a request
        // counts as under way for about as long as the list waits for it.
        setTimeout(() => {
          flight.now -= 1;
        }, 150);
        // Page `n` starts at picture `(n - 1) * 10 + 1`: page 2 at 11, page 4 at 31. Page 4 holds
        // just six, which makes 36 in all, the announced count.
        return { json: { pics: pics((n - 1) * 10 + 1, n === 4 ? 6 : 10) }, delayMs: 150 };
      });
    const list = await openList(page, 'catgallery?id=4');
    const furtherPages = () => backend.paths().filter((p) => p.startsWith('fa/appv1/gallery/prm/4/'));
    // Full means that the content is more than 50 pixels taller than the visible area, so the list
    // can really be scrolled.
    const full = () => list.locator('.page-content').evaluate((el) => el.scrollHeight > el.clientHeight + 50);

    // One to a row, ten pictures more than fill the screen: nothing more is asked for.
    await page.waitForTimeout(600);
    expect(furtherPages()).toEqual([]);

    await list.locator('.view13').click();
    await expect.poll(full, { timeout: 10_000 }).toBe(true);
    // Once the screen is full, this pause lets a surplus request appear before the list of
    // requests is taken.
    await page.waitForTimeout(600);
    const asked = furtherPages();
    expect(asked.length).toBeGreaterThan(0);
    // How many pages are needed depends on the screen, so the number is left open. The pages must
    // still run 2, 3 and so on, without a gap or a repeat.
    expect(asked).toEqual(asked.map((_, i) => `fa/appv1/gallery/prm/4/${i + 2}`));
    // Each page asked for adds ten rows: two of them give 30. This counts on the short page 4 not
    // being needed to fill the screen.
    await expect(thumbs(list)).toHaveCount(10 + asked.length * 10);
    expect(flight.most).toBe(1);

    // The rest by scrolling, and not a picture past the count.
    for (let i = 0; i < 4; i++) await reachEnd(list);
    await expect(thumbs(list)).toHaveCount(36);
    await page.waitForTimeout(300);
    expect(furtherPages()).toEqual(['2', '3', '4'].map((n) => `fa/appv1/gallery/prm/4/${n}`));
  });

  test('a new photo list opens one per row again while the one below keeps its choice; the green set has switch pictures', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/gallery/prm/1', { json: { count: 2, pics: pics(1, 2) } });
    // The second list starts at picture 5, so its first link tells it from the list below, which
    // starts at 1.
    backend.on('fa/appv1/gallery/prm/2', { json: { count: 2, pics: pics(5, 2) } });
    const list = await openList(page, 'catgallery?id=1', fullStore({ toolbarIcon: 'green' }));
    await list.locator('.view12').click();
    await follow(page, 'catgallery?id=2');
    // Both screens have the same name, so the current page is first awaited by its picture;
    // otherwise the old list could be taken for the new one.
    await expect(page.locator('.page-current #photoslist a').first()).toHaveAttribute(
      'href',
      pics(5, 1)[0].pic,
    );
    const second = await screenOf(page, 'catgallery');
    expect(await layoutOf(second)).toMatchObject({ className: 'photoslist photo_gallery_11', firstRow: 1 });
    // A natural width above 0 shows that the icon file exists and was decoded, which the address
    // alone would not tell.
    const icons = await second
      .locator('.photo_switch img')
      .evaluateAll((imgs) =>
        imgs.map((i) => [
          (i as HTMLImageElement).getAttribute('src'),
          (i as HTMLImageElement).naturalWidth > 0,
        ]),
      );
    expect(icons).toEqual([
      ['images/icons/green/switch_13.png', true],
      ['images/icons/green/switch_12.png', true],
      ['images/icons/green/switch_11_active.png', true],
      ['images/icons/green/9.png', true],
    ]);
    // The list lower in the history kept its own choice.
    await page.goBack();
    const first = await screenOf(page, 'catgallery');
    // Picture 1 confirms that the lower list is back before its layout is read.
    await expect(first.locator('#photoslist a').first()).toHaveAttribute('href', pics(1, 1)[0].pic);
    expect(await layoutOf(first)).toMatchObject({ className: 'photoslist photo_gallery_12' });
    await first.locator('.view11').click();
    // The switch still works on a list returned to, and not only on one freshly opened.
    expect(await layoutOf(first)).toMatchObject({ className: 'photoslist photo_gallery_11' });
  });

  test('the category button opens the gallery at its top level', async ({ page, backend }) => {
    // An entry with a `count` leads to a further category screen, even when that count is the text
    // `0`. An entry without one, like category 4, leads straight to its photo list.
    backend.on('fa/appv1/catgallery/prm/0', { json: [{ id: 3, title: 'رویدادها', count: '0' }] });
    backend.on('fa/appv1/catgallery/prm/3', { json: [{ id: 4, title: 'کارگاه‌ها' }] });
    backend.on('fa/appv1/gallery/prm/4', { json: { count: 1, pics: pics(1, 1) } });
    await seedStore(page, fullStore());
    await page.goto('/');
    await page.locator('#mainMenu a[href="gallery"]').click();
    await (await screenOf(page, 'gallery')).locator('a[href="gallery?id=3"]').click();
    await expect(page.locator('.page-current .cat_row')).toHaveText(['کارگاه‌ها']);
    await page.locator('.page-current a[href="catgallery?id=4"]').click();
    const list = await screenOf(page, 'catgallery');
    const category = list.locator('.photo_switch a');
    await expect(category).toHaveAttribute('href', 'gallery');
    await expect(category).toHaveText(texts().category);
    // The icon stands beside its own label.
    await expect(category.locator('img')).toHaveAttribute('alt', '');
    await category.click();
    await screenOf(page, 'gallery');
    // The last request is for category 0 again: the button opens the top level and not category 3,
    // through which the visitor came.
    expect(backend.paths().filter((p) => p.includes('catgallery'))).toEqual([
      'fa/appv1/catgallery/prm/0',
      'fa/appv1/catgallery/prm/3',
      'fa/appv1/catgallery/prm/0',
    ]);
  });
});

test.describe('the photo viewer', () => {
  test('loads its code and sheet only with the first photo list', async ({ page, backend }) => {
    backend.on('fa/appv1/gallery/prm/1', { json: { count: 1, pics: pics(1, 1) } });
    const scripts: string[] = [];
    // The listener is attached before the page is loaded, so code fetched at the very start would
    // be recorded too.
    page.on('request', (r) => {
      if (/photo-viewer|photoswipe/i.test(r.url())) scripts.push(r.url());
    });
    await seedStore(page, fullStore());
    await page.goto('/');
    await expect(page.locator('#mainMenu a[href="gallery"]')).toBeVisible();
    await page.waitForTimeout(300);
    expect(scripts).toEqual([]);
    // The rules of every loaded sheet are searched as well, because viewer styles bundled into the
    // app's main sheet would cause no request of their own.
    expect(
      await page.evaluate(() =>
        [...document.styleSheets].some((s) =>
          /\.pswp__bg/.test([...s.cssRules].map((r) => r.cssText).join('')),
        ),
      ),
    ).toBe(false);

    await follow(page, 'catgallery?id=1');
    await screenOf(page, 'catgallery');
    // Nothing is tapped here: opening the photo list is enough to fetch both the script and the
    // sheet.
    await expect.poll(() => scripts.some((u) => u.endsWith('.js'))).toBe(true);
    await expect.poll(() => scripts.some((u) => u.endsWith('.css'))).toBe(true);
  });

  for (const lang of ['fa', 'en'] as const) {
    test(`swipes through every picture of every page in list order (${lang})`, async ({ page, backend }) => {
      const rtl = lang === 'fa';
      // Twelve pictures come in three pages of four, and picture 8 has an empty title. All three
      // pages are brought in before the viewer opens, so it has to cover rows from each of them.
      backend.on(`${lang}/appv1/gallery/prm/1`, { json: { count: 12, pics: pics(1, 4) } });
      backend.on(`${lang}/appv1/gallery/prm/1/2`, {
        json: { pics: [...pics(5, 3), ...pics(8, 1, { title: '' })] },
      });
      backend.on(`${lang}/appv1/gallery/prm/1/3`, { json: { pics: pics(9, 4) } });
      const list = await openList(page, 'catgallery?id=1', storeIn(lang));
      await reachEnd(list);
      await expect(thumbs(list)).toHaveCount(8);
      await reachEnd(list);
      await expect(thumbs(list)).toHaveCount(12);

      await list.locator('#photoslist a').first().click();
      await expect(viewer(page)).toBeVisible();
      await expect(viewerPicture(page)).toHaveAttribute('src', pics(1, 1)[0].pic);
      await expect(page.locator('.pswp .photo_caption')).toHaveText('عکس 1');
      // The full picture takes its own shape once it has come, not the square thumbnail's.
      await expect
        .poll(async () => {
          // The full picture's ratio of 1080 to 760 rounds to 1.4, while a square thumbnail would
          // give 1. The 0 for a picture without a box just keeps the poll going.
          const b = await viewerPicture(page).boundingBox();
          return b ? Math.round((b.width / b.height) * 10) / 10 : 0;
        })
        .toBe(Math.round((1080 / 760) * 10) / 10);

      // Forward is towards the left in a right-to-left language.
      const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
      const seen: Array<string | null> = [];
      // Each round notes the picture on show and then steps forward. The last press comes on
      // picture 12 and has nowhere to go: the counter below must still read 12 of 12, so the
      // viewer does not start over.
      for (let i = 0; i < 12; i++) {
        const src = await viewerPicture(page).getAttribute('src');
        seen.push(src);
        // An untitled picture must empty the caption as well as hide it, or the title of picture 7
        // would still be in the page.
        if (src === pics(8, 1)[0].pic) {
          await expect(page.locator('.pswp .photo_caption')).toBeHidden();
          await expect(page.locator('.pswp .photo_caption')).toHaveText('');
        }
        await page.keyboard.press(forward);
        // Waits for the picture to change before the next round reads it; otherwise the same
        // address could be noted twice. The last round is left out because nothing changes there.
        if (i < 11) await expect(viewerPicture(page)).not.toHaveAttribute('src', src ?? '');
      }
      expect(seen).toEqual(pics(1, 12).map((p) => p.pic));
      // The counter uses the digits of the app's language.
      const digits = rtl ? '۱۲ / ۱۲' : '12 / 12';
      await expect(page.locator('.pswp .pswp__counter')).toHaveText(digits);

      // Its own close control; the focus goes back to the list.
      await viewerOpen(page);
      await page.locator('.pswp .pswp__button--close').click();
      await expect(viewer(page)).toHaveCount(0);
      await expect(page.locator('.page-current[data-name="catgallery"]')).toBeVisible();
      // Focus returns to the link that opened the viewer, the first one, although the viewer was
      // closed on picture 12.
      await expect(list.locator('#photoslist a').first()).toBeFocused();
    });
  }

  test('a photo list over another of its kind opens the viewer on its own pictures, and so does the one below', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/gallery/prm/1', { json: { count: 3, pics: pics(1, 3) } });
    // The lists differ in both pictures and length, 1 to 3 against 7 and 8, so the address shows
    // which list the viewer took and the counter shows that the two were not joined.
    backend.on('fa/appv1/gallery/prm/2', { json: { count: 2, pics: pics(7, 2) } });
    await openList(page, 'catgallery?id=1');
    await follow(page, 'catgallery?id=2');
    const upper = await screenOf(page, 'catgallery');
    await settled(page);
    await upper.locator('#photoslist a').nth(1).click();
    await expect(viewerPicture(page)).toHaveAttribute('src', pics(8, 1)[0].pic);
    await expect(page.locator('.pswp .pswp__counter')).toHaveText('۲ / ۲');
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);

    await page.goBack();
    const lower = await screenOf(page, 'catgallery');
    await settled(page);
    await lower.locator('#photoslist a').first().click();
    await expect(viewerPicture(page)).toHaveAttribute('src', pics(1, 1)[0].pic);
    // After the step back the viewer must work from the lower list again: three pictures, not the
    // two of the list just left.
    await expect(page.locator('.pswp .pswp__counter')).toHaveText('۱ / ۳');
  });

  test('swiping with a finger in a right-to-left language: a drag to the right brings the next picture', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/gallery/prm/1', { json: { count: 3, pics: pics(1, 3) } });
    const list = await openList(page, 'catgallery?id=1');
    // Starts on the middle of three pictures, so there is a neighbour to drag to on either side.
    await list.locator('#photoslist a').nth(1).click();
    await expect(viewerPicture(page)).toHaveAttribute('src', pics(2, 1)[0].pic);
    await expect(page.locator('.pswp .pswp__counter')).toHaveText('۲ / ۳');
    await viewerOpen(page);
    // The pointer moves in eight equal steps, since a swipe is recognised from movement and not
    // from a single jump. With `dx` at 250 it goes from 195 to 445, about 31 pixels a step.
    const drag = async (dx: number) => {
      await page.mouse.move(195, 400);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(195 + (dx * i) / 8, 400);
      await page.mouse.up();
    };
    // A drag to the right leads from picture 2 to 3, the reverse of a left-to-right language; the
    // two drags to the left then lead back to 1.
    await drag(250);
    await expect(viewerPicture(page)).toHaveAttribute('src', pics(3, 1)[0].pic);
    // Each swipe once the one before has come to rest, as a finger does.
    await drag(-250);
    await expect(viewerPicture(page)).toHaveAttribute('src', pics(2, 1)[0].pic);
    await expect(page.locator('.pswp .pswp__counter')).toHaveText('۲ / ۳');
    await drag(-250);
    await expect(viewerPicture(page)).toHaveAttribute('src', pics(1, 1)[0].pic);
  });

  for (const when of ['while it opens', 'once it is open'] as const) {
    test(`Escape closes the viewer ${when}`, async ({ page, backend }) => {
      backend.on('fa/appv1/gallery/prm/1', { json: { count: 2, pics: pics(1, 2) } });
      const list = await openList(page, 'catgallery?id=1');
      // How far the viewer had faded in when the key went down.
      await page.evaluate(() => {
        // Registered for the capture phase, so it notes the opacity before handlers further down
        // the page can react to the key and start closing the viewer.
        document.addEventListener(
          'keydown',
          () => {
            const root = document.querySelector('.pswp');
            (window as { fadedIn?: string }).fadedIn = root ? getComputedStyle(root).opacity : '';
          },
          true,
        );
      });
      await list.locator('#photoslist a').nth(1).click();
      // An element that is still fading in already counts as visible, so this wait can end in the
      // middle of the opening animation, which is what the first variant needs.
      await expect(viewer(page)).toBeVisible();
      // Once open, the viewer takes the focus.
      if (when === 'once it is open') await expect(viewer(page)).toBeFocused();
      await page.keyboard.press('Escape');
      const fadedIn = Number(await page.evaluate(() => (window as { fadedIn?: string }).fadedIn));
      // Checks that the key really came at the intended moment. Without it, the early variant
      // could pass with a viewer that had long finished opening.
      if (when === 'while it opens') expect(fadedIn).toBeLessThan(1);
      else expect(fadedIn).toBe(1);
      await expect(viewer(page)).toHaveCount(0);
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'catgallery');
    });
  }

  for (const when of ['while it opens', 'once it is open'] as const) {
    test(`a step back in the page history closes the viewer ${when}`, async ({ page, backend }) => {
      backend.on('fa/appv1/gallery/prm/1', { json: { count: 2, pics: pics(1, 2) } });
      const list = await openList(page, 'catgallery?id=1');
      await list.locator('#photoslist a').nth(1).click();
      await expect(viewer(page)).toBeVisible();
      if (when === 'once it is open') await viewerOpen(page);
      // One step back both closes the viewer and leaves the photo list, which is why the home
      // screen is expected next.
      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
      await screenOf(page, 'index');
      // The shell page stayed; the list opens again as usual.
      await follow(page, 'catgallery?id=1');
      // Opening it once more shows that the interrupted viewer left nothing behind that blocks the
      // next one.
      await (await screenOf(page, 'catgallery')).locator('#photoslist a').first().click();
      await expect(viewerPicture(page)).toHaveAttribute('src', pics(1, 1)[0].pic);
    });
  }

  test('a viewer whose code does not come says so, and opens at a later tap', async ({ page, backend }) => {
    backend.on('fa/appv1/gallery/prm/1', { json: { count: 1, pics: pics(1, 1) } });
    // The refusal is set up before the list is opened, because the list already fetches the
    // viewer's code without waiting for a tap.
    const blocked = await refuseCode(page, 'photo-viewer');
    const list = await openList(page, 'catgallery?id=1');
    await list.locator('#photoslist a').click();
    await expectConnectionAlert(page);
    await closeAlert(page);
    await expect(viewer(page)).toHaveCount(0);
    // After this the same link is tapped again with no reload between, so a failed load must not
    // be remembered as final.
    blocked.lift();
    await list.locator('#photoslist a').click();
    await expect(viewerPicture(page)).toHaveAttribute('src', pics(1, 1)[0].pic);
  });

  test('a picture address that is not safe never takes the shell page away', async ({ page, backend }) => {
    // The address has a script scheme and the title is markup with an event handler. The link must
    // end up with an empty `href`, and the caption may keep the `img` element but not its
    // `onerror`.
    backend.on('fa/appv1/gallery/prm/1', {
      json: {
        count: 1,
        pics: [...pics(1, 1, { pic: 'javascript:alert(1)', title: '<img src=x onerror=alert(2)>' })],
      },
    });
    let dialogs = 0;
    // Once a listener is attached, an open dialog holds up the page until it is answered, so each
    // one is counted and dismissed. The test can then run on and fail on the count.
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    const list = await openList(page, 'catgallery?id=1');
    const url = page.url();
    await expect(list.locator('#photoslist a')).toHaveAttribute('href', '');
    // An empty `href` would reload the current page if the browser followed it, so the tap must be
    // handled entirely by the viewer, which then reports that the picture could not be loaded.
    await list.locator('#photoslist a').click();
    await expect(viewer(page)).toBeVisible();
    await expect(page.locator('.pswp .photo_caption img')).not.toHaveAttribute('onerror');
    await viewerOpen(page);
    await expect(page.locator('.pswp .pswp__error-msg')).toHaveText('تصویر بارگذاری نشد');
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    // The address must be the one noted before the tap, which covers both the opening and the
    // closing of the viewer.
    expect(page.url()).toBe(url);
    expect(dialogs).toBe(0);
    await expect(page.locator('.page-current[data-name="catgallery"]')).toBeVisible();
  });
});

test('the photo list and the open viewer pass an accessibility scan', async ({ page, backend }) => {
  backend.on('fa/appv1/gallery/prm/1', { json: { count: 3, pics: pics(1, 3) } });
  const list = await openList(page, 'catgallery?id=1');
  // Defined once and run twice, so the list alone and the list with the viewer over it are held to
  // the same rules.
  const scan = () =>
    new AxeBuilder({ page })
      .include('.page-current')
      .include('.pswp')
      // The bar's colours are the theme's (white on the accent), the same on every screen.
      .disableRules(['color-contrast'])
      .analyze();
  // Turns each violation into its rule name and the elements concerned, so that a failed
  // comparison with the empty list says what to look for and where.
  const names = (r: Awaited<ReturnType<typeof scan>>) =>
    r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(names(await scan())).toEqual([]);
  await list.locator('#photoslist a').first().click();
  // The scan waits for the end of the opening animation, so it judges the finished viewer and not
  // a half-faded one.
  await viewerOpen(page);
  expect(names(await scan())).toEqual([]);
  // Named in the app's language, and the focus inside it.
  await expect(page.locator('.pswp')).toHaveAttribute('aria-label', 'نمایش تصاویر');
  await expect(page.locator('.pswp .pswp__button--close')).toHaveAttribute('aria-label', 'بستن');
  await expect(page.locator('.pswp')).toBeFocused();
});
