#!/usr/bin/env node
/**
 * The photo list under a phone-like CPU (Chromium slowed 4x), in one run of the built app against
 * a fake back end: switching from one to three pictures per row with 10 and with 300 pictures
 * shown, and appending a further page of 10 pictures as page 2 and as page 30. It also counts
 * rows drawn again (removed from the list), which must stay at 0.
 *
 *   node scripts/bench/bench-gallery.ts [--rounds 5] [--no-build] [--cpu 4]
 */
import { parseArgs } from 'node:util';
import { API, buildApp, ORIGIN, openBrowser, returningStore } from './bench-support.ts';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
    'no-build': { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number(options.rounds) || 5);
const CPU = Math.max(1, Number(options.cpu) || 4);
const PAGE = 10;
const TOTAL = 300;

/** A further page put in the list: the pictures then shown, and ms from its answer to inserted and laid out. */
interface Append {
  shown: number;
  append: number;
  layout: number;
}
/** What the page's watcher keeps on its window. */
type GalleryWindow = Window &
  typeof globalThis & { bench: { appends: Append[]; redrawn: number; answered: number } };

buildApp(options['no-build']);

const pics = (page: number) =>
  Array.from({ length: PAGE }, (_, i) => {
    const id = (page - 1) * PAGE + i + 1;
    return {
      id,
      thumb: `https://img.test/t${id}.png`,
      pic: `https://img.test/p${id}.png`,
      title: `عکس ${id}`,
    };
  });

const store = returningStore({ gallery: { icon: 7, title: 'گالری', status: 1 } });

const { browser, context } = await openBrowser({ picture: 'images/logo.png' });
await context.route(`${API}**`, (route) => {
  const path = route.request().url().slice(API.length);
  const further = path.match(/^fa\/appv1\/gallery\/prm\/1\/(\d+)$/);
  const json = path.endsWith('slider/')
    ? { slider: [], app: { version: 2 } }
    : path === 'fa/appv1/gallery/prm/1'
      ? { count: TOTAL, pics: pics(1) }
      : further
        ? { pics: pics(Number(further[1])) }
        : undefined;
  if (!json) return route.fulfill({ status: 404, body: '' });
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify(json) });
});

await context.addInitScript((values) => {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`${k}413`, v);
  const bench: GalleryWindow['bench'] = { appends: [], redrawn: 0, answered: 0 };
  (window as GalleryWindow).bench = bench;
  // The clock starts when a further page's answer has arrived.
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await fetchOf(...args);
    if (/\/gallery\/prm\/1\/\d+$/.test(String(args[0]))) bench.answered = performance.now();
    return response;
  };
  new MutationObserver((records) => {
    const list = document.querySelector<HTMLElement>('.page-current #photoslist');
    for (const r of records) {
      if (!list || r.target !== list) continue;
      bench.redrawn += [...r.removedNodes].filter((n) => n.nodeType === 1).length;
      if (!r.addedNodes.length) continue;
      const inserted = performance.now();
      // Reading the height makes the browser lay the new rows out now.
      void list.offsetHeight;
      const laidOut = performance.now();
      bench.appends.push({
        shown: list.children.length,
        append: inserted - bench.answered,
        layout: laidOut - bench.answered,
      });
    }
  }).observe(document, { childList: true, subtree: true });
}, store);

const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

const rows = () => page.locator('.page-current #photoslist > li').count();
async function reachEnd() {
  const before = await rows();
  await page.locator('.page-current .page-content').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForFunction(
    (n) => document.querySelectorAll('.page-current #photoslist > li').length > n,
    before,
  );
}

/** One to three per row: the tap's handler, the style change and the layout of every row. */
const switchToThree = () =>
  page.evaluate(() => {
    const screen = document.querySelector('.page-current[data-name="catgallery"]')!;
    const list = screen.querySelector<HTMLElement>('#photoslist')!;
    screen.querySelector<HTMLElement>('.view11')!.click();
    void list.offsetHeight;
    const start = performance.now();
    screen.querySelector<HTMLElement>('.view13')!.click();
    void list.offsetHeight;
    return { ms: performance.now() - start, shown: list.children.length, layout: list.className };
  });

type Switch = Awaited<ReturnType<typeof switchToThree>>;
const switchFew: Switch[] = [];
const switchMany: Switch[] = [];
const second: Append[] = [];
const thirtieth: Append[] = [];
let redrawn = 0;
for (let round = 0; round < ROUNDS; round++) {
  await page.goto(ORIGIN);
  // Opened as a link in the home screen would open it.
  await page.locator('#mainMenu a').first().waitFor();
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'catgallery?id=1';
    link.id = 'bench-open';
    link.textContent = 'gallery';
    document.querySelector('.page-current .page-content, .page-current')?.append(link);
  });
  await page.locator('#bench-open').click();
  await page.locator('.page-current[data-name="catgallery"] #photoslist > li').first().waitFor();
  switchFew.push(await switchToThree());
  await page.locator('.page-current .view11').click();
  while ((await rows()) < TOTAL) await reachEnd();
  switchMany.push(await switchToThree());
  const { appends, redrawn: removed } = await page.evaluate(() => (window as GalleryWindow).bench);
  const reaching = (shown: number): Append => {
    const append = appends.find((a) => a.shown === shown);
    if (!append) throw new Error(`no page appended made ${shown} pictures shown`);
    return append;
  };
  second.push(reaching(2 * PAGE));
  thirtieth.push(reaching(TOTAL));
  redrawn += removed;
}
await browser.close();

for (const s of [...switchFew, ...switchMany]) {
  if (s.layout !== 'photoslist photo_gallery_13') throw new Error(`the switch left ${s.layout}`);
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values: number[]): string =>
  `range ${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)} ms`;
const ms = (values: number[]): string => `${median(values).toFixed(2)} ms (${range(values)})`;

console.log(`Photo list, median of ${ROUNDS} rounds (Chromium, 390×844, CPU slowed ${CPU}x):`);
console.log('Switching from one to three pictures per row, handler and layout:');
console.log(
  `  with ${String(switchFew[0].shown).padStart(3)} pictures shown: ${ms(switchFew.map((s) => s.ms))}`,
);
console.log(
  `  with ${String(switchMany[0].shown).padStart(3)} pictures shown: ${ms(switchMany.map((s) => s.ms))}`,
);
console.log(`Appending a further page of ${PAGE} pictures (answer to laid out):`);
const line = (label: string, samples: Append[]): string =>
  `  ${label}: append ${median(samples.map((s) => s.append)).toFixed(2)} ms, ` +
  `with layout ${ms(samples.map((s) => s.layout))}`;
console.log(line(`page  2 (${String(PAGE).padStart(3)} shown before)`, second));
console.log(line(`page 30 (${TOTAL - PAGE} shown before)`, thirtieth));
console.log(`Rows already shown drawn again: ${redrawn}`);
if (redrawn > 0) process.exitCode = 1;
