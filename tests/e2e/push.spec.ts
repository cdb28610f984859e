/*
 * Checks how the app registers a device for push messages, asks for permission and acts on an
 * opened notification. A fake plug-in is placed on `window` before the page's scripts run, and its
 * state in `__push` lets a test fire plug-in events and count calls. Most tests seed the store,
 * install the plug-in, open the page and send `deviceready`; the cold start tests use the `sticky`
 * option instead. Results are read from `__push`, the recorded requests and the store. `__push`
 * starts afresh with each page load, while the recorded requests add up over the whole test.
 */
import type { Page } from '@playwright/test';
import {
  type Asked,
  closeAlert,
  closeLoginPopup,
  expect,
  expectConnectionAlert,
  frameworkReady,
  fullStore,
  LANGS_ONE,
  seedStore,
  settled,
  storeOf,
  test,
} from './support/backend';
import { screenOf } from './support/screens';

/**
 * Leaving out `id` or `token` gives a ready default, while an explicit null means the phone has
 * none yet. The two cases must stay distinct.
 */
interface FakePush {
  /** The push user id the plug-in reports at first; null until the subscription changes. */
  id?: string | null;
  token?: string | null;
  /** Additional data of a notification that started the app. */
  coldStart?: Record<string, unknown>;
  /** Capacitor's deviceready is sticky: a listener added after it fired still runs. */
  sticky?: boolean;
  /** The user's answer to the phone's notification question. */
  permission?: boolean;
}

/** The phone's push plug-in, as Capacitor hands it to the page, with what the app did to it. */
async function fakePlugin(page: Page, fake: FakePush = {}): Promise<void> {
  // The script runs in every new document of this page, reloads included, and before the app's own
  // code. It is sent to the browser as text, so it cannot use variables of this module; the
  // options arrive through `f`.
  await page.addInitScript((f: FakePush) => {
    // Holds one click and one change listener; a later registration replaces the earlier one.
    const push = {
      inits: [] as string[],
      asks: 0,
      click: undefined as undefined | ((e: unknown) => void),
      change: undefined as undefined | ((e: unknown) => void),
    };
    (window as unknown as { __push: typeof push }).__push = push;
    (window as unknown as { OneSignal: unknown }).OneSignal = {
      initialize: (appId: string) => push.inits.push(appId),
      Notifications: {
        // The event name is ignored. With `coldStart` the listener is called at once, before
        // registration returns, so the app gets the notification while it may still be starting.
        addEventListener: (_event: string, listener: (e: unknown) => void) => {
          push.click = listener;
          if (f.coldStart) listener({ notification: { additionalData: f.coldStart } });
        },
        // The check makes the order part of the fake: asking before `initialize` rejects and is
        // not counted in `asks`.
        requestPermission: async () => {
          // The question may only be put once the service is set up.
          if (push.inits.length === 0) throw new Error('not initialised');
          push.asks += 1;
          return f.permission ?? true;
        },
      },
      User: {
        pushSubscription: {
          // Compares with `undefined` rather than using `??`, which would turn an explicit null
          // into the default id.
          getIdAsync: async () => (f.id === undefined ? 'player-1' : f.id),
          getTokenAsync: async () => (f.token === undefined ? 'token-1' : f.token),
          addEventListener: (_event: string, listener: (e: unknown) => void) => {
            push.change = listener;
          },
        },
      },
    };
    if (f.sticky) {
      // Bound because the browser's own method fails when called without `document` as its `this`.
      const add = document.addEventListener.bind(document);
      document.addEventListener = ((type: string, listener: EventListener, options?: unknown) => {
        // The listener is not handed to the browser but run once, after the current script has
        // finished. With `sticky` on, a test therefore needs no `deviceReady`, and an event sent
        // by it would not reach such a listener.
        if (type === 'deviceready') setTimeout(() => listener(new Event('deviceready')), 0);
        else add(type, listener, options as AddEventListenerOptions);
      }) as typeof document.addEventListener;
    }
  }, fake);
}

