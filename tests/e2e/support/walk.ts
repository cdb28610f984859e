/** What the walks on the real preview back end share: its seed, its texts and the first start. */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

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

export const popup = (page: Page) => page.locator('.popup-login.modal-in');
export const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
export const dialog = (page: Page) => page.locator('.dialog.modal-in');

/**
 * Waits until a popup has come to rest. A tap on a popup still sliding in can end on another
 * element than it began on, and the framework drops such a click.
 */
export async function popupAtRest(layer: Locator): Promise<void> {
  await expect(layer).toBeVisible();
  await layer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** First start in Persian: the login popup is put off and the update notice closed. */
export async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#langform .defaultLang').first().click();
  await popupAtRest(popup(page));
  await popup(page).locator('.login_later').filter({ visible: true }).click();
  await expect(popup(page)).toHaveCount(0);
  const notice = page.locator('.notification.modal-in');
  await notice.locator('.notification-close-button').click();
  await expect(notice).toHaveCount(0);
}

export async function fromPanel(page: Page, href: string): Promise<void> {
  await page.locator('.page-current .panel-open').click();
  await page.locator(`#sidebar a[href="${href}"]`).click();
}
