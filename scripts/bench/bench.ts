#!/usr/bin/env node
/**
 * Start-up, screen opening and list paging of the built app, each against a baseline measured in
 * the same run, and what a long session leaves behind: Chromium at 390×844, the CPU slowed 4×,
 * every back-end answer delayed 150 ms, the app's own files served at once (as from a phone's
 * local files). One line per figure.
 *
 *   node scripts/bench/bench.ts [--rounds 15] [--start-rounds 9] [--paging-rounds 3] [--no-build]
 *                         [--profile <screen>] [--trace <screen>] [--only start|screens|paging|long]
 *                         [--long-openings 200] [--heap-diff]
 *
 * --profile records the CPU over one screen's openings (test-results/bench-<screen>.cpuprofile,
 * for the browser's performance panel) and prints where its own time went. --trace records the
 * browser's own trace of them (test-results/bench-<screen>.trace.json) and prints the main
 * thread's time from tap to paint by kind of work (script, style, layout, paint…). --heap-diff
 * prints, for each long session, what the JS heap gained between the two counts, by kind of object.
 */
import { statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { API, buildApp, dist, ORIGIN, openBrowser } from './bench-support.ts';
import { webkitStart } from './bench-webkit.ts';
import { kb, measure } from './size.ts';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '15' },
    'start-rounds': { type: 'string', default: '9' },
    'paging-rounds': { type: 'string', default: '3' },
    'long-openings': { type: 'string', default: '200' },
    'no-build': { type: 'boolean', default: false },
    profile: { type: 'string' },
    trace: { type: 'string' },
    'heap-diff': { type: 'boolean', default: false },
    only: { type: 'string' },
    'no-webkit': { type: 'boolean', default: false },
  },
});
type Count = 'rounds' | 'start-rounds' | 'paging-rounds' | 'long-openings';
const count = (name: Count, fallback: number): number => Math.max(1, Number(options[name]) || fallback);
const ROUNDS = count('rounds', 15);
const START_ROUNDS = count('start-rounds', 9);
const PAGING_ROUNDS = count('paging-rounds', 3);
const LONG_OPENINGS = count('long-openings', 200);
/** Whether a part of the benchmark runs this time. */
const runs = (part: string): boolean => !options.only || options.only === part;
const DELAY = 150;
/** The answers' delay now: the long session measures memory, not time, and runs without it. */
let delay = DELAY;
const CPU = 4;
const PAGE = 10;
const LAST_PAGE = 50;
/** Appends measured at each end of the list. */
const WINDOW = 5;

buildApp(options['no-build']);

// ---- the fake back end -------------------------------------------------------------------------

const summary = 'چند خط کوتاه دربارهٔ این نوشته، آن‌قدر که ردیف را به دو خط برساند.';
const rowsOf = (page: number, extra: (id: number) => Record<string, string> = () => ({})) =>
  Array.from({ length: PAGE }, (_, i) => {
    const id = (page - 1) * PAGE + i + 1;
    return { id, title: `<b>نوشتهٔ ${id}</b>`, summary, pic: `https://img.test/${id}.png`, ...extra(id) };
  });
const categories = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, title: `دستهٔ ${i + 1}`, count: i % 2 }));
const about = Array.from(
  { length: 6 },
  (_, i) => `<h3>بخش ${i + 1}</h3><p>${summary.repeat(4)}</p><p><a href="blog">اخبار</a></p>`,
).join('');

const LANGS = { langs: { fa: { title: 'فارسی', dir: 'rtl' }, en: { title: 'English', dir: 'ltr' } } };
const INDEX = {
  about: { icon: 1, title: 'درباره ما', status: 1 },
  blog: { icon: 5, title: 'اخبار', status: 1 },
  products: { icon: 6, title: 'محصولات', status: 1 },
  gallery: { icon: 7, title: 'گالری', status: 1 },
  ticket: { icon: 9, title: 'پشتیبانی', status: 1 },
  freepage: [{ id: 9, title: 'راهنما', type: 1, icon: 3, status: 1 }],
  social: { icon: 11, title: 'ما را دنبال کنید', status: 1 },
  languages: { icon: 12, title: 'زبان', status: 1 },
};
const TEXTS = { title: 'شرکت نمونه', reload: 'بارگذاری دوباره', search: 'جستجو', category: 'دسته‌بندی' };

