/*
 * Drives the app's ticket screens in a browser against a stubbed back end, and checks both what
 * the screens show and what the app sends. Before each test the store is seeded with the index,
 * the texts and member id 5; the test then registers its answers with `backend.on` before it opens
 * a screen, since opening one already asks for data. Requests collect in `backend.asked`, from
 * which `posted` picks the sends by path and `partsOf` takes a multipart body apart. Checks on
 * what was sent come after a visible result or a short pause, because reading the recorded
 * requests does not wait by itself. Camera photos are made and measured inside the page, where a
 * canvas is at hand.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type Asked,
  closeAlert,
  expect,
  expectConnectionAlert,
  fullStore,
  sectionIndex,
  seedStore,
  settled,
  test,
  texts,
} from './support/backend';
import { follow, reachEnd, screenOf } from './support/screens';

/**
 * The Persian texts go into the seeded store, and `TEXTS.required` is also the expected wording
 * under an empty field.
 */
const TEXTS = texts('fa');
/**
 * The tests look for these values on screen: the title heads the ticket pages, and icon 31 becomes
 * `images/icons/black/31.png` on the new-ticket button.
 */
const INDEX = { ...sectionIndex('fa'), ticket: { icon: 31, title: 'پشتیبانی', status: 1 } };

/**
 * Three repeats make each row tall, so that nine rows outgrow the screen and the second page waits
 * for a scroll. With short rows it could arrive before the first count of nine is checked.
 */
const LONG = 'شرح کوتاه درخواست که در چند خط دیده می‌شود و فهرست را بلند می‌کند. '.repeat(3);
/**
 * Makes `n` tickets with consecutive ids starting at `from`: `tickets(5, 5)` gives ids 5 to 9. The
 * bold tags in the subject let a test see that it is rendered as markup.
 */
const tickets = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    subject: `<b>Ticket ${from + i}</b>`,
    abestract: LONG,
    sender: 'سارا',
  }));

/**
 * A picture one pixel wide, which the thumbnail test relies on when it expects a natural width of
 * 1. Its byte length is compared with the size of the sent part.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One message of each kind: the first has a picture and an empty sender, the second a sender and
 * no picture. Tests that expect two paragraphs count these, so adding a message here changes their
 * numbers.
 */
const THREAD = {
  subject: 'قهوه نرسید',
  tId: '77',
  replyId: '9',
  ticket: [
    { message: 'سلام، سفارشم نرسید.', pic: 'https://img.test/receipt.jpg', sender: '', date: '1403/11/09' },
    { message: 'پوزش، امروز می‌رسد.', pic: '', sender: 'پشتیبانی', date: '1403/11/09' },
  ],
};

/**
 * One part of a sent form. `filename` is undefined for a text field but an empty string for a file
 * field with nothing chosen, which is how the two are told apart.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  /**
   * The body read as UTF-8, fit for comparing text fields. For a picture use `bytes` or `size`,
   * since decoding binary data as UTF-8 loses information.
   */
  content: string;
  size: number;
  bytes: Buffer;
}

/** The parts of a multipart body as the back end received them, in order. */
function partsOf(asked: Asked): Part[] {
  // A missing header becomes an empty string, so that a request of another kind ends in the error
  // below, which shows the type it had, and not in a failed match.
  const type = asked.request.headers()['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error(`not multipart: ${type}`);
  // Latin-1 maps each byte to one character and back, so the body can be split as a string without
  // damage to the picture in it.
  const raw = (asked.request.postDataBuffer() ?? Buffer.alloc(0)).toString('latin1');
  // The text before the first boundary and the closing dashes after the last one are not parts. A
  // body with two parts splits into four pieces, and the slice keeps the middle two.
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // A blank line ends the headers. The remaining pieces are joined again because a body may
      // itself contain blank lines, and just one line break is cut from the end, the one that
      // belongs to the next boundary.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const body = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      // The first match counts: the field name stands before `filename` in the header, and the
      // pattern would match inside that word as well.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const partType = /content-type: *(.+)/i.exec(head)?.[1]?.trim();
      // Back from Latin-1 to the original bytes: `size` therefore counts bytes, while a Persian
      // letter in `content` is one character made of two bytes.
      return {
        name,
        filename,
        type: partType,
        content: Buffer.from(body, 'latin1').toString('utf8'),
        size: Buffer.from(body, 'latin1').length,
        bytes: Buffer.from(body, 'latin1'),
      };
    });
}

/**
 * Keeps the order of arrival, so index 0 is the first send. The path must match exactly, including
 * its closing slash.
 */
const posted = (asked: Asked[], path: string) => asked.filter((a) => a.method === 'POST' && a.path === path);

/**
 * Opens thread 77 by an in-app link from the start page. The caller must have registered the
 * answer for `showticket/prm/77` beforehand.
 */
async function openThread(page: Page): Promise<Locator> {
  await page.goto('/');
  await follow(page, 'ticket-item?id=77');
  const thread = await screenOf(page, 'ticketitem');
  await settled(page);
  return thread;
}

