/**
 * What back-end markup can reach: its links never take the shell page away, whatever their
 * address, and look-alikes of a screen's own controls never stand in for them.
 */
import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, fullStore, sectionIndex, seedStore, settled, test } from './support/backend';
import { follow, screenOf } from './support/screens';

declare global {
  interface Window {
    __opened: string[];
    __kept?: boolean;
  }
}

const INDEX = {
  ...sectionIndex('fa'),
  poll: { icon: 8, title: 'نظرسنجی', status: 1 },
  ticket: { icon: 31, title: 'پشتیبانی', status: 1 },
};

test.beforeEach(async ({ page }) => {
  await seedStore(page, fullStore({ index: INDEX }));
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url));
      return null;
    };
  });
});

/** Opens a screen from the home screen and marks the shell page, so that a page that replaced it is told apart. */
async function openScreen(page: Page, address: string, name: string): Promise<Locator> {
  await page.goto('/');
  await follow(page, address);
  const screen = await screenOf(page, name);
  await settled(page);
  await page.evaluate(() => {
    window.__kept = true;
  });
  return screen;
}

/** Addresses that the sanitiser lets through, and that resolve to no route of the app nor outside. */
const HOSTILE = [
  './javascript:x',
  '\\x17javascript:alert(1)',
  '.\\javascript:x',
  '/javascript:alert(1)',
  'blog/../javascript:x',
  '../../../javascript:x',
  './%6Aavascript:x',
  '%2e/javascript:x',
  'javascript%3Aalert(1)',
  '&#x2e;&#x2f;javascript:x',
  ' ./java&#x09;script:x ',
  './java&#x0A;script:x',
  'blog/javascript:x',
  '?page=javascript:x',
  'index.html',
  'about/x',
  '{origin}javascript:x',
];

const hostileLinks = (origin: string) =>
  HOSTILE.map(
    (href, i) => `<a class="hostile" href="${href.replace('{origin}', origin)}">link ${i}</a> `,
  ).join('');

/** Each screen that shows back-end markup, opened with the hostile links in that markup. */
const SURFACES: Array<[string, (page: Page, backend: Backend, links: string) => Promise<Locator>]> = [
  [
    'the about text',
    async (page, backend, links) => {
      backend.on('fa/appv1/about/', { text: `<p>About us ${links}</p>` });
      return (await openScreen(page, 'about', 'about')).locator('.about_content');
    },
  ],
  [
    'a post body',
    async (page, backend, links) => {
      backend.on('fa/appv1/showblog/prm/7', {
        json: { content: { title: 'Post', content: `<p>${links}</p>` } },
      });
      return (await openScreen(page, 'blog-item?id=7', 'blogitem')).locator('.item_text');
    },
  ],
  [
    'a comment',
    async (page, backend, links) => {
      backend.on('fa/appv1/showblog/prm/7', { json: { content: { title: 'Post', content: '<p>Text</p>' } } });
      backend.on('fa/appv1/comments/prm/7/1', {
        json: [{ message: links, name: 'Sam', cDate: '1403/01/15' }],
      });
      const screen = await openScreen(page, 'blog-item?id=7', 'blogitem');
      await screen.locator('.item_tabs .tab-link').nth(1).click();
      return screen.locator('ul.comments');
    },
  ],
  [
    'a ticket message',
    async (page, backend, links) => {
      backend.on('fa/appv1/showticket/prm/77', {
        json: {
          subject: 'S',
          tId: '77',
          replyId: '9',
          ticket: [{ message: links, pic: '', sender: '', date: '1403' }],
        },
      });
      return (await openScreen(page, 'ticket-item?id=77', 'ticketitem')).locator('#ticketContent');
    },
  ],
  [
    'the contact details',
    async (page, backend, links) => {
      backend.on('fa/appv1/contact/', { json: { categories: { 1: 'A' }, address: links } });
      return (await openScreen(page, 'contact', 'contact')).locator('.contact_details');
    },
  ],
  [
    'the poll form',
    async (page, backend, links) => {
      backend.on('fa/appv1/poll/', {
        json: {
          form: `<form><label><input class="rate" type="radio" name="rate" value="1">Yes</label>${links}</form>`,
        },
      });
      return (await openScreen(page, 'poll', 'poll')).locator('.contactform');
    },
  ],
];

test.describe('a link in back-end markup never navigates the shell page', () => {
  for (const [surface, open] of SURFACES) {
    test(`in ${surface}, whatever its address`, async ({ page, backend }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const region = await open(page, backend, hostileLinks(test.info().project.use.baseURL ?? ''));
      const links = region.locator('a.hostile[href]');
      // Every address reached the screen as a link: the sanitiser left them for the handler to judge.
      await expect(links).toHaveCount(HOSTILE.length);
      const shown = await page.locator('.page-current').getAttribute('data-name');
      const address = page.url();
      for (let i = 0; i < HOSTILE.length; i += 1) await links.nth(i).click({ timeout: 3000 });
      // A native navigation takes a moment to replace the document.
      await page.waitForTimeout(400);
      expect(await page.evaluate(() => window.__kept === true)).toBe(true);
      expect(page.context().pages()).toHaveLength(1);
      expect(page.url()).toBe(address);
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', shown ?? '');
      expect(await page.evaluate(() => window.__opened)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
