import { chooseLanguage, expect, seed, texts, walk } from './support/walk';

// One walk of the built app against the real preview back end and its demo company.
// The server starts from its seed for every run (see playwright.config.ts), so the
// expectations come from the seed files themselves.

type Entry = {
  key?: string;
  id?: number;
  link?: string;
  status?: unknown;
  type?: unknown;
  title: { fa: string };
};
type Section = Entry & { key: string; entries?: Entry[] };

const sections: Section[] = seed('index.json');

const given = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
const menuEntries = sections.flatMap((s) => (s.entries ? s.entries : [s]));

walk('a visitor picks Persian and finds the company’s menus, slider and about page', async ({ page }) => {
  await page.goto('/');

  // First start: the languages popup offers both languages, Persian first.
  const languages = page.locator('#langform .defaultLang');
  await expect(languages).toHaveText(['فارسی', 'English']);
  await chooseLanguage(page);

  // A visitor is asked to sign in; the walk leaves that for later.
  const login = page.locator('.popup.modal-in');
  await expect(login).toBeVisible();
  await login.getByText(texts.later.fa).first().click();
  await expect(login).toHaveCount(0);

  // The seed's app version is newer than the build's, so the update notice shows.
  const notice = page.locator('.notification.modal-in');
  await expect(notice).toContainText(texts.newVersion.fa);
  await expect(notice.getByText(texts.yesDown.fa)).toBeVisible();
  await notice.locator('.notification-close-button').click();
  await expect(notice).toHaveCount(0);

  // The side panel lists every entry of the section index, and the reload entry last.
  const sidebar = page.locator('#sidebar');
  for (const entry of menuEntries) await expect(sidebar).toContainText(entry.title.fa);
  await expect(sidebar.locator('.sidebar_row').last()).toContainText(texts.reload.fa);
  await expect(sidebar.locator('a[href^="freepage?id=20&title="]')).toHaveCount(1);
  await expect(sidebar.locator('a[href="freepage-item?id=50"]')).toHaveCount(1);

  // The home menu holds exactly the entries whose status is given ("0" as text counts).
  const homeMenu = page.locator('#mainMenu .home_menu_entry');
  const onHome = menuEntries.filter((e) => given(e.status));
  await expect(homeMenu).toHaveCount(onHome.length);
  for (const entry of onHome) await expect(page.locator('#mainMenu')).toContainText(entry.title.fa);
  await expect(page.locator('#mainMenu')).not.toContainText(
    sections.find((s) => s.key === 'agent')!.title.fa,
  );

  // The slider shows the back end's three pictures, and they really load.
  const slides = page.locator('#homeSlider img');
  await expect(slides).toHaveCount(3);
  for (const [i, slide] of (await slides.all()).entries()) {
    await expect(slide).toHaveAttribute('src', new RegExp(`/api/media/art/slide-${i + 1}\\.png$`));
    await expect
      .poll(() => slide.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  }

  // The panel opener of the home bar opens the side panel; its about entry opens the about page.
  await page.locator('.panel-open').first().click();
  await sidebar.locator('a[href="about"]').click();
  const about = page.locator('.page-current[data-name="about"]');
  await expect(about).toContainText(sections.find((s) => s.key === 'about')!.title.fa);
  await expect(about).toContainText('قهوه نیلگون از سال ۱۳۸۸');
});
