/**
 * Nothing the back end sends or the store holds can take the app away from its own page, break it
 * or hang it: links and forms in back-end markup, the app's own forms, malformed answers and a
 * corrupted store.
 */
import type { Page } from '@playwright/test';
import {
  type Backend,
  bundle,
  closeAlert,
  expect,
  expectConnectionAlert,
  fullStore,
  LANGS_ONE,
  LANGS_TWO,
  SLIDER,
  seedStore,
  settled,
  storeOf,
  test,
  texts,
} from './support/backend';

/**
 * Types the marks that the in-page callbacks leave on the window. The kept mark is optional
 * because a fresh document lacks it until markShell sets it, and that is how a replaced page is
 * recognised.
 */
declare global {
  interface Window {
    __opened: string[];
    __kept?: boolean;
    __errors: string[];
  }
}

/** Records what goes outside the app instead of opening it, and every uncaught error. */
async function watch(page: Page): Promise<string[]> {
  // The same array is returned at once and filled later, so callers must look at it at the end of
  // the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script applies to documents loaded after it is added, so this function has to be
  // called before the first navigation.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url));
      // A blocked window also yields null, so the app must not rely on getting a window back.
      return null;
    };
  });
  return errors;
}

/**
 * Reads the list from the current document. It starts empty with each new document, so a reload
 * would lose earlier entries.
 */
const opened = (page: Page) => page.evaluate(() => window.__opened);

/** Marks the shell page, so that a page that replaced it is told apart. */
async function markShell(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__kept = true;
  });
}

async function expectShellKept(page: Page): Promise<void> {
  // A native navigation takes a moment to replace the document.
  await page.waitForTimeout(400);
  // A second page in the context would mean that the browser opened a window itself, past the
  // replaced window.open. The next check finds a document that was swapped under the same page.
  expect(page.context().pages()).toHaveLength(1);
  expect(await page.evaluate(() => window.__kept === true)).toBe(true);
}

/** Opens the about screen showing this markup of the back end. */
async function aboutWith(page: Page, backend: Backend, markup: string, extra: Record<string, unknown> = {}) {
  backend.on('fa/appv1/about/', { text: markup });
  // Some tests go on from here to the blog, which gets an empty list so that it opens without
  // depending on other data.
  backend.on('fa/appv1/blog/0', { json: { count: 0, post: [] } });
  await seedStore(page, fullStore(extra));
  await page.goto('/');
  // The mark can only be set once the shell has loaded, and it must be there before the markup is
  // touched, or expectShellKept would fail on an unharmed page.
  await markShell(page);
  await page.locator('#mainMenu [href="about"]').click();
  const about = page.locator('.page-current[data-name="about"]');
  await expect(about).toBeVisible();
  await settled(page);
  // Hands back the element holding the back end's markup, so that callers' selectors do not catch
  // the app's own links and buttons.
  return about.locator('.about_content');
}

