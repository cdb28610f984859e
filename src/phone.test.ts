import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's links, in a build that names the company's host: the plug-in, the router and the
// store are stand-ins, so what is opened is seen as the router would be asked for it.
const calls = vi.hoisted(() => ({
  opened: [] as string[],
  linkHandler: undefined as ((url: string) => void) | undefined,
  launch: '',
  lang: 'fa',
}));

vi.mock('./config/settings', () => ({
  settings: { linkScheme: 'companyapp', linkHost: 'www.example.com', defaultId: 413 },
}));
vi.mock('./config/state', () => ({ state: { glang: 'fa' } }));
// Looked up at each call, so a language set by a test counts even after the module has loaded.
vi.mock('./store/store', () => ({ read: () => calls.lang }));
vi.mock('./ui/focus', () => ({ topLayer: () => undefined }));
vi.mock('./ui/framework', () => ({
  back: () => false,
  closePopup: () => undefined,
  closeTopLayer: () => false,
  homeAtRest: () => false,
  isBusy: () => false,
  onSurfaceChange: () => undefined,
  openPage: (address: string) => calls.opened.push(address),
}));
vi.mock('./device/bridge', () => ({
  holdBackGesture: () => undefined,
  launchAddress: async () => calls.launch,
  leaveApp: () => undefined,
  onAppLink: (handler: (url: string) => void) => {
    // Keeps the handler `connectPhone` registers, so a test can play the native side.
    calls.linkHandler = handler;
  },
  onBackButton: () => undefined,
}));

async function freshPhone() {
  // The ready flag and the held links live in the module; without a new copy, a later test would
  // start as already ready.
  vi.resetModules();
  calls.opened = [];
  calls.linkHandler = undefined;
  const store = new Map<string, string>();
  // An empty session storage for each load makes it a first start, so the launch address is read.
  (globalThis as { sessionStorage?: unknown }).sessionStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => store.set(k, v),
  };
  const phone = await import('./phone');
  phone.connectPhone();
  return phone;
}

describe('https links on the company’s host', () => {
  beforeEach(() => {
    calls.launch = '';
    calls.lang = 'fa';
  });

  it('a link that started the app opens its page once the shell is ready', async () => {
    calls.launch = 'https://www.example.com/en/blog-item/7';
    const phone = await freshPhone();
    // Connecting alone opens nothing; the launch address waits for `phoneReady`.
    expect(calls.opened).toEqual([]);
    await phone.phoneReady();
    expect(calls.opened).toEqual(['blog-item?id=7']);
  });

  it('links handed to the running app open as the scheme link of the same page does', async () => {
    const phone = await freshPhone();
    await phone.phoneReady();
    calls.linkHandler?.('https://www.example.com/fa/products?id=3');
    calls.linkHandler?.('companyapp://products?id=3');
    // An id in the path becomes the `id` query, and the language segment is dropped.
    calls.linkHandler?.('https://www.example.com/fa/freepage-item/12');
    expect(calls.opened).toEqual(['products?id=3', 'products?id=3', 'freepage-item?id=12']);
  });

  it('a link of another host, of plain http, with a port or a user, or past the route, opens nothing', async () => {
    const phone = await freshPhone();
    await phone.phoneReady();
    // Each address departs from the accepted form in its own way; one check after the loop covers
    // them all.
    for (const url of [
      'https://evil.test/fa/blog-item/7',
      'http://www.example.com/fa/blog-item/7',
      'https://www.example.com:8443/fa/blog-item/7',
      'https://user@www.example.com/fa/blog-item/7',
      'https://www.example.com/fa/blog-item/7/../x',
      'https://www.example.com/fa/blog-item%2F7',
    ])
      calls.linkHandler?.(url);
    expect(calls.opened).toEqual([]);
  });

  it('before the first language choice an https link opens nothing', async () => {
    calls.lang = '';
    calls.launch = 'https://www.example.com/fa/blog-item/7';
    const phone = await freshPhone();
    await phone.phoneReady();
    // Tries the second way in: the app is ready by now, so this link is not held but meets the
    // language check directly.
    calls.linkHandler?.('https://www.example.com/fa/blog');
    expect(calls.opened).toEqual([]);
  });
});
