/**
 * Screenshots of the built app (dist/) in every theme, right to left and left to right, at a phone's
 * size, against a made-up back end: home, side panel, languages popup, social popup, a page with a
 * bottom bar. Not a test: the pictures go to screenshots/ for a person to look at.
 * Run after a build (SCREENSHOTS_DIST=<folder> for another build, SCREENSHOTS_SIZE=768x1024 for another size): node -e "import('vite').then((v) => v.runnerImport('./scripts/test/screenshots.ts'))"
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, extname, join, normalize } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import {
  Backend,
  fullSectionIndex,
  fullStore,
  SOCIAL,
  seedStore,
  texts,
} from '../../tests/e2e/support/backend';
import { chromiumPath } from './chromium.ts';
import { CONTENT_TYPES } from './content-types.ts';

// The built app is served from dist/ by the browser context itself, so no server is needed.
const APP = 'http://app.local/';
// Another build (an iOS one, say) is shot when SCREENSHOTS_DIST names its folder.
const BUILD = process.env.SCREENSHOTS_DIST ?? 'dist';
const DIST = join(process.cwd(), BUILD);
// Another size (a tablet's, say) when SCREENSHOTS_SIZE names it as <width>x<height>; its pictures go in a folder of that name.
const SIZE = /^(\d+)x(\d+)$/.exec(process.env.SCREENSHOTS_SIZE ?? '');
const OUT = join(process.cwd(), 'screenshots', BUILD === 'dist' ? '' : basename(BUILD), SIZE ? SIZE[0] : '');
const THEMES = ['black', 'green', 'pink', 'red', 'yellow'];
const VIEWPORT = SIZE ? { width: Number(SIZE[1]), height: Number(SIZE[2]) } : { width: 390, height: 844 };

type Lang = 'fa' | 'en';

const SLIDE = 'images/slider/slide1.jpg';

function blogAnswer(lang: Lang) {
  const fa = lang === 'fa';
  const post = (id: number) => ({
    id,
    title: fa ? `خبر شماره ${id} شرکت` : `Company news number ${id}`,
    summary: fa
      ? 'خلاصه‌ای کوتاه از این خبر که در فهرست اخبار نمایش داده می‌شود.'
      : 'A short summary of this piece of news, shown in the list.',
    pic: SLIDE,
  });
  return { count: 4, post: [post(1), post(2), post(3), post(4)] };
}

// Sets a company would pick: white on the darker home screens, black on yellow.
function iconSets(theme: string): { hicon: string; micon: string } {
  return theme === 'yellow' ? { hicon: 'black', micon: 'black' } : { hicon: 'white', micon: 'white' };
}

/** The browser tests' fake back end and store, with every section and the theme of the shot. */
async function fakeBackEnd(page: Page, lang: Lang, theme: string): Promise<void> {
  const backend = new Backend()
    .on(`${lang}/appv1/getindex/`, {
      json: {
        index: fullSectionIndex(lang),
        translate: texts(lang),
        theme: { color: theme, ...iconSets(theme) },
      },
    })
    .on(`${lang}/appv1/slider/`, { json: { slider: [SLIDE, SLIDE, SLIDE], app: { version: 2, link: '' } } })
    .on(`${lang}/appv1/social/`, { json: SOCIAL })
    .on(`${lang}/appv1/blog/0`, { json: blogAnswer(lang) });
  await backend.install(page);
  await seedStore(
    page,
    fullStore({
      dLang: lang,
      dirLang: lang === 'fa' ? 'rtl' : 'ltr',
      index: fullSectionIndex(lang),
      translate: texts(lang),
      themColor: theme,
      homeIcon: iconSets(theme).hicon,
      toolbarIcon: iconSets(theme).micon,
    }),
  );
}

// Waits for the pictures of the screen and for transitions to end.
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
}

async function sidebarEntry(page: Page, kind: string): Promise<void> {
  await page.locator('.home_menu_button').click();
  await page.locator('.panel-right.panel-in').waitFor();
  await page.locator(`#sidebar [data-kind="${kind}"]`).first().click();
}

async function screens(page: Page, prefix: string): Promise<void> {
  await page.goto(APP);
  await page.locator('#mainMenu .home_menu_entry').first().waitFor();
  await shoot(page, `${prefix}-home`);

  await page.locator('.home_menu_button').click();
  await page.locator('.panel-right.panel-in').waitFor();
  await shoot(page, `${prefix}-panel`);
  await page.locator('#sidebar [data-kind="languages"]').click();
  await page.locator('.popup-langs.modal-in').waitFor();
  await shoot(page, `${prefix}-languages`);
  await page.evaluate(() => {
    (
      document.querySelector('.popup-langs') as HTMLElement & { f7Modal?: { close(): void } }
    ).f7Modal?.close();
  });
  await page
    .locator('.popup-langs.modal-in')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);

  await sidebarEntry(page, 'social');
  await page.locator('.popup-social.modal-in .social_row').first().waitFor();
  await shoot(page, `${prefix}-social`);
  await page.locator('.social_close').click();
  await page
    .locator('.popup-social.modal-in')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);

  await page.locator('.home_menu_button').click();
  await page.locator('.panel-right.panel-in').waitFor();
  await page.locator('#sidebar .sidebar_row[href="blog"]').click();
  await page.locator('.page[data-name="blog"]').waitFor();
  await shoot(page, `${prefix}-bottom-bar`);
}

async function serveDist(context: BrowserContext): Promise<void> {
  await context.route(`${APP}**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(DIST, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(DIST) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({
      contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}

export async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('build the app first (npm run build)');
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const theme of THEMES) {
      for (const lang of ['fa', 'en'] as const) {
        const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
        await serveDist(context);
        const page = await context.newPage();
        await fakeBackEnd(page, lang, theme);
        const prefix = `${theme}-${lang === 'fa' ? 'rtl' : 'ltr'}`;
        try {
          await screens(page, prefix);
        } catch (error) {
          console.error(`${prefix}: ${(error as Error).message.split('\n')[0]}`);
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`screenshots written to ${OUT}`);
}

await main();
