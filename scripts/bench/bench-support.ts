/**
 * What the benchmarks share: a build of the app for the fake back end's address, and a phone-sized
 * Chromium that loads it from that build over loopback (as from a phone's local files: at once and
 * side by side) with every picture at once.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import { chromiumPath } from '../test/chromium.ts';
import { CONTENT_TYPES } from '../test/content-types.ts';

/** Where the build is served; set once the browser is open. */
export let ORIGIN = '';
export const API = 'http://localhost:8080/api/';
export const dist = resolve('test-results/bench-dist');

/** Builds the app for the fake back end, unless told the build is already there. */
export function buildApp(skip: boolean | undefined): void {
  if (skip) return;
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, APP_HOST_URL: API, APP_PLATFORM: 'android' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * Chromium at 390×844 and the build served at ORIGIN; `extra` answers pages of the benchmark's own by
 * path (a function, so a page may change between runs). Every picture is the build's `picture`.
 */
export async function openBrowser({
  picture,
  hasTouch = false,
  extra = () => undefined,
}: {
  picture: string;
  hasTouch?: boolean;
  extra?: (path: string) => string | undefined;
}): Promise<{ browser: Browser; context: BrowserContext }> {
  const image = readFileSync(join(dist, picture));
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.slice(1)) || 'index.html';
    const send = (status: number, type: string, body: string | Buffer): void => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    const own = extra(path);
    if (own !== undefined) return send(200, 'text/html', own);
    const file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file)) return send(404, 'text/plain', '');
    send(200, CONTENT_TYPES[extname(path)] ?? 'application/octet-stream', readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  server.unref();
  ORIGIN = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  browser.on('disconnected', () => {
    server.closeAllConnections();
    server.close();
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch,
    serviceWorkers: 'block',
  });
  await context.route('https://img.test/**', (route) =>
    route.fulfill({ body: image, contentType: 'image/png' }),
  );
  return { browser, context };
}

/** A returning member's store in Persian, with the given section index. */
export function returningStore(
  index: unknown,
  texts: Record<string, string> = { title: 'شرکت', search: 'جستجو', category: 'دسته‌بندی' },
): Record<string, string> {
  return {
    version: '2',
    langs: JSON.stringify({ langs: { fa: { title: 'فارسی', dir: 'rtl' } } }),
    dLang: 'fa',
    dirLang: 'rtl',
    index: JSON.stringify(index),
    translate: JSON.stringify(texts),
    themColor: 'green',
    homeIcon: 'black',
    toolbarIcon: 'black',
    mId: '1',
  };
}
