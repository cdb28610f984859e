import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { reachEnd } from './support/screens';
import { current, fromPanel, popup, popupAtRest, seed, t } from './support/walk';

// The demo member on the real preview back end: signs in, reads every ticket, answers one with a
// picture and opens a new one.

type Message = { from: string; text: string; pic?: string };
type Ticket = { subject: string; messages: Message[] };

const company: { demoMember: { cell: string } } = seed('company.json');
const seeded: Ticket[] = seed('tickets.json');

const PICTURE = new URL('../../public/images/icons/black/61.png', import.meta.url).pathname;

/** The seed's app version is newer than the build's: each start shows the update notice. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('.notification.modal-in');
  await notice.locator('.notification-close-button').click();
  await expect(notice).toHaveCount(0);
}

async function reachUntil(screen: Locator, rows: Locator, shown: number): Promise<void> {
  await expect(async () => {
    await reachEnd(screen);
    await expect(rows).toHaveCount(shown, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

async function demoPassword(browser: Browser, baseURL: string): Promise<string> {
  const outbox = await browser.newPage();
  await outbox.goto(new URL('dev/outbox', baseURL).href);
  const row = outbox.locator('tbody tr', { has: outbox.locator('td', { hasText: company.demoMember.cell }) });
  const message = (await row.count()) ? ((await row.last().locator('td.text').textContent()) ?? '') : '';
  await outbox.close();
  // A back end that prints the demo password at start instead keeps the one its README names.
  return message.match(/password is (\S+)/)?.[1] ?? process.env.DEMO_PASSWORD ?? 'demo-member';
}

const loaded = (img: Locator) =>
  expect
    .poll(() => img.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)))
    .toBeGreaterThan(0);

test('the demo member lists every ticket, answers one with a picture and opens a new one', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.goto('/');
  await page.locator('#langform .defaultLang').first().click();
  await popupAtRest(popup(page));
  await popup(page).locator('.login_later').filter({ visible: true }).click();
  await closeNotice(page);

  // Support asks for a member; the demo member signs in with the password from the outbox.
  await fromPanel(page, 'ticket');
  await popup(page)
    .locator('.tab-link', { hasText: t('login') })
    .click();
  const login = popup(page).locator('#loginForm');
  await login.locator('[name="user"]').fill(company.demoMember.cell);
  await login.locator('[name="password"]').fill(await demoPassword(browser, baseURL!));
  await Promise.all([page.waitForEvent('load'), login.locator('.login_send').click()]);
  await expect(page.locator('.page-current')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(popup(page)).toHaveCount(0);
  await closeNotice(page);

  // The list, page by page, to its end: as many tickets as its first page counted.
  const first = page.waitForResponse((r) => /\/appv1\/tickets\/[0-9a-f]{32}$/.test(r.url()));
  await fromPanel(page, 'ticket');
  const { count } = await (await first).json();
  expect(count).toBeGreaterThanOrEqual(seeded.length);
  const list = current(page, 'ticket');
  const rows = list.locator('#postTicket .post_entry');
  // Ten short rows leave the screen short: the next page comes at once, the rest by scrolling.
  await expect.poll(() => rows.count()).toBeGreaterThan(10);
  await reachUntil(list, rows, count);
  const subjects = await rows.locator('h2').allTextContents();
  for (const ticket of seeded) expect(subjects).toContain(ticket.subject);

  // A thread with the company's reply and its picture.
  const answered = seeded.find((s) => s.messages.some((m) => m.from === 'company' && m.pic))!;
  await rows.locator('h2 a', { hasText: answered.subject }).click();
  const thread = current(page, 'ticketitem');
  await expect(thread.locator('.ticket_subject')).toHaveText(answered.subject);
  const messages = thread.locator('#ticketContent > p');
  await expect(messages).toHaveCount(answered.messages.length);
  const reply = thread.locator('#ticketContent > p.replay').filter({ has: page.locator('img') });
  await expect(reply.first()).toBeVisible();
  await loaded(reply.first().locator('img'));

  // An answer with a real picture shows in the thread, picture and all.
  const form = thread.locator('form#ticketform');
  await form.locator('textarea[name="message"]').fill('این هم عکس آسیاب من');
  await form.locator('input[name="pic"]').setInputFiles(PICTURE);
  await expect(form.locator('.titlePic')).toHaveText(t('selectedPic'));
  await form.locator('.form_submit').click();
  await expect(messages).toHaveCount(answered.messages.length + 1);
  const mine = messages.last();
  await expect(mine).toContainText('این هم عکس آسیاب من');
  await expect(mine).not.toHaveClass(/replay/);
  await loaded(mine.locator('img'));
  await expect(form.locator('textarea[name="message"]')).toHaveValue('');
  await expect(form.locator('.titlePic')).toHaveText(t('attachPic'));

  // A new ticket lands on its own thread.
  await page.goBack();
  await current(page, 'ticket').locator('.bottombarpages a[href="ticketadd"]').click();
  const add = current(page, 'ticketadd');
  const subject = `آسیاب تازه ${Date.now()}`;
  await add.locator('[name="subject"]').fill(subject);
  await add.locator('[name="message"]').fill('آسیاب تازه رسید؛ دسته‌اش لق است.');
  await add.locator('input[name="pic"]').setInputFiles(PICTURE);
  await add.locator('.form_submit').click();
  const opened = current(page, 'ticketitem');
  await expect(opened.locator('.ticket_subject')).toHaveText(subject);
  await expect(opened.locator('#ticketContent > p')).toHaveCount(1);
  await loaded(opened.locator('#ticketContent img'));
});
