/*
 * Runs the app in a browser as if inside a Capacitor shell, and checks how it deals with the back
 * button and gesture, app links, preferences and text size. `fakeBridge` must come before the
 * first `goto`, since it installs an init script that records calls and listeners on
 * `window.__bridge`. `fire` then plays the phone by calling those listeners, and small helpers
 * read the recorded calls back. The fake preferences sit in `sessionStorage` and outlast a reload,
 * while calls and listeners start empty with each load.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  closeAlert,
  closeLoginPopup,
  expect,
  fullStore,
  LANGS_TWO,
  seedStore,
  settled,
  storeOf,
  test,
} from './support/backend';
import { follow, screenOf } from './support/screens';

/**
 * Every field may be left out: the default is an Android phone with no launch address, no
 * preferences and a text size of 1. The object is serialised into the page, so it can hold plain
 * data only.
 */
interface FakeBridge {
  /** The address the phone started the app with. */
  launch?: string;
  /** An `appUrlOpen` the plug-in holds until a listener comes, as it does for a cold start on iOS. */
  retained?: string;
  /** What the phone's preferences hold at the first start; they outlive restarts, as on a phone. */
  preferences?: Record<string, string>;
  /** The phone the WebView runs on: Capacitor tells them apart by the bridge the native side injects. */
  platform?: 'android' | 'ios';
  /** The text size the phone's settings prefer, as the TextZoom plug-in gives it. */
  preferredText?: number;
}

/**
 * Capacitor's bridge as the app's code meets it in the WebView: the platform marker and the plug-ins'
 * native headers, with every call recorded and its listeners reachable by the test.
 */