/** Answers by path under the API root; a function gets the regex match. */
const ANSWERS: [RegExp, (m: RegExpMatchArray) => unknown][] = [
  [/^appv1\/getLangs\/$/, () => LANGS],
  [/^fa\/appv1\/getindex\/$/, () => ({ index: INDEX, translate: TEXTS, ostan: [], jobs: [], theme: {} })],
  [/^fa\/appv1\/slider\/$/, () => ({ slider: [], app: { version: 2 } })],
  [/^fa\/appv1\/about\/$/, () => about],
  [/^fa\/appv1\/blog\/0$/, () => ({ count: LAST_PAGE * PAGE, post: rowsOf(1) })],
  [/^fa\/appv1\/blog\/prm\/0\/(\d+)$/, (m) => ({ post: rowsOf(Number(m[1])) })],
  [/^fa\/appv1\/products\/0$/, () => ({ count: PAGE, post: rowsOf(1, (id) => ({ price: `${id}000` })) })],
  [/^fa\/appv1\/category\/prm\/blog\/0$/, () => categories],
  [/^fa\/appv1\/freepage\/9$/, () => ({ count: PAGE, post: rowsOf(1) })],
  [
    /^fa\/appv1\/showblog\/prm\/(\d+)$/,
    (m) => ({
      content: {
        title: `نوشتهٔ ${m[1]}`,
        content: about,
        date: '۱۴۰۳/۰۱/۱۴',
        pic: [1, 2, 3].map((n) => `https://img.test/${m[1]}-${n}.png`),
      },
    }),
  ],
  [/^fa\/appv1\/catgallery\/prm\/0$/, () => categories],
  [
    /^fa\/appv1\/gallery\/prm\/1$/,
    () => ({
      count: 12,
      pics: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, pic: `https://img.test/${i + 1}.png` })),
    }),
  ],
  [
    /^fa\/appv1\/tickets\/1$/,
    () => ({
      count: PAGE,
      post: Array.from({ length: PAGE }, (_, i) => ({
        id: i + 1,
        subject: `درخواست ${i + 1}`,
        abestract: summary,
      })),
    }),
  ],
];

function answerOf(path: string): unknown {
  for (const [pattern, make] of ANSWERS) {
    const m = path.match(pattern);
    if (m) return make(m);
  }
  return undefined;
}

// ---- the pages a baseline needs ----------------------------------------------------------------

/** Runs once the page's sheets are in and the next frame is painted. */
const PAINTED = `function painted(done) {
  requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = done; c.port2.postMessage(0); });
}`;