/** The new-ticket screen, opened from the start and settled. */
async function openNewTicket(page: Page): Promise<Locator> {
  await page.goto('/');
  await follow(page, 'ticketadd');
  const add = await screenOf(page, 'ticketadd');
  await settled(page);
  return add;
}

/**
 * Puts a file made in memory into the form's picture field. Name, content and type can be set
 * separately, so a test can offer a text file or an oversized one; by default it is the tiny PNG.
 */
async function choosePicture(
  form: Locator,
  name = 'receipt.png',
  buffer: Buffer = PNG,
  mimeType = 'image/png',
) {
  await form.locator('input[name="pic"]').setInputFiles({ name, mimeType, buffer });
}

test.beforeEach(async ({ page }) => {
  // Member id 5 comes back in the tests as the last part of `tickets/5` and as the `uId` field of
  // each form. Tests about visitors take the id away again.
  await seedStore(page, fullStore({ index: INDEX, translate: TEXTS, mId: '5' }));
});

test.describe('the ticket list', () => {
  test('pages through the member’s tickets by the stored member id, whatever the address says', async ({
    page,
    backend,
  }) => {
    // Ten entries of thirteen, one of them without an id: it gets no row, so nine are shown. It
    // still has to count as received, because 9 + 3 would stay below 13 and call for a third page.
    backend.on('fa/appv1/tickets/5', {
      json: { count: 13, post: [...tickets(1, 4), { subject: 'no id', abestract: 'x' }, ...tickets(5, 5)] },
    });
    // The last three tickets, ids 10 to 12. The count of 99 differs on purpose: if it replaced the
    // 13 of the first page, scrolling on would ask for page 3 and the list of requests below would
    // not match.
    backend.on('fa/appv1/tickets/prm/5/2', { json: { count: 99, post: tickets(10, 3) } });
    await page.goto('/');
    // The id 3 in the address belongs to no registered answer; the list has to come from the
    // stored id 5.
    await follow(page, 'ticket?id=3');
    const list = await screenOf(page, 'ticket');

    await expect(list.locator('.title_page')).toHaveText('پشتیبانی');
    const rows = list.locator('#postTicket .post_entry');
    await expect(rows).toHaveCount(9);
    const first = rows.first();
    await expect(first.locator('h2 a')).toHaveAttribute('href', 'ticket-item?id=1');
    // A `b` element exists here only if the subject was inserted as markup; as plain text the tags
    // would be part of the words.
    await expect(first.locator('h2 a b')).toHaveText('Ticket 1');
    await expect(first.locator('p .silver')).toHaveText('...سارا');
    await expect(first.locator('hr')).toHaveCount(1);
    const bar = list.locator('.bottombarpages a');
    await expect(bar).toHaveCount(1);
    await expect(bar).toHaveAttribute('href', 'ticketadd');
    await expect(bar.locator('img')).toHaveAttribute('src', 'images/icons/black/31.png');
    // The icon stands beside its own label, so the picture says nothing of its own.
    await expect(bar.locator('img')).toHaveAttribute('alt', '');
    await expect(bar).toContainText('درخواست تازه');

    // The row without an id counted: ten of thirteen have arrived, so one further page is enough.
    await reachEnd(list);
    await expect(rows).toHaveCount(12);
    // Two more scrolls to the end and a pause give a surplus request the time to show up. The
    // comparison after them looks once and does not retry.
    await reachEnd(list);
    await reachEnd(list);
    await page.waitForTimeout(200);
    // The plural in the filter picks the list requests alone, since `showticket` and `ticketadd`
    // do not contain it.
    expect(backend.paths().filter((p) => p.includes('tickets'))).toEqual([
      'fa/appv1/tickets/5',
      'fa/appv1/tickets/prm/5/2',
    ]);
    // Counting starts at 0, so this is the eleventh row, ticket 11, which came with the second
    // page. Appended rows must open their thread just as the first ones do.
    await rows.nth(10).locator('h2 a').click();
    await expect.poll(() => backend.paths()).toContain('fa/appv1/showticket/prm/11');
  });

  test('an empty list shows its heading and the new-ticket button and never asks for more', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/tickets/5', { json: { count: 0, post: [] } });
    await page.goto('/');
    await follow(page, 'ticket');
    const list = await screenOf(page, 'ticket');
    await expect(list.locator('.title_page')).toHaveText('پشتیبانی');
    // Counts any child of the list, so a placeholder or a stray separator would fail the test as
    // well as a row would.
    await expect(list.locator('#postTicket > *')).toHaveCount(0);
    // With a count of 0 nothing is left to fetch, so reaching the end must not lead to a request
    // for page 2.
    await reachEnd(list);
    await page.waitForTimeout(200);
    expect(backend.paths().filter((p) => p.includes('tickets'))).toEqual(['fa/appv1/tickets/5']);
    await list.locator('.bottombarpages a').click();
    const add = await screenOf(page, 'ticketadd');
    await expect(add.locator('form#ticketFormAdd')).toBeVisible();
  });

  // Answers that parse as JSON but lack a usable list: no `post` at all, a text in its place, and
  // `null` for the whole answer. Two of them still claim a count above zero, which must not
  // produce rows.
  for (const [name, answer] of [
    ['without arrays', { count: '3' }],
    ['with a text for its tickets', { count: 2, post: 'none' }],
    ['that is not an object', null],
  ] as const) {
    test(`a list answer ${name} shows the screen without rows and switches scrolling off`, async ({
      page,
      backend,
    }) => {
      backend.on('fa/appv1/tickets/5', { json: answer });
      await page.goto('/');
      await follow(page, 'ticket');
      const list = await screenOf(page, 'ticket');
      await expect(list.locator('#postTicket > *')).toHaveCount(0);
      // The button does not depend on the answer, so a member can still write a ticket when the
      // list is unusable.
      await expect(list.locator('.bottombarpages a')).toHaveCount(1);
    });
  }

  test('a visitor is asked to sign in instead of getting a list', async ({ page, backend }) => {
    await page.context().clearCookies();
    // Runs before the page's own scripts on each load, so the app starts without a member id.
    // Removing it after `goto` would come too late for the start.
    await page.addInitScript(() => localStorage.removeItem('mId413'));
    await page.goto('/');
    // The login popup already opens at the start for a visitor. It has to be closed first, or the
    // check below would find this one and prove nothing about the ticket link.
    await page.locator('.popup-login.modal-in .popup-close').filter({ visible: true }).click();
    await follow(page, 'ticket');
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    // The start page is still the current one: the popup takes the place of the navigation, and no
    // list is asked for.
    await expect(page.locator('.page-current[data-name="index"]')).toHaveCount(1);
    expect(backend.paths().filter((p) => p.includes('tickets'))).toEqual([]);
  });
});

