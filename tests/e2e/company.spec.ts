/*
 * Runs the contact, agents and partners screens in a browser, with each back end answer set by the
 * test itself and the maps script replaced by a fake. A test first seeds the app's store, then
 * registers its answers, the fake maps and any init script, and only then loads the page, because
 * the app meets all of these as it starts. Checks then read the drawn screen and three records:
 * the requests kept in `backend.asked`, the calls caught from `window.open`, and the maps and
 * markers the fake noted. `INDEX`, `TEXTS` and `CONTACT` are shared starting data, which tests
 * change by spreading into a new object and never in place.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { MAP_STYLE } from '../../src/sections/map-style';
import {
  type Asked,
  closeAlert,
  closeLoginPopup,
  expect,
  expectConnectionAlert,
  fullStore,
  sectionIndex,
  seedStore,
  settled,
  test,
  texts,
} from './support/backend';
import { fakeMaps, mapsRecord } from './support/maps';
import { follow, screenOf } from './support/screens';

const TEXTS = texts('fa');
/**
 * The spread comes first, so these three entries replace any of the same key. Their titles are
 * what the screens must show in `.title_page`.
 */
const INDEX = {
  ...sectionIndex('fa'),
  contact: { icon: 2, title: 'تماس با ما', status: 1 },
  agent: { icon: 3, title: 'شعبه‌ها', status: 1 },
  partners: { icon: 4, title: 'همکاران ما', status: 1 },
};

/**
 * The category keys are out of order on purpose: JavaScript lists integer-like keys first,
 * ascending, then the others as inserted, so 3, x, 1 is read back as 1, 3, x. The address carries
 * markup, so tests can tell a rendered tag from plain text.
 */
const CONTACT = {
  categories: JSON.parse('{"3":"فروش عمده","x":"سایر","1":"سفارش"}'),
  address: '<b>تهران</b>، خیابان ولیعصر',
  web: 'https://example.com/nilgoon',
  email: 'hello@nilgoon.example',
  cell: '0912 000 4130',
  tell: '021 8800 4130 - 021 8800 4131',
  callNum: '02188004130',
  smsNum: '09120004130',
  latitude: 35.7575,
  longitude: 51.4098,
};

/**
 * Paths are kept without a leading slash and start with the language, so a prefix looks like
 * `fa/appv1/addcontact`. An empty result is how tests show that nothing was sent.
 */
const sent = (backend: { asked: Asked[] }, prefix: string) =>
  backend.asked.filter((a) => a.path.startsWith(prefix));

/** The contact details as the reader meets them: element names, texts, and where the line breaks fall. */
const detailsOf = (screen: Locator) =>
  screen.locator('.contact_details').evaluate((p) =>
    [...p.childNodes].flatMap((n) => {
      // An element is kept even when its text is empty, while blank text nodes are dropped below.
      // That is why an empty address still appears as '' ahead of its BR instead of vanishing from
      // the list.
      if (n instanceof HTMLElement) return [n.tagName === 'BR' ? 'BR' : (n.textContent ?? '')];
      const text = n.textContent?.trim() ?? '';
      return text ? [text] : [];
    }),
  );

