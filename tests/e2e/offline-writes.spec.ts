import type { Locator, Page } from '@playwright/test';
import {
  type Backend,
  closeAlert,
  expect,
  expectConnectionAlert,
  fullStore,
  sectionIndex,
  seedStore,
  test,
} from './support/backend';
import { follow, screenOf } from './support/screens';

// A write with no network: the connection-error alert, as always, and nothing the member typed is
// lost, so the same tap sends it once the network is back.

interface WriteCase {
  name: string;
  /** The back end's answers the form's screen needs, and the path its write goes to. */
  answer(backend: Backend): string;
  /** Opens the form, for a member unless it is the registration, and gives its scope. */
  open(page: Page): Promise<Locator>;
  /** What the member types (or picks), field by field. */
  typed: Array<[string, string]>;
  send: string;
}

const member = (page: Page) =>
  seedStore(
    page,
    fullStore({ index: { ...sectionIndex('fa'), poll: { icon: 8, title: 'نظرسنجی', status: 1 } } }),
  );

async function openAt(page: Page, address: string, name: string): Promise<Locator> {
  await member(page);
  await page.goto('/');
  await follow(page, address);
  return screenOf(page, name);
}

const CASES: WriteCase[] = [
  {
    name: 'a comment',
    answer: (b) => {
      b.on('fa/appv1/showblog/prm/7', { json: { content: { title: 'پست', content: '<p>متن</p>' } } });
      b.on('fa/appv1/comments/prm/7/1', { json: { count: 0, comments: [] } });
      return 'fa/appv1/addcomment/prm/7/1/5';
    },
    open: (page) => openAt(page, 'blog-item?id=7', 'blogitem'),
    typed: [['textarea#comment', 'نظر من دربارهٔ این پست']],
    send: '.comment_submit',
  },
  {
    name: 'a contact message',
    answer: (b) => {
      b.on('fa/appv1/contact/', { json: { categories: { 1: 'سفارش' }, address: 'تهران' } });
      return 'fa/appv1/addcontact/prm/5';
    },
    open: (page) => openAt(page, 'contact', 'contact'),
    typed: [['#ContactComment', 'سلام، یک سفارش دارم']],
    send: '.contact_submit',
  },
  {
    name: 'a new ticket',
    answer: () => 'fa/appv1/addticket/',
    open: (page) => openAt(page, 'ticketadd', 'ticketadd'),
    typed: [
      ['input[name="subject"]', 'سفارش ۱۲'],
      ['textarea[name="message"]', 'بسته هنوز نرسیده است'],
    ],
    send: '.form_submit',
  },
  {
    name: 'a registration',
    answer: () => 'fa/appv1/register/',
    open: async (page) => {
      await seedStore(page, fullStore({ mId: '' }));
      await page.goto('/');
      return page.locator('.popup-login.modal-in #registerForm');
    },
    typed: [
      ['[name="name"]', 'علی'],
      ['[name="family"]', 'رضایی'],
      ['[name="cell"]', '09123456789'],
    ],
    send: 'button[type="submit"]',
  },
];

for (const write of CASES)
  test(`${write.name} sent with no network shows the connection-error alert and keeps what was typed`, async ({
    page,
    backend,
  }) => {
    const path = write.answer(backend);
    backend.on(path, { abort: true });
    const form = await write.open(page);
    for (const [field, value] of write.typed) await form.locator(field).fill(value);
    await form.locator(write.send).click();
    await expectConnectionAlert(page);
    await closeAlert(page);
    for (const [field, value] of write.typed) await expect(form.locator(field)).toHaveValue(value);
    expect(backend.paths().filter((p) => p === path)).toHaveLength(1);
  });

test('a vote sent with no network shows the connection-error alert and can be sent again', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/poll/', {
    json: {
      form: '<form><label><input type="radio" class="rate" name="rate" value="11"> اسپرسو</label></form>',
    },
  });
  backend.on('fa/appv1/addpoll/prm/11', { abort: true });
  const poll = await openAt(page, 'poll', 'poll');
  await poll.locator('input.rate[value="11"]').click();
  await expectConnectionAlert(page);
  await closeAlert(page);
  // The vote did not count: the choice is as it was, and the next tap sends it.
  await expect(poll.locator('input.rate[value="11"]')).not.toBeChecked();
  backend.on('fa/appv1/addpoll/prm/11', { json: { message: 'ثبت شد', error: '' } });
  await poll.locator('input.rate[value="11"]').click();
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('ثبت شد');
});
