/**
 * The two engines the walks run in: Chromium through Playwright, and WebKit (the engine of iOS's
 * WebView) through WebKitGTK's WebDriver and its MiniBrowser, driven by WebdriverIO.
 */
import { existsSync, readdirSync } from 'node:fs';
import type { ElementHandle, Page } from '@playwright/test';
import { Key, remote } from 'webdriverio';
import type { Engine } from './driver';

/** A function's source called with its argument, as one expression the page evaluates. */
const call = (source: string, arg: unknown) => `(${source})(${JSON.stringify(arg)})`;

export function chromiumEngine(page: Page): Engine {
  return {
    name: 'chromium',
    run: (source, arg) => page.evaluate(call(source, arg)),
    element: async (source, arg) => (await page.evaluateHandle(call(source, arg))).asElement(),
    click: (el, timeout) => (el as ElementHandle).click({ timeout }),
    fill: (el, value) => (el as ElementHandle).fill(value),
    setInputFile: (el, path) => (el as ElementHandle).setInputFiles(path),
    press: (key) => page.keyboard.press(key),
    goto: async (url) => {
      await page.goto(url);
    },
    goBack: async () => {
      await page.goBack();
    },
    url: async () => page.url(),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    serve: async (pattern, contentType, body) => {
      await page.route(pattern, (route) => route.fulfill({ contentType, body }));
    },
    // This page's own requests only: the other walks share the back end.
    cutBackEnd: async (cut) => {
      if (cut) await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      else await page.unroute('**/api/**');
    },
  };
}

/** The preview back end the WebKit walks run against. */
export const webkitBaseURL = (): string => `http://127.0.0.1:${process.env.E2E_WEBKIT_WALK_PORT ?? 8092}/`;

/** WebKit's window, at a phone's height: MiniBrowser keeps its window at least 447 px wide. */
export const WEBKIT_WINDOW = { width: 460, height: 970 };

/** The MiniBrowser that comes with WebKitGTK (Debian's libwebkit2gtk-4.1-0), or MINIBROWSER_PATH. */
export function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/libexec', '/usr/lib64']) {
    if (!existsSync(lib)) continue;
    const dirs = [lib, ...readdirSync(lib).map((d) => `${lib}/${d}`)];
    for (const dir of dirs)
      for (const version of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const binary = `${dir}/${version}/MiniBrowser`;
        if (existsSync(binary)) return binary;
      }
  }
  throw new Error('No MiniBrowser found: install Debian webkit2gtk-driver or set MINIBROWSER_PATH');
}

const KEYS: Record<string, string> = {
  ArrowLeft: Key.ArrowLeft,
  ArrowRight: Key.ArrowRight,
  Escape: Key.Escape,
  Enter: Key.Enter,
  Tab: Key.Tab,
};

type Browser = Awaited<ReturnType<typeof remote>>;

/** A new WebKit session on the WebDriver at WEBDRIVER_PORT: a browser of its own, with an empty store. */
export async function webkitSession(): Promise<Browser> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port: Number(process.env.WEBDRIVER_PORT ?? 4444),
    logLevel: 'silent',
    connectionRetryCount: 1,
    capabilities: {
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
  await browser.setWindowSize(WEBKIT_WINDOW.width, WEBKIT_WINDOW.height);
  return browser;
}

export function webkitEngine(browser: Browser): Engine {
  const script = (source: string) => `return (${source})(arguments[0])`;
  const element = (el: unknown) => el as ChainablePromiseElement;
  type ChainablePromiseElement = Awaited<ReturnType<Browser['$']>>;
  return {
    name: 'webkit',
    run: <T>(source: string, arg: unknown) => browser.execute(script(source), arg) as Promise<T>,
    element: async (source, arg) => {
      const ref = await browser.execute(script(source), arg);
      return ref ? browser.$(ref as unknown as WebdriverIO.Element) : null;
    },
    click: (el) => element(el).click(),
    fill: async (el, value) => {
      await element(el).clearValue();
      if (value) await element(el).addValue(value);
    },
    setInputFile: (el, path) => element(el).addValue(path),
    press: (key) => browser.keys(KEYS[key] ?? key),
    goto: async (url) => {
      await browser.url(url);
    },
    goBack: () => browser.back(),
    url: () => browser.getUrl(),
    screenshot: async (path) => {
      await browser.saveScreenshot(path);
    },
    // One WebKit walk runs at a time: the back end's own switch cuts its API for that walk alone.
    cutBackEnd: async (cut) => {
      const answer = await fetch(new URL('dev/network', webkitBaseURL()), {
        method: 'POST',
        body: new URLSearchParams({ cut: cut ? 'on' : 'off' }),
      });
      if (!answer.ok) throw new Error(`the back end's network switch answered ${answer.status}`);
    },
  };
}
