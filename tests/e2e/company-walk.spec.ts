import { mapsRecord, walkMaps } from './support/maps';
import {
  closeAlert,
  closeNotice,
  current,
  dialog,
  expect,
  fromPanel,
  type Locator,
  lastMessageTo,
  newCell,
  persian,
  popup,
  seed,
  start,
  t,
  type WalkPage,
  walk,
} from './support/walk';

// Walks of the built app against the real preview back end and its Persian demo company: the
// contact screen with its map and a member's message, agents and partners, the poll with a vote,
// and province selects that fill their city select.

const company = seed('company.json');
const people = seed('people.json');
const poll = seed('poll.json');
const geography = seed('geography.json');
const sections: Array<{ key: string; title: { fa: string } }> = seed('index.json');
const titleOf = (key: string) => sections.find((s) => s.key === key)!.title.fa;

/** Registers a new member from the login popup and signs in with the texted password (the app restarts). */
async function becomeMember(page: WalkPage): Promise<void> {
  const cell = newCell();
  const form = popup(page).locator('#registerForm');
  await form.locator('[name="name"]').fill('مریم');
  await form.locator('[name="family"]').fill('کاظمی');
  await form.locator('[name="cell"]').fill(persian(cell));
  await form.locator('[name="birthDate"]').click();
  await page.locator('jdp-container .jdp-day:not(.not-in-month)', { hasText: /^12$/ }).click();
  await form.locator('.login_send').click();
  const step = popup(page).locator('#loginForm');
  await expect(step.locator('[name="password"]')).toBeVisible();
  const password = (await lastMessageTo(page.baseURL, cell)).match(/([a-z2-9]{8})/)?.[1];
  expect(password).toBeTruthy();
  await step.locator('[name="password"]').fill(password!);
  await page.reloadsOn(() => step.locator('.login_send').click());
  // The restart brings the update notice back: it is closed so the header's controls are free.
  await closeNotice(page);
}

const cityOptions = (box: Locator) =>
  box.locator('select[name="city"] option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).text));
const citiesOf = (id: string) =>
  (geography.provinces as Array<{ id: string; cities: string[][] }>)
    .find((p) => p.id === id)!
    .cities.map((c) => c[1]);

walk(
  'contact shows the company’s details and map, and a visitor who becomes a member sends a message',
  async ({ page }) => {
    await start(page);
    await walkMaps(page);
    await page.locator('#mainMenu a[href="contact"]').click();
    const contact = current(page, 'contact');
    await expect(contact.locator('.title_page')).toHaveText(titleOf('contact'));
    const c = company.contact;
    const details = contact.locator('.contact_details');
    for (const value of [c.address.fa, c.web, c.email, c.cell, c.tell])
      await expect(details).toContainText(value);
    await expect(contact.locator('select[name="category"] option')).toHaveText(
      [...c.categories]
        .sort((a, b) => Number(a[0]) - Number(b[0]))
        .map((e: [string, { fa: string }]) => e[1].fa),
    );
    await expect(contact.locator('a.contact_call')).toHaveAttribute('href', `tel:${c.callNum}`);
    await expect(contact.locator('a.contact_sms')).toHaveAttribute('href', `sms:${c.smsNum}`);
    await expect(contact.locator('.contact_heading')).toHaveText(t('ourLocation'));
    // The map comes under the shell page's own policy, at the company's position.
    await expect(contact.locator('#mapCanvas')).toHaveAttribute('data-map', '1');
    const maps = await mapsRecord(page);
    expect(maps.maps[0].options.center).toEqual({ lat: c.latitude, lng: c.longitude });
    expect(maps.markers).toHaveLength(1);

    // A visitor's message meets the login popup first.
    await contact.locator('#ContactComment').fill('سلام، برای کافه‌مان دانه عمده می‌خواهیم.');
    await contact.locator('.contact_submit').click();
    await expect(popup(page).locator('#registerForm')).toBeVisible();
    await becomeMember(page);

    // Back at contact after the restart, signed in: the message goes and the back end answers.
    const again = current(page, 'contact');
    await expect(again.locator('#ContactComment')).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    await again.locator('#ContactComment').fill('سلام، برای کافه‌مان دانه عمده می‌خواهیم.');
    await again.locator('.contact_submit').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(
      'پیام شما به دست ما رسید و به‌زودی پاسخ می‌دهیم.',
    );
    await expect(again.locator('#ContactComment')).toHaveValue('');
    await closeAlert(page);
  },
);

walk('agents and partners show from the panel, agents’ web addresses as outside links', async ({ page }) => {
  await start(page);
  await fromPanel(page, 'agent');
  const agents = current(page, 'agent');
  await expect(agents.locator('.title_page')).toHaveText(titleOf('agent'));
  const items = agents.locator('.shop_items > li');
  await expect(items).toHaveCount(people.agents.length);
  for (const [i, a] of people.agents.entries()) {
    await expect(items.nth(i).locator('h4')).toHaveText(a.fa.title);
    await expect(items.nth(i).locator('p')).toContainText(a.fa.name);
    await expect(items.nth(i).locator('a.people_web')).toHaveCount(a.web ? 1 : 0);
    if (a.web) await expect(items.nth(i).locator('a.people_web')).toHaveText(a.web);
    await expect
      .poll(() =>
        items
          .nth(i)
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  }

  await fromPanel(page, 'partners');
  const partners = current(page, 'partners');
  await expect(partners.locator('.title_page')).toHaveText(titleOf('partners'));
  await expect(partners.locator('.shop_items h4')).toHaveText(
    people.partners.map((p: { fa: { title: string } }) => p.fa.title),
  );
});

walk('a member votes once in the poll, and province selects fill their city select', async ({ page }) => {
  await start(page);
  await page.locator('#mainMenu a[href="poll"]').click();
  const screen = current(page, 'poll');
  await expect(screen.locator('.title_page')).toHaveText(titleOf('poll'));
  const choices = screen.locator('input.rate');
  await expect(choices).toHaveCount(poll.choices.length);
  await expect(screen.locator('.poll_form')).toContainText(poll.question.fa);
  // The form's own fields survive the sanitiser under their names.
  for (const [name, value] of poll.fields)
    await expect(screen.locator(`input[name="${name}"]`)).toHaveValue(value);

  await choices.first().check();
  await expect(popup(page).locator('#registerForm')).toBeVisible();
  await becomeMember(page);

  const member = current(page, 'poll');
  await member.locator('input.rate').nth(1).check();
  await expect(dialog(page).locator('.dialog-text')).toHaveText('رأی شما ثبت شد. سپاس!');
  await closeAlert(page);
  await member.locator('input.rate').nth(2).check();
  await expect(dialog(page).locator('.dialog-text')).toHaveText(t('oldpoll'));
  await closeAlert(page);

  // The province select of the poll form fills its city box; a province with no cities gives an empty one.
  const box = member.locator('#cityBox');
  await member.locator('select.ostan').selectOption('8');
  await expect.poll(() => cityOptions(box)).toEqual(citiesOf('8'));
  await member.locator('select.ostan').selectOption('17');
  await expect.poll(() => cityOptions(box)).toEqual(citiesOf('17'));
  await member.locator('select.ostan').selectOption('30');
  await expect(box.locator('select[name="city"]')).toHaveCount(1);
  await expect.poll(() => cityOptions(box)).toEqual([]);
});
