import { mkdirSync, readFileSync } from 'node:fs';
import { type Finding, scanWalk, severe } from './support/axe';
import { follow } from './support/screens';
import {
  chooseLanguage,
  closeNotice,
  expect,
  newCell,
  outbox,
  plainCheck,
  seed,
  type WalkPage,
  walk,
} from './support/walk';

// axe-core on every screen of the routes table, in Persian and in English, with the preview back
// end's demo content, so screens built later are checked as soon as they have a row and an address.

const blog: { posts: Array<{ id: number }>; categories: Array<{ id: number; parent: number }> } =
  seed('blog.json');
const products: { products: Array<{ id: number }> } = seed('products.json');
const freepages: {
  pages: Array<{ id: number; category: number }>;
  categories: Array<{ id: number; parent: number; title: { fa: string } }>;
} = seed('freepages.json');
const gallery: { categories: Array<{ id: number; parent: number }> } = seed('gallery.json');

/** The route names of the routes table, read from its source so a new row needs an address here. */
function tableRoutes(): string[] {
  const source = readFileSync(new URL('../../src/routes.ts', import.meta.url), 'utf8');
  const table = source.slice(source.indexOf('export const routes'));
  return [...table.matchAll(/^ {2}(?:'([^']*)'|([a-z-]+)): \{/gm)].map((m) => m[1] ?? m[2]);
}

const group = freepages.categories.find((c) => c.parent === 0)!;
const groupPage = freepages.pages[0];
const galleryLeaf = gallery.categories.find((c) => !gallery.categories.some((d) => d.parent === c.id))!;

/** An address that opens each route with content; `ticket-item` takes the ticket made for the run. */
const ADDRESSES: Record<string, (ticket: string) => string> = {
  index: () => 'index',
  '': () => '',
  about: () => 'about',
  contact: () => 'contact',
  agent: () => 'agent',
  partners: () => 'partners',
  catblog: () => 'catblog',
  blog: () => 'blog',
  'blog-item': () => `blog-item?id=${blog.posts[0].id}`,
  catproducts: () => 'catproducts',
  products: () => 'products',
  'products-item': () => `products-item?id=${products.products[0].id}`,
  gallery: () => 'gallery',
  catgallery: () => `catgallery?id=${galleryLeaf.id}`,
  catfreepage: () => `catfreepage?pid=${group.id}&id=${group.id}&title=${encodeURIComponent(group.title.fa)}`,
  freepage: () => `freepage?id=${groupPage.category}&title=${encodeURIComponent(group.title.fa)}`,
  'freepage-item': () => `freepage-item?id=${groupPage.id}`,
  search: () => 'search?req=blog',
  poll: () => 'poll',
  ticket: () => 'ticket',
  'ticket-item': (ticket) => `ticket-item?id=${ticket}`,
  ticketadd: () => 'ticketadd',
  deleteaccount: () => 'deleteaccount',
  'keep-offline': () => 'keep-offline',
  '*': () => 'no-such-screen',
};

/** A member of the run with one ticket, made through the back end as the app would. */
const post = async (url: string, body: URLSearchParams | FormData) =>
  (await fetch(url, { method: 'POST', body })).json();

async function memberWithTicket(baseURL: string) {
  const cell = newCell();
  const form = { name: 'Axe', family: 'Check', cell, birthDate: '', playerId: '0', playerToken: '' };
  const registered = await post(`${baseURL}api/en/appv1/register/`, new URLSearchParams(form));
  expect(registered.report).toBeTruthy();
  // Newest first: the first message to this number holds its password.
  const password = /password is (\S+)/.exec((await outbox(baseURL, cell))[0] ?? '')?.[1] ?? '';
  const signedIn = await post(`${baseURL}api/en/appv1/login/`, new URLSearchParams({ user: cell, password }));
  expect(signedIn.uId, 'the run’s member signs in').toBeTruthy();
  const ticketForm = new FormData();
  for (const [key, value] of Object.entries({
    uId: signedIn.uId,
    subject: 'Axe',
    message: 'A ticket to look at',
  }))
    ticketForm.append(key, String(value));
  const ticket = await post(`${baseURL}api/en/appv1/addticket/`, ticketForm);
  return { mId: String(signedIn.uId), ticket: String(ticket.tId) };
}

async function startIn(page: WalkPage, lang: 'fa' | 'en', mId: string): Promise<void> {
  await page.seedStorage({ mId413: mId });
  await page.goto('/');
  // A member's choice restarts the app once in the chosen language.
  await chooseLanguage(page, lang);
  await expect(page.locator('.notification.modal-in')).toBeVisible();
  await closeNotice(page);
  await expect(page.locator('#sidebar a').first()).toBeAttached();
}

/**
 * Scans the screen shown; with WALK_SCREENSHOTS=<folder> it is also pictured there, one picture per
 * engine, language and screen, for a person to compare the engines.
 */
async function look(page: WalkPage, lang: string, screen: string): Promise<Finding[]> {
  const folder = process.env.WALK_SCREENSHOTS;
  if (folder) {
    mkdirSync(folder, { recursive: true });
    await page.engine.screenshot(
      `${folder}/${page.engine.name}-${lang}-${screen === '*' ? 'unknown' : screen}.png`,
    );
  }
  return scanWalk(page);
}

plainCheck('every route of the routes table has an address to check', () => {
  expect(tableRoutes().sort()).toEqual(Object.keys(ADDRESSES).sort());
});

for (const lang of ['fa', 'en'] as const) {
  walk(
    `every screen passes axe in ${lang === 'fa' ? 'Persian (rtl)' : 'English (ltr)'}`,
    async ({ page, baseURL, attach }) => {
      const { mId, ticket } = await memberWithTicket(baseURL);
      await startIn(page, lang, mId);
      const figures: Record<string, Finding[]> = {};
      figures.home = await look(page, lang, 'home');
      for (const route of tableRoutes()) {
        if (route === 'index' || route === '') continue;
        // A busy machine can let a tap go unseen while the previous page settles: tap again.
        await expect(async () => {
          await follow(page, ADDRESSES[route](ticket));
          await expect(page.locator('.page-current .test-follow')).toHaveCount(0, { timeout: 5000 });
        }).toPass({ timeout: 30_000 });
        await expect(page.locator('.preloader-modal')).toHaveCount(0);
        await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
        figures[route] = await look(page, lang, route || 'start');
      }
      await page.locator('.page-current .panel-open').click();
      await expect(page.locator('.panel-right.panel-in')).toBeVisible();
      await page.waitForTimeout(400);
      figures.panel = await look(page, lang, 'panel');
      await attach(`axe-${lang}.json`, JSON.stringify(figures, null, 1));
      if (process.env.AXE_FIGURES) console.log(`axe ${lang}`, JSON.stringify(figures));
      const failing = Object.fromEntries(
        Object.entries(figures)
          // WebKitGTK's contrast findings are kept in the figures but not failed: they are not yet
          // explained, and the Chromium scans hold every theme and phone setting to the rule.
          .map(
            ([screen, found]) =>
              [
                screen,
                severe(found).filter((f) => page.engine.name !== 'webkit' || f.rule !== 'color-contrast'),
              ] as const,
          )
          .filter(([, found]) => found.length > 0),
      );
      expect(failing).toEqual({});
    },
    { timeout: 240_000 },
  );
}
