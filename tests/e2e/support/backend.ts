/**
 * A fake back end for browser tests: serves answers by path, records what the app asked
 * (method, path, body) and fails on demand. The store can be seeded before the app loads.
 */
import { test as base, expect, type Page, type Request } from '@playwright/test';

export const HOST = 'http://localhost:8080/api/';

export type Answer =
  | { json: unknown; status?: number; delayMs?: number }
  | { text: string; status?: number; delayMs?: number }
  | { abort: true }
  | { status: number; delayMs?: number };

export type Handler = Answer | ((req: Asked) => Answer | undefined);

export interface Asked {
  method: string;
  /** The path under the API root, as sent (still percent-encoded), e.g. `fa/appv1/blog/0`. */
  path: string;
  body: string;
  request: Request;
}

export const LANGS_TWO = {
  langs: { fa: { title: 'فارسی', dir: 'rtl' }, en: { title: 'English', dir: 'ltr' } },
};
export const LANGS_ONE = { langs: { fa: { title: 'فارسی', dir: 'rtl' } } };

export function texts(lang: 'fa' | 'en' = 'fa'): Record<string, string> {
  const fa = lang === 'fa';
  return {
    title: fa ? 'شرکت نمونه' : 'Sample Company',
    error: fa ? 'خطا' : 'Error',
    reload: fa ? 'بارگذاری دوباره' : 'Reload',
    social: fa ? 'شبکه‌های اجتماعی' : 'Social networks',
    newVersion: fa ? 'نسخه جدید آماده است' : 'A new version is ready',
    yesDown: fa ? 'دریافت' : 'Download',
    search: fa ? 'جستجو' : 'Search',
    category: fa ? 'دسته‌بندی' : 'Categories',
    required: fa ? 'این فیلد الزامی است' : 'This field is required',
    register: fa ? 'ثبت نام' : 'Register',
    login: fa ? 'ورود' : 'Sign in',
    later: fa ? 'بعدا' : 'Later',
    accept: fa ? 'تایید' : 'OK',
    // Forms and screens.
    name: fa ? 'نام' : 'First name',
    family: fa ? 'نام خانوادگی' : 'Last name',
    cell: fa ? 'شماره همراه' : 'Mobile number',
    birthDate: fa ? 'تاریخ تولد' : 'Date of birth',
    password: fa ? 'رمز عبور' : 'Password',
    forgotpass: fa ? 'رمز خود را فراموش کرده‌ام' : 'I forgot my password',
    activeCode: fa ? 'کد فعال‌سازی' : 'Activation code',
    newPassword: fa ? 'رمز جدید' : 'New password',
    message: fa ? 'پیام' : 'Message',
    send: fa ? 'ارسال' : 'Send',
    call: fa ? 'تماس تلفنی' : 'Call',
    sms: fa ? 'پیامک' : 'Text us',
    ourLocation: fa ? 'نشانی ما روی نقشه' : 'Find us on the map',
    sendComment: fa ? 'نوشتن نظر' : 'Write a comment',
    otherComment: fa ? 'نظر دیگران' : 'Comments',
    description: fa ? 'توضیحات' : 'Description',
    ticket: fa ? 'درخواست تازه' : 'New request',
    subject: fa ? 'موضوع' : 'Subject',
    attachPic: fa ? 'افزودن تصویر' : 'Add a picture',
    selectedPic: fa ? 'تصویر انتخاب شد' : 'Picture chosen',
    oldpoll: fa ? 'شما پیش‌تر در این نظرسنجی شرکت کرده‌اید.' : 'You have already taken part in this poll.',
    nosearch: fa ? 'چیزی پیدا نشد' : 'Nothing found',
  };
}

export function sectionIndex(lang: 'fa' | 'en' = 'fa'): Record<string, unknown> {
  const fa = lang === 'fa';
  return {
    about: { icon: 1, title: fa ? 'درباره ما' : 'About us', status: 1 },
    social: { icon: 11, title: fa ? 'ما را دنبال کنید' : 'Follow us', status: 1 },
    blog: { icon: 5, title: fa ? 'اخبار' : 'News', status: 1 },
    languages: { icon: 12, title: fa ? 'زبان' : 'Language', status: 1 },
    gallery: { icon: 7, title: fa ? 'گالری' : 'Gallery', status: 1 },
  };
}

