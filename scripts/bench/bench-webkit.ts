/**
 * The returning start in WebKit (the engine of iOS's WebView): MiniBrowser through Debian's
 * WebKitWebDriver on a display of its own (Xvfb), against a build served over loopback with the
 * benchmark's answers. WebDriver cannot slow the CPU, so only the ratio to a blank page with the
 * same sheets, measured in the same session, is comparable. Ports: E2E_WEBKIT_WALK_PORT (the
 * build and its answers), WEBDRIVER_PORT, WEBKIT_DISPLAY, as the tests use them.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { remote } from 'webdriverio';
import { CONTENT_TYPES } from '../test/content-types.ts';

const has = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

function miniBrowser(): string | undefined {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/libexec', '/usr/lib64']) {
    if (!existsSync(lib)) continue;
    for (const dir of [lib, ...readdirSync(lib).map((d) => `${lib}/${d}`)])
      for (const version of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const binary = `${dir}/${version}/MiniBrowser`;
        if (existsSync(binary)) return binary;
      }
  }
  return undefined;
}

/** Marks the home menu painted, as the Chromium part does; the first script of the shell page. */
const MARKS = `window.bench = { menu: 0 };
(function () {
  function painted(done) {
    requestAnimationFrame(function () { var c = new MessageChannel(); c.port1.onmessage = done; c.port2.postMessage(0); });
  }
  function sheetsIn() {
    return [].every.call(document.querySelectorAll('link[rel="stylesheet"]'), function (l) { return !l.getAttribute('href') || l.sheet; });
  }
  function check() {
    if (!window.bench.menu && document.querySelector('#mainMenu a') && sheetsIn()) {
      window.bench.menu = -1;
      painted(function () { window.bench.menu = performance.now(); });
    }
  }
  document.addEventListener('load', check, true);
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();
`;

const blankPage = (
  sheets: readonly string[],
  title: string,
): string => `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${sheets.map((h) => `<link rel="stylesheet" href="${h}">`).join('')}
<script>function painted(done) {
  requestAnimationFrame(function () { var c = new MessageChannel(); c.port1.onmessage = done; c.port2.postMessage(0); });
}
addEventListener('load', function () { painted(function () { window.benchDone = performance.now(); }); });</script>
</head><body><div id="app"><div class="view view-main"><div class="page"><div class="page-content"><p>${title}</p></div></div></div></div></body></html>`;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** What the marks and the blank page leave on the page's window. */
type BenchWindow = Window & typeof globalThis & { bench?: { menu: number }; benchDone?: number };

export interface WebkitStartOptions {
  rounds: number;
  /** The returning member's store, by key name without the company id. */
  store: Record<string, string>;
  title: string;
  /** The answer to a path under the API root: markup, a value sent as JSON, or undefined for a 404. */
  answerOf: (path: string) => unknown;
  /** Milliseconds before each answer. */
  delay: number;
  skipBuild?: boolean;
}

/**
 * Medians of the returning start and of the blank page (its one line of text the app's `title`), or undefined (with the reason printed)
 * where WebKit cannot run here. `answerOf` gives the benchmark's answer by path under the API root.
 */