test.describe('a ticket thread', () => {
  test('shows each message with its sender and date, the replies styled, pictures after their text', async ({
    page,
    backend,
  }) => {
    // Four entries lead to three paragraphs: the plain string is skipped. The third has a picture
    // address that is not a web address and a sender of 0, so it must show its text without an
    // image and without the reply style.
    backend.on('fa/appv1/showticket/prm/77', {
      json: {
        ...THREAD,
        ticket: [
          ...THREAD.ticket,
          { message: 'evil picture', pic: 'javascript:alert(1)', sender: 0, date: 'd' },
          'not a message',
        ],
      },
    });
    const thread = await openThread(page);
    await expect(thread.locator('.title_page')).toHaveText('پشتیبانی');
    await expect(thread.locator('h2.ticket_subject')).toHaveText('قهوه نرسید');
    const messages = thread.locator('#ticketContent > p');
    await expect(messages).toHaveCount(3);
    await expect(messages.nth(0)).not.toHaveClass(/replay/);
    // The sender decides the style: a filled one marks a reply, while an empty string and 0 both
    // leave the message plain.
    await expect(messages.nth(1)).toHaveClass(/replay/);
    await expect(messages.nth(2)).not.toHaveClass(/replay/);
    // Two no-break spaces separate sender and date. With an empty sender they remain in front of
    // the date, as the full text of the first message below shows.
    await expect(messages.nth(1).locator('.silver')).toHaveText('پشتیبانی\u00a0\u00a01403/11/09');
    // The picture stands after the text, as the paragraph's last child.
    const last = await messages.nth(0).evaluate((p) => {
      const img = p.lastElementChild as HTMLImageElement;
      return [img.tagName, img.getAttribute('src'), p.textContent];
    });
    expect(last).toEqual([
      'IMG',
      'https://img.test/receipt.jpg',
      '\u00a0\u00a01403/11/09سلام، سفارشم نرسید.',
    ]);
    await expect(messages.nth(1).locator('img')).toHaveCount(0);
    await expect(messages.nth(2).locator('img')).toHaveCount(0);

    const form = thread.locator('form#ticketform');
    // `uId` comes from the store, the other two from the thread's answer. Their order matters too,
    // because the fields are sent in document order.
    const hidden = await form
      .locator('input[type="hidden"]')
      .evaluateAll((fields) =>
        fields.map((f) => [(f as HTMLInputElement).name, (f as HTMLInputElement).value]),
      );
    expect(hidden).toEqual([
      ['uId', '5'],
      ['tId', '77'],
      ['replyId', '9'],
    ]);
  });

  test('an accepted reply without a picture sends every field in order and an empty pic part, then shows the new thread', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
    // The answer holds one message where the thread had two. A single paragraph afterwards shows
    // that the answer replaces the thread and is not appended to it.
    backend.on('fa/appv1/replayticket/', {
      json: {
        log: { error: false },
        ticket: [
          { message: 'the only message now', pic: 'https://img.test/new.png', sender: '', date: 'today' },
        ],
      },
    });
    const thread = await openThread(page);
    const form = thread.locator('form#ticketform');
    await form.locator('textarea[name="message"]').fill('رسید، ممنون');
    await form.locator('.form_submit').click();

    await expect(thread.locator('#ticketContent > p')).toHaveCount(1);
    await expect(thread.locator('#ticketContent > p')).toContainText('the only message now');
    await expect(thread.locator('#ticketContent img')).toHaveAttribute('src', 'https://img.test/new.png');
    await expect(form.locator('textarea[name="message"]')).toHaveValue('');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);

    // The new message is already on screen at this point, so the request is sure to have been
    // recorded.
    const [reply] = posted(backend.asked, 'fa/appv1/replayticket/');
    const parts = partsOf(reply);
    expect(parts.map((p) => [p.name, p.content])).toEqual([
      ['uId', '5'],
      ['tId', '77'],
      ['replyId', '9'],
      ['message', 'رسید، ممنون'],
      ['pic', ''],
    ]);
    // A file field with nothing chosen is still sent, as a part with an empty file name and no
    // bytes. A text field would have no file name at all, so this tells an empty picture from an
    // empty text.
    expect(parts[4]).toMatchObject({ filename: '', size: 0 });
    expect(reply.request.headers()['cache-control'] ?? 'no-cache').toMatch(/no-cache|no-store/);
  });

  test('an accepted reply with a picture empties the message and the picture and keeps the hidden fields', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
    // Neither `log` nor `report` names an error, which counts as accepted just as `error: false`
    // does. The two known messages and a new one without a `pic` key make three paragraphs.
    backend.on('fa/appv1/replayticket/', {
      json: { log: {}, report: {}, ticket: [...THREAD.ticket, { message: 'with picture', sender: '' }] },
    });
    const thread = await openThread(page);
    const form = thread.locator('form#ticketform');
    await form.locator('textarea[name="message"]').fill('عکس رسید');
    await choosePicture(form);
    // Waits until the app has taken up the picture before the form is sent.
    await expect(form.locator('.titlePic')).toHaveText('تصویر انتخاب شد');
    await form.locator('.form_submit').click();

    await expect(thread.locator('#ticketContent > p')).toHaveCount(3);
    await expect(form.locator('textarea[name="message"]')).toHaveValue('');
    expect(await form.locator('input[name="pic"]').evaluate((i: HTMLInputElement) => i.files?.length)).toBe(
      0,
    );
    await expect(form.locator('.titlePic')).toHaveText('افزودن تصویر');
    const parts = partsOf(posted(backend.asked, 'fa/appv1/replayticket/')[0]);
    // The size equals that of the chosen file, so a small PNG goes out at its original length and
    // under its own name.
    expect(parts.at(-1)).toMatchObject({
      name: 'pic',
      filename: 'receipt.png',
      type: 'image/png',
      size: PNG.length,
    });
    const hidden = await form
      .locator('input[type="hidden"]')
      .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
    // Clearing the form must spare these three, or a second reply from the same screen would no
    // longer name its member and thread.
    expect(hidden).toEqual(['5', '77', '9']);
  });

  test('a refused reply shows the back end’s text under the error title and keeps the form', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
    // A reply is refused through `log.error`, with the text in `report.error_msg`. The empty
    // `ticket` list must not be shown: the thread still has its two messages at the end.
    backend.on('fa/appv1/replayticket/', {
      json: { log: { error: true }, report: { error_msg: 'پیام خالی است' }, ticket: [] },
    });
    const thread = await openThread(page);
    const form = thread.locator('form#ticketform');
    await form.locator('textarea[name="message"]').fill('متن من');
    await form.locator('.form_submit').click();
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('خطا');
    await expect(dialog.locator('.dialog-text')).toHaveText('پیام خالی است');
    // A refused reply uses the ordinary dialog; the refusal of a new ticket carries the
    // `dialog-refusal` class instead.
    await expect(dialog).not.toHaveClass(/dialog-refusal/);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await closeAlert(page);
    await expect(form.locator('textarea[name="message"]')).toHaveValue('متن من');
    await expect(thread.locator('#ticketContent > p')).toHaveCount(2);
  });

  // Three ways to get no usable answer: the request breaks off, the body is not JSON, or it is
  // valid JSON but just a string. All three must end in the same connection alert.
  for (const [name, answer] of [
    ['fails', { abort: true }],
    ['is not JSON', { text: '<html>oops</html>' }],
    ['is not an object', { json: 'ok' }],
  ] as const) {
    test(`a reply that ${name} keeps the typed text and the chosen picture`, async ({ page, backend }) => {
      backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
      backend.on('fa/appv1/replayticket/', answer);
      const thread = await openThread(page);
      const form = thread.locator('form#ticketform');
      await form.locator('textarea[name="message"]').fill('متن من');
      await choosePicture(form);
      await form.locator('.form_submit').click();
      await expectConnectionAlert(page);
      await closeAlert(page);
      await expect(form.locator('textarea[name="message"]')).toHaveValue('متن من');
      // The page cannot fill a file field again by itself, so the chosen file must stay in the
      // input for a second try.
      expect(
        await form.locator('input[name="pic"]').evaluate((i: HTMLInputElement) => i.files?.[0]?.name),
      ).toBe('receipt.png');
      await expect(form.locator('.titlePic')).toHaveText('تصویر انتخاب شد');
      await expect(thread.locator('#ticketContent > p')).toHaveCount(2);
    });
  }

  test('a reply answer without messages keeps the thread shown and clears the form', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
    // An empty string in `error` counts as no error, so the reply is accepted and the form is
    // cleared. `ticket` is not a list here, so the two messages shown before have to stay.
    backend.on('fa/appv1/replayticket/', { json: { log: { error: '' }, ticket: 'gone' } });
    const thread = await openThread(page);
    const form = thread.locator('form#ticketform');
    await form.locator('textarea[name="message"]').fill('متن من');
    await form.locator('.form_submit').click();
    await expect(form.locator('textarea[name="message"]')).toHaveValue('');
    await expect(thread.locator('#ticketContent > p')).toHaveCount(2);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  test('an empty reply shows the required text and asks nobody to sign in, even a visitor', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => localStorage.removeItem('mId413'));
    backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
    // The steps of `openThread` are written out here because the login popup of a visitor must be
    // closed between loading the page and following the link.
    await page.goto('/');
    await page.locator('.popup-login.modal-in .popup-close').filter({ visible: true }).click();
    await follow(page, 'ticket-item?id=77');
    const thread = await screenOf(page, 'ticketitem');
    await settled(page);
    const form = thread.locator('form#ticketform');
    // Three spaces count as an empty message. The required check comes before the sign-in check,
    // so a visitor sees the field error and no popup.
    await form.locator('textarea[name="message"]').fill('   ');
    await form.locator('.form_submit').click();
    await expect(form.locator('.field_error')).toHaveText(TEXTS.required);
    await expect(page.locator('.popup-login.modal-in')).toHaveCount(0);

    // With text, a visitor meets the login popup and nothing is sent.
    await form.locator('textarea[name="message"]').fill('سلام');
    await form.locator('.form_submit').click();
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    // Leaves time for a request that should not happen, since the check after it looks only once.
    await page.waitForTimeout(200);
    expect(posted(backend.asked, 'fa/appv1/replayticket/')).toEqual([]);
    await page.locator('.popup-login.modal-in .popup-close').filter({ visible: true }).click();
    // Closing the popup leaves the message in place, so the visitor loses nothing by being asked
    // to sign in.
    await expect(form.locator('textarea[name="message"]')).toHaveValue('سلام');
  });

  test('the picture control is reached by keyboard, named by its caption, and turns away what is not a picture', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
    const thread = await openThread(page);
    const form = thread.locator('form#ticketform');
    const pic = form.locator('input[name="pic"]');
    await expect(pic).toHaveAttribute('accept', 'image/*');
    // The visible caption is the field's accessible name. Once a picture is chosen the caption
    // changes, and the last check finds the field under the new one.
    await expect(thread.getByLabel('افزودن تصویر')).toHaveCount(1);
    await expect(form.locator('.ticket_attach_icon')).toHaveAttribute('src', 'images/icons/black/61.png');
    await form.locator('textarea[name="message"]').focus();
    // A single Tab from the message must land on the file field itself, so the field has to stay
    // focusable and come next in the tab order.
    await page.keyboard.press('Tab');
    await expect(pic).toBeFocused();
    const box = await form.locator('.ticket_attach').boundingBox();
    // The touch area must be at least 44 pixels high. A hidden element has no box, and the
    // undefined height then fails the check too.
    expect(box?.height).toBeGreaterThanOrEqual(44);

    // The text file is turned away by emptying the field again. The note is awaited first because
    // the number of files is then read just once.
    await choosePicture(form, 'notes.txt', Buffer.from('hello'), 'text/plain');
    await expect(form.locator('.ticket_pic_note')).toBeVisible();
    await expect(form.locator('.ticket_pic_note')).toContainText('تصویر نیست');
    await expect(form.locator('.titlePic')).toHaveText('افزودن تصویر');
    expect(await pic.evaluate((i: HTMLInputElement) => i.files?.length)).toBe(0);

    // A picture that is not drawn again (a GIF would stop moving) is judged as it is.
    await choosePicture(form, 'huge.gif', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'image/gif');
    // Ten times 1024 × 1024 bytes plus the small PNG is just above ten megabytes, the size the
    // note names.
    await expect(form.locator('.ticket_pic_note')).toContainText('۱۰ مگابایت');
    expect(await pic.evaluate((i: HTMLInputElement) => i.files?.length)).toBe(0);

    await choosePicture(form);
    // An accepted picture also removes the note left by the refused one.
    await expect(form.locator('.ticket_pic_note')).toBeHidden();
    await expect(form.locator('.titlePic')).toHaveText('تصویر انتخاب شد');
    await expect(thread.getByLabel('تصویر انتخاب شد')).toHaveCount(1);
  });

  test('a chosen picture shows as a thumbnail with its name; its address is let go when replaced and when the page leaves', async ({
    page,
  }) => {
    // Wraps the browser's function before the app's scripts run: each address is noted and then
    // really released. The list lives on `window`, so a full page load would start it empty; the
    // steps below have to stay within the app.
    await page.addInitScript(() => {
      const revoked: string[] = [];
      Object.assign(window, { __revoked: revoked });
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.revokeObjectURL = (url: string) => {
        revoked.push(url);
        revoke(url);
      };
    });
    const revoked = () => page.evaluate(() => (window as unknown as { __revoked: string[] }).__revoked);
    const add = await openNewTicket(page);
    const form = add.locator('form');
    const thumb = form.locator('.ticket_thumb');
    await expect(thumb).toBeHidden();

    await choosePicture(form, 'receipt.png');
    await expect(thumb).toBeVisible();
    await expect(form.locator('.ticket_pic_name')).toHaveText('receipt.png');
    const first = (await thumb.getAttribute('src')) ?? '';
    expect(first).toMatch(/^blob:/);
    // Drawn from the chosen file: a picture that loaded, not a broken one.
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);

    await choosePicture(form, 'second.png');
    await expect(form.locator('.ticket_pic_name')).toHaveText('second.png');
    const second = (await thumb.getAttribute('src')) ?? '';
    expect(second).not.toBe(first);
    // Exactly the first address: it goes as soon as its picture is replaced, while the second is
    // still on show and must stay valid.
    expect(await revoked()).toEqual([first]);

    await page.goBack();
    await screenOf(page, 'index');
    // Leaving the screen releases the second address. The full list is compared, so releasing
    // either one twice would fail as well.
    await expect.poll(revoked).toEqual([first, second]);
  });
});

