/*
 * Runs the app in a browser against scripted answers and checks where each navigation ends: the
 * screen on show, the requests it asked for and the absence of a leftover busy indicator. A store
 * is seeded before each test, so menu entries and many headings come from there. A test registers
 * its answers on `backend` before the step that asks for them, then reads `backend.paths()` to see
 * what was really requested. Later tests cover failures, going back, links out of the app,
 * visitors and reads begun on press.
 */
import {
  type Answer,
  closeAlert,
  closeLoginPopup,
  expect,
  expectConnectionAlert,
  fullStore,
  refuseCode,
  seedStore,
  test,
} from './support/backend';

/**
 * These titles are the ones the heading checks below compare against. The two free-page entries
 * differ on purpose: the one with `type: 1` becomes a `freepage` link, the one without a type a
 * `freepage-item` link.
 */
const withScreens = fullStore({
  index: {
    about: { icon: 1, title: 'درباره ما', status: 1 },
    blog: { icon: 5, title: 'اخبار', status: 1 },
    freepage: [
      { id: 7, title: 'تیم ما', type: 1, icon: 15, status: 1 },
      { id: 3, title: 'Rules', icon: 14 },
    ],
    external: [{ link: 'https://example.test/shop', title: 'Shop', icon: 13, status: 1 }],
    products: { icon: 6, title: 'Products' },
    gallery: { icon: 7, title: 'Gallery' },
    ticket: { icon: 10, title: 'Support' },
    poll: { icon: 8, title: 'Poll' },
    contact: { icon: 2, title: 'Contact' },
    agent: { icon: 3, title: 'Agents' },
    partners: { icon: 4, title: 'Partners' },
  },
});

test.beforeEach(async ({ page }, info) => {
  // The set-up hangs on the test's title: one containing "visitor" gets the same store with `mId`
  // blanked, so rewording a title can change what its test checks.
  await seedStore(page, info.title.includes('visitor') ? { ...withScreens, mId: '' } : withScreens);
});

/**
 * Narrows a locator to the page on show, so a match in another page still in the DOM cannot
 * satisfy it.
 */
const current = '.page-current';

test.describe('opening screens by page address', () => {
  // Each row holds the address, the one path it must ask for (null for none), the page's
  // `data-name` and its heading. The address and path names can cross: `gallery` asks
  // `catgallery/prm/0`, while `catgallery?id=3` asks `gallery/prm/3`. An empty id counts as none,
  // so `blog?id=` asks `blog/0` just as `blog` does.
  const cases: Array<[string, string | null, string, string]> = [
    ['about', 'fa/appv1/about/', 'about', 'درباره ما'],
    ['contact', 'fa/appv1/contact/', 'contact', 'Contact'],
    ['agent', 'fa/appv1/agent/', 'agent', 'Agents'],
    ['partners', 'fa/appv1/partners/', 'partners', 'Partners'],
    ['catblog?id=12', 'fa/appv1/category/prm/blog/12', 'catblog', 'اخبار'],
    ['blog', 'fa/appv1/blog/0', 'blog', 'اخبار'],
    ['blog?id=', 'fa/appv1/blog/0', 'blog', 'اخبار'],
    ['blog-item?id=7', 'fa/appv1/showblog/prm/7', 'blogitem', 'Post seven'],
    ['catproducts', 'fa/appv1/category/prm/products/0', 'catproducts', 'Products'],
    ['products?id=4', 'fa/appv1/products/4', 'products', 'Products'],
    ['products-item?id=9', 'fa/appv1/showproduct/prm/9', 'productsitem', 'Post seven'],
    ['gallery', 'fa/appv1/catgallery/prm/0', 'gallery', 'Gallery'],
    ['catgallery?id=3', 'fa/appv1/gallery/prm/3', 'catgallery', 'Gallery'],
    ['catfreepage?pid=4&id=9&title=News', 'fa/appv1/freecategory/9', 'catfreepage', 'News'],
    ['freepage?id=5&title=Our%20team', 'fa/appv1/freepage/5', 'freepage', 'Our team'],
    ['freepage-item?id=3', 'fa/appv1/showfreepage/prm/3', 'freepageitem', 'Post seven'],
    ['poll', 'fa/appv1/poll/', 'poll', 'Poll'],
    ['ticket', 'fa/appv1/tickets/5', 'ticket', 'Support'],
    ['ticket-item?id=2', 'fa/appv1/showticket/prm/2', 'ticketitem', 'Support'],
    ['search?req=products', null, 'search', 'Products'],
    ['ticketadd', null, 'ticketadd', 'Support'],
    ['nowhere?x=1', null, 'notfound', 'صفحه پیدا نشد'],
  ];
  for (const [address, path, pageName, heading] of cases) {
    test(`${address} opens with its header${path ? ` after asking ${path}` : ' without a request'}`, async ({
      page,
      backend,
    }) => {
      // The source of the heading "Post seven"; rows expecting it take their title from the
      // answer, not from the store or the address.
      const item = { content: { title: 'Post seven', content: '<p>Body</p>', pic: [] } };
      const list = { count: 0, post: [], pics: [] };
      // The kind of answer is picked from the path. `showblog/prm/7` contains "show" and gets the
      // single item; `showticket/prm/2` contains it too, but "ticket" sends it to the empty list.
      if (path)
        backend.on(
          path,
          path.includes('about')
            ? { text: '<p>About</p>' }
            : { json: path.includes('show') && !path.includes('ticket') ? item : list },
        );
      await page.goto(`/#!/${address}`);
      const screen = page.locator(`${current}[data-name="${pageName}"]`);
      await expect(screen).toBeVisible();
      await expect(screen.locator('.pages_header .main_title')).toHaveText('شرکت نمونه');
      await expect(screen.locator('.pages_header .panel-open img')).toHaveAttribute(
        'src',
        'images/icons/white/29.png',
      );
      await expect(screen.locator('.title_page')).toHaveText(heading);
      // The slider's request is set aside, as it belongs to no row. Comparing the whole remaining
      // list also catches a path asked twice, and a null row must leave it empty.
      const asked = backend.paths().filter((p) => p !== 'fa/appv1/slider/');
      expect(asked).toEqual(path ? [path] : []);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
    });
  }
});

