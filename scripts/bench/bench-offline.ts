#!/usr/bin/env node
/**
 * Reading offline, against baselines in the same run: a kept screen opened with the network cut ÷
 * the floor of its online opening without the answer's wait; what keeping a copy adds to an online
 * opening (the same build with the copy store stubbed); and "keep for offline" of the demo company
 * (time, requests, megabytes). Chromium at 390×844, the CPU slowed 4×, every back-end answer but
 * the pictures delayed 150 ms, the app and the preview back end with its seed on one loopback port.
 *
 *   npm exec -- node scripts/bench-offline.ts [--rounds 9] [--keep-rounds 3] [--port 4775] [--no-build]
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../test/chromium.ts';

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '9' },
    'keep-rounds': { type: 'string', default: '3' },
    port: { type: 'string', default: '4775' },
    'no-build': { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number(options.rounds) || 9);
const KEEP_ROUNDS = Math.max(1, Number(options['keep-rounds']) || 3);
const PORT = Number(options.port);
const ORIGIN = `http://127.0.0.1:${PORT}/`;
const API = `${ORIGIN}api/`;
const DELAY = 150;
const CPU = 4;
const dist = resolve('test-results/bench-offline-dist');

/** The screens opened from the home menu: their link and the answer that fills them. */
const SCREENS = [
  { name: 'about', api: 'fa/appv1/about/' },
  { name: 'blog', api: 'fa/appv1/blog/0' },
];

// ---- the build and the preview back end -----------------------------------------------------------

if (!options['no-build']) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, APP_HOST_URL: API },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server: ChildProcess = spawn(
  process.execPath,
  [
    'server/start.ts',
    '--no-build',
    '--dist',
    dist,
    '--port',
    String(PORT),
    '--data',
    'test-results/bench-offline-data',
    '--reset',
  ],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
process.on('exit', () => server.kill());
for (let tries = 0; ; tries++) {
  const up = await fetch(`${API}appv1/getLangs/`).then(
    (r) => r.ok,
    () => false,
  );
  if (up) break;
  if (tries > 100 || server.exitCode !== null)
    throw new Error(`the preview back end did not start on ${PORT}`);
  await new Promise((r) => setTimeout(r, 200));
}

// ---- the browser ---------------------------------------------------------------------------------

/** Runs once the next frame is painted. */
const PAINTED = `function painted(done) {
  requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = done; c.port2.postMessage(0); });
}`;

interface Traffic {
  requests: number;
  bytes: number;
}
interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  network: { cut: boolean };
  traffic: Traffic;
}

const browser: Browser = await chromium.launch({ executablePath: chromiumPath() });

/** A phone-sized page; `stubbed` gives it a copy store that never opens, so nothing is kept. */
async function phone(stubbed = false): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const network = { cut: false };
  const traffic: Traffic = { requests: 0, bytes: 0 };
  await context.route(`${API}**`, async (route) => {
    if (network.cut) return route.abort('internetdisconnected');
    const picture = route.request().url().includes('/api/media/');
    if (!picture) await new Promise((r) => setTimeout(r, DELAY));
    const response = await route.fetch();
    const body = await response.body();
    traffic.requests += 1;
    traffic.bytes += body.length;
    return route.fulfill({ response, body });
  });
  await context.addInitScript((stub) => {
    addEventListener(
      'pointerdown',
      () => ((window as unknown as { benchTap: number }).benchTap = performance.now()),
      true,
    );
    if (stub) IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  }, stubbed);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(ORIGIN);
  await page.locator('.popup-langs.modal-in #langform .defaultLang').first().click();
  await dismissStart(page);
  return { context, page, cdp, network, traffic };
}

/** A visitor's start: the login popup put off, the update notice closed. */
async function dismissStart(page: Page): Promise<void> {
  await page.locator('.popup.modal-in .login_later').filter({ visible: true }).click();
  const notice = page.locator('.notification.modal-in .notification-close-button');
  await notice.click({ timeout: 5000 }).catch(() => {});
  await page.waitForFunction(() => !document.querySelector('.popup.modal-in, .notification.modal-in'));
  await settle(page, 'index');
}

async function settle(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelector(`.page-current[data-name="${n}"]`) &&
      !document.querySelector('.page-next, [class*="router-transition"], .preloader-modal.modal-in'),
    name,
    { timeout: 30000 },
  );
  await page.waitForTimeout(100);
}

const throttle = (p: Phone, rate: number) => p.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Tap on the screen's menu entry → its heading laid out and painted, and → the main thread idle
 * again after it (the copy is kept in an idle task, so only the second can hold it).
 */
async function open(p: Phone, name: string): Promise<{ painted: number; idle: number }> {
  await throttle(p, CPU);
  const waiting = p.page.evaluate(
    ({ name, painted }) =>
      new Promise<{ painted: number; idle: number }>((done) => {
        const paint = new Function(`${painted}; return painted;`)();
        const heading = () =>
          document.querySelector(`.page[data-name="${name}"]:not(.page-previous) .title_page`);
        const observer = new MutationObserver(() => {
          if (!heading()) return;
          observer.disconnect();
          const drawn = () => {
            if (!((heading()?.getBoundingClientRect().width ?? 0) > 0)) return paint(drawn);
            const end = performance.now();
            const tap = (window as unknown as { benchTap: number }).benchTap;
            // Past the idle tasks queued by then, the copy's among them.
            requestIdleCallback(() =>
              requestIdleCallback(() => done({ painted: end - tap, idle: performance.now() - tap })),
            );
          };
          paint(drawn);
        });
        observer.observe(document, { childList: true, subtree: true });
      }),
    { name, painted: PAINTED },
  );
  await p.page.locator(`.page-current #mainMenu a[href="${name}"]`).first().tap();
  const took = await waiting;
  await throttle(p, 1);
  await settle(p.page, name);
  return took;
}

