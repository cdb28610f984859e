/*
 * Follows the app from page load to usable menus: on an empty store, on a seeded one, through a
 * change of language and through the reload command, and then checks the content policy, the icon
 * and the page title. Tests prepare the store and the back end's answers before page.goto, since
 * the first load already reads them. They judge a start by three things: what is drawn, what the
 * store holds afterwards and which back-end paths were asked for, in order. That list of paths
 * runs on across reloads within a test. A name seeded as dLang is read back as dLang413.
 */
import {
  bundle,
  CONNECTION_TEXT,
  closeAlert,
  closeLoginPopup,
  expect,
  expectConnectionAlert,
  fullStore,
  LANGS_ONE,
  LANGS_TWO,
  seedStore,
  settled,
  storeOf,
  test,
} from './support/backend';

const sidebarRows = '#sidebar .sidebar_row';

test.describe('first start', () => {
  test('a new user chooses between two languages and gets the menus', async ({ page, backend }) => {
    await page.goto('/');
    const buttons = page.locator('#langform .defaultLang');
    // The array fixes the number and the order of the buttons, which later steps pick by position.
    await expect(buttons).toHaveText(['فارسی', 'English']);
    await expect(buttons.nth(1)).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('#themColor')).toHaveAttribute('href', 'yellow.css');
    await buttons.first().click();

    // Waited for before the store is read, because storeOf takes one reading and does not retry.
    await expect(page.locator(sidebarRows)).toHaveCount(9);
    const store = await storeOf(page);
    expect(store.version413).toBe('2');
    expect(store.dLang413).toBe('fa');
    expect(store.dirLang413).toBe('rtl');
    expect(JSON.parse(store.index413)).toEqual(bundle('fa').index);
    expect(store.themColor413).toBe('green');
    await expect(page.locator('#themColor')).toHaveAttribute('href', 'green.css');
    await expect(page.locator('#dirLink')).toHaveAttribute('href', 'rtl-android.css');
    // A visitor is asked to sign in.
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect
      .poll(() => backend.paths())
      .toEqual(['appv1/getLangs/', 'fa/appv1/getindex/', 'fa/appv1/slider/']);
  });

  // Each case holds back one script of the build; the pattern leaves the middle of the file name
  // open, so it is not tied to one build.
  for (const { held, what } of [
    { held: /\/assets\/index-[\w-]+\.js$/, what: 'the shell draws it before the app’s code has come' },
    { held: /\/assets\/shell-[\w-]+\.js$/, what: 'the app draws it before the screen framework has come' },
  ]) {
    test(`${what}: a language tapped meanwhile is asked for at once and chosen`, async ({
      page,
      backend,
    }) => {
      // The promise's callback runs at once, so release is the real resolver before anything can
      // call it. The empty function only gives the variable a value to start with.
      let release = () => {};
      const holding = new Promise<void>((done) => {
        release = done;
      });
      // Set before the navigation so that the first request for the script is already caught.
      // Requests that match wait on the same promise, and one release lets them all go.
      await page.route(held, async (route) => {
        await holding;
        await route.continue();
      });
      // The page's load waits for the app's code.
      await page.goto('/', { waitUntil: 'commit' });
      const buttons = page.locator('.popup-langs.modal-in #langform .defaultLang');
      await expect(buttons).toHaveText(['فارسی', 'English']);
      await expect(buttons.nth(1)).toHaveAttribute('dir', 'ltr');
      // Without the f7 property on the app element the framework is not set up yet, so the popup
      // seen above was drawn without it.
      expect(await page.evaluate(() => 'f7' in (document.getElementById('app') ?? {}))).toBe(false);
      await buttons.nth(1).click();
      await expect(page.locator('.popup-langs')).not.toBeVisible();
      // Checked before release: the request for the English bundle has to go out while the script
      // is still held.
      await expect.poll(() => backend.paths()).toContain('en/appv1/getindex/');
      release();
      await expect(page.locator('#sidebar .sidebar_label').first()).toHaveText('About us');
      await expect(page.locator('.popup-login.modal-in')).toBeVisible();
      expect((await storeOf(page)).dLang413).toBe('en');
      // The app took the reads over rather than asking again.
      await expect
        .poll(() => backend.paths())
        .toEqual(['appv1/getLangs/', 'en/appv1/getindex/', 'en/appv1/slider/']);
    });
  }

  test('the popup drawn before the framework is the framework’s once it has come', async ({ page }) => {
    let release = () => {};
    const holding = new Promise<void>((done) => {
      release = done;
    });
    await page.route(/\/assets\/shell-[\w-]+\.js$/, async (route) => {
      await holding;
      await route.continue();
    });
    // Unlike the case that holds the app's own code, this navigation can wait for the load event,
    // which comes although the framework's script is held.
    await page.goto('/');
    await expect(page.locator('.popup-langs.modal-in #langform .defaultLang')).toHaveCount(2);
    release();
    // Focus moves into it as into any popup, and it takes no slide to get there.
    await expect(page.locator('.popup-langs .defaultLang').first()).toBeFocused();
    // Read once and not polled: a poll would let a slide run to its end and then pass.
    expect(await page.locator('.popup-langs').evaluate((el) => el.getAnimations().length)).toBe(0);
    // The key reaches the first language only because focus has moved to its button; nothing is
    // clicked here.
    await page.keyboard.press('Enter');
    await expect(page.locator(sidebarRows)).toHaveCount(9);
    await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);
  });

  test('a single language is applied at once, without the popup', async ({ page, backend }) => {
    backend.on('appv1/getLangs/', { json: LANGS_ONE });
    await page.goto('/');
    // Any number of rows will do as the sign that the menus are drawn, since the list is shorter
    // here without the languages entry.
    await expect(page.locator(sidebarRows)).not.toHaveCount(0);
    await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);
    // One language gives no languages entry.
    await expect(page.locator('#sidebar [data-kind="languages"]')).toHaveCount(0);
    expect(backend.paths()).toContain('fa/appv1/getindex/');
  });

  test('a list without languages applies nothing and is not kept', async ({ page, backend }) => {
    backend.on('appv1/getLangs/', { json: { langs: {} } });
    await page.goto('/');
    await expect.poll(() => backend.paths()).toEqual(['appv1/getLangs/']);
    await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);
    // An empty list left in the store would be taken for a downloaded one; the second getLangs
    // request after the reload shows that it was not kept.
    expect((await storeOf(page)).langs413).toBeUndefined();
    await page.reload();
    await expect.poll(() => backend.paths()).toEqual(['appv1/getLangs/', 'appv1/getLangs/']);
  });

  // With "as const" each pair stays a tuple, so name is typed as a string and answer as an object
  // instead of both being a mix of the two.
  for (const [name, answer] of [
    ['an unreachable back end', { abort: true }],
    ['status 500', { status: 500 }],
    ['an answer that is not JSON', { text: '<html>oops</html>' }],
  ] as const) {
    test(`${name} ends in the connection-error alert with nothing stored`, async ({ page, backend }) => {
      backend.on('appv1/getLangs/', answer);
      await page.goto('/');
      await expectConnectionAlert(page);
      // The version is written even though the start fails, and nothing else is.
      expect(await storeOf(page)).toEqual({ version413: '2' });
      await expect(page.locator(sidebarRows)).toHaveCount(0);
      await expect(page.locator('#homeSlider img')).toHaveAttribute('src', 'images/slider/slide1.jpg');
    });
  }
});

