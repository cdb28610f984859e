/**
 * A returning start paints the home page kept at the start before, from the shell's own script,
 * before the app's code has arrived; the app then draws the same page again, live.
 */
import type { Page } from '@playwright/test';
import { expect, frameworkReady, fullStore, sectionIndex, seedStore, settled, test } from './support/backend';

/**
 * The end anchor limits the match to addresses that finish in .js, so the hold covers the hashed
 * entry script and leaves stylesheets and differently named chunks alone.
 */
const ENTRY = /\/assets\/index-[\w-]+\.js$/;

/** Holds the app's entry script from the next load on, until released. */
async function holdEntry(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before the function returns.
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  // Awaiting the registration puts the hold in place before the caller loads anything. Matching
  // requests all wait on the one promise, so after the release later ones pass straight through.
  await page.route(ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a returning member sees the last start’s home page before the app’s code, and a tap on it is followed once the code is in', async ({
  page,
  backend,
}) => {
  backend.on('fa/appv1/about/', { text: '<p>درباره</p>' });
  // A back-end title with markup: the kept page is the app's own drawing, sanitised.
  const index = {
    ...sectionIndex('fa'),
    about: { icon: 1, title: 'درباره <img src="x" onerror="window.hit = 1">ما', status: 1 },
  };
  await seedStore(page, fullStore({ index }));
  await page.goto('/');
  await expect(page.locator('#mainMenu a[href="about"]')).toBeVisible();
  await frameworkReady(page);
  // Counted on the live drawing, to be compared further down with the entries of the kept copy.
  const drawnEntries = await page.locator('#mainMenu a').count();
  const kept = await page.evaluate(() => localStorage.getItem('homePage413') ?? '');
  expect(kept).not.toContain('onerror');

  const release = await holdEntry(page);
  // A plain reload would wait for the load event, which the held script delays, and the test would
  // never get to its release. Waiting for the commit alone returns as soon as the new document
  // begins.
  await page.reload({ waitUntil: 'commit' });
  // The data-stored attribute tells the kept copy from the live page, so this locator cannot be
  // satisfied by the app's own drawing.
  const about = page.locator('#view-main[data-stored] #mainMenu a[href="about"]');
  await expect(about).toBeVisible();
  await expect(about).toContainText('درباره ما');

  await expect(page.locator('#mainMenu a')).toHaveCount(drawnEntries);

  await about.click();
  // The shell page stays; the tap waits for the app.
  await page.waitForTimeout(300);
  // The link is a real one with a relative address. Had the browser followed it by itself, the
  // path would now be /about, and the pause has given that time to happen.
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.locator('.page[data-name="about"]')).toHaveCount(0);

  release();
  await expect(page.locator('.page-current[data-name="about"]')).toBeVisible();
  await settled(page);
  // The mark goes once the app has taken over, which shows that the copy was replaced and not left
  // beneath the live page.
  await expect(page.locator('#view-main[data-stored]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
});

/**
 * Each row breaks one condition for painting. An empty build stands for the current build's name,
 * so in the last three rows only the store entry is at fault.
 */
const unpainted = [
  { name: 'a page kept by another build', store: {}, build: 'index-0ld.js' },
  { name: 'a store the migration empties', store: { version: '1' }, build: '' },
  { name: 'a store without its bundle', store: { translate: '' }, build: '' },
  { name: 'a store without a chosen language', store: { dLang: '' }, build: '' },
];

for (const c of unpainted) {
  test(`${c.name}: nothing is painted before the app’s code`, async ({ page }) => {
    await seedStore(page, fullStore());
    await page.goto('/');
    await frameworkReady(page);
    // The last segment of this address serves as the build name: /assets/index-abc.js gives
    // index-abc.js. A row with its own build, such as index-0ld.js, overrides it.
    const entry = await page.locator('link[rel="modulepreload"]').first().getAttribute('href');
    const store = {
      ...c.store,
      homePage: JSON.stringify({ build: c.build || entry?.split('/').pop(), html: '<p id="kept">kept</p>' }),
    };
    // Written after the app has started, so these pairs replace what the first start stored. The
    // suffix turns homePage into homePage413, the key the first test reads.
    await page.evaluate((pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(`${k}413`, v);
    }, Object.entries(store));
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForTimeout(300);
    // A count of zero is true at once on an empty page, so the pause before it is what gives a
    // wrong paint the chance to show.
    await expect(page.locator('#kept')).toHaveCount(0);
    // The page's load waits for the app's code, as it would for the page's own module script.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    release();
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
    await expect(page.locator('#view-main > .page[data-name="index"]')).toHaveCount(1);
  });
}

/**
 * Here early tells whether the request is due while the entry script is still held. An undefined
 * store leaves the browser's storage unseeded.
 */
const languageReads = [
  { name: 'a first start', store: undefined, early: true },
  { name: 'a store the migration empties', store: { version: '1' }, early: true },
  { name: 'a store with its languages but no choice', store: { dLang: '' }, early: false },
];

for (const c of languageReads) {
  test(`${c.name}: the language list is ${c.early ? 'asked for before the app’s code, once' : 'not asked for'}`, async ({
    page,
    backend,
  }) => {
    if (c.store) await seedStore(page, fullStore(c.store));
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForTimeout(300);
    // The whole list of requests is compared, so any other call made before the app's code would
    // fail here too.
    expect(backend.paths()).toEqual(c.early ? ['appv1/getLangs/'] : []);
    release();
    await expect(page.locator('#langform .defaultLang')).toHaveText(['فارسی', 'English']);
    await settled(page);
    // One request in all means the app took over the early answer instead of asking again. In the
    // last row the list comes from the store, with no request at all.
    expect(backend.paths().filter((path) => path === 'appv1/getLangs/')).toHaveLength(c.early ? 1 : 0);
  });
}

test('the kept page’s pictures come after its first frame, into places that keep their size', async ({
  page,
}) => {
  await seedStore(page, fullStore());
  await page.goto('/');
  await frameworkReady(page);
  // The release function is dropped on purpose: the entry stays held to the end, so everything
  // measured below belongs to the kept copy.
  await holdEntry(page);
  let releasePictures = () => {};
  const picturesHeld = new Promise<void>((done) => {
    releasePictures = done;
  });
  await page.route('**/images/icons/**', async (route) => {
    await picturesHeld;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  const icon = page.locator('#view-main[data-stored] #mainMenu .home_menu_entry img').first();
  const label = page.locator('#view-main[data-stored] #mainMenu .home_menu_label').first();
  await expect(label).toBeVisible();
  // Asked for once the copy is on screen.
  await expect(page.locator('#view-main[data-stored] img:not([src])')).toHaveCount(0);
  const before = await label.boundingBox();
  const box = await icon.boundingBox();
  expect(box?.height).toBeGreaterThan(0);
  // With zero decimal places the two sides may differ by less than half a pixel.
  expect(box?.height).toBeCloseTo(box?.width ?? 0, 0);
  // A natural width of zero proves that no picture data has arrived, so the square measured above
  // comes from the layout alone.
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);

  releasePictures();
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The boxes must be equal in position and size, so a label pushed even slightly by an arriving
  // picture fails.
  expect(await label.boundingBox()).toEqual(before);
});
