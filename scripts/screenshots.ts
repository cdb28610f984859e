/**
 * Screenshots of the built app (dist/) in every theme, right to left and left to right, at a phone's
 * size, against a made-up back end: home, side panel, languages popup, social popup, a page with a
 * bottom bar. Not a test: the pictures go to screenshots/ for a person to look at.
 * Run after a build (SCREENSHOTS_DIST=<folder> for another build): node -e "import('vite').then((v) => v.runnerImport('./scripts/screenshots.ts'))"
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, extname, join, normalize } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumPath } from './chromium.js';

// The built app is served from dist/ by the browser context itself, so no server is needed.
const APP = 'http://app.local/';
// Another build (an iOS one, say) is shot when SCREENSHOTS_DIST names its folder.
const BUILD = process.env.SCREENSHOTS_DIST ?? 'dist';
/**
 * A relative folder name is taken from the working directory, so the command has to run from the
 * project's root.
 */
const DIST = join(process.cwd(), BUILD);
/**
 * The trailing slash matters: fakeBackEnd cuts off exactly this prefix, so its table's keys start
 * without a slash. The built app must call this same address, since a request to another one isn't
 * answered by the fake.
 */
const HOST = 'http://localhost:8080/api/';
/**
 * The default build's pictures go straight into screenshots/, because join drops the empty
 * segment. Another build gets a subfolder named after its last path part: builds/ios-dist writes
 * to screenshots/ios-dist.
 */
const OUT = join(process.cwd(), 'screenshots', BUILD === 'dist' ? '' : basename(BUILD));
const THEMES = ['black', 'green', 'pink', 'red', 'yellow'];
/**
 * In CSS pixels. The context sets no scale factor and the shots aren't full-page, so each picture
 * is 390 by 844 pixels too.
 */
const VIEWPORT = { width: 390, height: 844 };

type Lang = 'fa' | 'en';

/**
 * Used twice, as the getLangs answer and as the seeded langs413 entry, so the stored list and the
 * fetched one agree.
 */
const LANGS = { langs: { fa: { title: 'فارسی', dir: 'rtl' }, en: { title: 'English', dir: 'ltr' } } };

function texts(lang: Lang): Record<string, string> {
  const fa = lang === 'fa';
  return {
    title: fa ? 'شرکت نمونه' : 'Sample Company',
    reload: fa ? 'بارگذاری دوباره' : 'Reload',
    social: fa ? 'شبکه‌های اجتماعی' : 'Social networks',
    search: fa ? 'جستجو' : 'Search',
    category: fa ? 'دسته‌بندی' : 'Categories',
  };
}

/**
 * The same object is served by getindex and seeded as index413. screens later opens the social,
 * languages and blog entries, so these keys have to stay.
 */
function sectionIndex(lang: Lang): Record<string, unknown> {
  const fa = lang === 'fa';
  const entry = (icon: number, faTitle: string, enTitle: string) => ({
    icon,
    title: fa ? faTitle : enTitle,
    status: 1,
  });
  return {
    about: entry(1, 'درباره ما', 'About us'),
    contact: entry(2, 'تماس با ما', 'Contact us'),
    agent: entry(3, 'نمایندگان', 'Agents'),
    partners: entry(4, 'همکاران تجاری', 'Business partners'),
    blog: entry(5, 'اخبار و مقالات', 'News and articles'),
    products: entry(6, 'محصولات', 'Products'),
    gallery: entry(7, 'گالری تصاویر', 'Photo gallery'),
    poll: entry(8, 'نظرسنجی', 'Poll'),
    ticket: entry(10, 'پشتیبانی', 'Support'),
    social: entry(11, 'ما را دنبال کنید', 'Follow us'),
    languages: entry(12, 'زبان', 'Language'),
  };
}

const SLIDE = 'images/slider/slide1.jpg';

const SOCIAL = [
  { link: 'https://instagram.test/co', icon: 20, title: 'اینستاگرام' },
  { link: 'https://telegram.test/co', icon: 21, title: 'تلگرام' },
  { link: 'https://whatsapp.test/co', icon: 22, title: 'واتس‌اپ' },
  { link: 'https://linkedin.test/co', icon: 23, title: 'لینکدین' },
  { link: 'https://x.test/co', icon: 24, title: 'ایکس' },
];

function blogAnswer(lang: Lang) {
  const fa = lang === 'fa';
  const post = (id: number) => ({
    id,
    title: fa ? `خبر شماره ${id} شرکت` : `Company news number ${id}`,
    summary: fa
      ? 'خلاصه‌ای کوتاه از این خبر که در فهرست اخبار نمایش داده می‌شود.'
      : 'A short summary of this piece of news, shown in the list.',
    pic: 'images/slider/slide1.jpg',
  });
  // count repeats the length of post; change both together.
  return { count: 4, post: [post(1), post(2), post(3), post(4)] };
}

