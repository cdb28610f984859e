/*
 * Checks the screens of a single item, a blog post, product or free page, along with their
 * comments, against a stubbed back end. The usual path is to seed the store, register the answers,
 * and let open() load the home page and follow an address inside the app, which returns the screen
 * the assertions work on. Comments hang on two tabs: showing the list requests it, and the form
 * posts to a path built from the item's id and the form's hidden type. Tests on what must not
 * happen read the record of requests after giving them time to appear.
 */
import type { Locator, Page } from '@playwright/test';
import {
  closeAlert,
  closeLoginPopup,
  expect,
  expectConnectionAlert,
  fullStore,
  seedStore,
  test,
  texts,
} from './support/backend';
import { follow, screenOf } from './support/screens';

const TEXTS = texts('fa');

const PICS = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'];

/**
 * The extra fields are spread last, so they add to the defaults or replace them: post({ pic: [] })
 * is the same post without pictures.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  content: {
    title: '<b>French press</b>',
    content: '<p>Four minutes.</p>',
    date: '1403/01/14',
    pic: PICS,
    ...extra,
  },
});

/**
 * The first comment has a reply and the second only empty strings, so one answer covers both forms
 * of a row.
 */
const COMMENTS = [
  { message: 'Lovely', name: 'Sam', cDate: '1403/01/15', replay: 'Thank you!', replayDate: '1403/01/16' },
  { message: 'Ratio?', name: 'Ali', cDate: '1403/01/17', replay: '', replayDate: '' },
];

const dialog = (page: Page) => page.locator('.dialog.modal-in');

/**
 * Starts at the home page and goes on inside the app, as a user would. The item is requested on
 * the way, so its answer must be registered before this is called.
 */
async function open(page: Page, address: string, name: string): Promise<Locator> {
  await page.goto('/');
  await follow(page, address);
  return screenOf(page, name);
}

/**
 * Tab 0 holds the form and tab 1 the list of comments.
 */
const tab = (screen: Locator, n: 0 | 1) => screen.locator('.item_tabs .tab-link').nth(n);

