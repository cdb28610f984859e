/*
 * Drives the share control of item pages and of the photo viewer, and checks what the app hands to
 * the browser's share and clipboard functions. A test replaces those functions before the first
 * navigation, opens an item through the mocked back end and clicks the control. The fakes write
 * into one record on the page's window, which the test reads back and can switch to another mode
 * while the page stays open. Shared and copied links have the same form: host, language, route
 * name and id.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, fullStore, seedStore, storeIn, test } from './support/backend';
import { follow, screenOf } from './support/screens';

// The suite's build names www.example.com as its link host (scripts/test/test-all.sh).
const HOST = 'https://www.example.com';

type ShareMode = 'none' | 'shares' | 'cancels' | 'refuses';

/**
 * The browser's sharing as each test needs it: the Web Share API absent, sharing, cancelled by the
 * user or refused by the browser; the clipboard records what is written to it, or refuses.
 */
async function browserSharing(page: Page, mode: ShareMode, clipboard: 'works' | 'refuses' = 'works') {
  // The function is sent to the page as source and runs there before the page's own scripts, so it
  // can use nothing but its argument. It takes effect from the next navigation on, hence the call
  // before page.goto.
  await page.addInitScript(
    ([mode, clipboard]) => {
      // The record is made anew for each document, so a reload would empty it.
      const seen = { mode, shared: [] as unknown[], copied: [] as string[] };
      Object.assign(window, { __sharing: seen });
      // An own property hides the getter on the prototype; a plain assignment to
      // navigator.clipboard would not replace it.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: {
          writeText: async (text: string) => {
            // Thrown before the push, so a refused copy leaves the list empty.
            if (clipboard === 'refuses') throw new DOMException('denied', 'NotAllowedError');
            seen.copied.push(text);
          },
        },
      });
      if (mode === 'none') {
        // The function then reads as undefined, although the name is still found by an "in" check.
        Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
        return;
      }
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          // Recorded before the mode is looked at, so cancelled and refused attempts count as
          // well.
          seen.shared.push(data);
          // Read from the record at each call rather than from the argument, which lets shareMode
          // change the outcome on an open page.
          if (seen.mode === 'cancels') throw new DOMException('cancelled', 'AbortError');
          if (seen.mode === 'refuses') throw new DOMException('no gesture', 'NotAllowedError');
        },
      });
    },
    [mode, clipboard] as const,
  );
}

interface Seen {
  mode: ShareMode;
  shared: unknown[];
  copied: string[];
}
/**
 * Returns a copy taken at this moment, so a test that waits for a change has to call it again in a
 * poll.
 */
const sharing = (page: Page) =>
  page.evaluate(() => {
    const { shared, copied } = (window as unknown as { __sharing: Seen }).__sharing;
    return { shared, copied };
  });
/**
 * Has no effect on a page opened with 'none', where no share function was installed to read the
 * mode.
 */
const shareMode = (page: Page, mode: ShareMode) =>
  page.evaluate((mode) => {
    (window as unknown as { __sharing: Seen }).__sharing.mode = mode;
  }, mode);

const notice = (page: Page) => page.locator('.notification .notification-text');

const post = (title: string) => ({ content: { title, content: '<p>Four minutes.</p>', pic: [] } });