test.describe('later starts', () => {
  test('a full store goes straight to the menus', async ({ page, backend }) => {
    await seedStore(page, fullStore());
    await page.goto('/');
    await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
    await expect(page.locator('.popup-login.modal-in')).toHaveCount(0);
    await expect(page.locator('#themColor')).toHaveAttribute('href', 'green.css');
    // Languages and menus come from the store, which leaves the slider as the one request of a
    // full start.
    await expect.poll(() => backend.paths()).toEqual(['fa/appv1/slider/']);
  });

  test('the stored menus are shown before the screen framework has come, and a tap on them then waits for it', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/about/', { text: '<p>About</p>' });
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(/\/assets\/shell-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await seedStore(page, fullStore());
    await page.goto('/');
    await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
    await expect(page.locator('#sidebar .sidebar_row')).toHaveCount(9);
    expect(await page.evaluate(() => 'f7' in (document.getElementById('app') ?? {}))).toBe(false);
    await page.locator('#mainMenu [href="about"]').click();
    // The shell page itself never navigates; the page opens once the framework is set up.
    expect(new URL(page.url()).pathname).toBe('/');
    // Nothing is clicked after this: the tap made while the script was held has to open the page
    // by itself.
    release();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'about');
    expect(backend.paths()).toContain('fa/appv1/about/');
  });

  test('a visitor with a full store sees the login popup', async ({ page }) => {
    // An empty mId makes a visitor of the full store, which otherwise holds member 5.
    await seedStore(page, fullStore({ mId: '' }));
    await page.goto('/');
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
  });

  test('a stored list without a chosen language asks again without downloading it', async ({
    page,
    backend,
  }) => {
    await seedStore(page, { version: '2', langs: LANGS_TWO });
    await page.goto('/');
    await expect(page.locator('.popup-langs.modal-in #langform .defaultLang')).toHaveCount(2);
    // The popup is already on screen at this point, so its two buttons can only have come from the
    // stored list.
    expect(backend.paths()).toEqual([]);
  });

  test('a version-1 store of a member is migrated and the old theme shows until the new bundle', async ({
    page,
    backend,
  }) => {
    // The version follows the spread so that it overrides the one in fullStore. The number and the
    // appId are added to show that the first survives the migration and the second does not.
    await seedStore(page, {
      ...fullStore({ themColor: 'red', user: '09120000000', appId: 'x' }),
      version: '1',
    });
    backend.on('fa/appv1/getindex/', { json: bundle('fa'), delayMs: 400 });
    await page.goto('/');
    await expect(page.locator('#themColor')).toHaveAttribute('href', 'red.css');
    await expect(page.locator('#langform .defaultLang')).toHaveCount(2);
    // Only the member, the number and the version survived; the list was downloaded again.
    const { langs413, ...kept } = await storeOf(page);
    // The list is taken out and compared after parsing, because the store holds it as JSON text;
    // the rest must match exactly, so any other surviving key fails.
    expect(kept).toEqual({ mId413: '5', user413: '09120000000', version413: '2' });
    expect(JSON.parse(langs413)).toEqual(LANGS_TWO);
    // The member picks a language: the app restarts once more and then shows the menus.
    await Promise.all([page.waitForEvent('load'), page.locator('#langform .defaultLang').first().click()]);
    await expect(page.locator(sidebarRows)).toHaveCount(9);
    await expect(page.locator('#themColor')).toHaveAttribute('href', 'green.css');
    await expect(page.locator('.popup-login.modal-in')).toHaveCount(0);
    // Counted over both loads: the restart after the choice uses the list stored by the first one.
    expect(backend.paths().filter((p) => p === 'appv1/getLangs/')).toHaveLength(1);
  });

  test('a language stored without its bundle downloads the bundle again', async ({ page, backend }) => {
    backend.on('fa/appv1/getindex/', { status: 500 });
    await page.goto('/');
    await page.locator('#langform .defaultLang').first().click();
    await expectConnectionAlert(page);
    let store = await storeOf(page);
    // The language and its direction are stored before the bundle has arrived, so a failed
    // download leaves a language without menus. The next start has to recover from that state.
    expect([store.dLang413, store.dirLang413, store.index413]).toEqual(['fa', 'rtl', undefined]);

    // This answer takes the place of the failing one for the same path, so the reload finds a
    // working back end.
    backend.on('fa/appv1/getindex/', { json: bundle('fa') });
    await page.reload();
    await expect(page.locator(sidebarRows)).toHaveCount(9);
    store = await storeOf(page);
    expect(store.index413).toBeDefined();
    await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);
  });
});