async function fakeBridge(page: Page, fake: FakeBridge = {}): Promise<void> {
  // Runs in the page before its own scripts, again at each load. It is sent as source text, so it
  // can use its argument but no variable of this module.
  await page.addInitScript((f: FakeBridge) => {
    const calls: string[] = [];
    const listeners: Record<string, Array<(data: unknown) => void>> = {};
    // Tests reach this same object later: a new `preferredText` written to it is what the next
    // `getPreferred` answers.
    const bridge = { calls, listeners, preferredText: f.preferredText ?? 1, menuAtTextSize: [] as boolean[] };
    (window as unknown as { __bridge: unknown }).__bridge = bridge;
    // Capacitor names the platform by which of these two objects exists, so just one is set. Their
    // `postMessage` can stay empty because `nativeCallback` and `nativePromise` below answer the
    // calls.
    if (f.platform === 'ios')
      (window as unknown as { webkit: unknown }).webkit = {
        messageHandlers: { bridge: { postMessage() {} } },
      };
    else (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
    // The `rtype` decides the route: Capacitor sends a method marked `promise` to `nativePromise`
    // and one without a mark to `nativeCallback`, which is why the two listener methods have none.
    const method = (name: string, rtype?: string) => (rtype ? { name, rtype } : { name });
    // The preferences live beside the WebView's storage, in the tab's session: a restart keeps them.
    if (f.preferences && !sessionStorage.getItem('preferences'))
      sessionStorage.setItem('preferences', JSON.stringify(f.preferences));
    // Parsed anew at each call, so values kept from before a reload are seen; with nothing stored
    // it gives an empty object.
    const prefs = (): Record<string, string> => JSON.parse(sessionStorage.getItem('preferences') ?? '{}');
    const keepPrefs = (p: Record<string, string>) => sessionStorage.setItem('preferences', JSON.stringify(p));
    // The keys of this table also become the plug-in's method headers below, so a method added
    // here is declared to Capacitor as well. A missing key is read as null, not undefined.
    const preferences: Record<string, (o: { key: string; value: string }) => unknown> = {
      get: ({ key }) => ({ value: prefs()[key] ?? null }),
      keys: () => ({ keys: Object.keys(prefs()) }),
      set: ({ key, value }) => keepPrefs({ ...prefs(), [key]: value }),
      remove: ({ key }) => {
        const p = prefs();
        delete p[key];
        keepPrefs(p);
      },
      clear: () => keepPrefs({}),
    };
    // Has to exist before the app's code runs: Capacitor's runtime builds on a global it finds,
    // and looks up native plug-ins in `PluginHeaders`.
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            method('addListener'),
            method('removeListener'),
            method('exitApp', 'promise'),
            method('minimizeApp', 'promise'),
            method('getLaunchUrl', 'promise'),
            method('toggleBackButtonHandler', 'promise'),
          ],
        },
        { name: 'Preferences', methods: Object.keys(preferences).map((m) => method(m, 'promise')) },
        {
          name: 'TextZoom',
          methods: [method('get', 'promise'), method('getPreferred', 'promise'), method('set', 'promise')],
        },
      ],
      // Logs the event with the call, as in `App.addListener:appStateChange`, so a test can tell
      // which event was asked for. `removeListener` is only logged: the callback stays in
      // `listeners` and `fire` would still call it.
      nativeCallback(
        plugin: string,
        name: string,
        options: { eventName: string },
        callback: (d: unknown) => void,
      ) {
        calls.push(`${plugin}.${name}:${options?.eventName}`);
        if (name === 'addListener') {
          listeners[options.eventName] = [...(listeners[options.eventName] ?? []), callback];
          // The native side holds it once, for the first listener of the process, not of each shell.
          if (options.eventName === 'appUrlOpen' && f.retained && !sessionStorage.getItem('retainedGiven')) {
            // The mark is set before the callback runs and outlives a reload, so later listeners
            // and later loads get no second delivery.
            sessionStorage.setItem('retainedGiven', '1');
            callback({ url: f.retained });
          }
        }
        // The log only grows, so its length serves as a callback id that differs for each call:
        // '1' for the first, '2' for the next.
        return String(calls.length);
      },
      // Logs the call first, then answers it. A method with no answer of its own resolves with
      // undefined, so `minimizeApp` leaves the page open and the tests can go on looking at it.
      nativePromise(
        plugin: string,
        name: string,
        options: { key: string; value: string; enabled?: boolean },
      ) {
        if (plugin === 'TextZoom') {
          calls.push(name === 'set' ? `TextZoom.set:${options.value}` : `TextZoom.${name}`);
          // Taken at the moment of the call, because a look at the page afterwards could not tell
          // whether the menu or the call came first.
          bridge.menuAtTextSize.push(!!document.querySelector('#mainMenu .home_menu_entry'));
          if (name === 'getPreferred') return Promise.resolve({ value: bridge.preferredText });
          return Promise.resolve(name === 'get' ? { value: 1 } : undefined);
        }
        // The flag goes into the log as `App.held:true` or `App.held:false`, so the last such
        // entry gives the present state. Other calls are logged by name alone, without their
        // values.
        calls.push(name === 'toggleBackButtonHandler' ? `App.held:${options.enabled}` : `${plugin}.${name}`);
        if (plugin === 'Preferences') return Promise.resolve(preferences[name]?.(options));
        if (name === 'getLaunchUrl') return Promise.resolve(f.launch ? { url: f.launch } : undefined);
        return Promise.resolve();
      },
    };
  }, fake);
}

/**
 * The view the tests have of `window.__bridge` from inside `page.evaluate`; it has to keep the
 * shape of the object that `fakeBridge` builds.
 */
type Bridge = {
  calls: string[];
  listeners: Record<string, Array<(data: unknown) => void>>;
  preferredText: number;
  /** At each TextZoom call: whether the home menu was painted by then. */
  menuAtTextSize: boolean[];
};

/** The plug-in's listener called as the phone calls it. */
async function fire(page: Page, event: string, data: unknown): Promise<void> {
  // The app may add its listener some time after the load. Until then there is no array for the
  // event, and the loop below would throw.
  await expect
    .poll(() =>
      page.evaluate((e) => !!(window as unknown as { __bridge: Bridge }).__bridge.listeners[e], event),
    )
    .toBe(true);
  // Event and data cross into the page as one serialised argument, and every listener recorded for
  // the event is called in the order it was added.
  await page.evaluate(
    ([e, d]) => {
      for (const listener of (window as unknown as { __bridge: Bridge }).__bridge.listeners[e as string])
        listener(d);
    },
    [event, data],
  );
}

/**
 * `canGoBack` is false even when pages lie behind, so a step back in these tests cannot be owed to
 * that flag.
 */