function blankPage(sheets: readonly string[]): string {
  const links = sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${links}
<script>${PAINTED}
addEventListener('load', () => painted(() => { window.benchDone = performance.now(); window.benchMark('done', window.benchDone); }));</script>
</head><body><div id="app"><div class="view view-main"><div class="page"><div class="page-content"><p>${TEXTS.title}</p></div></div></div></div></body></html>`;
}

const fetchPage = (path: string): string => `<!doctype html><html><head><meta charset="utf-8"><script>
fetch(${JSON.stringify(API + path)}).then((r) => r.json()).then(() => { window.benchDone = performance.now(); window.benchMark('done', window.benchDone); });
</script></head><body></body></html>`;

let blank = blankPage([]);

// ---- the browser -------------------------------------------------------------------------------

const { browser, context } = await openBrowser({
  picture: 'images/icons/black/5.png',
  hasTouch: true,
  extra: (path) =>
    (
      ({
        'bench-blank.html': blank,
        'bench-fetch.html': fetchPage('appv1/getLangs/'),
        'bench-fetch-index.html': fetchPage('fa/appv1/getindex/'),
      }) as Record<string, string>
    )[path],
});
await context.route(`${API}**`, async (route) => {
  const path = route.request().url().slice(API.length).split('?')[0];
  const answer = answerOf(path);
  await new Promise((r) => setTimeout(r, delay));
  const headers = { 'access-control-allow-origin': '*' };
  if (answer === undefined) return route.fulfill({ status: 404, headers, body: '' });
  if (typeof answer === 'string') return route.fulfill({ headers, contentType: 'text/html', body: answer });
  return route.fulfill({ headers, contentType: 'application/json', body: JSON.stringify(answer) });
});

/** The mark `timed` waits for, reported by the page through `benchMark`. */
let awaitedMark: { mark: string; done: (at: number) => void } | undefined;
await context.exposeBinding('benchMark', (_source, mark: string, at: number) => {
  if (awaitedMark?.mark !== mark) return;
  const { done } = awaitedMark;
  awaitedMark = undefined;
  done(at);
});

/** What the page's marks keep (ms on the page's clock; -1 while a paint is awaited). */
interface BenchMarks {
  tap: number;
  menu: number;
  langs: number;
  /** A further page's answer in, and any request sent and answered. */
  answered: number;
  sent: number;
  received: number;
  opened: number;
  appends: { shown: number; took: number }[];
  redrawn: number;
}
type BenchWindow = Window &
  typeof globalThis & { bench: BenchMarks; benchMark: (mark: string, at: number) => void };
/** `painted` of PAINTED, made in the page from its source. */
type Paint = (done: () => void) => void;

// Marks in the page: the tap, the home menu and the languages popup painted, and each list append.
await context.addInitScript((painted) => {
  const w = window as BenchWindow;
  const bench: BenchMarks = {
    tap: 0,
    menu: 0,
    langs: 0,
    answered: 0,
    sent: 0,
    received: 0,
    opened: 0,
    appends: [],
    redrawn: 0,
  };
  w.bench = bench;
  const paint: Paint = new Function(`${painted}; return painted;`)();
  addEventListener(
    'pointerdown',
    () => {
      bench.tap = performance.now();
      performance.mark('bench-tap');
    },
    true,
  );
  addEventListener('touchstart', () => (bench.tap ||= performance.now()), true);
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (...args) => {
    bench.sent = performance.now();
    const response = await fetchOf(...args);
    bench.received = performance.now();
    if (String(args[0]).includes('/prm/0/')) bench.answered = performance.now();
    return response;
  };
  // Every sheet linked in the page has arrived (a link whose address changed has no sheet until then).
  const sheetsIn = () =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
      (l) => !l.getAttribute('href') || l.sheet,
    );
  const check = () => {
    if (!bench.menu && document.querySelector('#mainMenu a') && sheetsIn()) {
      bench.menu = -1;
      paint(() => {
        bench.menu = performance.now();
        w.benchMark('menu', bench.menu);
      });
    }
    if (!bench.langs && document.querySelector('.popup-langs.modal-in #langform button') && sheetsIn()) {
      bench.langs = -1;
      paint(() => {
        bench.langs = performance.now();
        w.benchMark('langs', bench.langs);
      });
    }
  };
  document.addEventListener('load', check, true);
  new MutationObserver((records) => {
    check();
    const list = document.querySelector<HTMLElement>('.page-current #postBlog');
    for (const r of records) {
      if (!list || r.target !== list) continue;
      bench.redrawn += [...r.removedNodes].filter((n) => n.nodeType === 1).length;
      if (!r.addedNodes.length) continue;
      // Reading the height makes the browser lay the new rows out now.
      void list.offsetHeight;
      bench.appends.push({
        shown: list.querySelectorAll('.post_entry').length,
        took: performance.now() - bench.answered,
      });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}, PAINTED);

const page = await context.newPage();
const cdp = await context.newCDPSession(page);
const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

const storeOf = (values: Record<string, string>) =>
  page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of entries) localStorage.setItem(`${k}413`, v);
  }, Object.entries(values));
const RETURNING = {
  version: '2',
  langs: JSON.stringify(LANGS),
  dLang: 'fa',
  dirLang: 'rtl',
  index: JSON.stringify(INDEX),
  translate: JSON.stringify(TEXTS),
  themColor: 'yellow',
  homeIcon: 'black',
  toolbarIcon: 'black',
  mId: '1',
};

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n: number): string => `${n.toFixed(0)} ms`;
const results: string[] = [];
/** The figures that have a goal, for the closing table: label, figure as printed, goal, within it. */
const goals: { label: string; shown: string; goal: string; within: boolean }[] = [];
function goal(label: string, value: number, limit: number, shown: string, limitShown: string): void {
  goals.push({ label, shown, goal: `≤ ${limitShown}`, within: value <= limit });
}
function report(label: string, app: number, base: number, baseLabel: string, limit?: number): void {
  const ratio = app / base;
  const aim = limit ? ` (goal ≤ ${limit}×)` : '';
  const line = `${label}: ${ms(app)} vs ${baseLabel} ${ms(base)} = ${ratio.toFixed(2)}×${aim}`;
  results.push(line);
  console.log(line);
  if (limit) goal(label, ratio, limit, `${ratio.toFixed(2)}× (${ms(app)} / ${ms(base)})`, `${limit}×`);
}

// ---- what a start loads: script and style before the home menu's paint, font bytes ------------
{
  const { jsSize, cssSize } = measure(dist);
  const js = `script loaded until the home menu is painted (gzip -9): ${kb(jsSize)} (goal ≤ 70 KB)`;
  const css = `style for one theme (gzip -9): ${kb(cssSize)} (goal ≤ 24 KB)`;
  for (const line of [js, css]) {
    results.push(line);
    console.log(line);
  }
  goal('script until the home menu is painted', jsSize, 70 * 1024, kb(jsSize), '70 KB');
  goal('style for one theme', cssSize, 24 * 1024, kb(cssSize), '24 KB');
}

/**
 * One load of `url` until its mark, from an empty page, so that no page's leaving is counted. The
 * page reports the mark itself: polling it from here would run the driver's own script in the page
 * while the start is still at work.
 */
async function timed(url: string, mark: string): Promise<number> {
  await page.goto('about:blank');
  await throttle(CPU);
  const reported = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${mark} mark within 30 s`)), 30000);
    const done = (at: number) => {
      clearTimeout(timer);
      resolve(at);
    };
    awaitedMark = { mark, done };
  });
  await page.goto(url, { waitUntil: 'commit' });
  const took = await reported;
  await throttle(1);
  return took;
}

