/** Numbers, dates and Latin names inside Persian screens read in their own order. */
import type { Locator, Page } from '@playwright/test';
import { expect, fullStore, seedStore, test } from './support/backend';
import { follow, screenOf } from './support/screens';

/** The horizontal middle of each piece of text, found in order in the element's text. */
function middles(element: Locator, pieces: string[]): Promise<Array<number | null>> {
  // The callback runs in the browser and cannot see this scope, so the pieces travel as its
  // argument and only plain numbers or null come back.
  return element.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Each text node is kept with the offset at which it starts in the joined text, so a match in
    // the whole can be traced back to its node.
    const nodes: Array<[Text, number]> = [];
    let all = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push([node as Text, all.length]);
      all += (node as Text).data;
    }
    // Each search starts after the last match. In "0912 000 4130" the pieces are found at 0, 5 and
    // 9, and a piece listed twice would match two separate places. A missing piece gives null and
    // leaves the position where it was.
    let from = 0;
    return wanted.map((piece) => {
      const at = all.indexOf(piece, from);
      if (at < 0) return null;
      from = at + piece.length;
      // The last node starting at or before the match holds its first character. With nodes
      // starting at 0 and 12, a match at 15 falls in the second, at its own offset 3.
      const [node, start] = nodes.filter(([, s]) => s <= at).at(-1) as [Text, number];
      const range = document.createRange();
      range.setStart(node, at - start);
      // A piece must lie within one text node: an end beyond the node's length makes setEnd throw.
      range.setEnd(node, at - start + piece.length);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    });
  }, pieces);
}

/** The pieces stand from left to right on the screen. */
async function expectLeftToRight(element: Locator, pieces: string[]): Promise<void> {
  const xs = await middles(element, pieces);
  // Checked before sorting, because a null would count as zero in the subtraction and could pass
  // for a position at the left edge.
  expect(xs, `${pieces.join(' | ')} found`).not.toContain(null);
  // Sorting works in place, so a copy is sorted and the measured order stays intact for the
  // comparison.
  const sorted = [...(xs as number[])].sort((a, b) => a - b);
  expect(xs, `${pieces.join(' | ')} in their own order`).toEqual(sorted);
}

/**
 * The address is what gets followed and may carry a query, while screen is the name the opened
 * screen is found by, as with products-item?id=3 and productsitem. The answers are keyed by
 * request path.
 */
interface Case {
  screen: string;
  address: string;
  answers: Record<string, unknown>;
  /** What to do on the screen before reading it (open a tab). */
  prepare?: (screen: Locator) => Promise<void>;
  element: string;
  /** Digit groups of one number, which must stand left to right. */
  groups: string[];
}

/**
 * In a right-to-left line, digit groups parted by spaces are laid out as separate runs, so 0912
 * 000 4130 would show as 4130 000 0912 unless the number is set apart. A slash or colon between
 * digits keeps them in one run, which is why a date such as 1403/05/12 is one piece and its time
 * another.
 */