/** Every section a company can offer, as a full index names them (the screenshots show them all). */
export function fullSectionIndex(lang: 'fa' | 'en' = 'fa'): Record<string, unknown> {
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

export const SOCIAL = [
  { link: 'https://instagram.test/co', icon: 20, title: 'اینستاگرام' },
  { link: 'https://telegram.test/co', icon: 21, title: 'تلگرام' },
  { link: 'https://whatsapp.test/co', icon: 22, title: 'واتس‌اپ' },
  { link: 'https://linkedin.test/co', icon: 23, title: 'لینکدین' },
  { link: 'https://x.test/co', icon: 24, title: 'ایکس' },
];

export function bundle(lang: 'fa' | 'en' = 'fa', theme = { color: 'green', hicon: 'black', micon: 'black' }) {
  return { index: sectionIndex(lang), translate: texts(lang), ostan: [], jobs: [], theme };
}

export const SLIDER = {
  slider: ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'],
  app: { version: 2, link: 'https://example.test/app.apk' },
};

export class Backend {
  readonly asked: Asked[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor() {
    this.on('appv1/getLangs/', { json: LANGS_TWO });
    for (const lang of ['fa', 'en'] as const) {
      this.on(`${lang}/appv1/getindex/`, { json: bundle(lang) });
      this.on(`${lang}/appv1/slider/`, { json: SLIDER });
      this.on(`${lang}/appv1/social/`, { json: [] });
      this.on(`${lang}/appv1/deleteaccount/`, { json: { report: 1, error: 0, error_msg: '' } });
    }
  }

  /** Answers a path (under the API root, without query) from now on. */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  paths(): string[] {
    return this.asked.map((a) => a.path);
  }

  async install(page: Page): Promise<void> {
    await page.route(`${HOST}**`, async (route) => {
      const request = route.request();
      const url = request.url();
      const path = url.slice(HOST.length).split('?')[0];
      const asked: Asked = { method: request.method(), path, body: request.postData() ?? '', request };
      this.asked.push(asked);
      const handler = this.handlers.get(path);
      const answer = typeof handler === 'function' ? handler(asked) : handler;
      if (!answer) return route.fulfill({ status: 404, body: 'not found' });
      if ('abort' in answer) return route.abort('connectionrefused');
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      const headers = { 'access-control-allow-origin': '*' };
      if ('json' in answer)
        return route.fulfill({
          status: answer.status ?? 200,
          headers,
          contentType: 'application/json',
          body: JSON.stringify(answer.json),
        });
      if ('text' in answer)
        return route.fulfill({
          status: answer.status ?? 200,
          headers,
          contentType: 'text/html',
          body: answer.text,
        });
      return route.fulfill({ status: answer.status, headers, body: 'failure' });
    });
  }
}

/** Store values by key name (the company id is added), written once before the app first loads in this tab. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [
    `${k}413`,
    typeof v === 'string' ? v : JSON.stringify(v),
  ]);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

/** A store of a member (or visitor) who chose Persian before. */
export function fullStore(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: '2',
    langs: LANGS_TWO,
    dLang: 'fa',
    dirLang: 'rtl',
    index: sectionIndex('fa'),
    translate: texts('fa'),
    themColor: 'green',
    homeIcon: 'black',
    toolbarIcon: 'black',
    mId: '5',
    ...extra,
  };
}

/** A full store in one of the two languages, with that language's direction, index and texts. */
export function storeIn(lang: 'fa' | 'en', extra: Record<string, unknown> = {}): Record<string, unknown> {
  return fullStore({
    dLang: lang,
    dirLang: lang === 'fa' ? 'rtl' : 'ltr',
    index: sectionIndex(lang),
    translate: texts(lang),
    ...extra,
  });
}

export async function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export const CONNECTION_TEXT = 'جهت بارگذاری اطلاعات، اینترنت خود را فعال نمایید';
export const CONNECTION_TITLE = 'No Internet Connection';

/** The connection-error alert is showing, and the busy indicator is gone. */
export async function expectConnectionAlert(page: Page): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title')).toHaveText(CONNECTION_TITLE);
  await expect(dialog.locator('.dialog-text')).toHaveText(CONNECTION_TEXT);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
}

/**
 * Refuses the app's code chunk named `name` as an engine that keeps a failed module import would:
 * every request while blocked, and its plain address for good after `lift()`.
 */
export async function refuseCode(page: Page, name: string): Promise<{ lift(): void; asked: string[] }> {
  let blocked = true;
  const asked: string[] = [];
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`), (route) => {
    const url = route.request().url();
    asked.push(url);
    return blocked || !url.includes('?') ? route.abort('connectionrefused') : route.continue();
  });
  return {
    lift: () => {
      blocked = false;
    },
    asked,
  };
}

export async function closeAlert(page: Page): Promise<void> {
  // A tap while the alert is still opening is not taken, as on a phone: tap until it goes.
  await expect(async () => {
    await page.locator('.dialog.modal-in .dialog-button').first().click({ timeout: 1000 });
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/** Every test talks to the fake back end, whether it names it or not. */
/** The visitor puts the login popup off with the later control of the tab shown. */
export async function closeLoginPopup(page: Page): Promise<void> {
  await page.locator('.popup-login.modal-in .popup-close').filter({ visible: true }).click();
  await expect(page.locator('.popup-login.modal-in')).toHaveCount(0);
}

/** Waits until the page transition has ended, so taps land on the page that is shown. */
/**
 * The screen framework has been set up: it comes after the stored home menu's first paint, and its
 * set-up can move what Tab reaches while it runs.
 */
export async function frameworkReady(page: Page): Promise<void> {
  await expect(page.locator('#app.framework7-root:not(.framework7-initializing)')).toHaveCount(1);
  // The home page the shell painted from the start before carries the root's classes too: the
  // app's code has run once it has drawn that page again.
  await expect(page.locator('#view-main[data-stored]')).toHaveCount(0);
}

export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  await expect(page.locator('.page-next, .page-previous.page-current')).toHaveCount(0);
}

export const test = base.extend<{ backend: Backend }>({
  backend: [
    async ({ page }, use) => {
      const backend = new Backend();
      await backend.install(page);
      await use(backend);
    },
    { auto: true },
  ],
});

export { expect };