// Warm-up: the sheets the app links once started are what the blank page links.
await page.goto(`${ORIGIN}bench-blank.html`);
await storeOf(RETURNING);
await timed(ORIGIN, 'menu');
const linked = await page.evaluate(() =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    .filter((l) => l.sheet)
    .map((l) => l.getAttribute('href') ?? ''),
);
blank = blankPage(linked);

// ---- returning start → home menu painted -------------------------------------------------------
if (runs('start')) {
  const app: number[] = [];
  const base: number[] = [];
  // The first start after an update: the store is full, but no page kept by this build.
  const updated: number[] = [];
  let fonts: string[] = [];
  for (let i = 0; i < START_ROUNDS; i++) {
    // A returning member's store holds what the app kept at the start before.
    await storeOf(RETURNING);
    updated.push(await timed(ORIGIN, 'menu'));
    app.push(await timed(ORIGIN, 'menu'));
    // The fonts the page had asked for by the time the menu was painted, by their files' sizes.
    if (i === 0)
      fonts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              /\.(?:woff2?|ttf|eot)(?:[?#]|$)/.test(e.name) &&
              e.startTime < (window as BenchWindow).bench.menu,
          )
          .map((e) => new URL(e.name).pathname.slice(1)),
      );
    base.push(await timed(`${ORIGIN}bench-blank.html`, 'done'));
  }
  report(
    'returning start → home menu painted',
    median(app),
    median(base),
    'blank page with the same sheets',
    1.15,
  );
  report(
    'first start after an update (no kept page) → home menu painted',
    median(updated),
    median(base),
    'blank page with the same sheets',
    1.5,
  );
  const bytes = fonts.reduce((n, name) => n + statSync(join(dist, name)).size, 0);
  const line = `font bytes asked for before the home menu is painted: ${kb(bytes)} (${fonts.join(', ') || 'none'}; goal ≤ 30 KB, the start screen's glyphs)`;
  results.push(line);
  console.log(line);
  goal('font bytes before the first text paints', bytes, 30 * 1024, kb(bytes), '30 KB');
}

// ---- first start → languages popup -------------------------------------------------------------
if (runs('start')) {
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < START_ROUNDS; i++) {
    await storeOf({});
    app.push(await timed(ORIGIN, 'langs'));
    base.push(await timed(`${ORIGIN}bench-fetch.html`, 'done'));
  }
  report('first start → languages popup', median(app), median(base), 'bare fetch of the language list', 1.2);
}

// ---- first start: tap on a language → menus painted --------------------------------------------
if (runs('start')) {
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < START_ROUNDS; i++) {
    await storeOf({});
    await page.goto(ORIGIN);
    await page.waitForFunction(() => (window as BenchWindow).bench?.langs > 0, null, { timeout: 30000 });
    await page.waitForTimeout(100);
    await page.evaluate(() => {
      (window as BenchWindow).bench.tap = 0;
      (window as BenchWindow).bench.menu = 0;
    });
    await throttle(CPU);
    await page.locator('.popup-langs .defaultLang[data-lang="fa"]').tap();
    await page.waitForFunction(() => (window as BenchWindow).bench.menu > 0, null, { timeout: 30000 });
    app.push(
      await page.evaluate(() => (window as BenchWindow).bench.menu - (window as BenchWindow).bench.tap),
    );
    await throttle(1);
    base.push(await timed(`${ORIGIN}bench-fetch-index.html`, 'done'));
  }
  report(
    'first start: tap on a language → menus painted',
    median(app),
    median(base),
    'bare fetch of the section index',
    1.15,
  );
}

// ---- WebKit: returning start → home menu painted -------------------------------------------------
if (runs('start') && !options['no-webkit']) {
  const line = await webkitStart({
    rounds: START_ROUNDS,
    store: RETURNING,
    title: TEXTS.title,
    answerOf,
    delay: DELAY,
    skipBuild: options['no-build'],
  });
  if (line) {
    results.push(line.text);
    console.log(line.text);
    goal('WebKit returning start ÷ blank page', line.ratio, 1.3, `${line.ratio.toFixed(2)}×`, '1.3×');
  }
}