/**
 * The floor of an online opening without its answer's wait: the answer already in, parsed, and the
 * finished page shown now put in place of itself and painted, with no app code.
 */
async function floor(p: Phone, api: string): Promise<number> {
  const text = await p.page.evaluate((url) => fetch(url).then((r) => r.text()), API + api);
  await throttle(p, CPU);
  const took = await p.page.evaluate(
    async ({ text, painted }) => {
      const paint = new Function(`${painted}; return painted;`)();
      const shown = document.querySelector('#view-main > .page-current') as HTMLElement;
      const html = shown.outerHTML;
      const t0 = performance.now();
      try {
        JSON.parse(text);
      } catch {
        // An HTML answer is shown as it comes.
      }
      const holder = document.createElement('div');
      holder.innerHTML = html;
      const copy = holder.firstElementChild as HTMLElement;
      shown.replaceWith(copy);
      await new Promise((done) => paint(done));
      const took = performance.now() - t0;
      copy.replaceWith(shown);
      return took;
    },
    { text, painted: PAINTED },
  );
  await throttle(p, 1);
  return took;
}

/** A bare request with the network cut, until it fails: what the harness's abort itself takes. */
async function refused(p: Phone, api: string): Promise<number> {
  await throttle(p, CPU);
  const took = await p.page.evaluate(async (url) => {
    const t0 = performance.now();
    await fetch(url).catch(() => {});
    return performance.now() - t0;
  }, API + api);
  await throttle(p, 1);
  return took;
}

async function back(p: Phone): Promise<void> {
  await p.page.evaluate(() => window.history.back());
  await settle(p.page, 'index');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

// ---- 1 and 2: openings -----------------------------------------------------------------------------

const kept = await phone();
const unkept = await phone(true);
for (const screen of SCREENS) {
  const offline: number[] = [];
  const floors: number[] = [];
  const aborted: number[] = [];
  const on: { painted: number; idle: number }[] = [];
  const off: { painted: number; idle: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Online, keeping on and keeping off, then the floor on the screen just opened.
    on.push(await open(kept, screen.name));
    floors.push(await floor(kept, screen.api));
    await back(kept);
    off.push(await open(unkept, screen.name));
    await back(unkept);
    // The copy is written in an idle task after the opening; then the network goes.
    if (i === 0) await kept.page.waitForTimeout(1500);
    kept.network.cut = true;
    const read = await open(kept, screen.name);
    const notice = await kept.page.locator('.page-current .offline_notice').count();
    if (!notice) throw new Error(`${screen.name}: opened with no network but not from its copy`);
    offline.push(read.painted);
    aborted.push(await refused(kept, screen.api));
    await back(kept);
    kept.network.cut = false;
  }
  const ratio = median(offline) / median(floors);
  console.log(
    `offline opening of the kept ${screen.name} ÷ the floor of its online opening without the wait: ` +
      `${ms(median(offline))} / ${ms(median(floors))} = ${ratio.toFixed(2)}× (goal ≤ 1.2×; ` +
      `of it, a bare request failing with no network ${ms(median(aborted))})`,
  );
  const part = (runs: typeof on, k: 'painted' | 'idle') => median(runs.map((r) => r[k]));
  console.log(
    `keeping a copy, online ${screen.name} opening: tap → painted ${ms(part(on, 'painted'))} vs ${ms(part(off, 'painted'))} stubbed ` +
      `= ${ms(part(on, 'painted') - part(off, 'painted'))}; tap → idle again ${ms(part(on, 'idle'))} vs ${ms(part(off, 'idle'))} ` +
      `= ${ms(part(on, 'idle') - part(off, 'idle'))} (goal ≤ 5 ms)`,
  );
}
await kept.context.close();
await unkept.context.close();

// ---- 3: "keep for offline" of the demo company ----------------------------------------------------

const runs: { took: number; requests: number; bytes: number; shown: string }[] = [];
for (let i = 0; i < KEEP_ROUNDS; i++) {
  const p = await phone();
  await p.page.evaluate(() => {
    (document.querySelector('#sidebar a[href="keep-offline"]') as HTMLAnchorElement).click();
  });
  await settle(p.page, 'keepoffline');
  await throttle(p, CPU);
  const before = { ...p.traffic };
  const t0 = Date.now();
  await p.page.locator('.page-current [data-own="keep-start"]').tap();
  const result = p.page.locator('.page-current [data-own="keep-result"]');
  await result.filter({ hasText: 'ذخیره شده است' }).waitFor({ timeout: 600_000 });
  const took = Date.now() - t0;
  await throttle(p, 1);
  runs.push({
    took,
    requests: p.traffic.requests - before.requests,
    bytes: p.traffic.bytes - before.bytes,
    shown: (await result.textContent()) ?? '',
  });
  await p.context.close();
}
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
console.log(
  `keep for offline, demo company (median of ${runs.length}): ${(median(runs.map((r) => r.took)) / 1000).toFixed(2)} s, ` +
    `${median(runs.map((r) => r.requests))} requests, ${mb(median(runs.map((r) => r.bytes)))} received; ` +
    `runs ${runs.map((r) => `${(r.took / 1000).toFixed(2)} s`).join(', ')}; the app says "${runs[0].shown}"`,
);

await browser.close();
server.kill();