test.describe('changing the language', () => {
  test('a tap on a language while the popup slides in chooses the language tapped', async ({ page }) => {
    await seedStore(page, fullStore());
    await page.goto('/');
    await settled(page);
    // Slowed down, the slide is long enough to put the finger down on a button still on its way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // The rate applies to the animations of the whole page: at 0.1 a slide of 0.3 s takes 3 s, and
    // at 0 it stands still. CDP sessions exist only in Chromium-based browsers.
    const playAt = (playbackRate: number) => cdp.send('Animation.setPlaybackRate', { playbackRate });
    await playAt(0.1);
    await page.locator('#mainMenu [data-kind="languages"]').click();
    const english = page.locator('.popup-langs .defaultLang', { hasText: 'English' });
    const height = page.viewportSize()!.height;
    // The box includes the slide's current offset. It is turned into a plain object because the
    // value has to be serialised on its way out of the page.
    const boxOf = () => english.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // The popup comes up from below, so a bottom edge above the viewport's height means the whole
    // button is in view and can be pressed.
    await expect.poll(async () => (await boxOf()).bottom).toBeLessThan(height);
    // Held still while the pointer goes down, so it goes down on the box just read: between a read
    // and a press the slide would carry the button from under it on a busy machine.
    await playAt(0);
    const down = await boxOf();
    await page.mouse.move(down.x + down.width / 2, down.y + down.height / 2);
    await page.mouse.down();
    // The slide goes on with the mouse button still down. With a box from 700 to 740 the press is
    // at 720, and the release waits until the button's bottom is above 696, so the pointer is no
    // longer over it.
    await playAt(0.1);
    // Up once the button has moved on from under the pointer; a member's choice restarts the app.
    await expect.poll(async () => (await boxOf()).bottom).toBeLessThan(down.y - 4);
    // The wait for load starts before the release; the other way round, a quick restart could fire
    // the event before anyone listens.
    await Promise.all([page.waitForEvent('load'), page.mouse.up()]);
    await expect(page.locator('#sidebar .sidebar_label').first()).toHaveText('About us');
    expect((await storeOf(page)).dLang413).toBe('en');
  });

  test('choosing the current language again changes nothing', async ({ page, backend }) => {
    await seedStore(page, fullStore());
    await page.goto('/');
    await expect(page.locator(sidebarRows)).toHaveCount(9);
    await page.locator('.panel-open').first().click();
    await page.locator('#sidebar [data-kind="languages"]').click();
    await page.locator('.popup-langs.modal-in .defaultLang').first().click();
    await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);
    // Applying the language again would have added a getindex request to this list.
    await expect.poll(() => backend.paths()).toEqual(['fa/appv1/slider/']);
  });

  test('a visitor switches to English: menus rebuilt, slider asked again, login popup again', async ({
    page,
    backend,
  }) => {
    // The appId and the number are seeded so that their removal can be seen below.
    await seedStore(page, fullStore({ mId: '', appId: '9', user: '0912' }));
    await page.goto('/');
    await closeLoginPopup(page);
    await page.locator('#mainMenu [data-kind="languages"]').click();
    // No load event is awaited here: a visitor's menus are rebuilt in the open page, whereas a
    // member's choice restarts the app.
    await page.locator('.popup-langs.modal-in .defaultLang', { hasText: 'English' }).click();

    await expect(page.locator('#sidebar .sidebar_label').first()).toHaveText('About us');
    await expect(page.locator('#reload')).toContainText('Reload');
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    // Passes for a missing as well as an empty href, since left-to-right text links no direction
    // sheet.
    await expect(page.locator('#dirLink')).not.toHaveAttribute('href', /.+/);
    await expect(page.locator('#sidebar .sidebar_row').first()).toHaveClass(/gltr/);
    const store = await storeOf(page);
    expect(store.appId413).toBeUndefined();
    expect(store.user413).toBeUndefined();
    expect(store.dLang413).toBe('en');
    expect(JSON.parse(store.langs413)).toEqual(LANGS_TWO);
    // The slider's request follows the rebuilt menus' paint.
    await expect
      .poll(() => backend.paths())
      .toEqual(['fa/appv1/slider/', 'en/appv1/getindex/', 'en/appv1/slider/']);
  });

  test('a member who changes the language on a page restarts there', async ({ page, backend }) => {
    await seedStore(page, fullStore());
    backend.on('fa/appv1/about/', { text: '<p>About</p>' });
    await page.goto('/');
    await page.locator('#mainMenu .home_menu_entry').first().click();
    await expect(page.locator('.page[data-name="about"]')).toBeVisible();
    // The page's history entry is written once its first frame is on screen.
    await settled(page);
    const before = page.url();
    expect(before).toMatch(/#!\/about$/);
    await page.locator('.page-current .panel-open').click();
    await page.locator('#sidebar [data-kind="languages"]').click();
    await Promise.all([
      page.waitForEvent('load'),
      page.locator('.popup-langs.modal-in .defaultLang', { hasText: 'English' }).click(),
    ]);
    // The address keeps its #!/about part through the restart, which is how the app comes back on
    // the same page.
    expect(page.url()).toBe(before);
    await expect(page.locator('#sidebar .sidebar_label').first()).toHaveText('About us');
    expect((await storeOf(page)).mId413).toBe('5');
  });

  test('a member who changes it on the home page reached by the title link restarts at the start address', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore());
    backend.on('fa/appv1/about/', { text: '<p>About</p>' });
    await page.goto('/');
    await page.locator('#mainMenu .home_menu_entry').first().click();
    // Limited to the current page, because pages visited earlier can stay in the document with a
    // title link of their own.
    await page.locator('.page-current .main_title').click();
    await expect(page.locator('.page-current[data-name="index"]')).toBeVisible();
    await settled(page);
    await page.locator('.page-current .panel-open').click();
    await page.locator('#sidebar [data-kind="languages"]').click();
    await Promise.all([
      page.waitForEvent('load'),
      page.locator('.popup-langs.modal-in .defaultLang', { hasText: 'English' }).click(),
    ]);
    // The home page was reached by a link and not by going back, yet no route may be left in the
    // address after the restart.
    expect(new URL(page.url()).hash).toBe('');
  });
});