const pressBack = (page: Page) => fire(page, 'backButton', { canGoBack: false });
/**
 * Catches both ways of leaving, so an empty list shows that neither was called, and a full
 * comparison shows which one was and how often.
 */
const leaves = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __bridge: Bridge }).__bridge.calls.filter((c) => /exitApp|minimizeApp/.test(c)),
  );
/**
 * Asks for the current page, as the home page can remain in the document behind another one.
 */
const home = (page: Page) => page.locator('.page-current[data-name="index"]');

test.describe('the Android back button', () => {
  test.beforeEach(async ({ page, backend }) => {
    backend.on('fa/appv1/about/', { text: '<p>About us</p>' });
    backend.on('fa/appv1/social/', {
      json: [{ link: 'https://social.test/a', icon: 3, title: 'Instagram' }],
    });
    backend.on('fa/appv1/showblog/prm/7', { json: { content: { title: 'Post seven', content: 'body' } } });
    await fakeBridge(page);
  });

  test('steps back through the pages, then leaves the app from the home page', async ({ page }) => {
    await seedStore(page, fullStore());
    await page.goto('/');
    await settled(page);
    await follow(page, 'about');
    await screenOf(page, 'about');
    await follow(page, 'blog-item?id=7');
    await screenOf(page, 'blogitem');
    // Each press waits for the pages to come to rest: a press while a page is on its way does
    // nothing, as a later test shows.
    await settled(page);
    await pressBack(page);
    await screenOf(page, 'about');
    await settled(page);
    await pressBack(page);
    await expect(home(page)).toBeVisible();
    await settled(page);
    // Two presses have undone two steps, `blogitem` to `about` to home, without leaving. Only the
    // third, with nothing left behind, may leave.
    expect(await leaves(page)).toEqual([]);
    await pressBack(page);
    await expect.poll(() => leaves(page)).toEqual(['App.minimizeApp']);
    await expect(home(page)).toBeVisible();
  });

  // Each entry has a name for the test title, a function that opens the layer and waits until it
  // is shown, and the selector that must match nothing after one press.
  const LAYERS: Array<[string, (page: Page) => Promise<void>, string]> = [
    [
      'the side panel',
      async (page) => {
        await page.locator('.page-current .panel-open').click();
        await expect(page.locator('.panel-right.panel-in')).toBeVisible();
      },
      '.panel-right.panel-in',
    ],
    [
      'the social popup',
      async (page) => {
        await page.locator('#mainMenu [data-kind="social"]').click();
        await expect(page.locator('.popup-social.modal-in .social_row')).toHaveCount(1);
      },
      '.popup-social.modal-in',
    ],
    [
      'the languages popup opened from the menu',
      async (page) => {
        await page.locator('#mainMenu [data-kind="languages"]').click();
        await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
      },
      '.popup-langs.modal-in',
    ],
    [
      'an alert',
      async (page) => {
        // This group registers no answer for `contact`, and following it brings up an alert over
        // the home page.
        await follow(page, 'contact');
        await expect(page.locator('.dialog.modal-in')).toBeVisible();
      },
      '.dialog.modal-in',
    ],
  ];
  for (const [name, open, shown] of LAYERS) {
    // On the home page a back action that missed the layer would leave the app.
    test(`closes ${name} first, and stays in the app`, async ({ page }) => {
      await seedStore(page, fullStore());
      await page.goto('/');
      await settled(page);
      await open(page);
      await pressBack(page);
      await expect(page.locator(shown)).toHaveCount(0);
      // Leaving would be a second, later effect of the same press, so a check made at once could
      // pass too early.
      await page.waitForTimeout(300);
      await expect(home(page)).toBeVisible();
      expect(await leaves(page)).toEqual([]);
    });
  }

  test('puts the login popup off as its later control does, emptying what was typed', async ({ page }) => {
    await seedStore(page, fullStore({ mId: '' }));
    await page.goto('/');
    const popup = page.locator('.popup-login.modal-in');
    const field = popup.locator('input:visible').first();
    await field.fill('09121234567');
    await pressBack(page);
    await expect(popup).toHaveCount(0);
    // The popup's inputs stay in the document after it closes. Joining their values checks them
    // together: one field left filled makes the string non-empty.
    expect(
      await page
        .locator('.popup-login input')
        .evaluateAll((f) => f.map((i) => (i as HTMLInputElement).value).join('')),
    ).toBe('');
    await expect(home(page)).toBeVisible();
    expect(await leaves(page)).toEqual([]);
  });

  test('closes the photo viewer before stepping back from the photo list', async ({ page, backend }) => {
    // One local picture answers both the thumbnail and the full photo, so the viewer has a real
    // image without any network.
    const picture = readFileSync(new URL('../../public/images/logo.png', import.meta.url));
    await page.route('https://img.test/**', (route) =>
      route.fulfill({ body: picture, contentType: 'image/png' }),
    );
    backend.on('fa/appv1/gallery/prm/1', {
      json: {
        count: 1,
        pics: [{ id: 1, thumb: 'https://img.test/t.png', pic: 'https://img.test/p.png', title: 'one' }],
      },
    });
    await seedStore(page, fullStore());
    await page.goto('/');
    await follow(page, 'catgallery?id=1');
    const list = await screenOf(page, 'catgallery');
    await settled(page);
    await list.locator('#photoslist a').first().click();
    // Full opacity marks the end of the viewer's opening, so the press meets an open viewer and
    // not one still fading in.
    await expect(page.locator('.pswp .pswp__bg')).toHaveCSS('opacity', '1');
    await pressBack(page);
    await expect(page.locator('.pswp')).toHaveCount(0);
    await expect(page.locator('.page-current[data-name="catgallery"]')).toBeVisible();
    await pressBack(page);
    await expect(home(page)).toBeVisible();
  });

  test('at the first start, with the language still to choose, leaves the app and keeps the choice', async ({
    page,
  }) => {
    // No store is seeded here, so the app starts with no language chosen and shows the languages
    // popup.
    await page.goto('/');
    await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
    await pressBack(page);
    await expect.poll(() => leaves(page)).toEqual(['App.minimizeApp']);
    await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
  });

  test('does nothing while a page is on its way', async ({ page, backend }) => {
    backend.on('fa/appv1/about/', { text: '<p>About us</p>', delayMs: 800 });
    await seedStore(page, fullStore());
    await page.goto('/');
    await follow(page, 'about');
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    // Falls within the 800 ms for which the answer is held back. The page must still arrive
    // afterwards, so the press neither cancels it nor leaves the app.
    await pressBack(page);
    await screenOf(page, 'about');
    expect(await leaves(page)).toEqual([]);
  });
});

