import { reachEnd } from './support/screens';
import {
  closeAlert,
  closeNotice,
  current,
  dialog,
  expect,
  popup,
  reachUntil,
  seed,
  start,
  t,
  walk,
} from './support/walk';

// Walks of the built app against the real preview back end: a post with its pictures and
// comments, a member's comment, a product with its price, and searches paged to their ends.

type Item = {
  id: number;
  date?: string;
  pics: string[];
  price?: number;
  off?: number;
  fa: { title: string; summary: string; content: string };
};
type Comment = { kind: string; item: number; lang: string; name: string; message: string; replay?: string };

const blog: { posts: Item[] } = seed('blog.json');
const products: { products: Item[] } = seed('products.json');
const comments: Comment[] = seed('comments.json');
const company: { demoMember: { cell: string } } = seed('company.json');

/** How many demo items a word finds, as the server folds text for searching. */
const matching = (items: Item[], word: string) =>
  items.filter((i) =>
    `${i.fa.title} ${i.fa.summary} ${i.fa.content.replace(/<[^>]*>/g, ' ')}`
      .replace(/\u200c/g, '')
      .includes(word),
  ).length;

/** The post the blog shows first: the newest. */
const newest = [...blog.posts].sort((a, b) => (b.date ?? '').localeCompare(a.date ?? '') || b.id - a.id)[0];

/** The demo member's password, as the preview back end sets it on this machine (see the README). */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo-member';

walk(
  'a post opened from the blog shows its pictures and comments; a member signs in and comments',
  async ({ page }) => {
    await start(page);
    await page.locator('#mainMenu a[href="blog"]').click();
    await current(page, 'blog').locator(`#postBlog h2 a[href="blog-item?id=${newest.id}"]`).click();
    const item = current(page, 'blogitem');
    await expect(item.locator('.title_page')).toHaveText(newest.fa.title);
    const slides = item.locator('.item_slider .swiper-slide img');
    await expect(slides).toHaveCount(newest.pics.length);
    for (const [i, slide] of (await slides.all()).entries()) {
      await expect(slide).toHaveAttribute('src', new RegExp(`/art/${newest.pics[i]}\\.png$`));
    }
    await expect
      .poll(() => slides.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(item.locator('.post_date')).not.toBeEmpty();

    // The comments tab lists the seeded comments, replies inside their rows.
    const seeded = comments.filter((c) => c.kind === 'blog' && c.item === newest.id && c.lang === 'fa');
    await item.locator('.item_tabs .tab-link').nth(1).click();
    const rows = item.locator('ul.comments > li.comment_row');
    await expect(rows).toHaveCount(seeded.length);
    for (const c of seeded) {
      const row = rows.filter({ hasText: c.message });
      await expect(row).toContainText(c.name);
      await expect(row.locator('.replay')).toHaveCount(c.replay ? 1 : 0);
    }

    // A visitor who sends meets the login popup, and signs in there as the demo member.
    await item.locator('.item_tabs .tab-link').first().click();
    const comment = `فنجانی عالی بود ${Date.now()}`;
    await item.locator('#comment').fill(comment);
    await item.locator('.comment_submit').click();
    await expect(popup(page)).toBeVisible();
    await popup(page)
      .locator('.tab-link', { hasText: t('login') })
      .click();
    const form = popup(page).locator('#loginForm');
    await form.locator('[name="user"]').fill(company.demoMember.cell);
    await form.locator('[name="password"]').fill(DEMO_PASSWORD);
    await page.reloadsOn(() => form.locator('.login_send').click());

    // After the restart at the same address, the member sends the comment and sees it listed.
    const again = current(page, 'blogitem');
    await expect(again.locator('.title_page')).toHaveText(newest.fa.title);
    await expect(popup(page)).toHaveCount(0);
    // The restart brings the update notice back, over the send button: it is closed first.
    await closeNotice(page);
    await again.locator('#comment').fill(comment);
    await again.locator('.comment_submit').click();
    await expect(dialog(page)).toBeVisible();
    await closeAlert(page);
    await expect(again.locator('#comment')).toHaveValue('');
    await again.locator('.item_tabs .tab-link').nth(1).click();
    await expect(again.locator('ul.comments > li.comment_row', { hasText: comment })).toHaveCount(1);
    await expect(again.locator('ul.comments > li.comment_row')).toHaveCount(seeded.length + 1);
  },
);

walk('a product opens from its list with its pictures and price line', async ({ page }) => {
  const product = products.products[0];
  await start(page);
  await page.locator('.page-current .panel-open').click();
  await page.locator('#sidebar a[href="products"]').click();
  await current(page, 'products')
    .locator(`#postProducts h4 a[href="products-item?id=${product.id}"]`)
    .click();
  const item = current(page, 'productsitem');
  await expect(item.locator('.title_page')).toHaveText(product.fa.title);
  await expect(item.locator('.swiper-slide img')).toHaveCount(product.pics.length);
  const price = item.locator('.shop_item_details .shop_item_price');
  await expect(price).toHaveCount(1);
  await expect(price.locator('del')).toHaveCount(product.off ? 1 : 0);
  await expect(item.locator('.shop_item_details h3')).toHaveText(`${t('description')}:`);
});

for (const [section, list, word] of [
  ['blog', 'blog', 'قهوه'],
  ['products', 'products', 'قهوه'],
] as const) {
  walk(`a search of the ${section} for a demo word pages to its end and opens a result`, async ({ page }) => {
    await start(page);
    await page.locator('.page-current .panel-open').click();
    await page.locator(`#sidebar a[href="${list}"]`).click();
    await current(page, list).locator(`.bottombarpages a[href="search?req=${section}"]`).click();
    const screen = current(page, 'search');
    await screen.locator('#word').fill(word);
    await screen.locator('#searchSend').click();
    const rows = screen.locator('#resultSearch > li');
    const total = matching(section === 'blog' ? blog.posts : products.products, word);
    expect(total).toBeGreaterThan(10);
    await expect(rows).toHaveCount(10);
    for (let shown = 20; shown < total + 10; shown += 10)
      await reachUntil(screen, rows, Math.min(shown, total));
    // Everything has arrived: one more reach of the end asks for nothing and adds nothing.
    await reachEnd(screen);
    await page.waitForTimeout(300);
    await expect(rows).toHaveCount(total);
    await expect(rows.filter({ hasText: t('nosearch') })).toHaveCount(0);
    const hrefs = await rows.locator('h4 a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(new Set(hrefs).size).toBe(total);

    await rows.last().locator('h4 a').click();
    const item = current(page, `${section}item`);
    await expect(item.locator('.title_page')).not.toBeEmpty();
    await expect(item.locator('#tab1 input[name="type"]')).toHaveValue(section === 'blog' ? '1' : '2');
  });
}