test.describe('links in back-end markup', () => {
  // Each entry holds a title, the markup and the address that must be handed to window.open. The
  // address is written out in full, so "//example.org/y" has to arrive with its https scheme.
  const outside: Array<[string, string, string]> = [
    [
      'a link with the external class',
      '<a class="external" href="https://example.org/x">go</a>',
      'https://example.org/x',
    ],
    ['a plain https link', '<a href="https://example.org/x">go</a>', 'https://example.org/x'],
    ['a link without scheme to another host', '<a href="//example.org/y">go</a>', 'https://example.org/y'],
    ['a link to another origin', '<a href="http://127.0.0.1:1/z">go</a>', 'http://127.0.0.1:1/z'],
    ['a dialer link', '<a href="tel:+982112345678">go</a>', 'tel:+982112345678'],
    ['an SMS link', '<a href="sms:+982112345678">go</a>', 'sms:+982112345678'],
    ['a mail link', '<a href="mailto:info@example.org">go</a>', 'mailto:info@example.org'],
    ['a download link', '<a href="https://example.org/f.pdf" download>go</a>', 'https://example.org/f.pdf'],
    [
      'a link in a picture map',
      '<img src="images/logo.png" usemap="#m" alt="" width="300" height="100"><map name="m"><area shape="rect" coords="0,0,300,100" href="https://example.org/m" alt="go"></map>',
      'https://example.org/m',
    ],
  ];
  for (const [name, markup, url] of outside) {
    test(`${name} opens outside the app and the app stays where it was`, async ({ page, backend }) => {
      const errors = await watch(page);
      const content = await aboutWith(page, backend, markup);
      // For the picture map the image is clicked, at its centre. The area covers the whole 300 by
      // 100 pixels, so the click lands on its link.
      await content.locator('a, img[usemap]').first().click();
      await expectShellKept(page);
      // The whole list is compared, so a link opened twice, by two handlers for example, fails as
      // well.
      expect(await opened(page)).toEqual([url]);
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'about');
      // The app keeps its screen in the address's hash, so an unchanged ending shows that its own
      // router has not moved either.
      expect(page.url()).toMatch(/#!\/about$/);
      expect(errors).toEqual([]);
    });
  }

  // Addresses that must be neither opened outside nor followed inside. Two of them sit in SVG
  // links, whose address is not a plain string property as it is on HTML links.
  const nothing: Array<[string, string]> = [
    ['a script address', '<a href="javascript:alert(1)">go</a>'],
    ['another scheme', '<a href="ftp://example.org/x">go</a>'],
    ['an intent address', '<a href="intent://scan/#Intent;scheme=zxing;end">go</a>'],
    ['a data address', '<a href="data:text/html,hi">go</a>'],
    [
      'a link in a picture with a script address',
      '<svg width="100" height="40"><a href="javascript:alert(1)"><rect width="100" height="40"></rect></a></svg>',
    ],
    [
      'a link in a picture to another host',
      '<svg width="100" height="40"><a href="ftp://example.org/"><rect width="100" height="40"></rect></a></svg>',
    ],
  ];
  for (const [name, markup] of nothing) {
    test(`${name} does nothing`, async ({ page, backend }) => {
      const errors = await watch(page);
      const content = await aboutWith(page, backend, markup);
      await content.locator('a, rect').first().click();
      await expectShellKept(page);
      // Staying on the page is not enough: the address must not have been passed to window.open
      // either.
      expect(await opened(page)).toEqual([]);
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'about');
      expect(page.url()).toMatch(/#!\/about$/);
      expect(errors).toEqual([]);
    });
  }

  test('a page address of the app opens in the main view', async ({ page, backend }) => {
    await watch(page);
    const content = await aboutWith(page, backend, '<a href="blog">news</a>');
    await content.locator('a').click();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'blog');
    // The relative address belongs to the app's router, so it changes the screen and leaves the
    // list of outside openings empty.
    expect(await opened(page)).toEqual([]);
  });

  test('links in the update notice and the social popup go through the same handler', async ({
    page,
    backend,
  }) => {
    await watch(page);
    // The version is a string here and still has to raise the notice, whose text carries the first
    // link.
    backend.on('fa/appv1/slider/', {
      json: { ...SLIDER, app: { version: '3', link: 'https://example.org/app.apk' } },
    });
    // The app's full set of texts is kept and just two are replaced with ones that hold a link, so
    // both links come from stored translations and not from the about markup.
    await seedStore(
      page,
      fullStore({
        translate: {
          ...texts('fa'),
          newVersion: 'New <a href="https://example.org/n">notes</a>',
          social: 'Social <a href="//example.org/t">more</a>',
        },
      }),
    );
    await page.goto('/');
    await markShell(page);
    await page.locator('.notification a[href="https://example.org/n"]').click();
    await expectShellKept(page);
    expect(await opened(page)).toEqual(['https://example.org/n']);
    await page.locator('.notification .notification-close-button').click();
    await page.locator('#mainMenu [data-kind="social"]').click();
    await page.locator('.popup-social.modal-in #socialTitle a').click();
    await expectShellKept(page);
    // The list grows over the test, so the second check names both addresses in click order. The
    // second one was written without a scheme and must come out as https.
    expect(await opened(page)).toEqual(['https://example.org/n', 'https://example.org/t']);
  });

  test('an outside address with tabs or control characters in its scheme is not opened', async ({ page }) => {
    await watch(page);
    // Browsers drop tabs and line breaks inside an address and control characters before it, so
    // these three would run as script addresses although a plain comparison of their beginning
    // does not match.
    await seedStore(
      page,
      fullStore({
        index: {
          external: [
            { link: 'java\tscript:alert(1)', title: 'Tab', icon: 13, status: 1 },
            { link: 'java\nscript:alert(1)', title: 'Line', icon: 13, status: 1 },
            { link: '\u0001javascript:alert(1)', title: 'Control', icon: 13, status: 1 },
            { link: 'https://example.org/ok', title: 'Fine', icon: 13, status: 1 },
          ],
        },
      }),
    );
    await page.goto('/');
    const entries = page.locator('#mainMenu [data-kind="external"]');
    // The entries with bad addresses are still listed; what must be refused is the opening.
    await expect(entries).toHaveCount(4);
    // The good address is clicked last, which also proves that the three refused clicks before it
    // left the menu working.
    for (let i = 0; i < 4; i += 1) await entries.nth(i).click();
    expect(await opened(page)).toEqual(['https://example.org/ok']);
  });
});