/** The part of a CPU profile read here (the protocol's `Profiler.Profile`). */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The functions with the most time of their own, by script, over the recorded openings. */
function printProfile(name: string, profile: Profile): void {
  const file = resolve(`test-results/bench-${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const own = new Map<string, number>();
  profile.samples?.forEach((id, i) => {
    const frame = byNode.get(id);
    if (!frame || frame.functionName === '(idle)') return;
    const where = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    own.set(where, (own.get(where) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  const top = [...own].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(`  profile of ${name}: ${file}`);
  for (const [where, took] of top) console.log(`    ${(took / ROUNDS).toFixed(1)} ms a round  ${where}`);
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];

/** An event of the browser's trace: a slice ('X') has a length; the rest are instants. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** µs. */
  ts: number;
  dur?: number;
}
type Slice = TraceEvent & { dur: number };
/** A round's [start, end], µs. */
type Span = [from: number, to: number];

/**
 * The main thread's own time by event name from each tap to its painted heading, beside the same
 * for the floor's rounds, as medians: an event's own time is its length less its children's.
 */
function printTrace(name: string, trace: { traceEvents?: TraceEvent[] } | TraceEvent[]): void {
  const file = resolve(`test-results/bench-${name}.trace.json`);
  writeFileSync(file, JSON.stringify(trace));
  const events = (Array.isArray(trace) ? trace : (trace.traceEvents ?? [])).sort(
    (a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0),
  );
  const marked = events.find((e) => e.name === 'bench-tap');
  if (!marked) {
    console.log(`  trace of ${name}: no marks in ${file}`);
    return;
  }
  const slices = events.filter(
    (e): e is Slice => e.ph === 'X' && e.pid === marked.pid && e.tid === marked.tid && (e.dur ?? 0) > 0,
  );
  /** Each round's [start, end] between the two marks of one kind. */
  const roundsOf = (start: string, end: string): Span[] => {
    const rounds: Span[] = [];
    let open: number | null = null;
    for (const e of events) {
      if (e.name === start) open = e.ts;
      else if (e.name === end && open !== null) {
        rounds.push([open, e.ts]);
        open = null;
      }
    }
    return rounds;
  };
  const ownTimes = ([from, to]: Span): Map<string, number> => {
    const own = new Map<string, number>();
    const stack: Slice[] = [];
    for (const e of slices) {
      if (e.ts + e.dur < from || e.ts > to) continue;
      while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur <= e.ts) stack.pop();
      const length = Math.min(e.ts + e.dur, to) - Math.max(e.ts, from);
      own.set(e.name, (own.get(e.name) ?? 0) + length);
      const parent = stack.at(-1);
      if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - length);
      stack.push(e);
    }
    return own;
  };
  // Only what follows the answer's arrival holds the screen back: the rest overlaps the wait.
  const answered = events.filter((e) => e.name === 'ResourceFinish' && e.pid === marked.pid).map((e) => e.ts);
  const afterAnswer = ([from, to]: Span): Map<string, number> => {
    const at = answered.find((ts) => ts > from && ts < to) ?? from;
    const own = ownTimes([at, to]);
    own.set('(answer → painted)', to - at);
    own.set('(whole round)', to - from);
    return own;
  };
  const app = roundsOf('bench-tap', 'bench-painted').map(afterAnswer);
  const floor = roundsOf('bench-floor-tap', 'bench-floor-painted').map(afterAnswer);
  const medianOf = (rounds: Map<string, number>[], n: string): number =>
    median(rounds.map((own) => (own.get(n) ?? 0) / 1000));
  const rows = [...new Set([...app, ...floor].flatMap((own) => [...own.keys()]))]
    .map((n): [string, number, number] => [n, medianOf(app, n), medianOf(floor, n)])
    .filter(([, a, f]) => a >= 0.5 || f >= 0.5)
    .sort((x, y) => y[1] - x[1]);
  console.log(
    `  trace of ${name}, median ms of the main thread's own time once the answer is in, app | floor: ${file}`,
  );
  for (const [n, a, f] of rows)
    console.log(`    ${a.toFixed(1).padStart(6)} | ${f.toFixed(1).padStart(6)}  ${n}`);
}

// ---- screen open: tap → new heading on screen ----------------------------------------------------

/** One opening, ms: tap to painted, tap to request, answer to page in, page in to painted. */
interface Parts {
  total: number;
  before: number;
  after: number;
  paint: number;
}

interface Screen {
  name: string;
  /** As the figure names it, when not the page's name. */
  label?: string;
  /** The page it is opened from, and the link tapped there. */
  from: string;
  tap: string;
  /** The answer it waits for, under the API root; `text` when that is markup. */
  api: string;
  text?: boolean;
}