test.describe('a member', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, fullStore({ translate: TEXTS }));
  });

  test('reads a blog post: its pictures in order as slides, its text and its date left to right', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showblog/prm/7', { json: post() });
    const screen = await open(page, 'blog-item?id=7', 'blogitem');

    await expect(screen.locator('.title_page')).toHaveText('French press');
    const slides = screen.locator('.item_slider .swiper-slide img');
    await expect(slides).toHaveCount(3);
    expect(await slides.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(PICS);
    for (const img of await slides.all()) {
      await expect(img).toHaveAttribute('decoding', 'async');
      // An empty alternative text marks the pictures as decoration, which screen readers pass
      // over.
      await expect(img).toHaveAttribute('alt', '');
    }
    await expect(screen.locator('.item_slider .swiper-pagination-bullet')).toHaveCount(3);
    await expect(screen.locator('.post_single .item_text')).toHaveText('Four minutes.');
    const date = screen.locator('.post_single .post_date');
    await expect(date).toHaveText('1403/01/14');
    // The page runs right to left in Persian, so the date needs a direction of its own to keep
    // year, month and day in order.
    expect(await date.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await expect(screen.locator('.shop_item_price')).toHaveCount(0);
    // The tabs slide left to right in every language; the form is the tab shown at first.
    expect(await screen.locator('.item_tab_area').evaluate((el) => getComputedStyle(el).direction)).toBe(
      'ltr',
    );
    await expect(tab(screen, 0)).toHaveText(TEXTS.sendComment);
    await expect(tab(screen, 0)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(screen, 1)).toHaveText(TEXTS.otherComment);
    await expect(screen.locator('#tab1')).toBeVisible();
    // The hidden value becomes part of the path a comment is sent to: 1 for a blog post, 2 for a
    // product.
    await expect(screen.locator('#tab1 input[type="hidden"][name="type"]')).toHaveValue('1');
    await expect(screen.locator('#tab1 label')).toContainText(`${TEXTS.message}:`);
    await expect(screen.locator('#tab1 .comment_submit.form_submit')).toHaveText(TEXTS.send);
    await expect(screen.locator('#tab2 ul.comments > *')).toHaveCount(0);
  });

  test('the slider keeps its room while its pictures are on their way, so the text does not move', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showblog/prm/7', { json: post() });
    // The home page is loaded first and the pictures are blocked after it, so the block is in
    // force by the time the item is opened.
    await page.goto('/');
    // Pictures that never arrive.
    await page.route('https://img.test/**', () => {});
    await follow(page, 'blog-item?id=7');
    const screen = await screenOf(page, 'blogitem');
    const top = () => screen.locator('.post_single').evaluate((el) => el.getBoundingClientRect().top);
    const slider = await screen.locator('.item_slider').boundingBox();
    expect(slider?.height).toBeGreaterThan(150);
    // The text has to begin where the slider ends, within two pixels. As the slider is already
    // over 150 high without any picture, later arrivals have room waiting for them.
    expect(Math.abs((await top()) - (slider!.y + slider!.height))).toBeLessThan(2);
  });

  for (const [what, address, answer, name] of [
    ['a post without pictures has a slider without slides', 'blog-item?id=7', post({ pic: [] }), 'blogitem'],
    [
      'a free page has no slider and no date, even when they are sent',
      'freepage-item?id=3',
      post(),
      'freepageitem',
    ],
  ] as const) {
    test(what, async ({ page, backend }) => {
      // The path is derived from the row: blogitem loses item and gives showblog, and the part
      // after the equals sign gives 7, so the stub answers fa/appv1/showblog/prm/7.
      backend.on(`fa/appv1/show${name.replace('item', '')}/prm/${address.split('=')[1]}`, { json: answer });
      const screen = await open(page, address, name);
      await expect(screen.locator('.swiper-slide')).toHaveCount(0);
      // A post without pictures still has the slider element, only empty, while a free page has
      // none although its answer carries three pictures.
      await expect(screen.locator('.item_slider')).toHaveCount(name === 'blogitem' ? 1 : 0);
      await expect(screen.locator('.post_date')).toHaveCount(name === 'blogitem' ? 1 : 0);
      await expect(screen.locator('.post_single')).toContainText('Four minutes.');
    });
  }

  // The last two columns are the expected line and its struck part. Price 120 with discount 99
  // reads "120 99" with 120 struck; without a discount 120 stands alone; a price of 0 gives no
  // line, whatever the discount.
  for (const [price, off, line, struck] of [
    ['120', '99', '120 99', '120'],
    ['120', '', '120', null],
    [0, '99', null, null],
  ] as const) {
    test(`a product with price ${JSON.stringify(price)} and discount ${JSON.stringify(off)} shows ${line ?? 'no price line'}`, async ({
      page,
      backend,
    }) => {
      backend.on('fa/appv1/showproduct/prm/4', {
        json: post({ price, off, summary: 'Jasmine, lemon', date: '1403/01/14' }),
      });
      const screen = await open(page, 'products-item?id=4', 'productsitem');
      await expect(screen.locator('.swiper-slide')).toHaveCount(3);
      const details = screen.locator('.shop_item .shop_item_details');
      const lines = details.locator('.shop_item_price');
      await expect(lines).toHaveCount(line ? 1 : 0);
      if (line) await expect(lines).toHaveText(line);
      await expect(lines.locator('del')).toHaveCount(struck ? 1 : 0);
      if (struck) await expect(lines.locator('del')).toHaveText(struck);
      await expect(details.locator('p').first()).toHaveText('Jasmine, lemon');
      await expect(details.locator('h3')).toHaveText(`${TEXTS.description}:`);
      await expect(details).toContainText('Four minutes.');
      // The answer does carry a date, so its absence shows that products leave it out.
      await expect(screen.locator('.post_date')).toHaveCount(0);
      await expect(screen.locator('#tab1 input[name="type"]')).toHaveValue('2');
    });
  }

  test('each showing of the comments tab asks again; rows of one answer, replies only where given', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showblog/prm/7', { json: post() });
    backend.on('fa/appv1/comments/prm/7/1', { json: COMMENTS });
    const screen = await open(page, 'blog-item?id=7', 'blogitem');
    const rows = screen.locator('#tab2 ul.comments > li.comment_row');

    await tab(screen, 1).click();
    await expect(rows).toHaveCount(2);
    await expect(screen.locator('#tab2')).toBeVisible();
    // A line break adds no text of its own, so message and name run together here; the next check
    // makes sure the break is there.
    await expect(rows.nth(0).locator('.comm_content p')).toHaveText('LovelySam 1403/01/15');
    await expect(rows.nth(0).locator('.comm_content p br')).toHaveCount(1);
    await expect(rows.nth(0).locator('ul > li.replay')).toHaveText('Thank you!1403/01/16');
    await expect(rows.nth(1).locator('.replay')).toHaveCount(0);

    // The list is requested when its tab is shown, so the test has to leave the tab and come back
    // to cause another request.
    await tab(screen, 0).click();
    await expect(screen.locator('#tab1')).toBeVisible();
    await tab(screen, 1).click();
    // The request follows the tap with some delay, hence the polling. Only when the busy indicator
    // has gone as well is the second answer known to be handled.
    await expect.poll(() => backend.paths().filter((p) => p.includes('comments'))).toHaveLength(2);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // Two rows and not four: the second answer replaces the first instead of being added to it.
    await expect(rows).toHaveCount(2);

    // An empty answer empties the list; a failure keeps it.
    backend.on('fa/appv1/comments/prm/7/1', { status: 500 });
    await tab(screen, 0).click();
    await tab(screen, 1).click();
    await expectConnectionAlert(page);
    await closeAlert(page);
    await expect(rows).toHaveCount(2);
    backend.on('fa/appv1/comments/prm/7/1', { json: [] });
    await tab(screen, 0).click();
    await tab(screen, 1).click();
    await expect(rows).toHaveCount(0);
  });

  test('after quick changes of tab the answer to the last request fills the list, once', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showblog/prm/7', { json: post() });
    // The first answer takes 600 ms and the second 50, so they arrive in reverse order. Letting
    // the late one win would show a single "Lovely", and adding both would show three rows.
    let asked = 0;
    backend.on('fa/appv1/comments/prm/7/1', () => {
      asked += 1;
      // The first answer is the slow one and comes last.
      return asked === 1
        ? { json: [COMMENTS[0]], delayMs: 600 }
        : { json: [COMMENTS[1], COMMENTS[1]], delayMs: 50 };
    });
    const screen = await open(page, 'blog-item?id=7', 'blogitem');
    // Taps that the busy indicator would hold back on a phone, sent straight to the buttons.
    for (const n of [1, 0, 1] as const) await tab(screen, n).dispatchEvent('click');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // Longer than the slow answer's 600 ms, so it has surely arrived before the rows are read.
    await page.waitForTimeout(700);
    await expect(screen.locator('ul.comments > li.comment_row')).toHaveText([/Ratio\?/, /Ratio\?/]);
  });

  test('sending: an empty box is refused here, a comment goes with the type of its form and the box empties', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showproduct/prm/4', { json: post({ price: '120' }) });
    // In this path 4 is the product's id and 2 the type from its form. The answer is JSON sent as
    // plain text, and its empty error marks success.
    backend.on('fa/appv1/addcomment/prm/4/2/5', {
      text: JSON.stringify({ message: 'نظر شما ثبت شد', error: '' }),
    });
    const screen = await open(page, 'products-item?id=4', 'productsitem');
    const box = screen.locator('textarea#comment.form_textarea');
    const send = screen.locator('.comment_submit');

    // White space alone counts as empty, so spaces and a line feed are refused just like an empty
    // box.
    for (const blank of ['', '   \n ']) {
      await box.fill(blank);
      await send.click();
      await expect(dialog(page).locator('.dialog-text')).toHaveText(TEXTS.required);
      await expect(dialog(page).locator('.dialog-title')).toHaveCount(0);
      await closeAlert(page);
    }
    // The refusal happens in the app, without a request.
    expect(backend.paths().filter((p) => p.includes('addcomment'))).toEqual([]);

    await box.fill('Great beans & fast delivery');
    await send.click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('نظر شما ثبت شد');
    await expect(dialog(page).locator('.dialog-title')).toHaveCount(0);
    const sent = backend.asked.filter((a) => a.path.includes('addcomment'));
    expect(sent.map((a) => [a.method, a.path])).toEqual([['POST', 'fa/appv1/addcomment/prm/4/2/5']]);
    // The ampersand is the point of this text: sent unencoded, it would end the field and leave
    // only "Great beans " to be read back.
    expect(new URLSearchParams(sent[0].body).get('textMessage')).toBe('Great beans & fast delivery');
    await closeAlert(page);
    await expect(box).toHaveValue('');
  });

  // A text in error becomes the title itself, while a bare true has no words to show and falls
  // back to the general error text.
  for (const [error, title] of [
    ['Refused', 'Refused'],
    [true, TEXTS.error],
  ] as const) {
    test(`a refusal marked ${JSON.stringify(error)} shows its message under "${title}" and empties the box`, async ({
      page,
      backend,
    }) => {
      backend.on('fa/appv1/showblog/prm/7', { json: post() });
      backend.on('fa/appv1/addcomment/prm/7/1/5', {
        text: JSON.stringify({ message: 'Too <b>short</b>', error }),
      });
      const screen = await open(page, 'blog-item?id=7', 'blogitem');
      await screen.locator('#comment').fill('Hm');
      await screen.locator('.comment_submit').click();
      await expect(dialog(page).locator('.dialog-title')).toHaveText(title);
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Too short');
      await closeAlert(page);
      // A refusal is still an answer from the back end, so the box empties. Only a sending that
      // got no usable answer, as in the next tests, keeps the text.
      await expect(screen.locator('#comment')).toHaveValue('');
    });
  }

  // A reply with status 200 that cannot be parsed is treated like a failed connection, since
  // nothing shows that the comment was received.
  for (const [name, answer] of [
    ['fails', { status: 500 }],
    ['is not JSON', { text: '<html>oops</html>' }],
  ] as const) {
    test(`a sending that ${name} shows the connection alert and keeps the text`, async ({
      page,
      backend,
    }) => {
      backend.on('fa/appv1/showblog/prm/7', { json: post() });
      backend.on('fa/appv1/addcomment/prm/7/1/5', answer);
      const screen = await open(page, 'blog-item?id=7', 'blogitem');
      await screen.locator('#comment').fill('Keep me');
      await screen.locator('.comment_submit').click();
      await expectConnectionAlert(page);
      await closeAlert(page);
      await expect(screen.locator('#comment')).toHaveValue('Keep me');
    });
  }

  test('two posts in the history: each screen sends and lists for its own item', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showblog/prm/1', { json: post({ title: 'One' }) });
    backend.on('fa/appv1/showblog/prm/2', { json: post({ title: 'Two' }) });
    backend.on('fa/appv1/comments/prm/2/1', { json: [COMMENTS[0]] });
    backend.on('fa/appv1/addcomment/prm/1/1/5', { text: JSON.stringify({ message: 'ok', error: '' }) });
    await open(page, 'blog-item?id=1', 'blogitem');
    // Typed before the second post is opened, to show later that the lower screen kept its own
    // text.
    await page.locator('.page-current #comment').fill('For one');
    await follow(page, 'blog-item?id=2');
    const upper = await screenOf(page, 'blogitem');
    await expect(upper.locator('.title_page')).toHaveText('Two');
    await tab(upper, 1).click();
    await expect(upper.locator('ul.comments > li')).toHaveCount(1);

    await page.goBack();
    const lower = await screenOf(page, 'blogitem');
    await expect(lower.locator('.title_page')).toHaveText('One');
    // The upper screen's list was filled, so an empty one here proves that rows do not leak
    // between two screens of the same kind.
    await expect(lower.locator('ul.comments > li')).toHaveCount(0);
    await expect(lower.locator('#comment')).toHaveValue('For one');
    await lower.locator('.comment_submit').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('ok');
    // The id in the path is 1, that of the screen being shown, although item 2 was opened last.
    expect(backend.paths().filter((p) => p.includes('addcomment'))).toEqual([
      'fa/appv1/addcomment/prm/1/1/5',
    ]);
  });

  // Without an id the path simply ends after prm/. For two dots each dot becomes %2E and its
  // percent sign %25 in turn, giving %252E%252E, which is not read as a step up.
  for (const [address, asked] of [
    ['blog-item', 'fa/appv1/showblog/prm/'],
    // A dot id stays one segment of its own, never folded into the path above it; nor may the comments go anywhere.
    ['blog-item?id=..', 'fa/appv1/showblog/prm/%252E%252E'],
  ] as const) {
    test(`the address ${address} opens, but its comments tab and send button ask for nothing`, async ({
      page,
      backend,
    }) => {
      backend.on(asked, { json: post() });
      const screen = await open(page, address, 'blogitem');
      await expect(screen.locator('.title_page')).toHaveText('French press');
      await screen.locator('#comment').fill('Nowhere');
      // Forcing the click skips the checks on whether the button can be tapped, so the test holds
      // even for a disabled or covered one.
      await screen.locator('.comment_submit').click({ force: true });
      await tab(screen, 1).click();
      await expect(screen.locator('#tab2')).toHaveClass(/tab-active/);
      await page.waitForTimeout(200);
      // The pattern matches both the listing path and addcomment, so one check covers the tab and
      // the button.
      expect(backend.paths().filter((p) => /comment/.test(p))).toEqual([]);
    });
  }

  test('a failed item request leaves the user where they were', async ({ page, backend }) => {
    backend.on('fa/appv1/showblog/prm/7', { status: 500 });
    await page.goto('/');
    await follow(page, 'blog-item?id=7');
    await expectConnectionAlert(page);
    // The screen is changed only after the item has arrived, so a failure leaves the home page
    // current and no half-filled screen behind.
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'index');
  });
});