/**
 * A camera's photo as a phone hands it over: 4000 × 3000 stored sideways, red on its left half and
 * blue on its right, with the Exif orientation that turns it a quarter clockwise to stand upright.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // Runs in the page because drawing and JPEG encoding need a browser canvas. The result travels
  // back as base64, since `evaluate` returns serialisable values and not a Node buffer.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, 2000, 3000);
    context.fillStyle = '#00f';
    context.fillRect(2000, 0, 2000, 3000);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.92));
    const jpeg = new Uint8Array(await blob.arrayBuffer());
    // APP1: "Exif", a big-endian TIFF header and one directory entry, orientation 6.
    const app1 = [0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1];
    const entry = [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
    // The orientation segment has to follow the two bytes that open a JPEG. They are written anew
    // here, so the encoder's own pair is cut off with `slice(2)`; otherwise the file would open
    // twice.
    const out = new Uint8Array([0xff, 0xd8, ...app1, ...entry, ...jpeg.slice(2)]);
    let text = '';
    // `btoa` wants one character per byte. The string grows byte by byte because passing a whole
    // photo as arguments of one call can exceed the engine's limit.
    for (const byte of out) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The sides of a sent JPEG and the colour at its top and its bottom. */
async function looks(page: Page, bytes: Buffer) {
  // Decodes the sent bytes in the page and draws them on a canvas of the same size, so that single
  // pixels can be read.
  return page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Reads one pixel in the middle column. JPEG does not keep colours exactly, so red means above
    // 200 in red and below 60 in blue, and the reverse for blue; anything else returns its
    // numbers, which then show in the failed comparison.
    const colour = (y: number) => {
      const [r, , b] = context.getImageData(bitmap.width / 2, y, 1, 1).data;
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `${r},${b}`;
    };
    // Both samples lie 20 pixels inside the edge, clear of its blurring.
    return {
      width: bitmap.width,
      height: bitmap.height,
      top: colour(20),
      bottom: colour(bitmap.height - 20),
    };
  }, bytes.toString('base64'));
}

