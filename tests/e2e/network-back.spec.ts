/*
 * Opens the blog list online, waits until its answer is stored in IndexedDB, then loads the app
 * again with the host's requests aborted. The two post titles differ, so the text on screen tells
 * the copy from the fresh answer.
 */
import type { Page } from '@playwright/test';
import { expect, fullStore, HOST, seedStore, test } from './support/backend';
import { screenOf } from './support/screens';

// A screen read from its kept copy offers the refresh once the network is back, and the refresh
// brings the fresh answer in place of the copy.

const list = (title: string) => ({ count: 1, post: [{ id: 1, title, summary: '' }] });

/** The copies' index names this request's address: its answer is kept. */
const kept = (page: Page, path: string) =>
  expect
    .poll(() =>
      page.evaluate(
        (p) =>
          new Promise<boolean>((done) => {
            // If this runs before the database exists, the upgrade step creates the store, so the
            // transaction below does not throw. A missing index or an error gives false, and the
            // poll tries again.
            const open = indexedDB.open('copies413', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('copies');
            open.onsuccess = () => {
              const get = open.result.transaction('copies').objectStore('copies').get('index.json');
              get.onsuccess = () => done(String(get.result ?? '').includes(p));
              get.onerror = () => done(false);
            };
            open.onerror = () => done(false);
          }),
        path,
      ),
    )
    .toBe(true);

test('an open kept screen offers to refresh when the network is back, and the refresh brings the fresh answer', async ({
  page,
  backend,
}) => {
  await seedStore(page, fullStore());
  backend.on('fa/appv1/blog/0', { json: list('نوشتهٔ دیروز') });
  await page.goto('/');
  await page.locator('#mainMenu a[href="blog"]').click();
  await screenOf(page, 'blog');
  // Without this wait the network could be cut before the copy is written.
  await kept(page, 'fa/appv1/blog/0');

  // Named because `unroute` needs the same handler. Playwright tries the latest matching route
  // first, so this one wins while it is set.
  const cut = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
  await page.route(`${HOST}**`, cut);
  await page.goto('/');
  await page.locator('#mainMenu a[href="blog"]').click();
  const screen = await screenOf(page, 'blog');
  const notice = screen.locator('.offline_notice');
  await expect(notice.locator('.offline_retry')).toHaveText('تلاش دوباره');

  await page.unroute(`${HOST}**`, cut);
  backend.on('fa/appv1/blog/0', { json: list('نوشتهٔ امروز') });
  // Removing the route fires no browser event, so `online` is sent by hand.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(notice.locator('.offline_text')).toHaveText('اینترنت برگشت؛ این صفحه را تازه کنید.');
  await notice.locator('.offline_retry').click();
  const fresh = page.locator('.page-current[data-name="blog"]');
  await expect(fresh.locator('#postBlog h2')).toHaveText(['نوشتهٔ امروز']);
  await expect(fresh.locator('.offline_notice')).toHaveCount(0);
});