/**
 * The phone's bridge calls a `deviceready` listener however late it comes; this plain event is
 * sent once the app's code is running (on a start with a kept home page, that is after the load).
 */
async function deviceReady(page: Page): Promise<void> {
  // A plain event is not kept for later listeners, so sending it before the app listens would lose
  // it.
  await frameworkReady(page);
  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
}

/**
 * Does nothing when the app has not registered a click listener, so `deviceReady` has to come
 * first.
 */
const openNotification = (page: Page, data: unknown) =>
  page.evaluate((d) => {
    const push = (window as unknown as { __push: { click?: (e: unknown) => void } }).__push;
    push.click?.({ notification: { additionalData: d } });
  }, data);

/**
 * Counts the questions since the last page load, so 0 after a reload means that this start did not
 * ask.
 */
const asks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __push: { asks: number } }).__push.asks);

/**
 * Matches the end of the path, so a request sent under a language prefix would be counted too. The
 * first test checks the full address.
 */
const registrations = (backend: { asked: Asked[] }) =>
  backend.asked.filter((a) => a.path.endsWith('appv1/player/'));

/**
 * Gives decoded name and value pairs in the order sent, so an extra, missing, repeated or
 * reordered field fails the comparison, and an empty `uid` shows as `''`.
 */
const fieldsOf = (body: string) => [...new URLSearchParams(body)];

