/*
 * Compares the layout at a phone's and a tablet's size, in Persian and in English, with answers
 * set on the backend fixture before the first page load. One test walks from the home menu to the
 * blog list and the photo gallery once per size, and compares how many elements share the first
 * row. Its counts come from a helper that polls until the layout is at rest, so none is taken
 * midway through a change. The other test measures the text column and the title band of the about
 * page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, fullSectionIndex, seedStore, storeIn, test } from './support/backend';
import { follow, screenOf } from './support/screens';

// A tablet's width: text keeps a readable measure in a centred column, and the home menu, the list
// rows and the photo layouts put more to a row than on a phone, in both directions.

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const TEXT = 'متنی که در چند خط دیده می‌شود تا اندازه ستون خواندنی را نشان دهد. '.repeat(12);

const wideStore = (lang: 'fa' | 'en') => storeIn(lang, { index: fullSectionIndex(lang) });

/**
 * How many of the elements stand in the first row, side by side, read once the layout is at rest:
 * every sheet in, no animation running, the same boxes over two frames.
 */
async function perRow(items: Locator): Promise<number> {
  let count = -1;
  await expect
    .poll(async () => {
      count = await items.evaluateAll(async (els) => {
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        const tops = () => els.map((el) => Math.round(el.getBoundingClientRect().top)).join();
        const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')];
        // A result of -1 means the layout is not at rest yet and makes the poll try again. A
        // stylesheet link has no sheet until it has loaded, and late fonts could still shift the
        // rows.
        if (sheets.some((link) => !link.sheet) || document.fonts.status !== 'loaded') return -1;
        if (document.getAnimations().some((a) => a.playState === 'running')) return -1;
        const before = tops();
        await frame();
        await frame();
        if (tops() !== before) return -1;
        const rows = before.split(',').map(Number);
        // Tops within one pixel of the first count as the same row, so rounding cannot split it:
        // 100, 101 and 180 give 2.
        return rows.filter((top) => Math.abs(top - rows[0]) <= 1).length;
      });
      return count;
    })
    .not.toBe(-1);
  return count;
}

async function layoutCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  await page.goto('/');
  const menu = page.locator('#mainMenu .home_menu_entry');
  await expect(menu).toHaveCount(11);
  counts.menu = await perRow(menu);

  await follow(page, 'blog');
  const blog = await screenOf(page, 'blog');
  counts.blog = await perRow(blog.locator('#postBlog .post_entry'));

  await follow(page, 'catgallery?id=1');
  const photos = await screenOf(page, 'catgallery');
  for (const layout of [11, 12, 13]) {
    await photos.locator(`.view${layout}`).click();
    counts[`photos${layout}`] = await perRow(photos.locator('#photoslist > li'));
  }
  return counts;
}

for (const lang of ['fa', 'en'] as const) {
  test(`a tablet puts more to a row than a phone: menu, list rows and every photo layout (${lang})`, async ({
    page,
    backend,
  }) => {
    backend.on(`${lang}/appv1/blog/0`, {
      json: {
        count: 6,
        post: Array.from({ length: 6 }, (_, i) => ({
          id: i + 1,
          title: `Post ${i + 1}`,
          summary: TEXT,
          pic: '',
        })),
      },
    });
    backend.on(`${lang}/appv1/gallery/prm/1`, {
      json: {
        count: 12,
        pics: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, thumb: '', pic: '', title: `${i + 1}` })),
      },
    });
    await seedStore(page, wideStore(lang));

    await page.setViewportSize(PHONE);
    // Twelve photos make two full rows even at six to a row, and six posts three rows at two, so
    // the first row is never short for lack of items.
    expect(await layoutCounts(page)).toEqual({ menu: 3, blog: 1, photos11: 1, photos12: 2, photos13: 3 });
    await page.setViewportSize(TABLET);
    expect(await layoutCounts(page)).toEqual({ menu: 4, blog: 2, photos11: 2, photos12: 4, photos13: 6 });
  });

  test(`on a tablet text stands in a centred column of a readable measure under a band across the screen (${lang})`, async ({
    page,
    backend,
  }) => {
    backend.on(`${lang}/appv1/about/`, { text: `<p>${TEXT}</p>` });
    await seedStore(page, wideStore(lang));
    for (const size of [PHONE, TABLET]) {
      await page.setViewportSize(size);
      await page.goto('/');
      await follow(page, 'about');
      const about = await screenOf(page, 'about');
      const column = (await about.locator('.about_content').boundingBox())!;
      const band = (await about.locator('.title_band').boundingBox())!;
      expect(band.x).toBe(0);
      expect(band.width).toBe(size.width);
      // The space left on each side: a 600 px column at x = 84 on the 768 px tablet gives 84 and
      // 768 - 84 - 600 = 84.
      const [start, end] = [column.x, size.width - column.x - column.width];
      expect(Math.abs(start - end)).toBeLessThanOrEqual(1);
      // The comparison is by identity and holds because the loop goes over the PHONE object
      // itself; an equal copy would take the other branch.
      if (size === PHONE) expect(column.width).toBe(size.width);
      else expect(column.width).toBeLessThanOrEqual(600);
    }
  });
}
