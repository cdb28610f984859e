import { reachEnd } from './support/screens';
import { current, expect, type Locator, persian, reachUntil, seed, start, texts, walk } from './support/walk';

// A walk of the built app against the preview back end's Persian demo gallery: from the home menu
// through its categories to a photo list, in all three layouts to its end, and the viewer through
// every picture.

type Category = { id: number; parent: number; count?: string; title: { fa: string } };
type Gallery = { categories: Category[]; pictures: Record<string, Array<[string, string, string]>> };

const gallery: Gallery = seed('gallery.json');
const sections: Array<{ key: string; title: { fa: string } }> = seed('index.json');
const galleryTitle = sections.find((s) => s.key === 'gallery')!.title.fa;

/** Every thumbnail of the list has arrived from the back end as a real picture. */
async function expectPictures(list: Locator, count: number): Promise<void> {
  const imgs = list.locator('#photoslist img');
  await expect(imgs).toHaveCount(count);
  await expect
    .poll(
      () =>
        imgs.evaluateAll((all) =>
          all.every((img) => {
            (img as HTMLImageElement).loading = 'eager';
            return (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0;
          }),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

walk(
  'a visitor opens the gallery from the menu, browses a category in every layout and swipes through it',
  async ({ page }) => {
    await start(page);

    await page.locator('#mainMenu a[href="gallery"]').click();
    const cats = current(page, 'gallery');
    await expect(cats.locator('.title_page')).toHaveText(galleryTitle);
    const top = gallery.categories.filter((c) => c.parent === 0);
    await expect(cats.locator('.cat_row')).toHaveText(top.map((c) => c.title.fa));

    // The category with categories below leads to them first.
    const parent = top.find((c) => c.count !== undefined)!;
    await cats.locator(`.cat_row a[href="gallery?id=${parent.id}"]`).click();
    const under = gallery.categories.filter((c) => c.parent === parent.id);
    await expect(current(page, 'gallery').locator('.cat_row')).toHaveText(under.map((c) => c.title.fa));
    await page.goBack();

    const [id, pictures] = Object.entries(gallery.pictures).sort((a, b) => b[1].length - a[1].length)[0];
    expect(pictures.length).toBeGreaterThanOrEqual(35);
    await current(page, 'gallery').locator(`.cat_row a[href="catgallery?id=${id}"]`).click();
    const list = current(page, 'catgallery');
    await expect(list.locator('.title_page')).toHaveText(galleryTitle);
    await expectPictures(list, 10);

    for (const n of [13, 12, 11]) {
      await list.locator(`.view${n}`).click();
      await expect(list.locator('#photoslist')).toHaveClass(`photoslist photo_gallery_${n}`);
      await expect(list.locator(`.view${n} img`)).toHaveAttribute(
        'src',
        new RegExp(`^images/icons/\\w+/switch_${n}_active\\.png$`),
      );
    }
    await list.locator('.view13').click();

    // Ten pictures three to a row leave the screen short: more come at once, the rest by scrolling.
    const rows = list.locator('#photoslist > li');
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    await reachUntil(list, rows, pictures.length);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expectPictures(list, pictures.length);
    await reachEnd(list);
    await page.waitForTimeout(300);
    await expect(rows).toHaveCount(pictures.length);

    // The viewer, from the first picture to the last, forward being to the left in Persian.
    await list.locator('#photoslist a').first().click();
    const caption = page.locator('.pswp .photo_caption');
    const counter = page.locator('.pswp .pswp__counter');
    const shown = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
    await expect(page.locator('.pswp .pswp__bg')).toHaveCSS('opacity', '0.92');
    for (const [i, [, title]] of pictures.entries()) {
      await expect(caption).toHaveText(title);
      await expect(counter).toHaveText(`${persian(i + 1)} / ${persian(pictures.length)}`);
      await expect
        .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(300);
      await page.keyboard.press('ArrowLeft');
    }
    await page.locator('.pswp .pswp__button--close').click();
    await expect(page.locator('.pswp')).toHaveCount(0);

    // A step back with the viewer open closes it and leaves the photo list.
    await list.locator('#photoslist a').nth(1).click();
    await expect(caption).toHaveText(pictures[1][1]);
    await page.goBack();
    await expect(page.locator('.pswp')).toHaveCount(0);
    const again = current(page, 'gallery');
    await expect(again.locator('.cat_row')).toHaveText(top.map((c) => c.title.fa));

    // The category button of a photo list opens the top level, with its label from the interface texts.
    await again.locator(`.cat_row a[href="catgallery?id=${id}"]`).click();
    const bar = current(page, 'catgallery').locator('.photo_switch a[href="gallery"]');
    await expect(bar).toHaveText(texts.category.fa);
    await bar.click();
    await expect(current(page, 'gallery').locator('.cat_row')).toHaveText(top.map((c) => c.title.fa));
  },
  { timeout: 120_000 },
);