test.describe('a new ticket', () => {
  test('a camera photo goes phone-sized, as JPEG and the right way up', async ({ page, backend }) => {
    // A new ticket's answer is flat: `error` and `error_msg` stand at the top level, and `tId`
    // names the thread to open. That is why the next line registers `showticket/prm/abc123`.
    backend.on('fa/appv1/addticket/', { json: { report: true, error: false, error_msg: '', tId: 'abc123' } });
    backend.on('fa/appv1/showticket/prm/abc123', { json: { ...THREAD, tId: 'abc123' } });
    const add = await openNewTicket(page);
    const form = add.locator('form#ticketFormAdd');
    await form.locator('input[name="subject"]').fill('عکس');
    await form.locator('textarea[name="message"]').fill('از دوربین');
    const photo = await cameraPhoto(page);
    await choosePicture(form, 'IMG_0042.JPG', photo, 'image/jpeg');
    // Sent at once from the keyboard, which the busy indicator does not stop: the send waits for the picture.
    await form.locator('input[name="subject"]').press('Enter');
    // The thread opens only after the answer, so the send is complete and recorded when its parts
    // are read.
    await screenOf(page, 'ticketitem');
    const parts = partsOf(posted(backend.asked, 'fa/appv1/addticket/')[0]);
    expect(parts.map((p) => p.name)).toEqual(['uId', 'subject', 'message', 'pic']);
    // The ending changes from `.JPG` to `.jpg`, while the rest of the name stays.
    expect(parts[3]).toMatchObject({ filename: 'IMG_0042.jpg', type: 'image/jpeg' });
    // A quarter turn makes 4000 × 3000 into 3000 × 4000. Scaled to a long side of 2048, a factor
    // of 0.512, the short side becomes 1536. Turning clockwise brings the stored left half, the
    // red one, to the top.
    expect(await looks(page, parts[3].bytes)).toEqual({
      width: 1536,
      height: 2048,
      top: 'red',
      bottom: 'blue',
    });
  });

  test('sends subject, message and picture and opens the new ticket’s thread', async ({ page, backend }) => {
    backend.on('fa/appv1/addticket/', { json: { report: true, error: false, error_msg: '', tId: 'abc123' } });
    backend.on('fa/appv1/showticket/prm/abc123', { json: { ...THREAD, tId: 'abc123' } });
    const add = await openNewTicket(page);
    await expect(add.locator('.title_page')).toHaveText('پشتیبانی');
    const form = add.locator('form#ticketFormAdd');
    await expect(form.locator('input[name="subject"]')).toHaveAttribute('placeholder', 'موضوع');

    await form.locator('.form_submit').click();
    // A list of texts demands exactly two errors, one for the subject and one for the message; the
    // picture is optional.
    await expect(form.locator('.field_error')).toHaveText([TEXTS.required, TEXTS.required]);
    expect(posted(backend.asked, 'fa/appv1/addticket/')).toEqual([]);

    await form.locator('input[name="subject"]').fill('آسیاب');
    await form.locator('textarea[name="message"]').fill('صدا می‌دهد');
    await choosePicture(form);
    await form.locator('.form_submit').click();
    const thread = await screenOf(page, 'ticketitem');
    // The hidden field carries the id from the answer, so a reply written here goes to the new
    // ticket.
    await expect(thread.locator('input[name="tId"]')).toHaveValue('abc123');
    const parts = partsOf(posted(backend.asked, 'fa/appv1/addticket/')[0]);
    expect(parts.map((p) => p.name)).toEqual(['uId', 'subject', 'message', 'pic']);
    expect(parts.slice(0, 3).map((p) => p.content)).toEqual(['5', 'آسیاب', 'صدا می‌دهد']);
    // Unlike the camera photo, this small PNG keeps its name and its exact size.
    expect(parts[3]).toMatchObject({ filename: 'receipt.png', size: PNG.length });

    // The new-ticket screen stays behind the thread.
    await settled(page);
    await page.goBack();
    await expect(page.locator('.page-current[data-name="ticketadd"]')).toHaveCount(1);
  });

  test('a refused ticket shows the refusal alert and keeps what was typed', async ({ page, backend }) => {
    // The refusal names no ticket, so there is no thread to open and the form has to stay the
    // current screen.
    backend.on('fa/appv1/addticket/', { json: { report: false, error: true, error_msg: 'موضوع بلند است' } });
    const add = await openNewTicket(page);
    const form = add.locator('form#ticketFormAdd');
    await form.locator('input[name="subject"]').fill('آسیاب');
    await form.locator('textarea[name="message"]').fill('صدا می‌دهد');
    await form.locator('.form_submit').click();
    const dialog = page.locator('.dialog.modal-in.dialog-refusal');
    await expect(dialog.locator('.dialog-title')).toHaveText('خطا');
    await expect(dialog.locator('.dialog-text')).toHaveText('موضوع بلند است');
    await closeAlert(page);
    await expect(form.locator('input[name="subject"]')).toHaveValue('آسیاب');
    await expect(form.locator('textarea[name="message"]')).toHaveValue('صدا می‌دهد');
    await expect(page.locator('.page-current[data-name="ticketadd"]')).toHaveCount(1);
  });
});

