#!/usr/bin/env node
/**
 * How long appending a further page of 10 blog rows takes when 10 rows are shown and when 500
 * are, in one run of the built app in Chromium against a fake back end. It also counts rows drawn
 * again (removed from the list), which must stay at 0.
 *
 *   node scripts/bench-paging.js [--rounds 7] [--no-build]
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.js';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
  },
});
/**
 * At least one round is run: 0 or text that is not a number gives 7, and a negative value gives 1.
 */
const ROUNDS = Math.max(1, Number(options.rounds) || 7);
const PAGE = 10;
/**
 * Rows shown before the large append is measured, so the list has to grow to LARGE + PAGE, 510
 * rows.
 */
const LARGE = 500;

const ORIGIN = 'http://bench.test/';
const API = 'http://localhost:8080/api/';
/**
 * The same folder and API address as in scripts/bench-items.js, so --no-build can use a build left
 * by either script.
 */
const dist = resolve('test-results/bench-dist');

if (!options['no-build']) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, APP_HOST_URL: API },
  });
  // Stops on a failed build, so that an older build in the folder is not measured by mistake.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };
/**
 * One small icon serves as the picture of every row. It comes from the build output, so the build
 * has to be there first.
 */
const picture = readFileSync(join(dist, 'images/icons/black/5.png'));

const summary = 'چند خط کوتاه دربارهٔ این نوشته، آن‌قدر که ردیف را به دو خط برساند.';
/**
 * Ids run on from page to page, so rows stay distinct: page 2 holds 11 to 20 and page 51 holds 501
 * to 510.
 */
const posts = (page) =>
  Array.from({ length: PAGE }, (_, i) => {
    const id = (page - 1) * PAGE + i + 1;
    return { id, title: `<b>نوشتهٔ ${id}</b>`, summary, pic: `https://img.test/${id}.png` };
  });

const store = {
  version: '2',
  langs: JSON.stringify({ langs: { fa: { title: 'فارسی', dir: 'rtl' } } }),
  dLang: 'fa',
  dirLang: 'rtl',
  index: JSON.stringify({ blog: { icon: 5, title: 'مجله', status: 1 } }),
  translate: JSON.stringify({ title: 'شرکت', search: 'جستجو', category: 'دسته‌بندی' }),
  themColor: 'green',
  homeIcon: 'black',
  toolbarIcon: 'black',
  mId: '1',
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
await context.route(`${ORIGIN}**`, (route) => {
  // The query string is not part of pathname, so it plays no role in finding the file.
  const path = new URL(route.request().url()).pathname.slice(1) || 'index.html';
  try {
    const body = readFileSync(join(dist, path));
    return route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
  } catch {
    return route.fulfill({ status: 404, body: '' });
  }
});
// Pictures, like the API below, are answered without an added delay, since this run times the work
// after an answer and not the wait for it.
await context.route('https://img.test/**', (route) =>
  route.fulfill({ body: picture, contentType: 'image/png' }),
);
await context.route(`${API}**`, (route) => {
  const path = route.request().url().slice(API.length);
  // Further pages have an address of their own, such as fa/appv1/blog/prm/0/2 for page 2. The
  // first page comes from fa/appv1/blog/0, which does not start the clock in the fetch wrapper
  // below.
  const further = path.match(/^fa\/appv1\/blog\/prm\/0\/(\d+)$/);
  // The total of 100000 is far above the 510 rows needed, so by the back end's count the list has
  // not ended when the large append is measured.
  const json = path.endsWith('slider/')
    ? { slider: [], app: { version: 2 } }
    : path === 'fa/appv1/blog/0'
      ? { count: 100000, post: posts(1) }
      : further
        ? { post: posts(Number(further[1])) }
        : undefined;
  if (!json) return route.fulfill({ status: 404, body: '' });
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify(json) });
});

// Repeated at each navigation, so a round begins with empty counters. Keys are stored with 413
// appended, for example version as version413.
await context.addInitScript((values) => {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`${k}413`, v);
  const bench = { appends: [], redrawn: 0, answered: 0 };
  window.bench = bench;
  // The clock starts when a further page's answer has arrived.
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await fetchOf(...args);
    if (String(args[0]).includes('/blog/prm/')) bench.answered = performance.now();
    return response;
  };
  // Watches the document because the list is created later. The list is looked up anew for each
  // batch of changes, and changes to other elements are skipped.
  new MutationObserver((records) => {
    const list = document.querySelector('.page-current #postBlog');
    for (const r of records) {
      if (r.target !== list) continue;
      // Counts elements only (nodeType 1), so removed text nodes or comments do not pass for
      // redrawn rows.
      bench.redrawn += [...r.removedNodes].filter((n) => n.nodeType === 1).length;
      if (!r.addedNodes.length) continue;
      const inserted = performance.now();
      // Reading the height makes the browser lay the new rows out now.
      void list.offsetHeight;
      const laidOut = performance.now();
      // Rows are counted after the insertion, so an append onto 10 rows is stored under 20.
      bench.appends.push({
        shown: list.querySelectorAll('.post_entry').length,
        append: inserted - bench.answered,
        layout: laidOut - bench.answered,
      });
    }
  }).observe(document, { childList: true, subtree: true });
}, store);

const page = await context.newPage();
const rows = () => page.locator('.page-current #postBlog .post_entry').count();
async function reachEnd() {
  // Has to be read before the scroll, which may bring in rows at once; the wait then ends as soon
  // as there are more than this.
  const before = await rows();
  await page.locator('.page-current .page-content').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForFunction(
    (n) => document.querySelectorAll('.page-current #postBlog .post_entry').length > n,
    before,
  );
}

const small = [];
const large = [];
let redrawn = 0;
for (let round = 0; round < ROUNDS; round++) {
  await page.goto(ORIGIN);
  await page.locator('#mainMenu a[href="blog"]').click();
  await page.locator('.page-current[data-name="blog"] #postBlog .post_entry').first().waitFor();
  // Goes from 10 rows to 510, one page at a time. Each pass waits for its rows, so an answer's
  // time is not overwritten before its append is recorded.
  while ((await rows()) < LARGE + PAGE) await reachEnd();
  const { appends, redrawn: removed } = await page.evaluate(() => window.bench);
  // Found by the count after the append: 20 is page 2 joining 10 rows, 510 is page 51 joining 500.
  // Both come from the same load, so they compare like with like.
  small.push(appends.find((a) => a.shown === 2 * PAGE));
  large.push(appends.find((a) => a.shown === LARGE + PAGE));
  redrawn += removed;
}
await browser.close();

/**
 * The middle value keeps a single slow round from moving the result; an even number of rounds
 * averages the two middle ones, so 2, 3, 5, 40 gives 4.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Both figures count from the answer's arrival, so the one with layout contains the append; the
 * range covers the layout figure only.
 */
const line = (label, samples) =>
  `  with ${label} rows shown: append ${median(samples.map((s) => s.append)).toFixed(2)} ms, ` +
  `with layout ${median(samples.map((s) => s.layout)).toFixed(2)} ms ` +
  `(range ${Math.min(...samples.map((s) => s.layout)).toFixed(2)}–${Math.max(...samples.map((s) => s.layout)).toFixed(2)} ms)`;

console.log(`Appending a further page of ${PAGE} blog rows, median of ${ROUNDS} rounds (Chromium, 390×844):`);
console.log(line(String(PAGE).padStart(3), small));
console.log(line(String(LARGE), large));
console.log(`Rows already shown drawn again: ${redrawn}`);
// A single redrawn row in any round makes the run fail, though its figures have been printed by
// then.
if (redrawn > 0) process.exitCode = 1;