test.describe('the back gesture, given to the system at the home page with nothing open', () => {
  // Gives the whole history in order, so a test can check the sequence as well as the latest
  // state. With nothing reported yet `holds` gives undefined, and a poll for either state keeps
  // waiting.
  const held = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __bridge: Bridge }).__bridge.calls.filter((c) => c.startsWith('App.held')),
    );
  /** Whether the app holds the gesture, as it last told the phone. */
  const holds = async (page: Page) => (await held(page)).at(-1);

  // The 300 ms keep `about` on its way long enough to see the gesture taken before the page is in.
  // The bridge is left to each test, since one needs iOS.
  test.beforeEach(async ({ backend }) => {
    backend.on('fa/appv1/about/', { text: '<p>About us</p>', delayMs: 300 });
    backend.on('fa/appv1/social/', { json: [{ link: 'https://social.test/a', icon: 3, title: 'Insta' }] });
  });

  test('held while a page opens and is shown, given back on the way home', async ({ page }) => {
    await fakeBridge(page);
    await seedStore(page, fullStore());
    await page.goto('/');
    // The exact list also rules out repeats: the start takes the gesture once and gives it back
    // once.
    await expect.poll(() => held(page)).toEqual(['App.held:true', 'App.held:false']);
    await follow(page, 'about');
    // Taken while the page is still on its way, not only once it is in.
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    await expect.poll(() => holds(page)).toBe('App.held:true');
    await screenOf(page, 'about');
    await settled(page);
    expect(await holds(page)).toBe('App.held:true');
    await pressBack(page);
    await expect(home(page)).toBeVisible();
    await expect.poll(() => holds(page)).toBe('App.held:false');
  });

  // Pairs the way to open each layer with a way to close it that is not the phone's back button,
  // so giving the gesture back is shown to follow from the layer's closing.
  const LAYERS: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
    [
      'the side panel',
      (page) => page.locator('.page-current .panel-open').click(),
      (page) => page.keyboard.press('Escape'),
    ],
    [
      'the social popup',
      (page) => page.locator('#mainMenu [data-kind="social"]').click(),
      (page) => page.locator('.popup-social.modal-in .popup-close').click(),
    ],
    ['an alert', (page) => follow(page, 'contact'), closeAlert],
  ];
  test('held as long as a panel, popup or alert is open over the home page', async ({ page }) => {
    await fakeBridge(page);
    await seedStore(page, fullStore());
    await page.goto('/');
    await expect.poll(() => holds(page)).toBe('App.held:false');
    // All layers share one page, so each must be gone and the gesture given back before the next
    // opens. The name is passed to the poll to show which layer failed.
    for (const [name, open, close] of LAYERS) {
      await settled(page);
      await open(page);
      await expect.poll(() => holds(page), name).toBe('App.held:true');
      await expect(page.locator('.modal-in, .panel-in').first()).toBeVisible();
      // Lets the opening animation finish, so the close acts on a fully opened layer.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await close(page);
      await expect(page.locator('.popup.modal-in, .dialog.modal-in, .panel-in')).toHaveCount(0);
      await expect.poll(() => holds(page), name).toBe('App.held:false');
    }
  });

  test("a visitor's login popup at the start holds it; put off, it is the system's", async ({ page }) => {
    await fakeBridge(page);
    await seedStore(page, fullStore({ mId: '' }));
    await page.goto('/');
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    await expect.poll(() => holds(page)).toBe('App.held:true');
    await closeLoginPopup(page);
    await expect.poll(() => holds(page)).toBe('App.held:false');
  });

  test('on iOS, which has no such gesture to give, nothing is asked', async ({ page }) => {
    await fakeBridge(page, { platform: 'ios' });
    await seedStore(page, fullStore());
    await page.goto('/');
    await settled(page);
    // On Android an open panel makes the app report `App.held:true`, so the empty list below means
    // something only with the panel open.
    await page.locator('.page-current .panel-open').click();
    await expect(page.locator('.panel-right.panel-in')).toBeVisible();
    expect(await held(page)).toEqual([]);
  });
});