test.describe('sharing an item', () => {
  test('a post in a browser without the Web Share API: its link is copied and a notice says so', async ({
    page,
    backend,
  }) => {
    await browserSharing(page, 'none');
    await seedStore(page, fullStore());
    backend.on('fa/appv1/showblog/prm/7', { json: post('<b>قهوه</b> دمی') });
    await page.goto('/');
    await follow(page, 'blog-item?id=7');
    const screen = await screenOf(page, 'blogitem');

    const control = screen.getByRole('button', { name: 'هم‌رسانی' });
    await expect(control).toBeVisible();
    const box = await control.boundingBox();
    // The smaller side counts: 60 by 44 passes, 60 by 40 does not. A missing box counts as 0 and
    // fails here.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await control.click();

    await expect(notice(page)).toHaveText('پیوند رونوشت شد.');
    expect(await sharing(page)).toEqual({ shared: [], copied: [`${HOST}/fa/blog-item/7`] });
  });

  test('a product in English goes to the share sheet with its title as plain text', async ({
    page,
    backend,
  }) => {
    await browserSharing(page, 'shares');
    await seedStore(page, storeIn('en'));
    backend.on('en/appv1/showproduct/prm/5', {
      json: { content: { title: 'Grinder <i>&amp;</i> mill', content: '', summary: 'Steel', pic: [] } },
    });
    await page.goto('/');
    await follow(page, 'products-item?id=5');
    const screen = await screenOf(page, 'productsitem');

    await screen.getByRole('button', { name: 'Share' }).click();
    // The click can return before the app calls share, hence the poll. The tags are dropped and
    // the entity is decoded: "Grinder <i>&amp;</i> mill" becomes "Grinder & mill".
    await expect
      .poll(async () => (await sharing(page)).shared)
      .toEqual([{ title: 'Grinder & mill', url: `${HOST}/en/products-item/5` }]);
    expect((await sharing(page)).copied).toEqual([]);
    await expect(notice(page)).toHaveCount(0);
  });

  test('a share sheet closed without choosing says nothing; one the browser refuses copies instead', async ({
    page,
    backend,
  }) => {
    await browserSharing(page, 'cancels');
    await seedStore(page, fullStore());
    backend.on('fa/appv1/showfreepage/prm/3', { json: { content: { title: 'درباره', content: '' } } });
    await page.goto('/');
    await follow(page, 'freepage-item?id=3');
    const screen = await screenOf(page, 'freepageitem');
    await screen.getByRole('button', { name: 'هم‌رسانی' }).click();
    await expect.poll(async () => (await sharing(page)).shared.length).toBe(1);
    // Silence gives no event to wait for, so a wrong copy or notice gets 300 ms to turn up.
    await page.waitForTimeout(300);
    expect((await sharing(page)).copied).toEqual([]);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('.dialog')).toHaveCount(0);

    await shareMode(page, 'refuses');
    await screen.getByRole('button', { name: 'هم‌رسانی' }).click();
    await expect(notice(page)).toHaveText('پیوند رونوشت شد.');
    // Exactly one link: the cancelled attempt before it added none.
    expect((await sharing(page)).copied).toEqual([`${HOST}/fa/freepage-item/3`]);
  });

  test('a link that cannot be copied is shown in full in an alert', async ({ page, backend }) => {
    await browserSharing(page, 'none', 'refuses');
    await seedStore(page, fullStore());
    backend.on('fa/appv1/showblog/prm/7', { json: post('قهوه') });
    await page.goto('/');
    await follow(page, 'blog-item?id=7');
    const screen = await screenOf(page, 'blogitem');
    await screen.getByRole('button', { name: 'هم‌رسانی' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('پیوند رونوشت نشد.');
    // The address is isolated as left-to-right text inside the Persian message.
    await expect(alert.locator('bdi[dir="ltr"]')).toHaveText(`${HOST}/fa/blog-item/7`);
  });

  test('the post on top shares itself, not the one of the same kind under it', async ({ page, backend }) => {
    await browserSharing(page, 'none');
    await seedStore(page, fullStore());
    backend.on('fa/appv1/showblog/prm/7', { json: post('هفت') });
    backend.on('fa/appv1/showblog/prm/8', { json: post('هشت') });
    await page.goto('/');
    await follow(page, 'blog-item?id=7');
    await screenOf(page, 'blogitem');
    await follow(page, 'blog-item?id=8');
    const top = await screenOf(page, 'blogitem');
    // Makes sure that the control tapped next belongs to item 8, since item 7 was opened on the
    // same kind of screen.
    await expect(top.locator('.title_page')).toHaveText('هشت');
    await top.getByRole('button', { name: 'هم‌رسانی' }).click();
    await expect(notice(page)).toBeVisible();
    expect((await sharing(page)).copied).toEqual([`${HOST}/fa/blog-item/8`]);
  });

  test('an address without a usable id shows no share control', async ({ page, backend }) => {
    await seedStore(page, fullStore());
    backend.on('fa/appv1/showblog/prm/x7', { json: post('بی‌شناسه') });
    await page.goto('/');
    await follow(page, 'blog-item?id=x7');
    const screen = await screenOf(page, 'blogitem');
    // The title proves that the item was drawn, so the missing control below is not just a page
    // still loading.
    await expect(screen.locator('.title_page')).toHaveText('بی‌شناسه');
    await expect(screen.locator('.pages_share')).toHaveCount(0);
  });
});

test('a photo in the viewer is shared as the link of its photo list, under its caption', async ({
  page,
  backend,
}) => {
  // A real image, so that the viewer has something it can decode; the path starts from this
  // module, not from the working directory.
  const picture = readFileSync(new URL('../../public/images/logo.png', import.meta.url));
  await page.route('https://img.test/**', (route) =>
    route.fulfill({ body: picture, contentType: 'image/png' }),
  );
  await browserSharing(page, 'shares');
  await seedStore(page, fullStore());
  backend.on('fa/appv1/gallery/prm/3', {
    json: {
      count: 2,
      pics: [1, 2].map((id) => ({
        id,
        thumb: `https://img.test/t${id}.png`,
        pic: `https://img.test/p${id}.png`,
        title: `عکس ${id}`,
      })),
    },
  });
  await page.goto('/');
  await follow(page, 'catgallery?id=3');
  const list = await screenOf(page, 'catgallery');
  // Counted from zero, so this is photo 2: its caption goes into the title, while the link carries
  // the list's id 3.
  await list.locator('#photoslist a').nth(1).click();

  const control = page.locator('.pswp').getByRole('button', { name: 'هم‌رسانی' });
  await expect(control).toBeVisible();
  await control.click();
  await expect
    .poll(async () => (await sharing(page)).shared)
    .toEqual([{ title: 'عکس 2', url: `${HOST}/fa/catgallery/3` }]);
});