test.describe('device registration', () => {
  test('a visitor’s first start registers once with an empty uid, keeps the appId, and later starts send none', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore({ mId: '' }));
    await fakePlugin(page);
    backend.on('appv1/player/', { json: { report: true, error: false, appId: 'reg-9' } });
    await page.goto('/');
    await deviceReady(page);
    // The second event must have no effect: one registration and one `initialize` call are
    // expected below.
    await deviceReady(page);
    // The id is stored after the answer has come, so by then the request has been recorded and can
    // be read without waiting.
    await expect.poll(async () => (await storeOf(page)).appId413).toBe('reg-9');
    const [first, ...more] = registrations(backend);
    expect(more).toEqual([]);
    // Language-free, right under the back end's address.
    expect(first.request.url()).toBe('http://localhost:8080/api/appv1/player/');
    expect(first.method).toBe('POST');
    expect(fieldsOf(first.body)).toEqual([
      ['playerId', 'player-1'],
      ['pushToken', 'token-1'],
      ['cid', '413'],
      ['uid', ''],
    ]);
    expect(
      await page.evaluate(() => (window as unknown as { __push: { inits: string[] } }).__push.inits),
    ).toEqual(['00000000-0000-4000-8000-000000000000']);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);

    await page.reload();
    await deviceReady(page);
    // A request that should not come gives nothing to wait for, so the test allows time for one.
    // The total of 1 still includes the first load.
    await page.waitForTimeout(300);
    expect(registrations(backend)).toHaveLength(1);
  });

  test('a member’s registration carries the member id, and an id that arrives late is waited for', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore({ mId: '5' }));
    await fakePlugin(page, { id: null, token: null });
    backend.on('appv1/player/', { json: { report: true, appId: 'reg-5' } });
    await page.goto('/');
    await deviceReady(page);
    await page.waitForTimeout(200);
    // A registration without a push user id would be of no use, so none may go out while the
    // getter returns null.
    expect(registrations(backend)).toEqual([]);
    // The plug-in reports the id through its change event. Only `current` carries the new values,
    // and the request must be built from these, not from the nulls read at first.
    await page.evaluate(() =>
      (window as unknown as { __push: { change: (e: unknown) => void } }).__push.change({
        previous: { id: null, token: null },
        current: { id: 'late-player', token: 'late-token', optedIn: true },
      }),
    );
    await expect.poll(() => registrations(backend).length).toBe(1);
    expect(fieldsOf(registrations(backend)[0].body)).toEqual([
      ['playerId', 'late-player'],
      ['pushToken', 'late-token'],
      ['cid', '413'],
      ['uid', '5'],
    ]);
  });

  test('ids handed over twice (the getter, then a change while the first registration is on its way) register once', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore({ mId: '5' }));
    await fakePlugin(page);
    // The delay keeps the first registration unanswered while both changes arrive, so no stored id
    // can be what stops a second request.
    backend.on('appv1/player/', { json: { report: true, appId: 'reg-once' }, delayMs: 500 });
    await page.goto('/');
    await deviceReady(page);
    await expect.poll(() => registrations(backend).length).toBe(1);
    // The first change repeats the id already sent and the second brings a new one. Neither may
    // register again in the same run.
    for (const id of ['player-1', 'player-2'])
      await page.evaluate(
        (current) =>
          (window as unknown as { __push: { change: (e: unknown) => void } }).__push.change({ current }),
        { id, token: 'token-2', optedIn: true },
      );
    await expect.poll(async () => (await storeOf(page)).appId413).toBe('reg-once');
    await page.waitForTimeout(300);
    expect(registrations(backend)).toHaveLength(1);
  });

  test('after the reload command the next device-ready registers again', async ({ page, backend }) => {
    // A stored `appId` marks the device as registered, so the first start sends nothing and the
    // single request counted at the end belongs to the start after the reload.
    await seedStore(page, fullStore({ appId: 'old-reg' }));
    await fakePlugin(page);
    backend.on('appv1/player/', { json: { report: true, appId: 'new-reg' } });
    await page.goto('/');
    await deviceReady(page);
    await page.waitForTimeout(200);
    expect(registrations(backend)).toEqual([]);

    await page.locator('.page-current .panel-open').click();
    await page.locator('#reload').click();
    // `waitForLoadState` returns at once on a page that has already loaded. Waiting for the
    // emptied store first ensures that the reload command has taken effect.
    await expect.poll(async () => (await storeOf(page)).appId413).toBeUndefined();
    await page.waitForLoadState('load');
    await deviceReady(page);
    await expect.poll(async () => (await storeOf(page)).appId413).toBe('new-reg');
    expect(registrations(backend)).toHaveLength(1);
  });

  // The last value says whether an alert is due: a readable answer fails silently, even with an
  // `error_msg`, while a status of 500 brings the connection alert.
  for (const [name, answer, alert] of [
    ['refused', { json: { report: false, error: true, error_msg: 'no' } }, false],
    ['accepted without an id', { json: { report: true } }, false],
    ['failed', { status: 500 }, true],
  ] as const) {
    test(`a registration ${name} stores nothing and is sent again at the next start`, async ({
      page,
      backend,
    }) => {
      await seedStore(page, fullStore());
      await fakePlugin(page);
      backend.on('appv1/player/', answer);
      await page.goto('/');
      await deviceReady(page);
      await expect.poll(() => registrations(backend).length).toBe(1);
      if (alert) {
        await expectConnectionAlert(page);
        await closeAlert(page);
      } else {
        await page.waitForTimeout(300);
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      }
      // The loading indicator must be gone after a failure as well, or it would block the app.
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      expect((await storeOf(page)).appId413).toBeUndefined();
      await page.reload();
      await deviceReady(page);
      // Two requests over both starts: the first stored no id, so the second start tries again.
      await expect.poll(() => registrations(backend).length).toBe(2);
    });
  }

  test('a plain browser has no plug-in and registers nothing', async ({ page, backend }) => {
    await seedStore(page, fullStore());
    // No plug-in is installed here, so `OneSignal` is missing from `window`, although
    // `deviceready` is still sent.
    await page.goto('/');
    await deviceReady(page);
    await page.waitForTimeout(300);
    expect(registrations(backend)).toEqual([]);
  });
});