test.describe('a failed page request leaves the user where they were, with no busy indicator left', () => {
  // Three ways to fail: an error status, no answer at all, and an answer that arrives but cannot
  // be parsed. Each must end in the same connection alert.
  const failures: Array<[string, Answer]> = [
    ['a server error', { status: 500 }],
    ['a reset connection', { abort: true }],
    ['an answer that is not JSON', { text: '<html>Bad gateway</html>' }],
  ];
  for (const [name, answer] of failures) {
    test(`after ${name}, navigation still works`, async ({ page, backend }) => {
      backend.on('fa/appv1/blog/0', answer);
      backend.on('fa/appv1/about/', { text: '<p>About</p>' });
      await page.goto('/');
      await page.locator('#mainMenu [href="blog"]').click();
      await expectConnectionAlert(page);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await closeAlert(page);
      await expect(page.locator(`${current}[data-name="index"]`)).toBeVisible();
      // A second navigation, to a page that does answer, shows that the failed one left nothing
      // blocking the router.
      await page.locator('#mainMenu [href="about"]').click();
      await expect(page.locator(`${current}[data-name="about"]`)).toBeVisible();
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
    });
  }
});

test('a screen whose code does not come says so; the next tap opens it, though the first address stays refused', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/blog/0', { json: { count: 0, post: [] } });
  const code = await refuseCode(page, 'blog-list');
  await page.goto('/');
  await page.locator('#mainMenu [href="blog"]').click();
  await expectConnectionAlert(page);
  await closeAlert(page);
  await expect(page.locator(`${current}[data-name="index"]`)).toBeVisible();
  code.lift();
  await page.locator('#mainMenu [href="blog"]').click();
  await expect(page.locator(`${current}[data-name="blog"]`)).toBeVisible();
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  // The retry must go out under a new address carrying `?attempt=`, because the first one stays
  // refused. Without this check the test would not show how the second tap got its code.
  expect(code.asked.some((url) => url.includes('?attempt='))).toBe(true);
});

test('the back action steps back through the pages, closing the side panel', async ({ page, backend }) => {
  backend.on('fa/appv1/about/', { text: '<p>About</p>' });
  backend.on('fa/appv1/blog/0', { json: { count: 0, post: [] } });
  await page.goto('/');
  await page.locator('#mainMenu [href="about"]').click();
  await expect(page.locator(`${current}[data-name="about"]`)).toBeVisible();
  await page.locator(`${current} .panel-open`).click();
  await page.locator('#sidebar [href="blog"]').click();
  await expect(page.locator(`${current}[data-name="blog"]`)).toBeVisible();
  // The panel must be gone here, or the count of one below would not prove that it was opened
  // again.
  await expect(page.locator('.panel.panel-in')).toHaveCount(0);

  await page.locator(`${current} .panel-open`).click();
  await expect(page.locator('.panel.panel-in')).toHaveCount(1);
  // One step back does both things: it closes the panel and moves from blog to about. The next
  // step then reaches index.
  await page.goBack();
  await expect(page.locator(`${current}[data-name="about"]`)).toBeVisible();
  await expect(page.locator('.panel.panel-in')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator(`${current}[data-name="index"]`)).toBeVisible();
});

