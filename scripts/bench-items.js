#!/usr/bin/env node
/**
 * How long a tap on a blog row takes to put the post's heading on screen, against a bare `fetch`
 * of the same post address in the same run: Chromium with its CPU slowed 4x, every answer of the
 * fake back end delayed 150 ms. The figure is the ratio of the two medians.
 *
 *   node scripts/bench-items.js [--rounds 9] [--no-build]
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.js';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '9' },
    'no-build': { type: 'boolean', default: false },
  },
});
/**
 * Zero or text that is not a number gives 9, and a negative value gives 1.
 */
const ROUNDS = Math.max(1, Number(options.rounds) || 9);
const DELAY_MS = 150;
const CPU_SLOWDOWN = 4;

/**
 * No server listens for this run: the routes below answer for this origin, for the pictures and
 * for the API.
 */
const ORIGIN = 'http://bench.test/';
/**
 * Built into the app as APP_HOST_URL and used again as the prefix of the API route. With
 * --no-build, the existing build must have been made with this same address, or its requests miss
 * the route.
 */
const API = 'http://localhost:8080/api/';
const dist = resolve('test-results/bench-dist');

if (!options['no-build']) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, APP_HOST_URL: API },
  });
  // The status is null when the build could not start or was killed by a signal; that also ends
  // the run as a failure.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };
/**
 * Read after the build, since the file comes from its output. It stands in for every picture of
 * the list and the posts.
 */
const picture = readFileSync(join(dist, 'images/slider/slide1.jpg'));

const summary = 'چند خط کوتاه دربارهٔ این نوشته، آن‌قدر که ردیف را به دو خط برساند.';
const body = '<p>برای هر ۲۵۰ میلی‌لیتر آب، ۱۶ گرم قهوه با آسیاب درشت بردارید.</p>'.repeat(12);
const posts = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  title: `نوشتهٔ ${i + 1}`,
  summary,
  pic: `https://img.test/${i + 1}.jpg`,
}));
const item = (id) => ({
  content: {
    title: `نوشتهٔ ${id}`,
    content: body,
    date: '۱۴۰۳/۰۱/۱۴',
    pic: [1, 2, 3].map((n) => `https://img.test/${id}-${n}.jpg`),
  },
});

/**
 * Web storage holds strings only, hence the JSON text. The version here equals the one the slider
 * answer reports.
 */
