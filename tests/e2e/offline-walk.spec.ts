import { reachEnd } from './support/screens';
import {
  closeAlert,
  current,
  dialog,
  expect,
  type Locator,
  popup,
  seed,
  start,
  type WalkPage,
  walk,
} from './support/walk';

// Reading with no network, against the real preview back end: screens opened online come back
// from their kept copies, pictures included, after a start with the back end unreachable; one
// never opened gets the connection-error alert; the network back brings fresh answers.

type Post = { id: number; fa: { title: string } };
const blog: { posts: Post[] } = seed('blog.json');

/** Every picture of a screen, as shown: its address's scheme, and whether it was drawn. */
const picturesOf = (screen: Locator) =>
  screen
    .locator('img[src*="/api/media/"], img[src^="blob:"], img[src*="_capacitor_file_"]')
    .evaluateAll((imgs) =>
      imgs.map((img) => ({
        kept: !(img as HTMLImageElement).src.startsWith('http'),
        drawn: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      })),
    );

/** Waits until every picture of the screen is drawn (lazy ones scrolled into view first). */
async function allDrawn(screen: Locator, kept: boolean): Promise<void> {
  await expect(async () => {
    const pictures = await picturesOf(screen);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((p) => p.kept === kept)).toBe(true);
    await screen.locator('img').evaluateAll((imgs) => {
      for (const img of imgs) (img as HTMLImageElement).loading = 'eager';
    });
    expect(pictures.every((p) => p.drawn)).toBe(true);
  }).toPass({ timeout: 15_000 });
}

const notice = (screen: Locator) => screen.locator('.offline_notice');

async function restartOffline(page: WalkPage): Promise<void> {
  await page.engine.cutBackEnd(true);
  await page.goto('/');
  // A visitor meets the login popup at each start, as online.
  await expect(popup(page)).toBeVisible();
  await popup(page).locator('.login_later').filter({ visible: true }).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(page.locator('#mainMenu a[href="blog"]')).toBeVisible();
}

walk(
  'screens opened online read again with no network, pictures and all, until the network is back',
  async ({ page }) => {
    try {
      await start(page);
      // Online: the blog list, a post with its pictures, and the about page.
      await page.locator('#mainMenu a[href="blog"]').click();
      const list = current(page, 'blog');
      const rows = list.locator('#postBlog .post_entry');
      await expect(rows).toHaveCount(10);
      const titles = await rows.locator('h2').allTextContents();
      await allDrawn(list, false);
      await rows.first().locator('h2 a').click();
      const post = current(page, 'blogitem');
      await expect(post.locator('.title_page, h1, h2').first()).toBeVisible();
      const postText = (await post.locator('.page-content').textContent()) ?? '';
      await allDrawn(post, false);
      // Kept once the page is on screen: the next step waits for the keeping to be done.
      await page.waitForTimeout(1500);

      await restartOffline(page);
      // The slider shows its kept pictures.
      await expect(async () => {
        const slides = await page
          .locator('.page-current .home_slider .swiper-slide img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
        expect(slides.length).toBeGreaterThan(0);
        expect(slides.every((s) => s.startsWith('blob:'))).toBe(true);
      }).toPass({ timeout: 15_000 });

      await page.locator('#mainMenu a[href="blog"]').click();
      const offlineList = current(page, 'blog');
      await expect(offlineList.locator('#postBlog .post_entry h2')).toHaveText(titles);
      await expect(notice(offlineList)).toContainText('بدون اینترنت');
      // The saved time in the Persian calendar and digits.
      await expect(notice(offlineList)).toHaveText(/۱۴[۰-۹]{2}/);
      await allDrawn(offlineList, true);
      await expect(dialog(page)).toHaveCount(0);
      // Past the kept page, the list says the rest needs the network.
      await reachEnd(offlineList);
      await expect(offlineList.locator('.offline_more')).toHaveText(
        'دیدن ادامهٔ این فهرست به اینترنت نیاز دارد.',
      );
      await expect(dialog(page)).toHaveCount(0);

      await offlineList.locator('#postBlog .post_entry').first().locator('h2 a').click();
      const offlinePost = current(page, 'blogitem');
      await expect(notice(offlinePost)).toBeVisible();
      const keptText = (await offlinePost.locator('.page-content').textContent()) ?? '';
      expect(keptText).toContain(postText.trim().slice(0, 40));
      await allDrawn(offlinePost, true);

      // A screen never opened: the connection-error alert, as always.
      await page.goBack();
      await page.goBack();
      await page.locator('#mainMenu a[href="gallery"]').click();
      await expect(dialog(page)).toContainText('No Internet Connection');
      await closeAlert(page);

      // The network back: try again asks the back end, and the notice goes.
      await page.locator('#mainMenu a[href="blog"]').click();
      const again = current(page, 'blog');
      await expect(notice(again)).toBeVisible();
      await page.engine.cutBackEnd(false);
      await notice(again).locator('.offline_retry').click();
      await expect(current(page, 'blog').locator('.offline_notice')).toHaveCount(0);
      await expect(current(page, 'blog').locator('#postBlog .post_entry')).toHaveCount(10);
      await allDrawn(current(page, 'blog'), false);
      expect(blog.posts.length).toBeGreaterThan(10);
    } finally {
      await page.engine.cutBackEnd(false);
    }
  },
);