test.describe('the notification question', () => {
  test('a new user is asked once, after choosing a language, and never again at later starts', async ({
    page,
    backend,
  }) => {
    // The store is not seeded, so the app starts with no language and shows the language popup.
    await fakePlugin(page);
    backend.on('appv1/player/', { json: { report: true, appId: 'reg-1' } });
    await page.goto('/');
    await deviceReady(page);
    await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
    // The device is already ready, so a question put too early would have been counted by the end
    // of this wait.
    await page.waitForTimeout(300);
    expect(await asks(page)).toBe(0);

    await page.locator('#langform .defaultLang').first().click();
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    await expect.poll(() => asks(page)).toBe(1);
    // The answer is kept in the store under its own key. Reloading before it is written could make
    // the next start ask again.
    await expect.poll(async () => (await storeOf(page)).pushAsked413).toBe('granted');

    await page.reload();
    await deviceReady(page);
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await asks(page)).toBe(0);
  });

  test('a refusal changes nothing else: the device registers, and no reset asks again', async ({
    page,
    backend,
  }) => {
    await fakePlugin(page, { permission: false });
    // With a single language there is nothing to pick: the login popup follows without a tap. Here
    // the language comes first and device readiness second, the reverse of the test above.
    backend.on('appv1/getLangs/', { json: LANGS_ONE });
    backend.on('appv1/player/', { json: { report: true, appId: 'reg-2' } });
    await page.goto('/');
    await closeLoginPopup(page);
    // The phone reports ready only after the language is in place: the question waits for it.
    await deviceReady(page);
    await expect.poll(() => asks(page)).toBe(1);
    await expect.poll(async () => (await storeOf(page)).appId413).toBe('reg-2');
    expect((await storeOf(page)).pushAsked413).toBe('refused');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('#sidebar .sidebar_row')).not.toHaveCount(0);

    // The reload command empties the store and applies the language again.
    await page.locator('.page-current .panel-open').click();
    await page.locator('#reload').click();
    // The registration id is dropped by the reload command, but the recorded answer to the
    // question is not. That is why the device registers again below while the count of questions
    // stays 0.
    await expect.poll(async () => (await storeOf(page)).appId413).toBeUndefined();
    await page.waitForLoadState('load');
    await deviceReady(page);
    await closeLoginPopup(page);
    await expect.poll(async () => (await storeOf(page)).appId413).toBe('reg-2');
    expect(await asks(page)).toBe(0);
    expect((await storeOf(page)).pushAsked413).toBe('refused');
  });

  test('a user of an earlier version who was never asked is asked at the next start', async ({ page }) => {
    // A stored registration does not stand in for an answer: the question depends on its own
    // record and is still put.
    await seedStore(page, fullStore({ appId: 'reg' }));
    await fakePlugin(page);
    await page.goto('/');
    await deviceReady(page);
    await expect.poll(() => asks(page)).toBe(1);
  });
});