test.describe('the reload command', () => {
  test('a member reloads: the store keeps the member, the language list is asked again', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore({ appId: '3' }));
    await page.goto('/');
    await page.locator('.panel-open').first().click();
    await Promise.all([page.waitForEvent('load'), page.locator('#reload').click()]);
    await expect(page.locator('#langform .defaultLang')).toHaveCount(2);
    const store = await storeOf(page);
    expect(store.mId413).toBe('5');
    expect(store.appId413).toBeUndefined();
    // The first entry belongs to the start before the reload. No getindex follows getLangs,
    // because the bundle waits until a language is chosen.
    await expect.poll(() => backend.paths()).toEqual(['fa/appv1/slider/', 'appv1/getLangs/']);
    // Choosing a language restarts once more, then the home screen shows the menus.
    await Promise.all([page.waitForEvent('load'), page.locator('#langform .defaultLang').first().click()]);
    await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
  });

  test('a visitor reloads with a single language: it is applied and the login popup opens', async ({
    page,
    backend,
  }) => {
    // The list is both stored and served with one language, so the starts before and after the
    // reload agree.
    await seedStore(page, fullStore({ mId: '', langs: LANGS_ONE }));
    backend.on('appv1/getLangs/', { json: LANGS_ONE });
    await page.goto('/');
    await closeLoginPopup(page);
    await page.locator('.panel-open').first().click();
    await Promise.all([page.waitForEvent('load'), page.locator('#reload').click()]);
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    expect((await storeOf(page)).mId413).toBeUndefined();
    // The first path is the slider request made before the reload; cutting it off leaves the
    // requests of the restart.
    await expect
      .poll(() => backend.paths().slice(1))
      .toEqual(['appv1/getLangs/', 'fa/appv1/getindex/', 'fa/appv1/slider/']);
  });
});