test.describe('a visitor', () => {
  test.beforeEach(async ({ page }) => {
    // An empty mId is what makes the user a visitor; the rest of the store is as for a member.
    await seedStore(page, fullStore({ mId: '', translate: TEXTS }));
  });

  test('who taps send meets the login popup, not the empty-box alert, and nothing is sent', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showblog/prm/7', { json: post() });
    await page.goto('/');
    // A visitor is met by the login popup at the start, and it has to be closed before anything
    // beneath can be tapped.
    await closeLoginPopup(page);
    await follow(page, 'blog-item?id=7');
    const screen = await screenOf(page, 'blogitem');
    // The empty text fixes the order of the checks: membership is looked at before the content, so
    // even an empty box leads to the login popup.
    for (const typed of ['', 'My comment']) {
      await screen.locator('#comment').fill(typed);
      await screen.locator('.comment_submit').click();
      await expect(page.locator('.popup-login.modal-in')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      await closeLoginPopup(page);
    }
    // The popup interrupts the sending without touching the box, so the visitor's words are still
    // there afterwards.
    await expect(screen.locator('#comment')).toHaveValue('My comment');
    expect(backend.paths().filter((p) => p.includes('addcomment'))).toEqual([]);
  });
});

test('in English the item reads left to right and its tabs slide the same way', async ({ page, backend }) => {
  await seedStore(
    page,
    fullStore({
      dLang: 'en',
      dirLang: 'ltr',
      translate: { ...TEXTS, sendComment: 'Write', otherComment: 'Read' },
    }),
  );
  // The chosen language is the first segment of each path, so these answers are registered under
  // en and not fa.
  backend.on('en/appv1/showblog/prm/7', { json: post() });
  backend.on('en/appv1/comments/prm/7/1', { json: COMMENTS });
  const screen = await open(page, 'blog-item?id=7', 'blogitem');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  await tab(screen, 1).click();
  await expect(screen.locator('ul.comments > li')).toHaveCount(2);
  // The comments tab has slid in where the form was.
  await expect
    .poll(async () => {
      // Both boxes are measured together because the tab may still be moving. Their left edges
      // differ until the slide has ended, and the poll waits for a difference of 0.
      const [area, shown] = await Promise.all([
        screen.locator('.item_tab_area').boundingBox(),
        screen.locator('#tab2').boundingBox(),
      ]);
      return Math.round((shown?.x ?? 0) - (area?.x ?? 0));
    })
    .toBe(0);
  // The form slid away takes no focus.
  expect(await screen.locator('#tab1').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
});