test.describe('an opened notification', () => {
  test.beforeEach(async ({ page, backend }) => {
    // The stored `appId` keeps a registration from being sent, so these tests need no answer for
    // it and no alert of a failed one gets in the way.
    await seedStore(page, fullStore({ appId: 'reg' }));
    await fakePlugin(page);
    backend.on('fa/appv1/showblog/prm/7', { json: { content: { title: 'Post seven', content: 'body' } } });
    await page.goto('/');
    await deviceReady(page);
    await settled(page);
  });

  // Each row gives a name, the notification's additional data and what must follow. A missing
  // `alert` or `page` is checked as well: no dialog may open, or the home page must stay current.
  const CASES: Array<[string, unknown, { alert?: string; page?: string }]> = [
    [
      'with a message only shows it and opens nothing',
      { message: 'سلام <b>دوست</b>' },
      { alert: 'سلام دوست' },
    ],
    ['with a page only opens it without an alert', { page: 'blog-item?id=7' }, { page: 'blogitem' }],
    [
      'with both opens the page under the alert',
      { message: 'تازه', page: 'blog-item?id=7' },
      { alert: 'تازه', page: 'blogitem' },
    ],
    ['with an empty message shows nothing', { message: '' }, {}],
    ['without additional data does nothing', null, {}],
    ['whose page leaves the app does not open it', { page: 'https://evil.test/x' }, {}],
    ['whose page is a protocol-relative address does not open it', { page: '//evil.test/x' }, {}],
    ['whose page is a script does not open it', { page: 'javascript:alert(1)' }, {}],
  ];
  test('whose page carries a bare "%" in its title opens it all the same', async ({ page, backend }) => {
    backend.on('fa/appv1/freepage/5', { json: { count: 0, post: [] } });
    // A lone percent sign is not valid percent-encoding, and `decodeURIComponent` throws on it.
    // The title must come through as written instead of stopping the page from opening.
    await openNotification(page, { page: 'freepage?id=5&title=100%' });
    const screen = page.locator('.page-current[data-name="freepage"]');
    await expect(screen.locator('.title_page')).toHaveText('100%');
  });

  for (const [name, data, expected] of CASES) {
    test(name, async ({ page, backend }) => {
      await openNotification(page, data);
      // The page is checked while any alert is still open, which shows that it does not wait for
      // the alert to be closed.
      if (expected.page) {
        await expect(page.locator(`.page-current[data-name="${expected.page}"]`)).toHaveCount(1);
        expect(backend.paths()).toContain('fa/appv1/showblog/prm/7');
      }
      const dialog = page.locator('.dialog.modal-in');
      if (expected.alert) {
        await expect(dialog.locator('.dialog-text')).toHaveText(expected.alert);
        await expect(dialog.locator('.dialog-title')).toHaveCount(0);
        await closeAlert(page);
      } else {
        // Gives a wrong alert time to appear. The checks of the current page below also profit
        // from this wait when no alert is expected.
        await page.waitForTimeout(400);
        await expect(dialog).toHaveCount(0);
      }
      // Covers rejected addresses as well as notifications without a page: the home page stays,
      // the browser remains on the test host and no content is requested.
      if (!expected.page) {
        await expect(page.locator('.page-current[data-name="index"]')).toHaveCount(1);
        expect(new URL(page.url()).host).toMatch(/^127\.0\.0\.1/);
        expect(backend.paths().filter((p) => p.includes('show'))).toEqual([]);
      }
    });
  }
});

test('a notification that starts the app opens its page once the app is ready', async ({ page, backend }) => {
  await seedStore(page, fullStore({ appId: 'reg' }));
  // The notification reaches the app as soon as it registers its click listener, with no event
  // sent by the test. The app has to hold the page until it can open it.
  await fakePlugin(page, { sticky: true, coldStart: { page: 'blog-item?id=7', message: 'خبر تازه' } });
  backend.on('fa/appv1/showblog/prm/7', { json: { content: { title: 'Post seven', content: 'body' } } });
  await page.goto('/');
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('خبر تازه');
  await closeAlert(page);
  await screenOf(page, 'blogitem');
  // The start-up ran as on any start: the home page stands behind the post.
  await expect(page.locator('.page[data-name="index"]')).toHaveCount(1);
});

test('a notification that starts the app at another page opens its page once that one is in', async ({
  page,
  backend,
}) => {
  await seedStore(page, fullStore({ appId: 'reg' }));
  await fakePlugin(page, { sticky: true, coldStart: { page: 'blog-item?id=7' } });
  // The slow answer keeps the start page loading when the notification comes in, so opening the
  // post too early would cut into that first navigation.
  backend.on('fa/appv1/about/', { text: '<p>About us</p>', delayMs: 800 });
  backend.on('fa/appv1/showblog/prm/7', { json: { content: { title: 'Post seven', content: 'body' } } });
  await page.goto('/#!/about');
  await screenOf(page, 'blogitem');
  // The order matters: the start page is requested first and the post second, and neither is
  // requested twice.
  expect(backend.paths().filter((p) => p.includes('about') || p.includes('showblog'))).toEqual([
    'fa/appv1/about/',
    'fa/appv1/showblog/prm/7',
  ]);
});