/** What the app handed to the one outside-link function (in a browser, a new tab). */
async function recordOutside(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before `goto`. Each load also starts a fresh list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    // Keeps the whole argument list, so tests can check the target and the `noopener` feature as
    // well as the address. Returning null opens no tab, and the test stays on the one page.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}
/**
 * Needs `recordOutside` to have run before the page loaded. The calls come back in the order they
 * were made.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);

/**
 * Loads the app anew, so the store, answers and fake maps must be in place before this call. The
 * menu link is found by its href, so it works in either language.
 */
async function openContact(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('#mainMenu a[href="contact"]').click();
  return screenOf(page, 'contact');
}

/**
 * Matches a dialog only while it carries the open class, so a count of 0 means that no alert is
 * showing.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');

test.describe('the contact screen', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
    await recordOutside(page);
  });

  test('shows the details with their line breaks, the categories in order and the controls', async ({
    page,
    backend,
  }) => {
    // Only the address is emptied; the other details stay as in `CONTACT`, so the expected list
    // differs from the usual one in its first entry alone.
    backend.on('fa/appv1/contact/', { json: { ...CONTACT, address: '' } });
    await fakeMaps(page);
    const contact = await openContact(page);

    await expect(contact.locator('.title_page')).toHaveText('تماس با ما');
    // An empty address still gives its line break; the telephone gets none.
    expect(await detailsOf(contact)).toEqual([
      '',
      'BR',
      'https://example.com/nilgoon',
      'BR',
      'hello@nilgoon.example',
      'BR',
      '0912 000 4130',
      'BR',
      '021 8800 4130 - 021 8800 4131',
    ]);
    // Reads value and text together, so a right order with labels on the wrong values would still
    // fail.
    const options = contact.locator('select[name="category"] option');
    expect(
      await options.evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent])),
    ).toEqual([
      ['1', 'سفارش'],
      ['3', 'فروش عمده'],
      ['x', 'سایر'],
    ]);
    await expect(contact.locator('.contact_heading')).toHaveText('نشانی ما روی نقشه');
    await expect(contact.locator('#ContactComment')).toHaveAttribute('placeholder', 'پیام');
    await expect(contact.locator('.contact_submit')).toHaveText('ارسال');

    const call = contact.getByRole('link', { name: /تماس تلفنی/ });
    const sms = contact.getByRole('link', { name: /پیامک/ });
    await expect(call).toContainText('02188004130');
    // Each control must be at least 44 CSS pixels high to be easy to tap. A control with no box
    // gives undefined, which fails the comparison too.
    for (const control of [call, sms, contact.locator('.contact_submit')]) {
      const box = await control.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await call.click();
    await sms.click();
    await contact.getByRole('link', { name: 'https://example.com/nilgoon' }).click();
    // Compares the full list in click order: call, sms, web. An extra call or a missing `noopener`
    // would fail it.
    expect(await opened(page)).toEqual([
      ['tel:02188004130', '_blank', 'noopener'],
      ['sms:09120004130', '_blank', 'noopener'],
      ['https://example.com/nilgoon', '_blank', 'noopener'],
    ]);
    // The shell page stayed where it was.
    await expect(contact).toBeVisible();
  });

  test('builds the styled map with a bouncing marker, and a new one at each opening', async ({
    page,
    backend,
  }) => {
    // The handler below reads this variable at each request, so giving it a new value changes what
    // the next opening of contact receives.
    let answer = CONTACT;
    backend.on('fa/appv1/contact/', () => ({ json: answer }));
    const scripts = await fakeMaps(page);
    const contact = await openContact(page);

    // Waiting for the number on the canvas comes first, since the record is read once and would be
    // empty if the map were not built yet.
    await expect(contact.locator('#mapCanvas')).toHaveAttribute('data-map', '1');
    const first = await mapsRecord(page);
    expect(first.maps[0]).toEqual({
      page: 'contact',
      options: {
        center: { lat: 35.7575, lng: 51.4098 },
        zoom: 17,
        panControl: false,
        mapTypeControl: false,
        streetViewControl: false,
        mapTypeId: 'roadmap',
        scrollwheel: false,
        styles: MAP_STYLE,
      },
    });
    // `map: 1` is the same number as the canvas's `data-map`, which ties the marker to the map of
    // this screen.
    expect(first.markers).toEqual([{ map: 1, position: { lat: 35.7575, lng: 51.4098 }, animation: 1 }]);
    const script = new URL(scripts[0]);
    expect(script.searchParams.get('key')).toBe('PLACEHOLDER-MAPS-KEY-NOT-A-REAL-KEY-000');
    expect(script.searchParams.get('callback')).toBeTruthy();

    // A second contact screen over the first: a new map at the second answer's position, in its own area.
    answer = { ...CONTACT, latitude: 29.61, longitude: 52.53 };
    // The query gives the second screen an address of its own, so it opens over the first one
    // rather than being the same route again.
    await follow(page, 'contact?again=1');
    await settled(page);
    const second = await screenOf(page, 'contact');
    await expect(second.locator('#mapCanvas')).toHaveAttribute('data-map', '2');
    const both = await mapsRecord(page);
    expect(both.maps[1].options.center).toEqual({ lat: 29.61, lng: 52.53 });
    expect(both.markers[1]).toEqual({ map: 2, position: { lat: 29.61, lng: 52.53 }, animation: 1 });
    // The first screen stays in the document under the second, so two elements share the id
    // `mapCanvas`. Each lookup therefore goes through its own screen, and the old canvas must
    // still hold map 1.
    await expect(page.locator('.page-previous[data-name="contact"] #mapCanvas')).toHaveAttribute(
      'data-map',
      '1',
    );
  });

  test('loads no maps code before contact opens, and none at all for other company screens', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/about/', { text: '<p>درباره</p>' });
    backend.on('fa/appv1/contact/', { json: CONTACT });
    const scripts = await fakeMaps(page);
    const loaded: string[] = [];
    // Listens from before the first load, so scripts fetched at start are counted as well.
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) loaded.push(r.url());
    });
    await page.goto('/');
    await page.locator('#mainMenu a[href="about"]').click();
    await screenOf(page, 'about');
    expect(scripts).toEqual([]);
    // Marks the point between the two phases: if 5 scripts were loaded by now, `slice(0, 5)` is
    // what came before contact and `slice(5)` what contact brought.
    const beforeContact = loaded.length;
    await follow(page, 'contact');
    await expect((await screenOf(page, 'contact')).locator('#mapCanvas')).toHaveAttribute('data-map', '1');
    // Looks for the app's own map chunk, named `map-` plus a suffix. The two checks together show
    // that it arrives with contact and not earlier.
    expect(loaded.slice(beforeContact).some((u) => /\/map-[^/]*\.js$/.test(u))).toBe(true);
    expect(loaded.slice(0, beforeContact).some((u) => /\/map-[^/]*\.js$/.test(u))).toBe(false);
  });

  // These values are spread over `CONTACT`, so they replace its good position. JSON has no
  // undefined, so the first case sends no position fields at all; in the second, the latitude is
  // the part that cannot be read as a number.
  for (const [what, position] of [
    ['missing', { latitude: undefined, longitude: undefined }],
    ['not a number', { latitude: 'north', longitude: '51.4' }],
    ['0,0', { latitude: 0, longitude: 0 }],
  ] as const) {
    test(`shows no map for a position ${what}`, async ({ page, backend }) => {
      backend.on('fa/appv1/contact/', { json: { ...CONTACT, ...position } });
      const scripts = await fakeMaps(page);
      const contact = await openContact(page);
      // Waits for the details first, so the missing canvas is judged after the answer has been
      // drawn and not while the screen is still empty.
      await expect(contact.locator('.contact_details')).toContainText('hello@nilgoon.example');
      await expect(contact.locator('#mapCanvas')).toHaveCount(0);
      // A request that never comes cannot be waited for, so a late one gets 300 ms to show up
      // before the list is checked.
      await page.waitForTimeout(300);
      expect(scripts).toEqual([]);
    });
  }

  test('without the map script the box shows the address and opens the place in the maps app; the screen works on', async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/contact/', { json: CONTACT });
    backend.on('fa/appv1/addcontact/prm/5', { json: { message: 'پیام شما رسید' } });
    // With false the fake does not deliver the maps script, which is what brings up the fallback
    // box.
    const scripts = await fakeMaps(page, false);
    const contact = await openContact(page);
    // One request shows that the app did try to load the script, so the fallback below follows
    // from the failed load and not from a skipped map.
    await expect.poll(() => scripts.length).toBe(1);
    await expect(dialog(page)).toHaveCount(0);
    const fallback = contact.locator('.contact_map_fallback');
    await expect(fallback).toBeVisible();
    await expect(contact.locator('#mapCanvas')).toBeHidden();
    // The tag must not show as text, and the next check finds it as a real `b` element, so the
    // address is rendered as markup here.
    await expect(fallback.locator('.contact_map_address')).toHaveText('تهران، خیابان ولیعصر');
    await expect(fallback.locator('.contact_map_address b')).toHaveText('تهران');
    const link = fallback.getByRole('link', { name: 'نمایش در نقشه' });
    const box = (await link.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    await link.click();
    // The query is latitude, then longitude, joined by a comma and taken straight from `CONTACT`.
    expect(await opened(page)).toEqual([
      ['https://maps.google.com/?q=35.7575,51.4098', '_blank', 'noopener'],
    ]);
    expect(page.url()).toMatch(/contact$/);

    await contact.locator('#ContactComment').fill('سلام');
    await contact.locator('.contact_submit').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('پیام شما رسید');
  });

  test('a maps key the service refuses also gives the address and the link', async ({ page, backend }) => {
    backend.on('fa/appv1/contact/', { json: CONTACT });
    await fakeMaps(page);
    const contact = await openContact(page);
    // The map has to be up before the refusal, because the case under test is a switch from a
    // working map to the fallback.
    await expect(contact.locator('#mapCanvas')).toHaveAttribute('data-map', '1');
    await expect(contact.locator('.contact_map_fallback')).toBeHidden();
    // What the maps service calls once it has checked the key.
    await page.evaluate(() => (window as unknown as { gm_authFailure: () => void }).gm_authFailure());
    await expect(contact.locator('#mapCanvas')).toBeHidden();
    await expect(contact.locator('.contact_map_fallback')).toBeVisible();
  });
});

test('in the Android shell the link hands a geo address to the phone, in English too', async ({
  page,
  backend,
}) => {
  // Capacitor's Android bridge, as the shell puts it in the page; nothing is asked of it here.
  await page.addInitScript(() => {
    // Capacitor tells Android from a browser by this object on `window`, so it must exist before
    // the app's scripts run.
    (window as unknown as { androidBridge: object }).androidBridge = { postMessage() {} };
  });
  // This test stands outside the group above, so it seeds its own store. Language, direction, menu
  // title and texts change together.
  await seedStore(
    page,
    fullStore({
      dLang: 'en',
      dirLang: 'ltr',
      index: { ...INDEX, contact: { icon: 2, title: 'Contact us', status: 1 } },
      translate: texts('en'),
    }),
  );
  backend.on('en/appv1/contact/', { json: { ...CONTACT, address: 'Valiasr Street, Tehran' } });
  await fakeMaps(page, false);
  const contact = await openContact(page);
  const fallback = contact.locator('.contact_map_fallback');
  await expect(fallback.locator('.contact_map_address')).toHaveText('Valiasr Street, Tehran');
  // The position appears twice: the part after `geo:` centres the map and `q` asks for a pin
  // there. Only the href is checked, so nothing has to open.
  await expect(fallback.getByRole('link', { name: 'Open in maps' })).toHaveAttribute(
    'href',
    'geo:35.7575,51.4098?q=35.7575,51.4098',
  );
});

test.describe('the contact message', () => {
  // No store is seeded here, because the tests of this group differ in who is signed in and each
  // seeds its own.
  test.beforeEach(async ({ page, backend }) => {
    backend.on('fa/appv1/contact/', { json: CONTACT });
    await fakeMaps(page);
  });

  test('a visitor who taps send sees the login popup, not the required alert, and nothing goes', async ({
    page,
    backend,
  }) => {
    // The empty `mId` is what makes this reader a visitor; the member tests leave it as
    // `fullStore` gives it.
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS, mId: '' }));
    await page.goto('/');
    // Closed before the tap, so that the popup found later can only be the answer to tapping send.
    await closeLoginPopup(page);
    await page.locator('#mainMenu a[href="contact"]').click();
    const contact = await screenOf(page, 'contact');
    // The field is still empty, so both the sign-in rule and the required rule apply. The popup
    // without an alert shows that sign-in is checked first.
    await contact.locator('.contact_submit').click();
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(sent(backend, 'fa/appv1/addcontact')).toEqual([]);
  });

  test('a member: empty gives the required alert with no title; a message goes alone and the field empties', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
    backend.on('fa/appv1/addcontact/prm/5', { json: { message: 'پیام شما <b>رسید</b>', error: 1 } });
    const contact = await openContact(page);

    // Spaces alone count as empty: the alert appears and no request leaves.
    await contact.locator('#ContactComment').fill('   ');
    await contact.locator('.contact_submit').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(TEXTS.required);
    await expect(dialog(page).locator('.dialog-title')).toHaveCount(0);
    await closeAlert(page);
    expect(sent(backend, 'fa/appv1/addcontact')).toEqual([]);

    await contact.locator('#ContactComment').fill('یک سفارش عمده دارم');
    await contact.locator('.contact_submit').click();
    // Whatever the answer says, its message shows under no title and the field is emptied.
    await expect(dialog(page).locator('.dialog-text')).toHaveText('پیام شما رسید');
    await expect(dialog(page).locator('.dialog-title')).toHaveCount(0);
    await expect(contact.locator('#ContactComment')).toHaveValue('');
    const [asked] = sent(backend, 'fa/appv1/addcontact');
    expect(asked.method).toBe('POST');
    expect(asked.path).toBe('fa/appv1/addcontact/prm/5');
    // Spreading the parameters gives every name and value pair, so any further field in the body,
    // such as the chosen category, would fail this check.
    expect([...new URLSearchParams(asked.body)]).toEqual([['textMessage', 'یک سفارش عمده دارم']]);
  });

  // Three ways to fail: the request breaks off, the status is an error, or the body cannot be
  // parsed although it arrived. All must end in the same connection alert.
  for (const [what, answer] of [
    ['no answer', { abort: true as const }],
    ['an error status', { status: 500 }],
    ['an answer that is no JSON', { text: '<html>oops</html>' }],
  ] as const) {
    test(`a failed send (${what}) keeps the text`, async ({ page, backend }) => {
      await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
      backend.on('fa/appv1/addcontact/prm/5', answer);
      const contact = await openContact(page);
      await contact.locator('#ContactComment').fill('سلام');
      await contact.locator('.contact_submit').click();
      await expectConnectionAlert(page);
      // The field is emptied only after a readable answer, so a reader can try again without
      // typing the message anew.
      await expect(contact.locator('#ContactComment')).toHaveValue('سلام');
    });
  }

  test.describe('two of them', () => {
    // In the whole suite the second screen is left inert now and then, retries included, for a
    // cause not yet found (the second poll screen meets the same); marked until it is.
    test.describe.configure({ retries: 2 });
    test.fixme('each of two contact screens sends its own field', async ({ page, backend }) => {
      await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
      backend.on('fa/appv1/addcontact/prm/5', { json: { message: 'رسید' } });
      const first = await openContact(page);
      await first.locator('#ContactComment').fill('پیام اول');
      await follow(page, 'contact?again=1');
      await settled(page);
      const second = await screenOf(page, 'contact');
      await second.locator('#ContactComment').fill('پیام دوم');
      await second.locator('.contact_submit').click();
      await expect(dialog(page).locator('.dialog-text')).toHaveText('رسید');
      expect(new URLSearchParams(sent(backend, 'fa/appv1/addcontact')[0].body).get('textMessage')).toBe(
        'پیام دوم',
      );
      await expect(second.locator('#ContactComment')).toHaveValue('');
      await expect(page.locator('.page-previous[data-name="contact"] #ContactComment')).toHaveValue(
        'پیام اول',
      );
    });
  });
});

test.describe('agents and partners', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
    await recordOutside(page);
  });

  test('agents show their given details with line breaks and the web address as an outside link', async ({
    page,
    backend,
  }) => {
    // The first agent mixes filled, empty and null fields, and the second has a title alone, so
    // one answer covers both the full and the sparse item.
    backend.on('fa/appv1/agent/', {
      json: [
        {
          pic: 'https://img.test/a.jpg',
          title: 'شعبه تهران',
          description: '<i>کافه اصلی</i>',
          name: 'رضا',
          address: '',
          cell: '0912',
          tell: null,
          web: 'https://example.com/tehran',
        },
        { title: 'شعبه شیراز' },
      ],
    });
    await page.goto('/');
    await page.locator('#mainMenu a[href="agent"]').click();
    const agents = await screenOf(page, 'agent');
    await expect(agents.locator('.title_page')).toHaveText('شعبه‌ها');
    const items = agents.locator('.shop_items > li');
    await expect(items).toHaveCount(2);
    // Takes inner HTML because line breaks and kept tags do not show in plain text. A missing
    // element gives undefined and not an error.
    const shape = (item: Locator) =>
      item.evaluate((li) => ({
        img: [
          li.querySelector('.shop_thumb img')?.getAttribute('alt'),
          li.querySelector('.shop_thumb img')?.getAttribute('title'),
        ],
        heading: li.querySelector('.shop_item_details h4')?.innerHTML,
        paragraph: li.querySelector('.shop_item_details p')?.innerHTML,
      }));
    // Each given field ends with its own `br`. The empty address and the null telephone leave
    // neither text nor break, so the name is followed directly by the cell number.
    expect(await shape(items.nth(0))).toEqual({
      img: ['', ''],
      heading: 'شعبه تهران<br>',
      paragraph:
        '<i>کافه اصلی</i><br>رضا<br>0912<br><a class="external people_web" href="https://example.com/tehran" data-outside="https://example.com/tehran" dir="ltr">https://example.com/tehran</a><br>',
    });
    // A partial match, so the picture of an agent without `pic` is left unchecked.
    expect(await shape(items.nth(1))).toMatchObject({ heading: 'شعبه شیراز<br>', paragraph: '' });
    await items.nth(0).getByRole('link', { name: 'https://example.com/tehran' }).click();
    expect(await opened(page)).toEqual([['https://example.com/tehran', '_blank', 'noopener']]);
    await expect(agents).toBeVisible();
  });

  test('partners show picture, title and description', async ({ page, backend }) => {
    backend.on('fa/appv1/partners/', {
      json: [
        { pic: 'https://img.test/p.jpg', title: 'تعاونی سیدامو', description: 'دانه سبز' },
        { pic: 'https://img.test/q.jpg' },
      ],
    });
    await page.goto('/');
    await page.locator('#mainMenu a[href="partners"]').click();
    const partners = await screenOf(page, 'partners');
    await expect(partners.locator('.title_page')).toHaveText('همکاران ما');
    const items = partners.locator('.shop_items > li');
    await expect(items.nth(0).locator('img')).toHaveAttribute('src', 'https://img.test/p.jpg');
    await expect(items.nth(0).locator('h4')).toHaveText('تعاونی سیدامو');
    // Compared as inner HTML so that the closing `br` counts. The second partner has no title, and
    // its heading below is wholly empty, without a break.
    await expect(items.nth(0).locator('p')).toHaveJSProperty('innerHTML', 'دانه سبز<br>');
    await expect(items.nth(1).locator('h4')).toHaveJSProperty('innerHTML', '');
  });

  test('an answer of the wrong shape shows an empty list, and the app goes on', async ({ page, backend }) => {
    // An object comes where the screen expects an array, so there is nothing to list.
    backend.on('fa/appv1/agent/', { json: { error: 'nothing here' } });
    await page.goto('/');
    await page.locator('#mainMenu a[href="agent"]').click();
    const agents = await screenOf(page, 'agent');
    await expect(agents.locator('.shop_items > li')).toHaveCount(0);
    // Going home by the header shows that the screen still answers taps and that routing survived
    // the odd answer.
    await agents.locator('.pages_header .main_title').click();
    await screenOf(page, 'index');
  });
});

test.describe('access', () => {
  test('the contact and agents screens pass the accessibility rules, controls named in the app’s language', async ({
    page,
    backend,
  }) => {
    await seedStore(page, fullStore({ index: INDEX, translate: TEXTS }));
    backend.on('fa/appv1/contact/', { json: CONTACT });
    backend.on('fa/appv1/agent/', {
      json: [{ pic: 'https://img.test/a.jpg', title: 'شعبه', web: 'https://e.test' }],
    });
    await fakeMaps(page);
    await page.goto('/');
    for (const route of ['contact', 'agent']) {
      await follow(page, route);
      await settled(page);
      await screenOf(page, route);
      // The agents' level-4 headings are the list's agreed form; the title band is the theme's chrome.
      const result = await new AxeBuilder({ page })
        .include('.page-current')
        .exclude('.title_band')
        .disableRules(['heading-order'])
        .analyze();
      // Reduced to rule ids and the HTML of the elements, so a failure names what broke and where.
      expect(result.violations.map((v) => [v.id, v.nodes.map((n) => n.html)])).toEqual([]);
    }
    // Keyboard focus must land on something the reader can see, not on a hidden control.
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toBeVisible();
  });
});

test.describe('left to right', () => {
  test('the contact screen in English runs left to right with the English texts', async ({
    page,
    backend,
  }) => {
    const en = texts('en');
    await seedStore(
      page,
      fullStore({
        dLang: 'en',
        dirLang: 'ltr',
        translate: en,
        index: { ...sectionIndex('en'), contact: { icon: 2, title: 'Contact us', status: 1 } },
      }),
    );
    // The language is part of the request path, so the answer is registered under `en/` and an app
    // still asking for `fa/` would not get it.
    backend.on('en/appv1/contact/', { json: { ...CONTACT, address: 'Valiasr Street, Tehran' } });
    await fakeMaps(page);
    await page.goto('/');
    await page.locator('#mainMenu a[href="contact"]').click();
    const contact = await screenOf(page, 'contact');
    await expect(contact.locator('.title_page')).toHaveText('Contact us');
    await expect(contact.getByRole('link', { name: /Call/ })).toBeVisible();
    await expect(contact.getByRole('button', { name: 'Send' })).toBeVisible();
    // Reads the computed direction, so it holds whether the direction is set on the element itself
    // or inherited from an ancestor.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('.page-current .contact_details')!).direction,
      ),
    ).toBe('ltr');
  });
});