/**
 * Each opening of the post asks for it once, so the number of these requests tells how many times
 * a link was followed.
 */
const showblog = (backend: { paths(): string[] }) => backend.paths().filter((p) => p.includes('showblog'));

test.describe('app links', () => {
  test.beforeEach(async ({ backend }) => {
    backend.on('fa/appv1/showblog/prm/7', { json: { content: { title: 'Post seven', content: 'body' } } });
  });

  test('the address the app was started with opens its page after the start, once per run', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore());
    // iOS also hands the launch address to the first listener: the same opening, not a second one.
    await fakeBridge(page, {
      launch: 'companyapp://blog-item?id=7',
      retained: 'companyapp://blog-item?id=7',
    });
    await page.goto('/');
    await screenOf(page, 'blogitem');
    await expect(page.locator('.page[data-name="index"]')).toHaveCount(1);
    // Time for a second opening, from the retained event, to send its request; without the wait it
    // could come after the count.
    await page.waitForTimeout(300);
    expect(showblog(backend)).toEqual(['fa/appv1/showblog/prm/7']);

    // A restart reloads the shell in the same process, whose launch address has been followed.
    await page.evaluate(() => window.location.replace(window.location.pathname));
    // `getLaunchUrl` still answers with the same address after the reload, so staying at home
    // shows that the app remembers having followed it. The retained event is not given again, as
    // its mark is in `sessionStorage`.
    await expect(home(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(showblog(backend)).toHaveLength(1);
  });

  test('a link handed to the running app opens its page', async ({ page, backend }) => {
    await seedStore(page, fullStore());
    await fakeBridge(page);
    await page.goto('/');
    await settled(page);
    await fire(page, 'appUrlOpen', { url: 'companyapp://blog-item?id=7' });
    await screenOf(page, 'blogitem');
    expect(showblog(backend)).toEqual(['fa/appv1/showblog/prm/7']);
  });

  const HOSTILE = [
    'companyapp://evil.test/blog-item?id=7',
    'companyapp:////evil.test/x',
    'companyapp:///blog-item?id=7',
    'companyapp://javascript:alert(1)',
    'https://evil.test/blog-item?id=7',
    'otherapp://blog-item?id=7',
    'companyapp://blog-item?id=7#x',
  ];
  test('an address that is not a plain page of the app goes nowhere, cold or warm', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore());
    // The first address is tried as the launch address; then all of them, this one included, are
    // sent to the running app.
    await fakeBridge(page, { launch: HOSTILE[0] });
    await page.goto('/');
    await settled(page);
    for (const url of HOSTILE) await fire(page, 'appUrlOpen', { url });
    await page.waitForTimeout(500);
    await expect(home(page)).toBeVisible();
    expect(new URL(page.url()).host).toMatch(/^127\.0\.0\.1/);
    expect(new URL(page.url()).hash).toBe('');
    // Leaves out the `slider/` requests; any other path would show that an address had led to a
    // page.
    expect(backend.paths().filter((p) => !p.endsWith('slider/'))).toEqual([]);
  });

  test('before the first language choice a link opens nothing', async ({ page, backend }) => {
    backend.on('appv1/getLangs/', { json: LANGS_TWO });
    await fakeBridge(page, { launch: 'companyapp://blog-item?id=7' });
    await page.goto('/');
    await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
    await page.waitForTimeout(400);
    expect(showblog(backend)).toEqual([]);
    // The language must still be unset: a link may not settle the first choice on the way.
    expect((await storeOf(page)).dLang413).toBeUndefined();
  });
});