export async function webkitStart({
  rounds,
  store,
  title,
  answerOf,
  delay,
  skipBuild = false,
}: WebkitStartOptions): Promise<{ ratio: number; text: string } | undefined> {
  const browserPath = miniBrowser();
  if (!has('WebKitWebDriver') || !has('Xvfb') || !browserPath) {
    console.log('WebKit returning start: skipped (needs WebKitWebDriver, Xvfb and MiniBrowser)');
    return undefined;
  }
  const port = Number(process.env.E2E_WEBKIT_WALK_PORT ?? 8092);
  const driverPort = Number(process.env.WEBDRIVER_PORT ?? 4444);
  const display = process.env.WEBKIT_DISPLAY ?? ':99';
  const origin = `http://127.0.0.1:${port}/`;
  const root = resolve('test-results/bench-dist-webkit');
  if (!skipBuild || !existsSync(root)) {
    const built = spawnSync('npx', ['vite', 'build', '--outDir', root, '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, APP_HOST_URL: `${origin}api/`, APP_PLATFORM: 'android' },
    });
    if (built.status !== 0) throw new Error('the WebKit build failed');
  }
  let blank = blankPage([], title);
  // The marks are written into the page, allowed by their hash, as the shell's own scripts are: a
  // file of their own would charge the app a request that the blank page does not make.
  const marksHash = `'sha256-${createHash('sha256').update(MARKS).digest('base64')}'`;
  const shell = readFileSync(join(root, 'index.html'), 'utf8')
    .replace('<head>', () => `<head><script>${MARKS}</script>`)
    .replace("script-src 'self'", `script-src 'self' ${marksHash}`);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', origin).pathname.slice(1)) || 'index.html';
    const send = (status: number, type: string, body: string | Buffer): void => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    if (path.startsWith('api/')) {
      const answer = answerOf(path.slice(4));
      setTimeout(() => {
        if (answer === undefined) send(404, 'text/plain', '');
        else if (typeof answer === 'string') send(200, 'text/html', answer);
        else send(200, 'application/json', JSON.stringify(answer));
      }, delay);
      return;
    }
    if (path === 'index.html') return send(200, 'text/html', shell);
    if (path === 'bench-blank.html') return send(200, 'text/html', blank);
    const file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file)) return send(404, 'text/plain', '');
    send(200, CONTENT_TYPES[extname(path)] ?? 'application/octet-stream', readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  await new Promise((r) => setTimeout(r, 1000));
  const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  await new Promise((r) => setTimeout(r, 1000));
  let browser: WebdriverIO.Browser | undefined;
  try {
    const session = await remote({
      hostname: '127.0.0.1',
      port: driverPort,
      logLevel: 'silent',
      connectionRetryCount: 2,
      capabilities: {
        'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    browser = session;
    await session.setWindowSize(460, 970);
    const setStore = (values: Record<string, string>) =>
      session.execute((entries) => {
        localStorage.clear();
        for (const [k, v] of entries) localStorage.setItem(`${k}413`, v);
      }, Object.entries(values));
    const waitFor = async (read: () => number): Promise<number> => {
      let value = 0;
      await session.waitUntil(
        async () => {
          value = await session.execute(read);
          return value > 0;
        },
        { timeout: 30000, interval: 50 },
      );
      return value;
    };
    // A returning member's store holds what the app kept at the start before.
    const appRound = async () => {
      await session.url(`${origin}bench-blank.html`);
      await setStore(store);
      await session.url(origin);
      await waitFor(() => (window as BenchWindow).bench?.menu ?? 0);
      // Each start is measured from the same page, which leaves at no cost.
      await session.url(`${origin}bench-blank.html`);
      await session.url(origin);
      return waitFor(() => (window as BenchWindow).bench?.menu ?? 0);
    };
    const blankRound = async () => {
      await session.url(`${origin}bench-blank.html`);
      return waitFor(() => (window as BenchWindow).benchDone ?? 0);
    };
    // Warm-up: the blank page links the sheets the started app links.
    await appRound();
    const sheets = await session.execute(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
        .filter((l) => l.sheet)
        .map((l) => l.getAttribute('href') ?? ''),
    );
    blank = blankPage(sheets, title);
    const app: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < rounds; i++) {
      app.push(await appRound());
      base.push(await blankRound());
    }
    const ratio = median(app) / median(base);
    return {
      ratio,
      text: `WebKit (MiniBrowser, no CPU slow-down) returning start → home menu painted: ${median(app).toFixed(0)} ms vs blank page with the same sheets ${median(base).toFixed(0)} ms = ${ratio.toFixed(2)}× (goal ≤ 1.3×)`,
    };
  } finally {
    await browser?.deleteSession().catch(() => {});
    driver.kill();
    xvfb.kill();
    server.close();
  }
}