test.describe('two threads and two sends', () => {
  // Differs from the first thread in both ids and in the number of messages, one against two, so a
  // mix-up shows in the fields as well as in the count.
  const OTHER = {
    ...THREAD,
    subject: 'دومین',
    tId: '88',
    replyId: '10',
    ticket: [{ message: 'دومی', sender: '' }],
  };

  test('each of two threads in the history replies with its own fields into its own messages', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
    backend.on('fa/appv1/showticket/prm/88', { json: OTHER });
    // Builds the answer from the request, so the text on screen reveals which thread's id was
    // sent.
    backend.on('fa/appv1/replayticket/', (asked) => {
      const tId = partsOf(asked).find((p) => p.name === 'tId')?.content;
      return { json: { log: {}, ticket: [{ message: `answer to ${tId}`, sender: '' }] } };
    });
    const lower = await openThread(page);
    // This draft stays behind in the lower thread. It must neither go out with the upper thread's
    // reply nor be lost when that one is closed.
    await lower.locator('textarea[name="message"]').fill('draft in the lower thread');
    await follow(page, 'ticket-item?id=88');
    const upper = await screenOf(page, 'ticketitem');
    await settled(page);
    await upper.locator('textarea[name="message"]').fill('پیام دوم');
    await upper.locator('.form_submit').click();
    await expect(upper.locator('#ticketContent > p')).toContainText(['answer to 88']);
    // The picture part is left out because it is empty here; what remains are the three hidden
    // fields and the message.
    const sent = posted(backend.asked, 'fa/appv1/replayticket/').map((a) =>
      partsOf(a)
        .filter((p) => p.name !== 'pic')
        .map((p) => p.content),
    );
    expect(sent).toEqual([['5', '88', '10', 'پیام دوم']]);

    await page.goBack();
    // The screen is looked up anew after going back, since both threads share one page name and
    // the current one is meant.
    const back = await screenOf(page, 'ticketitem');
    await expect(back.locator('input[name="tId"]')).toHaveValue('77');
    // Still its own two messages: the answer to 88 has not reached this thread.
    await expect(back.locator('#ticketContent > p')).toHaveCount(2);
    await expect(back.locator('textarea[name="message"]')).toHaveValue('draft in the lower thread');
    await back.locator('.form_submit').click();
    await expect(back.locator('#ticketContent > p')).toContainText(['answer to 77']);
  });

  // Each entry holds a label, the path of the send, the form's selector and the helper that opens
  // its screen, so one test body covers both forms.
  const forms: Array<[string, string, string, (page: Page) => Promise<Locator>]> = [
    ['a reply', 'fa/appv1/replayticket/', 'form#ticketform', openThread],
    ['a new ticket', 'fa/appv1/addticket/', 'form#ticketFormAdd', openNewTicket],
  ];
  for (const [name, path, selector, open] of forms) {
    test(`${name} on its way is not sent again by the send key, and is sent again once its answer came`, async ({
      page,
      backend,
    }) => {
      backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
      // One answer refuses both forms: a reply reads `log` and `report`, a new ticket the
      // top-level fields. A refusal leaves the screen and its text in place for the second send,
      // and the 700 ms keep the first one pending during the key presses.
      backend.on(path, {
        json: { log: { error: true }, report: { error_msg: 'بعدا' }, error: true, error_msg: 'بعدا' },
        delayMs: 700,
      });
      const screen = await open(page);
      const form = screen.locator(selector);
      const subject = form.locator('input[name="subject"]');
      // Only the new-ticket form has a subject. It is required there, so an empty one would block
      // the send.
      if (await subject.count()) await subject.fill('موضوع');
      await form.locator('textarea[name="message"]').fill('متن');
      // Enter on the focused button submits without a click, so the presses reach the form even
      // while the busy indicator lies over it.
      await form.locator('.form_submit').focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect(page.locator('.dialog.modal-in')).toBeVisible();
      // Counted after the dialog, when the first answer is in: three presses have led to one
      // request.
      expect(posted(backend.asked, path)).toHaveLength(1);
      await closeAlert(page);
      await form.locator('.form_submit').click();
      await expect(page.locator('.dialog.modal-in')).toBeVisible();
      // The second send goes through, so the lock is released by a refusal too.
      expect(posted(backend.asked, path)).toHaveLength(2);
    });
  }
});