const SCREENS: Screen[] = [
  { name: 'about', from: 'index', tap: '#mainMenu a[href="about"]', api: 'fa/appv1/about/', text: true },
  { name: 'blog', from: 'index', tap: '#mainMenu a[href="blog"]', api: 'fa/appv1/blog/0' },
  { name: 'products', from: 'index', tap: '#mainMenu a[href="products"]', api: 'fa/appv1/products/0' },
  {
    name: 'catblog',
    from: 'blog',
    tap: '.bottombarpages a[href="catblog"]',
    api: 'fa/appv1/category/prm/blog/0',
  },
  {
    name: 'freepage',
    label: 'free-page group',
    from: 'index',
    tap: '#mainMenu a[href^="freepage"]',
    api: 'fa/appv1/freepage/9',
  },
  {
    name: 'blogitem',
    label: 'blog post',
    from: 'blog',
    tap: '#postBlog a[href="blog-item?id=1"]',
    api: 'fa/appv1/showblog/prm/1',
  },
  { name: 'gallery', from: 'index', tap: '#mainMenu a[href="gallery"]', api: 'fa/appv1/catgallery/prm/0' },
  { name: 'catgallery', from: 'gallery', tap: 'a[href="catgallery?id=1"]', api: 'fa/appv1/gallery/prm/1' },
  { name: 'ticket', from: 'index', tap: '#mainMenu a[href="ticket"]', api: 'fa/appv1/tickets/1' },
];

/** The element the screen framework is mounted on, with the part of it read here. */
type AppElement = HTMLElement & { f7: { views: { main: { router: { history: string[] } } } } };
const router = () =>
  page.evaluate(() => (document.getElementById('app') as AppElement).f7.views.main.router.history.length);
async function settle(name: string): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelector(`.page-current[data-name="${n}"]`) &&
      !document.querySelector('.page-next, [class*="router-transition"], .preloader-modal.modal-in'),
    name,
    { timeout: 30000 },
  );
  await page.waitForTimeout(100);
}

await storeOf(RETURNING);
await page.goto(ORIGIN);
await settle('index');
// A screen profiled or traced is the only one measured that run.
const focus = options.trace ?? options.profile;
/** Each screen's opening above its bare fetch, for the mean, and the floor's. */
const above: number[] = [];
const floorAbove: number[] = [];
for (const screen of runs('screens') ? SCREENS.filter((s) => !focus || s.name === focus) : []) {
  const app: number[] = [];
  const base: number[] = [];
  const floor: number[] = [];
  const parts: Parts[] = [];
  if (screen.from !== 'index') {
    await page.locator(`#mainMenu a[href="${screen.from}"]`).tap();
    await settle(screen.from);
  }
  const depth = await router();
  const profiling = options.profile === screen.name;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const tracing = options.trace === screen.name;
  if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let i = 0; i < ROUNDS; i++) {
    await throttle(CPU);
    await page.evaluate(() => {
      (window as BenchWindow).bench.tap = 0;
      (window as BenchWindow).bench.opened = 0;
    });
    const waiting = page.evaluate(
      ({ name, painted }) =>
        new Promise<Parts>((done) => {
          const paint: Paint = new Function(`${painted}; return painted;`)();
          // Only a lookup while the app works: reading a size here would force a layout in the
          // middle of its page insertion and bill the app for the harness's own work.
          const heading = () =>
            document.querySelector(`.page[data-name="${name}"]:not(.page-previous) .title_page`);
          const observer = new MutationObserver(() => {
            if (!heading()) return;
            observer.disconnect();
            const { tap, sent, received } = (window as BenchWindow).bench;
            const shown = performance.now();
            const painted = () => {
              // Laid out by now: a heading not yet drawn waits for the next frame.
              if (!((heading()?.getBoundingClientRect().width ?? 0) > 0)) return paint(painted);
              const end = performance.now();
              performance.mark('bench-painted');
              done({ total: end - tap, before: sent - tap, after: shown - received, paint: end - shown });
            };
            paint(painted);
          });
          observer.observe(document, { childList: true, subtree: true });
        }),
      { name: screen.name, painted: PAINTED },
    );
    await page.locator(`.page-current ${screen.tap}`).first().tap();
    const took = await waiting;
    app.push(took.total);
    parts.push(took);
    base.push(
      await page.evaluate(
        async ({ url, text }) => {
          const t0 = performance.now();
          const response = await fetch(url);
          await (text ? response.text() : response.json());
          return performance.now() - t0;
        },
        { url: API + screen.api, text: !!screen.text },
      ),
    );
    await settle(screen.name);
    // The floor under any app: the same answer fetched and parsed, and the page it became put in
    // place of the shown one and painted, with no router, template, sanitiser or transition.
    await throttle(CPU);
    floor.push(
      await page.evaluate(
        async ({ url, text, painted }) => {
          const paint: Paint = new Function(`${painted}; return painted;`)();
          const shown = document.querySelector('#view-main > .page-current')!;
          const html = shown.outerHTML;
          const t0 = performance.now();
          performance.mark('bench-floor-tap');
          const response = await fetch(url);
          await (text ? response.text() : response.json());
          const holder = document.createElement('div');
          holder.innerHTML = html;
          const copy = holder.firstElementChild!;
          shown.replaceWith(copy);
          await new Promise<void>((done) => paint(done));
          const took = performance.now() - t0;
          performance.mark('bench-floor-painted');
          copy.replaceWith(shown);
          return took;
        },
        { url: API + screen.api, text: !!screen.text, painted: PAINTED },
      ),
    );
    await throttle(1);
    await page.evaluate(() => window.history.back());
    await settle(screen.from);
    if ((await router()) !== depth) throw new Error(`${screen.name}: the page history did not step back`);
  }
  if (screen.from !== 'index') {
    await page.evaluate(() => window.history.back());
    await settle('index');
  }
  if (profiling) printProfile(screen.name, (await cdp.send('Profiler.stop')).profile);
  if (tracing) printTrace(screen.name, JSON.parse(String(await browser.stopTracing())));
  report(`screen open ${screen.label ?? screen.name}`, median(app), median(base), 'bare fetch + parse');
  above.push(median(app) - median(base));
  floorAbove.push(median(floor) - median(base));
  const part = (k: keyof Parts): string => ms(median(parts.map((p) => p[k])));
  console.log(
    `  (tap → request ${part('before')}, answer → page in ${part('after')}, → painted ${part('paint')}; ` +
      `floor: fetch + the finished page painted ${ms(median(floor))} = ${(median(floor) / median(base)).toFixed(2)}×)`,
  );
}

