import {
  chooseLanguage,
  closeNotice,
  current,
  expect,
  fromPanel,
  type Locator,
  outbox,
  popup,
  reachUntil,
  seed,
  t,
  type WalkPage,
  walk,
} from './support/walk';

// The demo member on the real preview back end: signs in, reads every ticket, answers one with a
// picture and opens a new one.

type Message = { from: string; text: string; pic?: string };
type Ticket = { subject: string; messages: Message[] };

const company: { demoMember: { cell: string } } = seed('company.json');
const seeded: Ticket[] = seed('tickets.json');

const PICTURE = new URL('../../public/images/icons/black/61.png', import.meta.url).pathname;

async function demoPassword(baseURL: string): Promise<string> {
  const message = (await outbox(baseURL, company.demoMember.cell)).at(-1) ?? '';
  // A back end that prints the demo password at start instead keeps the one its README names.
  return message.match(/password is (\S+)/)?.[1] ?? process.env.DEMO_PASSWORD ?? 'demo-member';
}

/** The first page of the signed-in member's tickets, as the back end answers the app. */
async function ticketsOf(page: WalkPage): Promise<{ count: number }> {
  const member = await page.evaluate(() => localStorage.getItem('mId413'));
  expect(member).toMatch(/^[0-9a-f]{32}$/);
  return (await fetch(new URL(`api/fa/appv1/tickets/${member}`, page.baseURL))).json();
}

const loaded = (img: Locator) =>
  expect
    .poll(() =>
      img.evaluate((i) => ((i as HTMLImageElement).complete ? (i as HTMLImageElement).naturalWidth : 0)),
    )
    .toBeGreaterThan(0);

walk(
  'the demo member lists every ticket, answers one with a picture and opens a new one',
  async ({ page, baseURL }) => {
    await page.goto('/');
    await chooseLanguage(page);
    await expect(popup(page)).toBeVisible();
    await popup(page).locator('.login_later').filter({ visible: true }).click();
    await closeNotice(page);

    // Support asks for a member; the demo member signs in with the password from the outbox.
    await fromPanel(page, 'ticket');
    await popup(page)
      .locator('.tab-link', { hasText: t('login') })
      .click();
    const login = popup(page).locator('#loginForm');
    await login.locator('[name="user"]').fill(company.demoMember.cell);
    await login.locator('[name="password"]').fill(await demoPassword(baseURL));
    await page.reloadsOn(() => login.locator('.login_send').click());
    await expect(page.locator('.page-current')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(popup(page)).toHaveCount(0);
    await closeNotice(page);

    // The list, page by page, to its end: as many tickets as its first page counted.
    await fromPanel(page, 'ticket');
    const { count } = await ticketsOf(page);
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
  },
);
