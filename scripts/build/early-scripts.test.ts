/*
 * Compiles the shell page's two early scripts and runs each in a jsdom page whose store, fetch and
 * build variables the test controls. A case first turns an entry into plain code under its own
 * environment, then evaluates that code in a page filled beforehand and inspects what it left
 * there. The sheets script is judged by the links, direction and class it sets, the home script by
 * what it paints, what it fetches and when it adds the app's entry module. The latest page sits in
 * a shared variable so that it can be closed after each test.
 */
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';
import { compileEarly, homeEntry, sheetsEntry } from './early-scripts.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const ENTRY = './assets/index-A1.js';
const FRAMEWORK = ['./assets/shell-B2.js', './assets/dom7-C3.js'];
const SHELL = `<!doctype html><html dir="ltr"><head><link rel="stylesheet" id="themColor"><link rel="stylesheet" id="dirLink"></head>
<body><main id="view-main"></main></body></html>`;
const KEPT_HOME =
  '<div class="page"><a href="about">about</a><img src="images/menu/1.png" alt=""><a href="blog">blog</a></div>';

/** Compiled with the build's variables set as a build would have them in its environment. */
async function compiled(code: string, env: Record<string, string> = {}): Promise<string> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // The await matters: without it the finally block would put the environment back while the
    // compile might still be reading it.
    return await compileEarly(code, { root: ROOT, mode: 'production' });
  } finally {
    process.env = saved;
  }
}

/**
 * Store keys end in the company's number, so { themColor: 'pink' } with '413' becomes {
 * themColor413: 'pink' }.
 */
const companyStore = (suffix: string, values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([name, value]) => [name + suffix, value]));

const LANGS = JSON.stringify({ langs: { fa: { title: 'فارسی' }, en: { title: 'English' } } });
/**
 * Version '2' is what lets these values count; the cases that set '1' expect the same result as an
 * empty store.
 */
const CHOSEN = { version: '2', langs: LANGS, dLang: 'fa', dirLang: 'rtl' };
const RETURNING = { ...CHOSEN, index: '{}', translate: '{}' };

let dom: JSDOM | undefined;
// The optional call covers a first test that fails in compiling, before any page exists.
afterEach(() => dom?.window.close());

/** A fake shell page whose store holds `store`, with the script run in it. */
function run(code: string, store: Record<string, string> | 'refused') {
  // With 'outside-only' the test can eval code in the window, but script elements added to the
  // page never run, so the entry is only looked at. The visual option supplies
  // requestAnimationFrame, and the address gives the page an origin, without which localStorage
  // throws.
  dom = new JSDOM(SHELL, { runScripts: 'outside-only', pretendToBeVisual: true, url: 'https://localhost/' });
  const { window } = dom;
  if (store === 'refused')
    Object.defineProperty(window, 'localStorage', {
      // Reading window.localStorage itself throws here, so a script has to guard that access and
      // not just its getItem calls.
      get: () => {
        throw new window.DOMException('denied', 'SecurityError');
      },
    });
  else for (const [key, value] of Object.entries(store)) window.localStorage.setItem(key, value);
  const fetched: string[] = [];
  Object.assign(window, {
    fetch: (url: string) => {
      fetched.push(url);
      // The promise never settles: a request is recorded by its address, and nothing that waits
      // for an answer goes on.
      return new Promise(() => {});
    },
  });
  // Store and fetch must be in place by now, since the script does its first work during this
  // call.
  window.eval(code);
  const doc = window.document;
  // The frame after the painted one, and the task the script runs the entry in.
  const frames = () =>
    new Promise((done) =>
      window.requestAnimationFrame(() => window.requestAnimationFrame(() => window.setTimeout(done, 0))),
    );
  const entryScripts = () =>
    [...doc.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));
  const preloads = () =>
    [...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
  return { window, doc, fetched, frames, entryScripts, preloads };
}

describe('the shell page’s first script', () => {
  it.each([
    ['an empty store', {}, { theme: 'yellow.css', dir: 'ltr', direction: null }],
    [
      'a chosen right-to-left language',
      { ...CHOSEN, themColor: 'pink' },
      { theme: 'pink.css', dir: 'rtl', direction: 'rtl-android.css' },
    ],
    ['a theme this build lacks', { themColor: 'blue' }, { theme: 'yellow.css', dir: 'ltr', direction: null }],
    [
      'a store the migration empties',
      { ...CHOSEN, version: '1' },
      { theme: 'yellow.css', dir: 'ltr', direction: null },
    ],
    [
      'a direction without a chosen language',
      { ...CHOSEN, dLang: '' },
      { theme: 'yellow.css', dir: 'ltr', direction: null },
    ],
    [
      'a left-to-right language',
      { ...CHOSEN, dLang: 'en', dirLang: 'ltr' },
      { theme: 'yellow.css', dir: 'ltr', direction: null },
    ],
  ])('links the sheets for %s', async (_, values, expected) => {
    const { doc } = run(await compiled(sheetsEntry()), companyStore('413', values));
    expect(doc.getElementById('themColor')?.getAttribute('href')).toBe(expected.theme);
    expect(doc.getElementById('dirLink')?.getAttribute('href')).toBe(expected.direction);
    expect(doc.documentElement.dir).toBe(expected.dir);
    expect(doc.documentElement.className).toBe('md');
  });

  it('reads the keys of the company and the platform the build names', async () => {
    const code = await compiled(sheetsEntry(), { APP_COMPANY_ID: '77', APP_PLATFORM: 'ios' });
    // The red theme under 413 is a decoy: a script that ignored the build's company number would
    // link red.css.
    const { doc } = run(code, {
      ...companyStore('77', { ...CHOSEN, themColor: 'green' }),
      themColor413: 'red',
    });
    expect(doc.getElementById('themColor')?.getAttribute('href')).toBe('green.css');
    expect(doc.getElementById('dirLink')?.getAttribute('href')).toBe('rtl-ios.css');
    expect(doc.documentElement.className).toBe('ios');
  });

  it('styles a page whose store is refused with the defaults', async () => {
    const { doc } = run(await compiled(sheetsEntry()), 'refused');
    expect(doc.getElementById('themColor')?.getAttribute('href')).toBe('yellow.css');
    expect(doc.documentElement.dir).toBe('ltr');
  });
});