if (above.length === SCREENS.length) {
  const mean = above.reduce((a, b) => a + b, 0) / above.length;
  const line = `screen opening, the app's time above a bare fetch of the same answer, mean of ${above.length} screens: ${ms(mean)}`;
  // What no app can go under on this machine: the finished pages alone, put in place and painted.
  const floorMean = floorAbove.reduce((a, b) => a + b, 0) / floorAbove.length;
  const over = mean - floorMean;
  const floorLine = `  (the floor of the same screens above their bare fetch, mean: ${ms(floorMean)}; the app above its floor: ${ms(over)}, goal ≤ 20 ms)`;
  results.push(line, floorLine);
  console.log(`${line}\n${floorLine}`);
  goal(
    'screen opening above its floor (mean)',
    over,
    20,
    `${ms(over)} (${ms(mean)} − ${ms(floorMean)})`,
    '20 ms',
  );
}

// ---- a long session: what is left of pages that are gone ---------------------------------------

/** After a forced collection: the document's nodes, its listeners and the JS heap in use. */
/** What `memory` counts. */
interface Memory {
  nodes: number;
  listeners: number;
  heap: number;
  objects: number;
  kinds: Map<string, HeapRow>;
}
/** The self sizes and count of one kind of object. */
interface HeapRow {
  size: number;
  count: number;
}
/** The part of a heap snapshot read here: a flat table of nodes, `node_fields` numbers to a node. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

async function memory(): Promise<Memory> {
  // The benchmark's own marks are not the app's.
  await page.evaluate(() => performance.clearMarks());
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const kinds = await heapByKind();
  let objects = 0;
  for (const [key, row] of kinds) if (!/^(?:native|code|synthetic) /.test(key)) objects += row.size;
  return { nodes, listeners: jsEventListeners, heap: usedSize, objects, kinds };
}

/**
 * A heap snapshot's self sizes and counts, by the kind and name of each object. The page's objects
 * are what is neither the engine's compiled code (which grows as functions are optimised, whatever
 * the app keeps) nor the browser's native records.
 */
async function heapByKind(): Promise<Map<string, HeapRow>> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes, strings }: HeapSnapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = new Map<string, HeapRow>();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    // Strings by kind alone: their texts would make one row each.
    const key =
      kind === 'string' || kind === 'concatenated string' ? kind : `${kind} ${strings[nodes[i + name]]}`;
    const row = kinds.get(key) ?? { size: 0, count: 0 };
    row.size += nodes[i + size];
    row.count += 1;
    kinds.set(key, row);
  }
  return kinds;
}

function printHeapDiff(before: Map<string, HeapRow>, after: Map<string, HeapRow>): void {
  const rows = [...after]
    .map(([key, row]): [string, number, number] => [
      key,
      row.size - (before.get(key)?.size ?? 0),
      row.count - (before.get(key)?.count ?? 0),
    ])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
  console.log('  heap gained, by kind of object (bytes, objects):');
  for (const [key, bytes, count] of rows)
    console.log(`    ${String(bytes).padStart(9)} ${String(count).padStart(7)}  ${key.slice(0, 100)}`);
}

/** The page of this name is the one shown and the router is still. */
const still = (name: string) =>
  page.waitForFunction(
    (n) =>
      document.querySelector(`.page-current[data-name="${n}"]`) &&
      !document.querySelector('.page-next, [class*="router-transition"], .preloader-modal.modal-in'),
    name,
    { timeout: 30000 },
  );

