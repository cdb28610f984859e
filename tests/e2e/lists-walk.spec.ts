/*
 * Walks the running app through three journeys, with the seed files as the source of both what to
 * click and what must appear. Expected titles, row counts and category links are computed from
 * that data, so a change in the demo content moves most expectations with it. The two membership
 * walks share one registration helper, which leaves the popup on its password step; each walk then
 * goes its own way from there. They register a number from newCell, then read the password or code
 * out of the last message sent to that number.
 */
import { reachEnd } from './support/screens';
import {
  current,
  expect,
  fromPanel,
  lastMessageTo,
  newCell,
  persian,
  popup,
  reachUntil,
  seed,
  start,
  t,
  type WalkPage,
  walk,
} from './support/walk';

// Walks of the built app against the real preview back end and its Persian demo content:
// the blog through every page, its categories, and a visitor who becomes a member.

type Post = { id: number; category: number; fa: { title: string } };
type FreePage = { id: number; category: number; fa: { title: string } };
/**
 * A parent of 0 marks a top-level category; another value is the id of the category above.
 */
type Category = { id: number; parent: number; title: { fa: string } };

const blog: { posts: Post[]; categories: Category[] } = seed('blog.json');
const products: { products: unknown[] } = seed('products.json');
const freepages: { pages: FreePage[]; categories: Category[] } = seed('freepages.json');
const sections: Array<{ key: string; title: { fa: string } }> = seed('index.json');

/**
 * A section list without a blog entry throws here, while the module loads, before any walk has
 * run.
 */
const blogTitle = sections.find((s) => s.key === 'blog')!.title.fa;
const postTitles = blog.posts.map((p) => p.fa.title);

/**
 * Needs the popup open with its registration form. It returns the login form with the password
 * field visible but still empty, so the caller decides whether to sign in or put it off.
 */
async function register(page: WalkPage, cell: string) {
  const form = popup(page).locator('#registerForm');
  await form.locator('[name="name"]').fill('مریم');
  await form.locator('[name="family"]').fill('کاظمی');
  // The number is typed through persian(), yet the first walk later expects user413 to equal the
  // plain cell, so the converted form must not end up in the store.
  await form.locator('[name="cell"]').fill(persian(cell));
  await form.locator('[name="birthDate"]').click();
  // The class filter leaves out days of the neighbouring months, and the anchored text picks day
  // 12 alone.
  await page.locator('jdp-container .jdp-day:not(.not-in-month)', { hasText: /^12$/ }).click();
  // Year and month depend on where the calendar opens, so only the day is pinned.
  await expect(form.locator('[name="birthDate"]')).toHaveValue(/^\d{4}\/\d{2}\/12$/);
  await form.locator('.login_send').click();
  const step = popup(page).locator('#loginForm');
  await expect(step.locator('[name="password"]')).toBeVisible();
  return step;
}

walk(
  'a visitor reads the blog to its end, browses its categories, registers and signs in',
  async ({ page, baseURL }) => {
    await start(page);

    // The blog from the home menu, scrolled page by page to its end.
    await page.locator('#mainMenu a[href="blog"]').click();
    const list = current(page, 'blog');
    await expect(list.locator('.title_page')).toHaveText(blogTitle);
    const rows = list.locator('#postBlog .post_entry');
    await expect(rows).toHaveCount(10);
    // Each pass waits for one further page: 10 rows become 20, then 30, then whatever the seed
    // holds. The fixed steps need a blog of at least 30 posts.
    for (const shown of [20, 30, blog.posts.length]) {
      await reachUntil(list, rows, shown);
      // A reach of the end is ignored while a page is on its way, so the busy indicator must go
      // before the next pass.
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
    }
    const shownTitles = await rows.locator('h2').allTextContents();
    // A page shown twice could still give the right row count; the set exposes repeats, provided
    // the seed titles are distinct.
    expect(new Set(shownTitles).size).toBe(blog.posts.length);
    // Sorting copies keeps the shared postTitles in its seed order, since sort works in place.
    expect([...shownTitles].sort()).toEqual([...postTitles].sort());
    await reachEnd(list);
    // Gives a wrongly requested extra page time to add rows; without the pause the count would
    // pass at once.
    await page.waitForTimeout(300);
    await expect(rows).toHaveCount(blog.posts.length);

    // Its categories: a category with categories below leads to them, a leaf to its posts.
    await list.locator('.bottombarpages a[href="catblog"]').click();
    const top = current(page, 'catblog');
    const topLevel = blog.categories.filter((c) => c.parent === 0);
    await expect(top.locator('.cat_row')).toHaveText(topLevel.map((c) => c.title.fa));
    const parent = topLevel.find((c) => blog.categories.some((d) => d.parent === c.id))!;
    await top.locator(`.cat_row a[href="catblog?id=${parent.id}"]`).click();
    const children = blog.categories.filter((c) => c.parent === parent.id);
    // Parent and child screens are both named catblog, so the retrying text check is what waits
    // for the child rows to take over.
    await expect(page.locator('.page-current[data-name="catblog"] .cat_row')).toHaveText(
      children.map((c) => c.title.fa),
    );
    // The link below has the form blog?id=, so this last child must have no categories of its own
    // in the seed.
    const leaf = children[children.length - 1];
    await page.locator(`.page-current .cat_row a[href="blog?id=${leaf.id}"]`).click();
    const inCategory = blog.posts.filter((p) => p.category === leaf.id).map((p) => p.fa.title);
    // The full count is expected without a scroll, so the category must be small enough for the
    // list to load it unaided.
    await expect(current(page, 'blog').locator('#postBlog h2')).toHaveCount(inCategory.length);
    expect((await current(page, 'blog').locator('#postBlog h2').allTextContents()).sort()).toEqual(
      inCategory.sort(),
    );

    // Support needs a member: the visitor meets the login popup and registers.
    await fromPanel(page, 'ticket');
    await expect(popup(page).locator('#registerForm')).toBeVisible();
    const cell = newCell();
    const step = await register(page, cell);

    // The password arrives by text message; the dev outbox shows it.
    const message = await lastMessageTo(baseURL, cell);
    // Takes the first run of eight characters from a-z and 2-9. The message doubles as the label
    // of the next check, so a failure shows the text that did not match.
    const password = message.match(/([a-z2-9]{8})/)?.[1];
    expect(password, message).toBeTruthy();
    await step.locator('[name="password"]').fill(password!);
    // Read before signing in, because the sign-in reloads the page and must come back to this
    // address.
    const address = await page.url();
    await page.reloadsOn(() => step.locator('.login_send').click());

    // After the restart at the same address the member is signed in.
    expect(await page.url()).toBe(address);
    await expect(page.locator('.page-current')).toBeVisible();
    // A check for no popup passes immediately, so a late one is given half a second to appear.
    await page.waitForTimeout(500);
    await expect(popup(page)).toHaveCount(0);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.mId413).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.user413).toBe(cell);
    // Joining the values searches the whole store, whichever key the password might have been put
    // under.
    expect(Object.values(stored).join('\n')).not.toContain(password!);
  },
);