// Sets a company would pick: white on the darker home screens, black on yellow.
function iconSets(theme: string): { hicon: string; micon: string } {
  return theme === 'yellow' ? { hicon: 'black', micon: 'black' } : { hicon: 'white', micon: 'white' };
}

async function fakeBackEnd(page: Page, lang: Lang, theme: string): Promise<void> {
  await page.route(`${HOST}**`, async (route) => {
    const path = route.request().url().slice(HOST.length).split('?')[0];
    const answers: Record<string, unknown> = {
      'appv1/getLangs/': LANGS,
      [`${lang}/appv1/getindex/`]: {
        index: sectionIndex(lang),
        translate: texts(lang),
        theme: { color: theme, ...iconSets(theme) },
      },
      [`${lang}/appv1/slider/`]: { slider: [SLIDE, SLIDE, SLIDE], app: { version: 2, link: '' } },
      [`${lang}/appv1/social/`]: SOCIAL,
      [`${lang}/appv1/blog/0`]: blogAnswer(lang),
    };
    if (!(path in answers)) return route.fulfill({ status: 404, body: 'not found' });
    // The page's origin is app.local and the back end's is localhost:8080, so the browser lets the
    // app read the answer only with the allow-origin header.
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(answers[path]),
    });
  });
}

/**
 * Fills localStorage with the same language, texts, theme and icons as the fake answers. It must
 * run before the first goto, as an init script affects only documents loaded after it is added.
 */
async function seed(page: Page, lang: Lang, theme: string): Promise<void> {
  const store: Record<string, string> = {
    version413: '2',
    langs413: JSON.stringify(LANGS),
    dLang413: lang,
    dirLang413: lang === 'fa' ? 'rtl' : 'ltr',
    index413: JSON.stringify(sectionIndex(lang)),
    translate413: JSON.stringify(texts(lang)),
    themColor413: theme,
    homeIcon413: iconSets(theme).hicon,
    toolbarIcon413: iconSets(theme).micon,
    mId413: '5',
  };
  // The function runs inside the page and can't see this module's variables, so the entries are
  // passed as an argument.
  await page.addInitScript((pairs) => {
    // Init scripts run again on each load. The flag limits seeding to the first one, so a reload
    // keeps whatever the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
  }, store);
}

// Waits for the pictures of the screen and for transitions to end.
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // Neither wait above covers CSS transitions, hence the fixed pause.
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

/**
 * Takes five pictures in one page session, each step starting from the state the previous one
 * left. A wait that times out throws and ends this theme and language; pictures already taken stay
 * on disk.
 */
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
  // Closes the popup through the Framework7 instance kept on its element, with no click.
  await page.evaluate(() => {
    (
      document.querySelector('.popup-langs') as HTMLElement & { f7Modal?: { close(): void } }
    ).f7Modal?.close();
  });
  // Losing the modal-in class is enough, since the locator then matches nothing. A timeout here is
  // swallowed and the run goes on.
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

  // The blog comes last because it leaves the home screen, whose menu button the earlier steps
  // use.
  await page.locator('.home_menu_button').click();
  await page.locator('.panel-right.panel-in').waitFor();
  await page.locator('#sidebar .sidebar_row[href="blog"]').click();
  await page.locator('.page[data-name="blog"]').waitFor();
  await shoot(page, `${prefix}-bottom-bar`);
}

/**
 * An extension missing here is served as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};

async function serveDist(context: BrowserContext): Promise<void> {
  await context.route(`${APP}**`, (route) => {
    // pathname leaves out the query, so app.js?v=3 finds app.js. Unknown paths get a 404, not
    // index.html.
    const path = new URL(route.request().url()).pathname;
    const file = join(DIST, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(DIST) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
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
        // A new context per pair starts with empty storage, so the seeded flag of one pair can't
        // stop the next from seeding. Service workers are blocked because requests they handle
        // would bypass the routes.
        const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
        await serveDist(context);
        const page = await context.newPage();
        await fakeBackEnd(page, lang, theme);
        await seed(page, lang, theme);
        const prefix = `${theme}-${lang === 'fa' ? 'rtl' : 'ltr'}`;
        try {
          await screens(page, prefix);
        } catch (error) {
          // One failed pair is logged and the rest still run, so the closing message appears even
          // when pictures are missing. Only the first line is kept, as Playwright's messages go on
          // with a call log.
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

// Importing the module is what starts the run.
await main();