test.describe("the member's lasting values in the phone's preferences", () => {
  // Reads the fake phone's storage directly, not through the plug-in, so looking adds nothing to
  // the recorded calls.
  const phonePrefs = (page: Page) =>
    page.evaluate(() => JSON.parse(sessionStorage.getItem('preferences') ?? '{}') as Record<string, string>);
  /** The store's values that the phone keeps a copy of: all but the downloaded bundles. */
  const lastingOf = (store: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(store).filter(([key]) => !/^(index|translate|ostan|jobs|homePage)413$/.test(key)),
    );

  test('a member whose WebView storage was cleared is still signed in, in the language chosen', async ({
    page,
    backend,
  }) => {
    // `index` and `translate` are taken out because the phone keeps no copy of the bundles; the
    // app has to fetch them again.
    const { index: _index, translate: _translate, ...lasting } = fullStore({ user: '09120000000' });
    // Builds the preferences in the store's own form: keys get the `413` ending and values that
    // are not strings become JSON, so `mId` is kept as `mId413`. The store itself is not seeded.
    await fakeBridge(page, {
      preferences: Object.fromEntries(
        Object.entries(lasting).map(([k, v]) => [`${k}413`, typeof v === 'string' ? v : JSON.stringify(v)]),
      ),
    });
    await page.goto('/');
    await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
    const store = await storeOf(page);
    expect(store.mId413).toBe('5');
    expect(store.user413).toBe('09120000000');
    expect(store.dLang413).toBe('fa');
    // Nothing was asked of the member: no languages popup, no login popup; the bundle came anew.
    await expect(page.locator('.popup-langs.modal-in, .popup-login.modal-in')).toHaveCount(0);
    expect(backend.paths()).toContain('fa/appv1/getindex/');
    // The shell page, which cannot see the phone's copy, asked for the language list beside the
    // app's code; the app kept the languages it had and asked nothing more.
    expect(store.langs413).toBe(JSON.stringify(lasting.langs));
    expect(backend.paths().filter((path) => path === 'appv1/getLangs/')).toHaveLength(1);
  });

  test('a deleted account leaves the preferences as a visitor’s, the device’s values kept', async ({
    page,
  }) => {
    await fakeBridge(page);
    await seedStore(page, fullStore({ appId: '3', user: '09120000000' }));
    await page.goto('/');
    // The copy has to hold the member first; otherwise finding no `mId413` at the end would prove
    // nothing about the deletion.
    await expect.poll(async () => (await phonePrefs(page)).mId413).toBe('5');
    await settled(page);
    await page.locator('.page-current .panel-open').click();
    await page.locator('#sidebar [data-members]').click();
    const screen = await screenOf(page, 'deleteaccount');
    await screen.locator('input[name="password"]').fill('s3cret');
    await screen.locator('.delete_send').click();
    await page.locator('.dialog.modal-in .dialog_destroy').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toBeVisible();
    // The store is read once, with the closing dialog on screen, and the preferences are polled
    // until they match it, since they are written asynchronously.
    await expect.poll(() => phonePrefs(page)).toEqual(lastingOf(await storeOf(page)));
    const prefs = await phonePrefs(page);
    expect(prefs.mId413).toBeUndefined();
    expect(prefs.user413).toBeUndefined();
    expect(prefs.appId413).toBe('3');
    // Searches all keys and values at once, so the typed password would be found under whatever
    // name it was kept.
    expect(JSON.stringify(prefs)).not.toContain('s3cret');
  });

  test('after a start and the reload command the preferences hold what the store holds', async ({ page }) => {
    await fakeBridge(page);
    await seedStore(page, fullStore({ appId: '3' }));
    await page.goto('/');
    await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
    // Values written before the app had a copy reach the preferences at the start.
    await expect.poll(() => phonePrefs(page)).toEqual(lastingOf(await storeOf(page)));
    await page.locator('.panel-open').first().click();
    // The wait for `load` starts before the click; started afterwards, it could miss the event and
    // hang.
    await Promise.all([page.waitForEvent('load'), page.locator('#reload').click()]);
    await expect(page.locator('#langform .defaultLang')).toHaveCount(2);
    await expect.poll(() => phonePrefs(page)).toEqual(lastingOf(await storeOf(page)));
    // The reload command drops `appId` but keeps the member, and a copy that was only added to
    // would still hold the old value.
    expect((await phonePrefs(page)).appId413).toBeUndefined();
    expect((await phonePrefs(page)).mId413).toBe('5');
  });
});