describe('the shell page’s last script', () => {
  // The copy names its build by the entry's file name without the folder, so 'index-A1.js' matches
  // ENTRY and 'index-Z9.js' does not.
  const kept = (build = 'index-A1.js') => ({
    ...RETURNING,
    homePage: JSON.stringify({ build, html: KEPT_HOME }),
  });

  it('paints the kept home page, its pictures once its frame begins, and runs the entry after it', async () => {
    const page = run(await compiled(homeEntry(ENTRY, FRAMEWORK)), companyStore('413', kept()));
    const view = page.doc.getElementById('view-main')!;
    expect(view.querySelectorAll('a')).toHaveLength(2);
    expect(view.hasAttribute('data-stored')).toBe(true);
    // Checked before any frame has run: the links are already there, while the picture's address
    // and the entry are both still held back.
    expect(view.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(page.entryScripts()).toEqual([]);
    await page.frames();
    expect(view.querySelector('img')?.getAttribute('src')).toBe('images/menu/1.png');
    expect(page.entryScripts()).toEqual([ENTRY]);
    expect(page.preloads()).toEqual([]);
    expect(page.fetched).toEqual([]);
  });

  it('notes a tap on the painted page instead of following it', async () => {
    const page = run(await compiled(homeEntry(ENTRY, FRAMEWORK)), companyStore('413', kept()));
    const view = page.doc.getElementById('view-main')!;
    // A click that is not cancelable would leave defaultPrevented false whatever the script did.
    const click = new page.window.MouseEvent('click', { bubbles: true, cancelable: true });
    view.querySelectorAll('a')[1].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The number counts links alone, from zero: the picture between the two is skipped, so the
    // second link gives '1'.
    expect(view.dataset.tapped).toBe('1');
  });

  // Each store differs in one value from the one that paints, so a single mismatch is enough to
  // leave the page empty.
  it.each([
    ['a page kept by another build', companyStore('413', kept('index-Z9.js'))],
    ['a page without its bundle', { ...companyStore('413', kept()), translate413: '' }],
    ['a store the migration empties', { ...companyStore('413', kept()), version413: '1' }],
    ['a broken copy', { ...companyStore('413', kept()), homePage413: '{"build":' }],
  ])('runs the entry at once with the framework beside it for %s', async (_, store) => {
    const page = run(await compiled(homeEntry(ENTRY, FRAMEWORK)), store);
    expect(page.doc.getElementById('view-main')?.innerHTML).toBe('');
    // No frame is awaited here: with nothing painted, the entry is added before eval returns.
    expect(page.entryScripts()).toEqual([ENTRY]);
    expect(page.preloads()).toEqual(FRAMEWORK);
  });

  // The kept list has no chosen language, yet it is enough to prevent the request; under version
  // '1' the same list counts as absent.
  it.each([
    ['an empty store', {}, {}, ['http://localhost:8080/api/appv1/getLangs/']],
    [
      'a list the migration empties',
      { ...CHOSEN, version: '1' },
      {},
      ['http://localhost:8080/api/appv1/getLangs/'],
    ],
    ['a kept list', { langs: LANGS, version: '2' }, {}, []],
    [
      'the back end the build names',
      {},
      { APP_HOST_URL: 'https://api.example.com/v2' },
      ['https://api.example.com/v2/appv1/getLangs/'],
    ],
  ])('asks a first start’s language list for the app with %s', async (_, values, env, asked) => {
    const page = run(await compiled(homeEntry(ENTRY, FRAMEWORK), env), companyStore('413', values));
    expect(page.fetched).toEqual(asked);
    const reads = (page.window as unknown as { shellReads?: { url: string }[] }).shellReads;
    // With nothing asked, shellReads is expected to be missing rather than an empty array.
    expect(reads?.map((r) => r.url)).toEqual(asked.length ? asked : undefined);
    // The request is still pending at this point, so the entry does not wait for the list.
    expect(page.entryScripts()).toEqual([ENTRY]);
  });

  it('starts the app on a page whose store is refused', async () => {
    const page = run(await compiled(homeEntry(ENTRY, FRAMEWORK)), 'refused');
    expect(page.entryScripts()).toEqual([ENTRY]);
  });
});