test.describe('forms in back-end markup', () => {
  // The forms cover the ways a browser finds a target: none given, which means the page itself, an
  // absolute or relative action, a new window, and an action on the button that overrides the
  // form's.
  const forms: Array<[string, string]> = [
    ['a form without action', '<form><input name="q" value="a"><button>send</button></form>'],
    [
      'a form with an action',
      '<form action="https://example.org/f" method="get"><input name="q" value="a"><button>send</button></form>',
    ],
    [
      'a form with a relative action',
      '<form action="about"><input name="q" value="a"><button>send</button></form>',
    ],
    [
      'a form opening another window',
      '<form action="https://example.org/f" target="_blank"><button>send</button></form>',
    ],
    ['a button with its own action', '<form><button formaction="https://example.org/f">send</button></form>'],
    [
      'a poll form',
      '<form class="poll" action="poll" method="post"><input type="radio" class="rate" name="rate" value="1"><input type="submit" value="vote"></form>',
    ],
  ];
  for (const [name, markup] of forms) {
    test(`${name} submits nothing and the app stays`, async ({ page, backend }) => {
      await watch(page);
      const content = await aboutWith(page, backend, markup);
      // The number of requests is taken after the screen has settled, so that its own loading is
      // not mistaken for a submission.
      const before = backend.asked.length;
      await content.locator('button, [type="submit"]').first().click();
      await expectShellKept(page);
      expect(await opened(page)).toEqual([]);
      // An unchanged count shows that the app has not turned the submission into a request of its
      // own, which the check of the page alone would not reveal.
      expect(backend.asked.length).toBe(before);
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'about');
    });
  }

  test('the enter key in a field of a back-end form submits nothing', async ({ page, backend }) => {
    await watch(page);
    const content = await aboutWith(
      page,
      backend,
      '<form action="https://example.org/f"><input name="q"></form>',
    );
    await content.locator('input').fill('word');
    // A form with a single text field is submitted by the enter key even without a button, so
    // guarding clicks on buttons would not cover this case.
    await content.locator('input').press('Enter');
    await expectShellKept(page);
  });

  test('a change of a select in a back-end form still reaches the app', async ({ page, backend }) => {
    await watch(page);
    const content = await aboutWith(
      page,
      backend,
      '<form><select class="ostan" name="ostan"><option value="1">A</option><option value="2">B</option></select></form>',
    );
    await page.evaluate(() => {
      // The listener sits on the document, so it hears the event only if it bubbles all the way
      // up. Blocking submissions must not stop other form events on their way.
      document.addEventListener('change', (event) => {
        (window as unknown as { __changed: string }).__changed = (event.target as HTMLSelectElement).value;
      });
    });
    await content.locator('select').selectOption('2');
    expect(await page.evaluate(() => (window as unknown as { __changed: string }).__changed)).toBe('2');
  });
});