walk(
  'a member who forgot the password gets back in with the activation code, without a restart',
  async ({ page, baseURL }) => {
    await start(page);
    await fromPanel(page, 'ticket');
    const cell = newCell();
    const step = await register(page, cell);
    // The password step is put off; the member comes back later having lost the password.
    await step.locator('.login_later').click();
    await expect(popup(page)).toHaveCount(0);

    // A mark on window does not survive a page load, so finding it after the sign-in proves the
    // same run went on.
    await page.evaluate(() => {
      (window as unknown as { sameRun: boolean }).sameRun = true;
    });
    await fromPanel(page, 'ticket');
    await popup(page)
      .locator('.tab-link', { hasText: t('login') })
      .click();
    await popup(page).locator('.forgotpass').click();
    const forgot = popup(page).locator('#forgotForm');
    await forgot.locator('[name="user"]').fill(cell);
    await forgot.locator('.login_send').click();

    const code = popup(page).locator('#changePassForm');
    await expect(code.locator('[name="passTemp"]')).toBeVisible();
    const message = await lastMessageTo(baseURL, cell);
    const activation = message.match(/(\d{6})/)?.[1];
    expect(activation, message).toBeTruthy();
    // The code is matched as plain digits 0-9 but typed through persian(), so the form has to
    // accept that writing too.
    await code.locator('[name="passTemp"]').fill(persian(activation!));
    await code.locator('[name="password"]').fill('tazeh-2024');
    await code.locator('.login_send').click();
    await expect(popup(page)).toHaveCount(0);

    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    expect((await page.evaluate(() => localStorage.getItem('mId413'))) ?? '').toMatch(/^[0-9a-f]{32}$/);
    // Signed in now: support opens without the popup.
    await fromPanel(page, 'ticket');
    await expect(current(page, 'ticket')).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
  },
);

walk(
  'the products and a group of free pages open from the side panel and scroll to their ends',
  async ({ page }) => {
    await start(page);
    await fromPanel(page, 'products');
    const shop = current(page, 'products');
    const items = shop.locator('#postProducts > li');
    await expect(items).toHaveCount(10);
    for (const shown of [20, products.products.length]) await reachUntil(shop, items, shown);
    await expect(shop.locator('.shop_item_price').first()).toBeVisible();

    // The free-page group of the menu, then one category under it.
    const group = freepages.categories.find((c) => c.parent === 0)!;
    await page.locator('.page-current .panel-open').click();
    // The & after the id keeps the prefix exact: id=1& does not match a link with id=10&.
    await page.locator(`#sidebar a[href^="freepage?id=${group.id}&"]`).click();
    const pages = current(page, 'freepage');
    await expect(pages.locator('.title_page')).toHaveText(group.title.fa);
    // Counts the pages whose category is in the given list. For a group 5 with children 6 and 7 it
    // is called with 5, 6 and 7; deeper levels are not added.
    const under = (ids: number[]) => freepages.pages.filter((p) => ids.includes(p.category)).length;
    const below = freepages.categories.filter((c) => c.parent === group.id);
    await expect(pages.locator('#postFreepage .post_entry')).toHaveCount(
      under([group.id, ...below.map((c) => c.id)]),
    );

    await pages.locator('.bottombarpages a').nth(1).click();
    const cats = current(page, 'catfreepage');
    await expect(cats.locator('.cat_row')).toHaveText(below.map((c) => c.title.fa));
    await cats.locator('.cat_row a').first().click();
    const leaf = current(page, 'freepage');
    await expect(leaf.locator('.title_page')).toHaveText(below[0].title.fa);
    await expect(leaf.locator('#postFreepage .post_entry')).toHaveCount(under([below[0].id]));
    // The bar of the leaf searches the whole group: the id is the group's, while the title is the
    // leaf's own.
    await expect(leaf.locator('.bottombarpages a').first()).toHaveAttribute(
      'href',
      `search?req=freepage&id=${group.id}&title=${below[0].title.fa}`,
    );
  },
);