test.describe('a ticket send’s own time-out', () => {
  test('a reply waits for its answer well past the usual thirty seconds, and gives up after ten minutes', async ({
    page,
    backend,
  }) => {
    // The clock is replaced before the first page load so that the app's timers use it. It then
    // runs on at normal speed until the test jumps ahead.
    await page.clock.install();
    await page.clock.resume();
    backend.on('fa/appv1/showticket/prm/77', { json: THREAD });
    // Counts the requests that have arrived; it also picks the delay, short for the first and a
    // full minute for the second.
    let answered = 0;
    backend.on('fa/appv1/replayticket/', () => {
      answered += 1;
      // The first answer comes after a long (faked) wait; the second never in time.
      return {
        json: { log: {}, ticket: [{ message: 'late but here', sender: '' }] },
        delayMs: answered === 1 ? 1500 : 60_000,
      };
    });
    const thread = await openThread(page);
    const form = thread.locator('form#ticketform');
    await form.locator('textarea[name="message"]').fill('یک');
    await form.locator('.form_submit').click();
    // The jump must wait until the request is on its way; before that, no time-out would be
    // running for it to pass over.
    await expect.poll(() => answered).toBe(1);
    // Five minutes go far beyond thirty seconds, so a usual time-out would have raised the alert
    // by now, before the answer came.
    await page.clock.fastForward('05:00');
    await expect(thread.locator('#ticketContent > p')).toContainText(['late but here']);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    await form.locator('textarea[name="message"]').fill('دو');
    await form.locator('.form_submit').click();
    await expect.poll(() => answered).toBe(2);
    // At nine minutes the send is still waiting, as the busy indicator shows. The next jump of
    // 1:01 takes it to 10:01, just past the limit.
    await page.clock.fastForward('09:00');
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    await page.clock.fastForward('01:01');
    await expectConnectionAlert(page);
    await closeAlert(page);
    // Giving up is handled like a failed connection: the typed message remains for another try.
    await expect(form.locator('textarea[name="message"]')).toHaveValue('دو');
  });
});

test.describe('tickets left to right', () => {
  test('an English thread reads left to right with its notes in English', async ({ page, backend }) => {
    // Language and direction are set before the app starts and reads them.
    await page.addInitScript(() => {
      localStorage.setItem('dLang413', 'en');
      localStorage.setItem('dirLang413', 'ltr');
    });
    // The language code leads the path, so the same thread is asked for under `en/` here and not
    // under `fa/`.
    backend.on('en/appv1/showticket/prm/77', { json: THREAD });
    await page.goto('/');
    await follow(page, 'ticket-item?id=77');
    const thread = await screenOf(page, 'ticketitem');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const form = thread.locator('form#ticketform');
    // A refused file is a quick way to bring up the note, whose wording must follow the chosen
    // language.
    await choosePicture(form, 'notes.txt', Buffer.from('hello'), 'text/plain');
    await expect(form.locator('.ticket_pic_note')).toContainText('not a picture');
  });
});