test.describe("the app's own forms", () => {
  // Browsers ignore a form opened inside another, and a closing tag ends the one that is open.
  // Texts like these, put raw into the popup, could therefore leave fields outside the app's form.
  const splitting: Array<[string, Record<string, string>]> = [
    ['a text opening a form', { forgotpass: '<form>forgot</form>' }],
    ['texts closing forms', { accept: 'OK</form><form>', later: '</form>Later', password: '</form>' }],
    [
      'a tab label holding a form',
      { register: '<form>Register</form>', login: '<form action="x">Sign in</form>' },
    ],
  ];
  for (const [name, extra] of splitting) {
    test(`with ${name} in the login popup, sign-in sends through the app only`, async ({ page, backend }) => {
      await watch(page);
      backend.on('fa/appv1/login/', { json: { report: 1, uId: 9 } });
      // The texts under test are laid over the normal ones, so the rest of the popup keeps its
      // usual wording.
      await seedStore(page, fullStore({ mId: '', translate: { ...texts('fa'), ...extra } }));
      await page.goto('/');
      await markShell(page);
      const popup = page.locator('.popup-login.modal-in');
      await expect(popup).toBeVisible();
      // The fields are on the sign-in tab, so its link, whose label is itself altered in one case,
      // has to work first.
      await popup.locator('a[href="#login-signin"]').click();
      const form = popup.locator('#loginForm');
      await form.locator('[name="user"]').fill('09120000000');
      await form.locator('[name="password"]').fill('secret-pass');
      await form.locator('.login_send').click();
      await expect.poll(() => backend.paths()).toContain('fa/appv1/login/');
      const sent = backend.asked.find((a) => a.path === 'fa/appv1/login/');
      // Reading the password back from the request shows that the field was still part of the form
      // when it was sent. With no request body the lookup gives null and the check fails.
      expect(new URLSearchParams(sent?.body).get('password')).toBe('secret-pass');
      // A native submission by GET would have written the fields into the page's address.
      expect(page.url()).not.toContain('secret-pass');
    });
  }

  test('a form of the app whose handler is missing still does not submit natively', async ({ page }) => {
    await watch(page);
    await seedStore(page, fullStore());
    await page.goto('/');
    await markShell(page);
    // The form is put in the side panel, outside any back-end markup, so it is not covered by the
    // cleaning of that markup.
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.action = 'https://example.org/';
      form.innerHTML = '<button>go</button>';
      document.querySelector('#sidebar')?.append(form);
      // Unlike submit(), requestSubmit() fires the submit event, which gives the app its chance to
      // cancel the navigation.
      form.requestSubmit();
    });
    await expectShellKept(page);
  });
});