test('a Persian free-page group title travels encoded and shows decoded', async ({ page, backend }) => {
  backend.on('fa/appv1/freepage/7', { json: { count: 0, post: [] } });
  await page.goto('/');
  const entry = page.locator('#sidebar .sidebar_row', { hasText: 'تیم ما' });
  // The space is written as `%20` and the Persian letters as UTF-8 escapes. The attribute can be
  // read while the panel is closed, but the click further down needs it open.
  await expect(entry).toHaveAttribute('href', 'freepage?id=7&title=%D8%AA%DB%8C%D9%85%20%D9%85%D8%A7');
  await expect(page.locator('#sidebar .sidebar_row', { hasText: 'Rules' })).toHaveAttribute(
    'href',
    'freepage-item?id=3',
  );
  await page.locator('.panel-open').first().click();
  await entry.click();
  await expect(page.locator(`${current}[data-name="freepage"] .title_page`)).toHaveText('تیم ما');
});

test('an external entry opens outside the app and leaves the screens as they were', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { opened: unknown[] }).opened = [];
    window.open = (...args: unknown[]) => {
      (window as unknown as { opened: unknown[] }).opened.push(args);
      return null;
    };
  });
  await page.goto('/');
  await page.locator('#mainMenu [data-kind="external"]').click();
  // Comparing the whole array proves a single call as well as its arguments.
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
    ['https://example.test/shop', '_blank', 'noopener'],
  ]);
  await expect(page.locator(`${current}[data-name="index"]`)).toBeVisible();
});

test('the ticket list opened by a visitor shows the login popup instead', async ({ page, backend }) => {
  await page.goto('/#!/ticket');
  await expect(page.locator('.popup-login.modal-in')).toBeVisible();
  expect(backend.paths().filter((p) => p.includes('tickets'))).toEqual([]);
  await expect(page.locator(`${current}[data-name="index"]`)).toBeVisible();
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
});

test.describe('a page link read starts as the finger goes down', () => {
  const about = 'fa/appv1/about/';
  // Matches the path exactly, so its length tells how often that one address was asked.
  const asked = (backend: { paths(): string[] }, path: string) => backend.paths().filter((p) => p === path);

  test('the page opens from the read begun on pointer down, asked once', async ({ page, backend }) => {
    // The delay holds the answer back so that the release can come while the read is still under
    // way.
    backend.on(about, { text: '<p>About us</p>', delayMs: 300 });
    await page.goto('/');
    const link = page.locator(`${current} #mainMenu a[href="about"]`);
    await link.hover();
    await page.mouse.down();
    // Checked before the button is released, so the request can only come from the press and not
    // from the click.
    await expect.poll(() => asked(backend, about)).toHaveLength(1);
    await page.mouse.up();
    await expect(page.locator(`${current}[data-name="about"] .page-content`)).toContainText('About us');
    expect(asked(backend, about)).toHaveLength(1);
  });

  test('a touch that becomes a scroll gives its read up; the tap after it asks anew', async ({
    page,
    backend,
  }) => {
    let round = 0;
    // Numbers the answers: had the abandoned read been reused, the page would show "Answer 1"
    // instead of "Answer 2".
    backend.on(about, () => {
      round += 1;
      return { text: `<p>Answer ${round}</p>` };
    });
    await page.goto('/');
    const link = page.locator(`${current} #mainMenu a[href="about"]`);
    await link.dispatchEvent('pointerdown', { isPrimary: true, button: 0, bubbles: true });
    await expect.poll(() => asked(backend, about)).toHaveLength(1);
    // Browsers send `pointercancel` when they take a touch over for scrolling, so this stands for
    // the scroll.
    await link.dispatchEvent('pointercancel', { isPrimary: true, bubbles: true });
    // Opened from the keyboard, so no new press starts a read of its own.
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`${current}[data-name="about"] .page-content`)).toContainText('Answer 2');
    expect(asked(backend, about)).toHaveLength(2);
  });

  test('a visitor pressing on a link to the ticket list starts nothing; the tap shows the login popup', async ({
    page,
    backend,
  }) => {
    backend.on(about, { text: '<p><a href="ticket">Support</a></p>' });
    await page.goto('/#!/about');
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    // The popup met at the start has to go first, or the later checks could not tell it from one
    // caused by the tap.
    await closeLoginPopup(page);
    await page.locator(`${current}[data-name="about"] a[href="ticket"]`).hover();
    await page.mouse.down();
    // A fixed wait, because a check for absence passes at once and would miss a popup that came
    // slightly later.
    await page.waitForTimeout(200);
    await expect(page.locator('.popup-login.modal-in')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    expect(backend.paths().filter((p) => p.includes('tickets'))).toEqual([]);
  });
});