test('the app runs under its content policy without a violation', async ({ page }) => {
  // The listener has to be in place before the page's own scripts, or violations during the first
  // load would be missed. The list lives on window, where the test reads it at the end.
  await page.addInitScript(() => {
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { violations: string[] }).violations.push(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  await page.goto('/');
  // Choosing a language takes the app through the bundle download and the drawing of the menus, so
  // the policy is tried on more than the empty shell.
  await page.locator('#langform .defaultLang').first().click();
  await expect(page.locator(sidebarRows)).toHaveCount(9);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test('the connection-error alert keeps its built-in texts', async ({ page, backend }) => {
  // The stored translation carries a different text for this error, so the alert can show the
  // expected one only by ignoring it.
  await seedStore(page, fullStore({ translate: { errConnection: 'other' } }));
  // With a full store the slider is the request that a start makes, so this is the one to fail.
  backend.on('fa/appv1/slider/', { abort: true });
  await page.goto('/');
  await expectConnectionAlert(page);
  await expect(page.locator('.dialog-text')).toHaveText(CONNECTION_TEXT);
  await closeAlert(page);
});

test.describe('on a tablet-sized screen', () => {
  // At this width the popup leaves a margin around itself, so the tap at 10, 10 lands outside it.
  test.use({ viewport: { width: 900, height: 1000 } });

  test('a tap outside the languages popup leaves it open, so a language has to be chosen', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
    // Once it has finished opening: a tap during the animation would prove nothing.
    await expect.poll(() => page.locator('.popup-langs').evaluate((el) => el.getAnimations().length)).toBe(0);
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
  });
});

test('the built app serves its icon, which the shell page names', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'favicon.ico');
  // Fetched directly, without leaving the page that names it.
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);
  // The content is checked too: an HTML page sent in its place would begin with other bytes even
  // if status and type looked right.
  expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});

test.describe('the page title before a language is chosen', () => {
  // An undefined store means that nothing is seeded. In the second case the tags are dropped from
  // the stored title, so the page title is its plain text.
  for (const { what, store, title } of [
    { what: 'a first start names the app by its built-in name', store: undefined, title: 'برنامه شرکت' },
    {
      what: 'a stored app title names it while the languages popup asks',
      store: { version: '2', langs: LANGS_TWO, translate: { title: '<b>شرکت</b> نمونه' } },
      title: 'شرکت نمونه',
    },
    {
      what: 'an English app without a title gets the English built-in name',
      store: fullStore({ dLang: 'en', dirLang: 'ltr', translate: {} }),
      title: 'Company app',
    },
  ]) {
    test(what, async ({ page }) => {
      if (store) await seedStore(page, store);
      await page.goto('/');
      // Two of the cases end at the languages popup and the third at the menus, so either sign of
      // a finished start will do. Taking the first match keeps the locator to a single element, as
      // toBeVisible requires.
      await expect(page.locator('#langform .defaultLang, #mainMenu .home_menu_entry').first()).toBeVisible();
      await expect(page).toHaveTitle(title);
    });
  }
});
