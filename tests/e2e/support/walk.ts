/**
 * What the walks on the real preview back end share: how a walk is declared so that it runs in
 * both engines, the seed, its texts, the first start and the dev outbox.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { test as playwrightTest } from '@playwright/test';
import { expect, type Locator, WalkPage } from './driver';
import { chromiumEngine, webkitBaseURL, webkitEngine, webkitSession } from './engines';
import { reachEnd } from './screens';

export { expect, type Locator, WalkPage } from './driver';

interface WalkContext {
  page: WalkPage;
  baseURL: string;
  /** Keeps a figure of the run beside the walk's report. */
  attach: (name: string, body: string) => Promise<void>;
}

// Vitest runs the walks in WebKit (tests/e2e/webkit.config.ts); Playwright runs them in Chromium.
const vitest = process.env.VITEST ? await import('vitest') : undefined;

/** Declares a walk: the same steps, in Chromium under Playwright and in WebKit under Vitest. */
export function walk(
  name: string,
  steps: (ctx: WalkContext) => Promise<void>,
  options: { timeout?: number } = {},
) {
  if (!vitest) {
    playwrightTest(name, async ({ page, baseURL }) => {
      if (options.timeout) playwrightTest.setTimeout(options.timeout);
      await steps({
        page: new WalkPage(chromiumEngine(page), baseURL!),
        baseURL: baseURL!,
        attach: (file, body) => playwrightTest.info().attach(file, { body, contentType: 'application/json' }),
      });
    });
    return;
  }
  vitest.test(name, { timeout: (options.timeout ?? 30_000) * 2 }, async () => {
    const browser = await webkitSession();
    const page = new WalkPage(webkitEngine(browser), webkitBaseURL());
    const out = 'test-results/webkit';
    mkdirSync(out, { recursive: true });
    const slug = name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
    try {
      await steps({
        page,
        baseURL: page.baseURL,
        attach: async (file, body) => writeFileSync(`${out}/${slug}-${file}`, body),
      });
    } catch (error) {
      await page.engine.screenshot(`${out}/${slug}-failed.png`).catch(() => {});
      // What the shell was showing, beside the picture: open layers and what was inert.
      const shell = await page
        .evaluate(() => ({
          url: location.href,
          layers: [...document.querySelectorAll('.popup, .dialog, .panel, .notification')].map(
            (el) => el.className,
          ),
          inert: [...document.querySelectorAll('[inert]')].map((el) => el.className),
          focus: document.activeElement?.outerHTML.slice(0, 120),
        }))
        .catch((e) => String(e));
      writeFileSync(`${out}/${slug}-failed.json`, JSON.stringify(shell, null, 1));
      throw error;
    } finally {
      await browser.deleteSession().catch(() => {});
    }
  });
}

/** A check of the walks' own tables that needs no browser: it runs once, beside the Chromium walks. */
export function plainCheck(name: string, check: () => void): void {
  if (!vitest) playwrightTest(name, check);
}

// biome-ignore lint/suspicious/noExplicitAny: each walk types the part of the seed it reads
export const seed = (name: string): any =>
  JSON.parse(readFileSync(new URL(`../../../server/seed/${name}`, import.meta.url), 'utf8'));

export const texts: Record<string, { fa: string }> = seed('texts.json');
/** An interface text of the seed, in Persian. */
export const t = (key: string): string => texts[key].fa;

/** A mobile number nobody has registered yet. */
export const newCell = (): string => `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
export const persian = (value: string | number): string =>
  String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export const popup = (page: WalkPage) => page.locator('.popup-login.modal-in');
export const current = (page: WalkPage, name: string) => page.locator(`.page-current[data-name="${name}"]`);
export const dialog = (page: WalkPage) => page.locator('.dialog.modal-in');

/** A first start's tap on a language, as soon as the languages popup is on screen. */
export async function chooseLanguage(page: WalkPage, lang?: string): Promise<void> {
  await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
  await page
    .locator(lang ? `#langform .defaultLang[data-lang="${lang}"]` : '#langform .defaultLang')
    .first()
    .click();
}

/** First start in Persian: the login popup is put off and the update notice closed. */
export async function start(page: WalkPage): Promise<void> {
  await page.goto('/');
  await chooseLanguage(page);
  await expect(popup(page)).toBeVisible();
  await popup(page).locator('.login_later').filter({ visible: true }).click();
  await expect(popup(page)).toHaveCount(0);
  await closeNotice(page);
}

/** The seed's app version is newer than the build's: each start shows the update notice. */
export async function closeNotice(page: WalkPage): Promise<void> {
  const notice = page.locator('.notification.modal-in');
  await notice.locator('.notification-close-button').click();
  await expect(notice).toHaveCount(0);
}

/** Scrolls to the end until the next page's rows are shown; a busy machine can let a scroll pass unseen. */
export async function reachUntil(screen: Locator, rows: Locator, shown: number): Promise<void> {
  await expect(async () => {
    await reachEnd(screen);
    await expect(rows).toHaveCount(shown, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** Closes an alert, tapping again if the first tap met it still opening. */
export async function closeAlert(page: WalkPage): Promise<void> {
  await expect(async () => {
    await dialog(page).locator('.dialog-button').first().click({ timeout: 1000 });
    await expect(dialog(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

export async function fromPanel(page: WalkPage, href: string): Promise<void> {
  await page.locator('.page-current .panel-open').click();
  await page.locator(`#sidebar a[href="${href}"]`).click();
}

/** The text messages the back end would have sent to a number, newest first, as its dev outbox lists them. */
export async function outbox(baseURL: string, cell: string): Promise<string[]> {
  const html = await (await fetch(new URL('dev/outbox', baseURL))).text();
  const plain = (s: string) =>
    s.replace(
      /&(amp|lt|gt|quot|#39);/g,
      (_, e) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e as 'amp'],
    );
  return [
    ...html.matchAll(/<tr><td>[^<]*<\/td><td dir="ltr">([^<]*)<\/td><td class="text">([^<]*)<\/td><\/tr>/g),
  ]
    .filter(([, to]) => plain(to).includes(cell))
    .map(([, , text]) => plain(text));
}

/** The newest text message to a number. */
export const lastMessageTo = async (baseURL: string, cell: string): Promise<string> =>
  (await outbox(baseURL, cell))[0] ?? '';