test.describe('markup that must not reach into the app', () => {
  // Browsers expose some named elements as properties of the document, so an image named
  // "getElementById" can hide the method of that name and break later calls.
  test('names and ids of document and window members are dropped, form field names kept', async ({
    page,
    backend,
  }) => {
    const errors = await watch(page);
    const content = await aboutWith(
      page,
      backend,
      [
        '<img name="getElementById" src="images/logo.png" alt="">',
        '<form name="createElement"></form>',
        '<img id="querySelectorAll" name="querySelectorAll" src="images/logo.png" alt="">',
        '<a id="dispatchEvent">x</a>',
        '<img name="body" src="images/logo.png" alt="">',
        '<form id="pollForm"><input name="name"><input name="title"><input name="action"></form>',
      ].join(''),
    );
    await expect(content.locator('form input')).toHaveCount(3);
    // Field names such as "name" and "action" also match properties of a form, but a form's data
    // depends on them, so they must come through in full and in order.
    expect(
      await content.locator('form input').evaluateAll((inputs) => inputs.map((i) => i.getAttribute('name'))),
    ).toEqual(['name', 'title', 'action']);
    // The id of the poll form names no member of the document or window, so it must stay.
    await expect(content.locator('#pollForm')).toHaveCount(1);
    // A hidden method would be reported as "object" instead of "function", and a replaced body
    // would be an image and not the body element.
    expect(
      await page.evaluate(() => [
        typeof document.getElementById,
        typeof document.createElement,
        typeof document.querySelectorAll,
        typeof window.dispatchEvent,
        document.body instanceof HTMLBodyElement,
      ]),
    ).toEqual(['function', 'function', 'function', 'function', true]);
    // The app goes on: another screen opens.
    await page.locator('.page-current .main_title').click();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'index');
    await page.locator('.page-current [href="blog"]').click();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'blog');
    // Reading the errors last covers the two screen changes as well, which use the document's
    // methods again.
    expect(errors).toEqual([]);
  });

  // Each entry brings its own check of what the control would have done, had the framework reacted
  // to its class.
  const controls: Array<[string, string, (page: Page) => Promise<void>]> = [
    [
      'a popup opener',
      '<a class="popup-open" data-popup=".popup-login" href="#">x</a>',
      async (page) => expect(page.locator('.popup-login.modal-in')).toHaveCount(0),
    ],
    [
      'a panel opener',
      '<a class="panel-open" data-panel="right" href="#">x</a>',
      async (page) => expect(page.locator('.panel-right.panel-in')).toHaveCount(0),
    ],
    [
      'a back control',
      '<a class="back" href="#">x</a>',
      async (page) => expect(page.locator('.page-current')).toHaveAttribute('data-name', 'about'),
    ],
    [
      'a tab control',
      '<a class="tab-link" href="#login-signin">x</a>',
      async (page) => expect(page.locator('#login-signin.tab-active')).toHaveCount(0),
    ],
  ];
  for (const [name, markup, check] of controls) {
    test(`${name} of the screen framework does nothing`, async ({ page, backend }) => {
      const errors = await watch(page);
      const content = await aboutWith(page, backend, markup);
      // The class names are gone from the rendered link, so the framework has nothing to recognise
      // the control by.
      await expect(content.locator('a')).not.toHaveClass(/popup-open|panel-open|back|tab-link/);
      await content.locator('a').click();
      // The checks that follow mostly look for something absent and would pass at once, so the
      // wait gives a late opening time to show.
      await page.waitForTimeout(400);
      await check(page);
      expect(errors).toEqual([]);
    });
  }

  test('a link naming a view of its own opens its page in the main view', async ({ page, backend }) => {
    const errors = await watch(page);
    // The selector matches no view, so following it literally would find nowhere to open the page.
    // The address alone must decide.
    const content = await aboutWith(page, backend, '<a href="blog" data-view=".no-such-view">news</a>');
    await content.locator('a').click();
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'blog');
    expect(errors).toEqual([]);
  });

  test('data addresses pass for pictures only', async ({ page, backend }) => {
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    const content = await aboutWith(
      page,
      backend,
      `<img src="${png}" alt="p"><audio src="data:audio/wav;base64,AAAA"></audio><video src="data:video/mp4;base64,AAAA"><source src="data:video/mp4;base64,AAAA"><track src="data:text/vtt,x"></video>`,
    );
    // The picture's address has to come through unchanged.
    await expect(content.locator('img')).toHaveAttribute('src', png);
    // A null attribute means that the address was removed altogether, not emptied. The source and
    // track inside the video are looked at separately, since each can load data by itself.
    for (const selector of ['audio', 'video', 'source', 'track'])
      expect(await content.locator(selector).getAttribute('src')).toBeNull();
  });
});