const store = {
  version: '2',
  langs: JSON.stringify({ langs: { fa: { title: 'فارسی', dir: 'rtl' } } }),
  dLang: 'fa',
  dirLang: 'rtl',
  index: JSON.stringify({ blog: { icon: 5, title: 'مجله', status: 1 } }),
  translate: JSON.stringify({ title: 'شرکت', search: 'جستجو', category: 'دسته‌بندی', send: 'ارسال' }),
  themColor: 'green',
  homeIcon: 'black',
  toolbarIcon: 'black',
  mId: '1',
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * Requests made through a service worker could bypass the routes below, so workers are blocked.
 */
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
await context.route(`${ORIGIN}**`, (route) => {
  // The root address has an empty path and is served as index.html; other paths map straight to
  // files in the build, and one that does not exist gets a 404.
  const path = new URL(route.request().url()).pathname.slice(1) || 'index.html';
  try {
    const file = readFileSync(join(dist, path));
    return route.fulfill({ body: file, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
  } catch {
    return route.fulfill({ status: 404, body: '' });
  }
});
await context.route('https://img.test/**', async (route) => {
  await new Promise((r) => setTimeout(r, DELAY_MS));
  return route.fulfill({ body: picture, contentType: 'image/jpeg' });
});
await context.route(`${API}**`, async (route) => {
  const path = route.request().url().slice(API.length);
  const shown = path.match(/^fa\/appv1\/showblog\/prm\/(\d+)$/);
  const json = path.endsWith('slider/')
    ? { slider: [], app: { version: 2 } }
    : path === 'fa/appv1/blog/0'
      ? { count: posts.length, post: posts }
      : shown
        ? item(Number(shown[1]))
        : undefined;
  // The wait comes before the 404 too, so known and unknown API addresses are equally slow.
  await new Promise((r) => setTimeout(r, DELAY_MS));
  if (!json) return route.fulfill({ status: 404, body: '' });
  // The page and the API have different origins, so the answer allows other origins to read it.
  return route.fulfill({
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(json),
  });
});

await context.addInitScript((values) => {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`${k}413`, v);
  const bench = { tapped: 0, heading: 0, asked: 0, answered: 0 };
  window.bench = bench;
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (...args) => {
    // Only the first post request after a tap is timed; the asked mark shuts out later ones.
    const item = String(args[0]).includes('/showblog/') && bench.tapped && !bench.asked;
    if (item) bench.asked = performance.now();
    const response = await fetchOf(...args);
    if (item) bench.answered = performance.now();
    return response;
  };
  // Listens in the capture phase, so the time of the tap is noted before handlers on the row
  // itself run and can send the request.
  document.addEventListener(
    'pointerdown',
    () => {
      bench.tapped = performance.now();
    },
    true,
  );
  // The heading is on screen at the first frame after the post's page holding it is in place.
  new MutationObserver(() => {
    if (bench.heading || !bench.tapped) return;
    if (!document.querySelector('.page[data-name="blogitem"] .title_page')) return;
    // The observer fires when the DOM has changed, which is before the browser draws, so the time
    // is taken in the next frame's callback.
    requestAnimationFrame(() => {
      bench.heading = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}, store);

const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const taps = [];
const fetches = [];
const parts = [];
for (let round = 0; round < ROUNDS; round++) {
  await page.goto(ORIGIN);
  await page.locator('#mainMenu a[href="blog"]').click();
  await page.locator('.page-current[data-name="blog"] #postBlog .post_entry').first().waitFor();
  // Pictures asked for when the rows appeared take 150 ms to be answered; this pause leaves room
  // for them before the measurements begin.
  await page.waitForTimeout(600);
  // Walks through the ten posts and starts over: round 0 opens post 1, round 9 post 10, round 10
  // post 1 again.
  const id = (round % posts.length) + 1;
  // The same address, fetched bare in the same page: the floor any screen stands on.
  fetches.push(
    await page.evaluate(async (url) => {
      // Timed until the body is parsed, as a screen needs the content and not just the headers.
      // The no-store mode keeps the HTTP cache out of the figure.
      const start = performance.now();
      const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
      await response.json();
      return performance.now() - start;
    }, `${API}fa/appv1/showblog/prm/${id}`),
  );
  // Needed between the bare fetch and the tap: the click on the menu has already set the tap time,
  // so the bare fetch was recorded as a post request. Without the reset, the real request would
  // not be timed.
  await page.evaluate(() => Object.assign(window.bench, { tapped: 0, heading: 0, asked: 0, answered: 0 }));
  await page.locator(`.page-current #postBlog h2 a[href="blog-item?id=${id}"]`).click();
  await page.waitForFunction(() => window.bench.heading > 0);
  const b = await page.evaluate(() => window.bench);
  taps.push(b.heading - b.tapped);
  // The three parts add up to the whole tap. With the tap at 0, the request at 20, the answer at
  // 175 and the heading at 200, they are 20, 155 and 25.
  parts.push([b.asked - b.tapped, b.answered - b.asked, b.heading - b.answered]);
}
await browser.close();

/**
 * Works on a sorted copy; with the default 9 rounds it returns the fifth smallest value.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
const tap = median(taps);
const bare = median(fetches);
console.log(
  `Tap on a blog row to the post's heading on screen, median of ${ROUNDS} rounds ` +
    `(Chromium, CPU ${CPU_SLOWDOWN}x slower, answers delayed ${DELAY_MS} ms, 390×844):`,
);
console.log(`  tap to heading: ${tap.toFixed(0)} ms (range ${range(taps)})`);
console.log(`  bare fetch of the same address: ${bare.toFixed(0)} ms (range ${range(fetches)})`);
console.log(
  `  of which: tap to request sent ${median(parts.map((p) => p[0])).toFixed(0)} ms, ` +
    `request ${median(parts.map((p) => p[1])).toFixed(0)} ms, ` +
    `answer to heading ${median(parts.map((p) => p[2])).toFixed(0)} ms`,
);
// A ratio of 1.00 would mean the heading appears as fast as the bare fetch completes; 240 ms
// against 160 ms gives 1.50. The medians of the parts are taken separately, so they need not add
// up to the tap's median.
console.log(`  ratio: ${(tap / bare).toFixed(2)}`);