const LONG_SESSIONS: { label: string; from: string; open(i: number): Promise<void> }[] = [
  {
    label: 'a blog post opened and stepped back from',
    from: 'blog',
    async open(i) {
      await page
        .locator(`.page-current #postBlog a[href="blog-item?id=${(i % PAGE) + 1}"]`)
        .first()
        .tap();
      await still('blogitem');
      await page.evaluate(() => window.history.back());
      await still('blog');
    },
  },
  {
    label: 'menu screens one after another, never stepping back',
    from: 'index',
    async open(i) {
      // The side panel's entries, followed without drawing the panel each time.
      const name = await page.evaluate((at) => {
        const links = [...document.querySelectorAll<HTMLAnchorElement>('#sidebar a[href]')];
        const link = links[at % links.length];
        link.click();
        return (link.getAttribute('href') ?? '').split('?')[0];
      }, i);
      await still(name);
    },
  },
];

const mib = (bytes: number): string => `${(bytes / 1048576).toFixed(2)} MiB`;
const growth = (from: number, to: number): string =>
  `${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)} %`;
for (const session of runs('long') ? LONG_SESSIONS : []) {
  delay = 0;
  await storeOf(RETURNING);
  await page.goto(ORIGIN);
  await settle('index');
  if (session.from !== 'index') {
    await page.locator(`#mainMenu a[href="${session.from}"]`).tap();
    await settle(session.from);
  }
  const early = Math.min(20, LONG_OPENINGS);
  let after20: Memory | undefined;
  for (let i = 0; i < LONG_OPENINGS; i++) {
    await session.open(i);
    if (i + 1 === early) after20 = await memory();
  }
  if (!after20) throw new Error(`no count after ${early} openings`);
  const after = await memory();
  if (options['heap-diff']) printHeapDiff(after20.kinds, after.kinds);
  const line =
    `long session, ${session.label}, after ${early} → ${LONG_OPENINGS} openings: ` +
    `nodes ${after20.nodes} → ${after.nodes} (${growth(after20.nodes, after.nodes)}), ` +
    `listeners ${after20.listeners} → ${after.listeners} (${growth(after20.listeners, after.listeners)}), ` +
    `heap ${mib(after20.heap)} → ${mib(after.heap)} (${growth(after20.heap, after.heap)}), ` +
    `of it the page's objects ${mib(after20.objects)} → ${mib(after.objects)} (${growth(after20.objects, after.objects)})`;
  results.push(line);
  console.log(line);
  delay = DELAY;
}

// ---- page 50 ÷ page 2 of a list ---------------------------------------------------------------------
if (runs('paging')) {
  const small: number[] = [];
  const large: number[] = [];
  let redrawn = 0;
  for (let round = 0; round < PAGING_ROUNDS; round++) {
    await storeOf(RETURNING);
    await page.goto(ORIGIN);
    await settle('index');
    await page.locator('#mainMenu a[href="blog"]').tap();
    await settle('blog');
    await throttle(CPU);
    const rows = () => page.locator('.page-current #postBlog .post_entry').count();
    while ((await rows()) < LAST_PAGE * PAGE) {
      const before = await rows();
      await page.locator('.page-current .page-content').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForFunction(
        (n) => document.querySelectorAll('.page-current #postBlog .post_entry').length > n,
        before,
        { timeout: 30000 },
      );
    }
    await throttle(1);
    const { appends, redrawn: removed } = await page.evaluate(() => (window as BenchWindow).bench);
    // Each end of the list by the five appends around it, so one slow frame does not decide it.
    const around = (last: number): number[] =>
      appends.filter((a) => a.shown > (last - WINDOW) * PAGE && a.shown <= last * PAGE).map((a) => a.took);
    small.push(...around(2 + WINDOW - 1));
    large.push(...around(LAST_PAGE));
    redrawn += removed;
  }
  const ratio = median(large) / median(small);
  const line = `page ${LAST_PAGE} ÷ page 2 append (app side, pages ${LAST_PAGE - WINDOW + 1}–${LAST_PAGE} ÷ 2–${WINDOW + 1}): ${median(large).toFixed(1)} ms ÷ ${median(small).toFixed(1)} ms = ${ratio.toFixed(2)} (rows drawn again: ${redrawn}; goal ≤ 1.2)`;
  results.push(line);
  console.log(line);
  goal(
    `a list's page ${LAST_PAGE} ÷ its page 2`,
    ratio,
    1.2,
    `${ratio.toFixed(2)} (${median(large).toFixed(0)} / ${median(small).toFixed(0)} ms)`,
    '1.2',
  );
  if (redrawn > 0) process.exitCode = 1;
}

await browser.close();

if (goals.length) {
  const width = Math.max(...goals.map((g) => g.label.length));
  console.log('\nfigure'.padEnd(width + 1), ' | now | goal | within');
  for (const g of goals)
    console.log(`${g.label.padEnd(width)} | ${g.shown} | ${g.goal} | ${g.within ? 'yes' : 'NO'}`);
}