test.describe('answers that must not break the app', () => {
  // Wrong shapes of a language list that are still valid JSON, so that decoding succeeds and the
  // check of the content has to catch them.
  const badLists: Array<[string, unknown]> = [
    [
      'languages as a list',
      {
        langs: [
          { title: 'فارسی', dir: 'rtl' },
          { title: 'English', dir: 'ltr' },
        ],
      },
    ],
    ['languages that are not records', { langs: { fa: null, en: 5 } }],
    ['no member langs', { fa: { title: 'فارسی', dir: 'rtl' } }],
  ];
  for (const [name, answer] of badLists) {
    test(`a language list with ${name} is not kept and offers nothing`, async ({ page, backend }) => {
      backend.on('appv1/getLangs/', { json: answer });
      await page.goto('/');
      // The whole list of requests is compared: the app asks for the languages and does not go on
      // to a bundle for any of them.
      await expect.poll(() => backend.paths()).toEqual(['appv1/getLangs/']);
      // The popup's absence would also be true before the answer was handled, so time is given for
      // a wrong reaction to appear.
      await page.waitForTimeout(300);
      await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);
      expect((await storeOf(page)).langs413).toBeUndefined();
      // Asked again after the wait, to catch a later repeat of the request or a bundle fetched for
      // a bad entry.
      expect(backend.paths()).toEqual(['appv1/getLangs/']);
    });
  }

  // In the last four cases the rest of the bundle is good, so the index alone has to make the
  // whole answer fail.
  const badBundles: Array<[string, unknown]> = [
    ['a list', []],
    ['an empty record', {}],
    ['an index that is a number', { ...bundle('fa'), index: 5 }],
    ['an index that is null', { ...bundle('fa'), index: null }],
    ['an index that is true', { ...bundle('fa'), index: true }],
    ['an index that is a list', { ...bundle('fa'), index: [1, 2] }],
  ];
  for (const [name, answer] of badBundles) {
    test(`an index bundle that is ${name} fails and the next start asks again`, async ({ page, backend }) => {
      // With a single language the app fetches the bundle without waiting for a choice, so the
      // failure comes up without a click.
      backend.on('appv1/getLangs/', { json: LANGS_ONE });
      backend.on('fa/appv1/getindex/', { json: answer });
      await page.goto('/');
      await expectConnectionAlert(page);
      const store = await storeOf(page);
      // Neither the index nor the bundle's other parts may be stored. A half-kept bundle could
      // pass for a complete one at the next start.
      for (const key of ['index413', 'translate413', 'themColor413', 'ostan413'])
        expect(store[key]).toBeUndefined();
      // The good answer has to be in place before the reload, because the new start asks for it
      // straight away.
      backend.on('fa/appv1/getindex/', { json: bundle('fa') });
      await page.reload();
      // The index's four entries, the app's own three and reload: one language gives no languages entry.
      await expect(page.locator('#sidebar .sidebar_row')).toHaveCount(8);
      await expect(page.locator('#sidebar [data-kind="social"]')).toHaveCount(1);
    });
  }

  test('entries of the free-page and external collections that are not records are skipped', async ({
    page,
    backend,
  }) => {
    const errors = await watch(page);
    // One of the four free pages and one of the three external entries are records. With the about
    // and languages entries that makes four, the number expected in the home menu. One collection
    // is a list and the other a record with numbered keys, so both forms are tried.
    const index = {
      about: { icon: 1, title: 'About', status: 1 },
      freepage: [null, { id: 3, title: 'Rules', icon: 14, status: 1 }, 7, 'x'],
      external: { 1: null, 2: { link: 'https://example.org/', title: 'Site', icon: 13, status: 1 }, 3: true },
      languages: { icon: 12, title: 'Language', status: 1 },
    };
    backend.on('fa/appv1/getindex/', { json: { ...bundle('fa'), index } });
    await page.goto('/');
    await page.locator('#langform .defaultLang').first().click();
    // The four valid entries, the app's own three and the reload entry make eight rows; a skipped
    // entry leaves no blank row behind.
    await expect(page.locator('#sidebar .sidebar_row')).toHaveCount(8);
    await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(4);
    expect(errors).toEqual([]);
  });

  // The slides are good in each case and only the app member is odd, so the slider must work
  // whatever becomes of the notice.
  const sliders: Array<[string, unknown]> = [
    ['a newer version as a number', { ...SLIDER, app: { version: 3, link: 'https://example.org/a.apk' } }],
    ['a version as a fraction', { ...SLIDER, app: { version: 2.5, link: 7 } }],
    ['an app member that is not a record', { ...SLIDER, app: 'x' }],
  ];
  for (const [name, answer] of sliders) {
    test(`a slider answer with ${name} leaves the side panel working`, async ({ page, backend }) => {
      const errors = await watch(page);
      backend.on('fa/appv1/slider/', { json: answer });
      await seedStore(page, fullStore());
      await page.goto('/');
      // Waiting for the slider makes sure that the answer has been taken in before the panel is
      // tried.
      await expect(page.locator('.home_slider.swiper-initialized')).toHaveCount(1);
      await page.locator('.page-current .panel-open').first().click();
      await expect(page.locator('.panel-right.panel-in')).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }

  // The first two answers cannot be read as JSON, while the last one can but holds no usable
  // entries. The two kinds lead to different outcomes below.
  const socials: Array<[string, { text: string } | { json: unknown }]> = [
    ['empty', { text: '' }],
    [
      'an HTML page',
      { text: '<!doctype html><html><body><form action="/x"><button>go</button></form></body></html>' },
    ],
    ['a record of nulls', { json: { a: null, b: 5 } }],
  ];
  for (const [name, answer] of socials) {
    test(`a social answer that is ${name} leaves the side panel working`, async ({ page, backend }) => {
      const errors = await watch(page);
      backend.on('fa/appv1/social/', answer);
      await seedStore(page, fullStore());
      await page.goto('/');
      await page.locator('#mainMenu [data-kind="social"]').click();
      await expect(page.locator('.popup-social.modal-in')).toBeVisible();
      // Only the answers given as text raise the connection alert. It must be closed first, as it
      // lies over the popup that is used next.
      if ('text' in answer) {
        await expectConnectionAlert(page);
        await closeAlert(page);
      }
      await page.locator('.popup-social.modal-in .social_close').click();
      await expect(page.locator('.popup-social.modal-in')).toHaveCount(0);
      // A popup or alert that was not fully taken away would block this click, so opening the
      // panel shows that the screen is usable again.
      await page.locator('.page-current .panel-open').first().click();
      await expect(page.locator('.panel-right.panel-in')).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }

  test('a huge list answer shows its first thousand rows without freezing the app', async ({
    page,
    backend,
  }) => {
    // Triples the test's time limit, since building, sending and decoding 70,000 posts takes a
    // while.
    test.slow();
    const post = Array.from({ length: 70_000 }, (_, i) => ({
      id: i + 1,
      title: `<b>Post ${i + 1}</b>`,
      summary: 'A summary of some length, with <i>markup</i> in it.',
      pic: 'https://img.test/p.jpg',
    }));
    backend.on('fa/appv1/blog/0', { json: { count: post.length, post } });
    // Console messages are collected from before the start, because the app is expected to mention
    // the limit of 1000 there.
    const notes: string[] = [];
    page.on('console', (message) => notes.push(message.text()));
    await seedStore(page, fullStore());
    await page.goto('/');
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      // Browsers report a long task only from 50 ms upward, so the value stays 0 if there is none.
      // The observer starts after the home screen has loaded and before the list is opened, which
      // keeps start-up work out of the measure.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.locator('#mainMenu [href="blog"]').click();
    const rows = page.locator('.page-current[data-name="blog"] #postBlog h2');
    // The exact count shows that drawing went on to the thousandth row; the timeout is longer than
    // usual because the rows arrive in slices.
    await expect(rows).toHaveCount(1000, { timeout: 20_000 });
    expect(notes.join('\n')).toMatch(/1000/);
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    // Decoding the 7 MB answer is the longest task (about a fifth of a second here); drawing
    // its rows comes in slices far shorter than that.
    expect(longest).toBeLessThan(500);
  });

  test('a read that is never answered ends in the connection-error alert after 30 s', async ({ page }) => {
    // The handler neither fulfils nor passes on the request, so it stays pending and only the
    // app's own time limit can end it.
    await page.route('**/fa/appv1/about/', () => {
      // Never answered.
    });
    // The clock must be replaced before the page loads, so that the timers the app sets are the
    // ones moved forward here.
    await page.clock.install();
    await seedStore(page, fullStore());
    await page.goto('/');
    await page.locator('#mainMenu [href="about"]').click();
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    // At 29 seconds the loading sign must still be there. The 2 seconds added below bring the time
    // to 31, past the limit of 30, so the limit is pinned down from both sides.
    await page.clock.fastForward(29_000);
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
    await page.clock.fastForward(2_000);
    await expectConnectionAlert(page);
    await closeAlert(page);
    // The failed screen is not opened half-empty; the home screen stays the current one.
    await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'index');
  });
});

test.describe('a corrupted store', () => {
  // The values are laid into the store as raw strings, including one that is well formed but names
  // a language the list does not have, and one that is very long.
  const badLanguages: Array<[string, string]> = [
    ['undecodable', '{"'],
    ['a number', '5'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a code not in the list', 'de'],
    ['two megabytes', 'x'.repeat(2_000_000)],
  ];
  for (const [name, dLang] of badLanguages) {
    test(`a stored language that is ${name} counts as none: the languages popup`, async ({
      page,
      backend,
    }) => {
      const errors = await watch(page);
      backend.on('fa/appv1/about/', { text: '<p>About</p>' });
      await seedStore(page, fullStore({ dLang }));
      await page.goto('/');
      await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
      // Choosing a language must repair the store enough to go on; the steps after this use the
      // home menu to prove it.
      await page.locator('#langform .defaultLang').first().click();
      await expect(page.locator('#mainMenu [href="about"]')).toBeVisible();
      await page.locator('#mainMenu [href="about"]').click();
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', 'about');
      // The path begins with the chosen language's code, so the bad stored value has not leaked
      // into the requests.
      expect(backend.paths()).toContain('fa/appv1/about/');
      expect(errors).toEqual([]);
    });
  }

  // Three of these decode without an error, and for a list and for null the typeof test even says
  // "object", so neither a caught decoding error nor that test is enough to refuse them all.
  const badIndexes: Array<[string, string]> = [
    ['undecodable', '{"about":'],
    ['a list', '[]'],
    ['a number', '5'],
    ['null', 'null'],
  ];
  for (const [name, index] of badIndexes) {
    test(`a stored index that is ${name} is downloaded again`, async ({ page, backend }) => {
      const errors = await watch(page);
      await seedStore(page, fullStore({ index }));
      await page.goto('/');
      // Nine rows can come only from a usable index, so the download has replaced the stored value
      // and not merely been asked for.
      await expect(page.locator('#sidebar .sidebar_row')).toHaveCount(9);
      expect(backend.paths()).toContain('fa/appv1/getindex/');
      expect(errors).toEqual([]);
    });
  }

  // The first and last cases have the right outer shape, so the check has to look inside the
  // languages member and at its entries.
  const badLists: Array<[string, string]> = [
    ['without languages', '{"langs":{}}'],
    ['a list', '[]'],
    ['undecodable', '{"langs"'],
    ['languages that are not records', '{"langs":{"fa":null}}'],
  ];
  for (const [name, langs] of badLists) {
    test(`a stored language list ${name} is downloaded again`, async ({ page, backend }) => {
      // With two languages the app cannot settle on one by itself, so the fresh list leads to the
      // popup.
      backend.on('appv1/getLangs/', { json: LANGS_TWO });
      await seedStore(page, fullStore({ langs }));
      await page.goto('/');
      await expect.poll(() => backend.paths()).toContain('appv1/getLangs/');
      await expect(page.locator('.popup-langs.modal-in')).toBeVisible();
      await page.locator('#langform .defaultLang').first().click();
      // The full side panel after the choice shows that a start with a bad list recovers
      // completely, without another reload.
      await expect(page.locator('#sidebar .sidebar_row')).toHaveCount(9);
    });
  }
});