test.describe("the phone's text size", () => {
  // Includes the `appStateChange` subscription as well as the text calls, so one list shows their
  // order.
  const textCalls = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __bridge: Bridge }).__bridge.calls.filter((c) =>
        /TextZoom|appStateChange/.test(c),
      ),
    );

  test('on iOS the preferred size is applied after the first paint, and again back in the front', async ({
    page,
  }) => {
    await fakeBridge(page, { platform: 'ios', preferredText: 1.5 });
    await seedStore(page, fullStore());
    await page.goto('/');
    const rootSize = () => page.evaluate(() => document.documentElement.style.fontSize);
    // The exact list also shows that `TextZoom.set` is not called: the size reaches the page
    // through the root font size, 1.5 becoming 150%.
    await expect
      .poll(() => textCalls(page))
      .toEqual(['App.addListener:appStateChange', 'TextZoom.getPreferred']);
    await expect.poll(rootSize).toBe('150%');
    // The stored home menu was on screen before the plug-in was asked anything.
    expect(
      await page.evaluate(() => (window as unknown as { __bridge: Bridge }).__bridge.menuAtTextSize),
    ).toEqual([true]);

    // Changed in the settings while the app was in the background.
    await page.evaluate(() => {
      // Changes only what the plug-in will answer. Nothing tells the app, so the size stays until
      // it asks again.
      (window as unknown as { __bridge: Bridge }).__bridge.preferredText = 2;
    });
    await fire(page, 'appStateChange', { isActive: false });
    await page.waitForTimeout(200);
    // Going to the background must not ask for the size: the two calls from the start are still
    // the only ones.
    expect(await textCalls(page)).toHaveLength(2);
    expect(await rootSize()).toBe('150%');
    await fire(page, 'appStateChange', { isActive: true });
    await expect
      .poll(() => textCalls(page))
      .toEqual(['App.addListener:appStateChange', 'TextZoom.getPreferred', 'TextZoom.getPreferred']);
    await expect.poll(rootSize).toBe('200%');
  });

  test("on Android the WebView's own scaling is left alone", async ({ page }) => {
    await fakeBridge(page, { preferredText: 1.5 });
    await seedStore(page, fullStore());
    await page.goto('/');
    await settled(page);
    await page.waitForTimeout(400);
    // The preferred 1.5 would show if the app asked for it. The empty list also means that no
    // `appStateChange` listener was added.
    expect(await textCalls(page)).toEqual([]);
  });
});