const CASES: Case[] = [
  {
    screen: 'agent',
    address: 'agent',
    answers: {
      'fa/appv1/agent/': [
        { title: 'شعبه تهران', name: 'رضا کرمانی', cell: '0912 000 4130', tell: '021 8800 4130' },
      ],
    },
    element: '.shop_item_details p',
    groups: ['0912', '000', '4130'],
  },
  {
    screen: 'partners',
    address: 'partners',
    answers: {
      'fa/appv1/partners/': [{ title: 'سفال لالجین', description: 'سفارش با شماره 021 8800 4130 از شنبه' }],
    },
    element: '.shop_item_details p',
    groups: ['021', '8800', '4130'],
  },
  {
    screen: 'contact',
    address: 'contact',
    answers: { 'fa/appv1/contact/': { address: 'تهران، کد پستی 14157 63711', cell: '0912 000 4130' } },
    element: '.contact_address',
    groups: ['14157', '63711'],
  },
  {
    screen: 'contact',
    address: 'contact',
    answers: { 'fa/appv1/contact/': { address: 'تهران', cell: '0912 000 4130', tell: '021 8800 4130' } },
    element: '.contact_mobile',
    groups: ['0912', '000', '4130'],
  },
  {
    screen: 'products',
    address: 'products',
    answers: {
      'fa/appv1/products/0': {
        count: 1,
        post: [
          {
            id: 3,
            title: 'دانه',
            summary: 'کیلویی',
            pic: '',
            price: '1 250 000 تومان',
            off: '990 000 تومان',
          },
        ],
      },
    },
    element: '.shop_item_price del',
    groups: ['1', '250', '000'],
  },
  {
    screen: 'productsitem',
    address: 'products-item?id=3',
    answers: {
      'fa/appv1/showproduct/prm/3': {
        content: { title: 'دانه', content: 'متن', pic: [], price: '1 250 000', off: '990 000' },
      },
    },
    element: '.shop_item_price',
    // The struck price comes first, at the right, and each keeps its groups in order.
    groups: ['990', '000'],
  },
  {
    screen: 'blogitem',
    address: 'blog-item?id=1',
    answers: {
      'fa/appv1/showblog/prm/1': { content: { title: 'خبر', content: 'متن', pic: [], date: '1403/05/12' } },
      'fa/appv1/comments/prm/1/1': [
        {
          message: 'خیلی خوب بود',
          name: 'سارا',
          cDate: '1403/05/12 10:30',
          replay: 'ممنون',
          replayDate: '1403/05/13 09:05',
        },
      ],
    },
    // The index counts from zero, so this opens the second tab, where the comments are read.
    prepare: (screen) => screen.locator('.item_tabs .tab-link').nth(1).click(),
    element: '.comment_author',
    groups: ['1403/05/12', '10:30'],
  },
  {
    screen: 'ticket',
    address: 'ticket',
    answers: {
      'fa/appv1/tickets/5': {
        count: 1,
        post: [{ id: 9, subject: 'سفارش', abestract: 'سفارش 12 345 رسید', sender: 'پشتیبانی' }],
      },
    },
    element: '.ticket_row p',
    groups: ['12', '345'],
  },
  {
    screen: 'ticketitem',
    address: 'ticket-item?id=9',
    answers: {
      'fa/appv1/showticket/prm/9': {
        subject: 'سفارش',
        tId: 9,
        replyId: 1,
        ticket: [{ message: 'رسید', sender: 'پشتیبانی', date: '1403/05/12 10:30' }],
      },
    },
    element: '.ticket_meta',
    groups: ['1403/05/12', '10:30'],
  },
];

/**
 * The store and the answers must be in place before this is called, since loading the page starts
 * the requests. The returned screen has had its tab opened where the case asks for one.
 */
async function open(page: Page, c: Case): Promise<Locator> {
  await page.goto('/');
  await follow(page, c.address);
  const screen = await screenOf(page, c.screen);
  await c.prepare?.(screen);
  return screen;
}

test.describe('in Persian, grouped numbers keep their order', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, fullStore());
  });

  for (const c of CASES) {
    test(`${c.address}: ${c.groups.join(' ')} in ${c.element}`, async ({ page, backend }) => {
      for (const [path, json] of Object.entries(c.answers)) backend.on(path, { json });
      const screen = await open(page, c);
      const element = screen.locator(c.element).first();
      // The positions are measured once, without retrying, so the element has to be on show first;
      // a hidden one would give empty boxes.
      await expect(element).toBeVisible();
      await expectLeftToRight(element, c.groups);
    });
  }

  test('a Latin name and its date stand in the reading order of the line', async ({ page, backend }) => {
    const comments = CASES.find((c) => c.screen === 'blogitem') as Case;
    for (const [path, json] of Object.entries(comments.answers)) backend.on(path, { json });
    // Registered after the case's own answers, so that this comment with a Latin name stands in
    // for the Persian one on the same path.
    backend.on('fa/appv1/comments/prm/1/1', {
      json: [
        {
          message: 'عالی',
          name: 'Sara K.',
          cDate: '1403/05/12 10:30',
          replay: 'ممنون',
          replayDate: '1403/05/13 09:05',
        },
      ],
    });
    const screen = await open(page, comments);
    const author = screen.locator('.comment_author');
    await expect(author).toBeVisible();
    // Right to left: the name, read first, stands right of the date.
    const [name, date] = (await middles(author, ['Sara', '1403'])) as number[];
    // The pieces are searched in text order, name before date, yet the name must have the larger
    // horizontal position.
    expect(name).toBeGreaterThan(date);
    await expectLeftToRight(screen.locator('.replay'), ['1403/05/13', '09:05']);
  });
});

test('in English the same number reads the same way', async ({ page, backend }) => {
  // Language and direction are set together, as the left-to-right counterpart of the Persian agent
  // case.
  await seedStore(page, fullStore({ dLang: 'en', dirLang: 'ltr' }));
  backend.on('en/appv1/agent/', { json: [{ title: 'Tehran', cell: '0912 000 4130' }] });
  await page.goto('/');
  await follow(page, 'agent');
  const screen = await screenOf(page, 'agent');
  await expectLeftToRight(screen.locator('.shop_item_details p'), ['0912', '000', '4130']);
});

test.describe("a member's text in the other script than the interface's", () => {
  // Here other is the direction of the text itself, opposite to the interface's dir. A closing
  // full stop has no direction of its own and follows its paragraph, so under the interface's
  // direction it would land at the wrong end.
  for (const { lang, dir, text, other } of [
    { lang: 'en', dir: 'ltr', text: 'سفارشم نرسید.', other: 'rtl' },
    { lang: 'fa', dir: 'rtl', text: 'My order did not come.', other: 'ltr' },
  ] as const) {
    test(`is set in its own direction in ${lang}, its full stop at its end`, async ({ page, backend }) => {
      // The member number 5 is the one in the ticket list's path below, and ticket 7 links the
      // list row to the thread opened later.
      await seedStore(page, fullStore({ dLang: lang, dirLang: dir, mId: '5' }));
      backend.on(`${lang}/appv1/showticket/prm/7`, {
        json: {
          subject: text,
          tId: '7',
          replyId: '1',
          ticket: [{ message: text, sender: '', date: '1403/11/09' }],
        },
      });
      backend.on(`${lang}/appv1/tickets/5`, {
        json: { count: 1, post: [{ id: 7, subject: text, abestract: text }] },
      });
      await page.goto('/');
      await follow(page, 'ticket');
      const list = await screenOf(page, 'ticket');
      await expect(list.locator('.ticket_row h2')).toHaveCSS('direction', other);
      await follow(page, 'ticket-item?id=7');
      const thread = await screenOf(page, 'ticketitem');
      await expect(thread.locator('.ticket_subject')).toHaveCSS('direction', other);
      const message = thread.locator('#ticketContent > p');
      await expect(message).toHaveCSS('direction', other);
      // The full stop ends the line where the text ends: at the left of right-to-left text.
      const [words, stop] = (await middles(message, [text.slice(0, -1), '.'])) as number[];
      // The words are measured as one piece without the full stop, so their middle is compared
      // with the stop's. This holds while the message fits on one line. For the English text the
      // stop must lie to the right, for the Persian to the left.
      expect(other === 'rtl' ? stop < words : stop > words).toBe(true);
    });
  }
});

test('a direction override in a back-end title or summary does not turn the rest of its line around', async ({
  page,
  backend,
}) => {
  await seedStore(page, fullStore({ dLang: 'en', dirLang: 'ltr' }));
  // U+202E forces what follows to run right to left, and U+2067 opens a right-to-left isolate that
  // the summary never closes with U+2069.
  backend.on('en/appv1/blog/0', {
    json: {
      count: 1,
      post: [{ id: 1, title: 'Sale \u202E50% off', summary: '\u2067Nilgoon coffee', pic: '' }],
    },
  });
  await page.goto('/');
  await follow(page, 'blog');
  const list = await screenOf(page, 'blog');
  const row = list.locator('.post_entry').first();
  // An exact match, so the override character must be gone from the title's text.
  await expect(row.locator('h2')).toHaveText('Sale 50% off');
  // The isolate is kept, and closed within its field.
  expect(
    await row
      .locator('p')
      .first()
      .evaluate((p) => p.textContent),
  ).toContain('\u2067Nilgoon coffee\u2069');
  // The drawn order is checked as well as the characters: with the override in force, "off" would
  // stand to the left of "50%" and the positions would no longer rise.
  await expectLeftToRight(row.locator('h2'), ['Sale', '50%', 'off']);
});
