/**
 * What back-end markup can reach: its links never take the shell page away, whatever their
 * address, and look-alikes of a screen's own controls never stand in for them.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type Backend,
  expect,
  fullStore,
  SOCIAL,
  sectionIndex,
  seedStore,
  settled,
  test,
  texts,
} from './support/backend';
import { follow, screenOf } from './support/screens';

/**
 * These declarations only satisfy the type checker. The values are set at run time, by the init
 * script below and by the tests that mark the page.
 */
declare global {
  interface Window {
    __opened: string[];
    /**
     * Optional, because a document that has replaced the marked one does not have it.
     */
    __kept?: boolean;
  }
}

const INDEX = {
  ...sectionIndex('fa'),
  poll: { icon: 8, title: 'نظرسنجی', status: 1 },
  ticket: { icon: 31, title: 'پشتیبانی', status: 1 },
};

test.beforeEach(async ({ page }) => {
  // An init script runs in every new document before the page's own scripts, so the replaced
  // window.open is in place from the first call. It also means that the record starts empty again
  // after a reload, so __opened alone cannot prove that the page stayed.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url));
      // Null is what a browser returns when it opens no window, so the call is recorded and no tab
      // appears.
      return null;
    };
  });
});

/** Opens a screen from the home screen and marks the shell page, so that a page that replaced it is told apart. */
async function openScreen(
  page: Page,
  address: string,
  name: string,
  store: Record<string, unknown> = {},
): Promise<Locator> {
  // The store given by a test is spread last: an index passed there replaces INDEX whole and is
  // not merged with it, so it has to carry the sections the screen needs.
  await seedStore(page, fullStore({ index: INDEX, ...store }));
  await page.goto('/');
  await follow(page, address);
  const screen = await screenOf(page, name);
  // Waiting before the mark is set lets the opening finish, so the caller starts from a screen at
  // rest.
  await settled(page);
  // The mark lives on the window object, not in storage, so any real navigation loses it, while a
  // change of screen inside the app leaves it.
  await page.evaluate(() => {
    window.__kept = true;
  });
  return screen;
}

/** Addresses that the sanitiser lets through, and that resolve to no route of the app nor outside. */
const HOSTILE = [
  './javascript:x',
  '\\x17javascript:alert(1)',
  '.\\javascript:x',
  '/javascript:alert(1)',
  'blog/../javascript:x',
  '../../../javascript:x',
  './%6Aavascript:x',
  '%2e/javascript:x',
  'javascript%3Aalert(1)',
  '&#x2e;&#x2f;javascript:x',
  ' ./java&#x09;script:x ',
  './java&#x0A;script:x',
  'blog/javascript:x',
  '?page=javascript:x',
  'index.html',
  'about/x',
  '{origin}javascript:x',
  '#!/javascript:x',
  '#!/blog',
  '#top',
];

/**
 * Each address goes into the attribute as written, so the browser's parser decodes character
 * references such as &#x2e; before the app sees them. The link text carries the index, which tells
 * a failing address apart in a report.
 */
const hostileLinks = (origin: string) =>
  HOSTILE.map(
    (href, i) => `<a class="hostile" href="${href.replace('{origin}', origin)}">link ${i}</a> `,
  ).join('');

/** Each screen that shows back-end markup, opened with the hostile links in that markup. */
const SURFACES: Array<[string, (page: Page, backend: Backend, links: string) => Promise<Locator>]> = [
  [
    'the about text',
    async (page, backend, links) => {
      // The about text is answered as plain text, while the other surfaces get JSON with the
      // markup in one of its fields.
      backend.on('fa/appv1/about/', { text: `<p>About us ${links}</p>` });
      return (await openScreen(page, 'about', 'about')).locator('.about_content');
    },
  ],
  [
    'a post body',
    async (page, backend, links) => {
      backend.on('fa/appv1/showblog/prm/7', {
        json: { content: { title: 'Post', content: `<p>${links}</p>` } },
      });
      return (await openScreen(page, 'blog-item?id=7', 'blogitem')).locator('.item_text');
    },
  ],
  [
    'a comment',
    async (page, backend, links) => {
      // The post body has no links here, so the ones the test counts can come only from the
      // comment.
      backend.on('fa/appv1/showblog/prm/7', { json: { content: { title: 'Post', content: '<p>Text</p>' } } });
      backend.on('fa/appv1/comments/prm/7/1', {
        json: [{ message: links, name: 'Sam', cDate: '1403/01/15' }],
      });
      const screen = await openScreen(page, 'blog-item?id=7', 'blogitem');
      // The comments are behind the second tab, as nth counts from zero. The links could not be
      // clicked while that tab is hidden.
      await screen.locator('.item_tabs .tab-link').nth(1).click();
      return screen.locator('ul.comments');
    },
  ],
  [
    'a ticket message',
    async (page, backend, links) => {
      // One message is enough: the links are its whole text, and the picture and sender are empty
      // so that they add nothing to the thread.
      backend.on('fa/appv1/showticket/prm/77', {
        json: {
          subject: 'S',
          tId: '77',
          replyId: '9',
          ticket: [{ message: links, pic: '', sender: '', date: '1403' }],
        },
      });
      return (await openScreen(page, 'ticket-item?id=77', 'ticketitem')).locator('#ticketContent');
    },
  ],
  [
    'the contact details',
    async (page, backend, links) => {
      // The address is the field that carries the markup, so the region returned is the details
      // and not the message form.
      backend.on('fa/appv1/contact/', { json: { categories: { 1: 'A' }, address: links } });
      return (await openScreen(page, 'contact', 'contact')).locator('.contact_details');
    },
  ],
  [
    'the poll form',
    async (page, backend, links) => {
      // The links stand inside the form but outside the label, so clicking one is not also a click
      // on the choice beside it.
      backend.on('fa/appv1/poll/', {
        json: {
          form: `<form><label><input class="rate" type="radio" name="rate" value="1">Yes</label>${links}</form>`,
        },
      });
      return (await openScreen(page, 'poll', 'poll')).locator('.contactform');
    },
  ],
];

test.describe('a link in back-end markup never navigates the shell page', () => {
  for (const [surface, open] of SURFACES) {
    test(`in ${surface}, whatever its address`, async ({ page, backend }) => {
      const errors: string[] = [];
      // The listener is added before the screen opens, so an error thrown while the markup is
      // being shown counts as well as one thrown by a click.
      page.on('pageerror', (error) => errors.push(error.message));
      const region = await open(page, backend, hostileLinks(test.info().project.use.baseURL ?? ''));
      const links = region.locator('a.hostile[href]');
      // Every address reached the screen as a link: the sanitiser left them for the handler to judge.
      await expect(links).toHaveCount(HOSTILE.length);
      // Both the screen's name and the address are read before the first click, as the state that
      // every click must leave untouched.
      const shown = await page.locator('.page-current').getAttribute('data-name');
      const address = page.url();
      // The links are clicked one after another in the same document, so one that took the page
      // away would also leave the next without a target. The short timeout makes such a click fail
      // after three seconds.
      for (let i = 0; i < HOSTILE.length; i += 1) await links.nth(i).click({ timeout: 3000 });
      // A native navigation takes a moment to replace the document.
      await page.waitForTimeout(400);
      // Each check from here covers another way out: a replaced document, a new tab, a changed
      // address, another screen in the view, a call to window.open, and an error thrown by a
      // handler.
      expect(await page.evaluate(() => window.__kept === true)).toBe(true);
      expect(page.context().pages()).toHaveLength(1);
      expect(page.url()).toBe(address);
      await expect(page.locator('.page-current')).toHaveAttribute('data-name', shown ?? '');
      expect(await page.evaluate(() => window.__opened)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a link in back-end markup that resolves to a page of the app opens it in the main view', () => {
  test('a name the app has no screen for opens the not-found page', async ({ page, backend }) => {
    // The dot segment resolves away, leaving a single name that has the form of an app address but
    // matches no screen.
    backend.on('fa/appv1/about/', { text: '<p><a class="go" href="./no-such-screen">more</a></p>' });
    const about = await openScreen(page, 'about', 'about');
    await about.locator('a.go').click();
    await screenOf(page, 'notfound');
    // The address keeps the name that was asked for, although the screen shown is the not-found
    // page.
    expect(page.url()).toMatch(/#!\/no-such-screen$/);
  });

  // These differ from the refused addresses in what they resolve to, not in how they look. For
  // example, './javascript:x/../blog' folds to 'blog', because the '..' removes the segment before
  // it.
  for (const href of [
    './blog',
    'about/../blog',
    './javascript:x/../blog',
    '{origin}blog',
    ' blog?x=1#top ',
  ]) {
    test(`so does ${JSON.stringify(href)}`, async ({ page, backend }) => {
      const origin = test.info().project.use.baseURL ?? '';
      backend.on('fa/appv1/about/', {
        text: `<p><a class="go" href="${href.replace('{origin}', origin)}">news</a></p>`,
      });
      // An empty list is a full answer for this screen, and with a count of 0 no further page is
      // due.
      backend.on('fa/appv1/blog/0', { json: { count: 0, post: [] } });
      const about = await openScreen(page, 'about', 'about');
      await about.locator('a.go').click();
      await screenOf(page, 'blog');
      // The mark proves that the app's router opened the blog. A native navigation to the same
      // address would show the same screen in a new document.
      expect(await page.evaluate(() => window.__kept === true)).toBe(true);
      // The query may stay in the address, but the end anchor means that '#top' from the last
      // address must not.
      expect(page.url()).toMatch(/#!\/blog(\?x=1)?$/);
      expect(await page.evaluate(() => window.__opened)).toEqual([]);
    });
  }
});

/** Index titles stand in the title band above each screen's own controls: a place for look-alikes. */
function indexWith(titles: Record<string, string>): Record<string, unknown> {
  // A copy is filled, so the shared INDEX stays the same for the other tests.
  const index: Record<string, unknown> = { ...INDEX };
  // An entry that exists keeps its other fields. For a key the index lacks, the spread of
  // undefined adds nothing and the entry is made from these three fields. Given a poll title of
  // '<div></div>', the result is 'Title <div></div>', so the band still has visible words.
  for (const [key, title] of Object.entries(titles))
    index[key] = { ...(index[key] as object), icon: 8, title: `Title ${title}`, status: 1 };
  return index;
}

/**
 * The rows carry the fields of several lists at once, so the same helper answers the blog search
 * and the photo list.
 */
const rowsOf = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `Row ${from + i}`,
    subject: `Row ${from + i}`,
    summary: 'x',
    abestract: 'x',
    thumb: `https://img.test/t${from + i}.png`,
    pic: `https://img.test/p${from + i}.jpg`,
  }));

/**
 * Matching by the start of the path catches a request whatever ids follow it, so a post sent with
 * the wrong ids still shows up in the result.
 */
const posted = (backend: Backend, path: string) =>
  backend.asked.filter((a) => a.method === 'POST' && a.path.startsWith(path));

test.describe("look-alikes of a screen's own controls in back-end markup above them", () => {
  test('the post screen: the comment form sends, and the comments tab loads into its own list', async ({
    page,
    backend,
  }) => {
    // This copies the classes and ids of the screen's own tabs, form, comment list and slider. The
    // post text comes earlier in the document than the real controls, so code that took the first
    // match in the screen would bind to these. The word 'fake' in the text area would then show in
    // what is sent.
    const look =
      '<div class="item_tabs"><button class="tab-link">A</button><button class="tab-link">B</button></div>' +
      '<div class="item_tab_area"><div class="tabs"><div class="tab" id="tab1"><form class="comment_form">' +
      '<input type="hidden" name="type" value="9"><textarea id="comment" name="comment">fake</textarea>' +
      '<button type="button" class="form_submit comment_submit">Send</button></form></div>' +
      '<div class="tab" id="tab2"><ul class="comments"></ul></div></div></div>' +
      '<div class="item_slider swiper"><div class="swiper-wrapper"></div></div>';
    backend.on('fa/appv1/showblog/prm/7', {
      json: {
        content: { title: 'Post', content: look, pic: ['https://img.test/1.png', 'https://img.test/2.png'] },
      },
    });
    backend.on('fa/appv1/comments/prm/7/1', { json: [{ message: 'Lovely', name: 'Sam', cDate: '1403' }] });
    backend.on('fa/appv1/addcomment/prm/7/1/5', { json: { message: 'Thanks' } });
    const screen = await openScreen(page, 'blog-item?id=7', 'blogitem');
    // The pictures' slider is made on the screen's own slider: its page dots are there.
    await expect(screen.locator('.item_slider .swiper-pagination-bullet')).toHaveCount(2);
    // Here last() picks the screen's own field, since the copy in the post text precedes it.
    await screen.locator('textarea[name="comment"]').last().fill('Real words');
    await screen.locator('.comment_submit').last().click();
    // The list must hold exactly this one path, so a second send, or one from the copied form,
    // fails the test.
    await expect
      .poll(() => posted(backend, 'fa/appv1/addcomment/').map((a) => a.path))
      .toEqual(['fa/appv1/addcomment/prm/7/1/5']);
    // Form encoding may write a space as a plus sign or as %20, and either is accepted.
    expect(posted(backend, 'fa/appv1/addcomment/')[0].body).toMatch(/Real(\+|%20)words/);
    // The dialog that follows the send lies over the screen and has to be closed before the tabs
    // can be clicked.
    await page.locator('.dialog.modal-in .dialog-button').click();
    await screen.locator('.item_tabs .tab-link').last().click();
    await expect(screen.locator('.item_tab_area ul.comments').last()).toContainText('Lovely');
    // The copied list must stay empty: filling both lists would pass the check above and still be
    // wrong.
    await expect(screen.locator('.item_text ul.comments')).toBeEmpty();
  });

  test('the contact screen: the message form sends what was typed in it, the map stands in its own place', async ({
    page,
    backend,
  }) => {
    const { fakeMaps, mapsRecord } = await import('./support/maps');
    // The maps replacement has to be set up before openScreen loads the page, since the contact
    // screen makes its map while it opens.
    await fakeMaps(page);
    // The copied map area has the same id as the real one, so a lookup by id alone would find the
    // one in the details first.
    const look =
      '<form class="contact_form contactform"><textarea id="ContactComment" name="textMessage">fake</textarea>' +
      '<button type="submit" class="contact_submit">Send</button></form><div id="mapCanvas" class="contact_map"></div>';
    backend.on('fa/appv1/contact/', {
      json: { categories: { 1: 'A' }, address: look, latitude: 35.7575, longitude: 51.4098 },
    });
    backend.on('fa/appv1/addcontact/prm/5', { json: { message: 'Sent' } });
    const screen = await openScreen(page, 'contact', 'contact');
    // Exactly one map may be made, so a map in each of the two areas fails here.
    await expect.poll(async () => (await mapsRecord(page)).maps.length).toBe(1);
    // The child selector leaves out the copied area, which is inside the details.
    await expect(screen.locator('.contact_location > #mapCanvas')).toHaveAttribute('data-map', '1');
    await screen.locator('textarea[name="textMessage"]').last().fill('Real words');
    await screen.locator('.contact_submit').last().click();
    await expect.poll(() => posted(backend, 'fa/appv1/addcontact/').length).toBe(1);
    expect(posted(backend, 'fa/appv1/addcontact/')[0].body).toMatch(/Real(\+|%20)words/);
  });

  test('the contact screen: without a map, its own stand-in shows, not one in the details', async ({
    page,
    backend,
  }) => {
    const { fakeMaps } = await import('./support/maps');
    await fakeMaps(page, false);
    // The copy starts hidden, so it becomes visible only if the app reveals the wrong element. The
    // last check of this test looks for just that.
    const look = '<div class="contact_map contact_map_fallback" hidden>fake</div>';
    backend.on('fa/appv1/contact/', {
      json: { categories: { 1: 'A' }, address: `Tehran ${look}`, latitude: 35.7575, longitude: 51.4098 },
    });
    const screen = await openScreen(page, 'contact', 'contact');
    await expect(screen.locator('.contact_location > .contact_map_fallback')).toBeVisible();
    // The empty map area must give way, or the screen would show a blank box beside the text that
    // replaces the map.
    await expect(screen.locator('.contact_location > #mapCanvas')).toBeHidden();
    await expect(screen.locator('.contact_details .contact_map_fallback')).toBeHidden();
  });

  test('the poll: a choice of the poll form votes', async ({ page, backend }) => {
    backend.on('fa/appv1/poll/', {
      json: {
        form: '<form><label><input class="rate" type="radio" name="rate" value="11">Yes</label></form>',
      },
    });
    backend.on('fa/appv1/addpoll/prm/11', { json: { message: 'Counted' } });
    // The title puts an empty element with the form's class above the real one. A handler bound to
    // the first match would never see a change of the radio button.
    const screen = await openScreen(page, 'poll', 'poll', {
      index: indexWith({ poll: '<div class="contactform"></div>' }),
    });
    // Checking the button is the whole action: the vote goes out on the change, and its address
    // ends in the button's value, 11.
    await screen.locator('input.rate').check();
    await expect.poll(() => backend.paths()).toContain('fa/appv1/addpoll/prm/11');
  });

  test('the search: the go key of its own form searches, and the results fill its own list', async ({
    page,
    backend,
  }) => {
    // Ids held by the shell (the side panel shows the same title) never survive; the classes do.
    const look =
      '<form class="search_form"><input class="form_input" value="fake"></form><ul class="search_results"></ul>';
    // The typed word is part of the address. A search that read the copied field would ask for
    // 'fake' instead, and this answer would not be used.
    backend.on('fa/appv1/search/prm/blog/brew/0', { json: { count: 1, post: rowsOf(1, 1) } });
    const screen = await openScreen(page, 'search?req=blog', 'search', { index: indexWith({ blog: look }) });
    await screen.locator('#word').fill('brew');
    // Pressing Enter goes through the form's submission and not through a click on the button, so
    // it reaches whichever form the handler was bound to.
    await screen.locator('#word').press('Enter');
    await expect(screen.locator('#resultSearch')).toContainText('Row 1');
    await expect(screen.locator('.title_band .search_results')).toBeEmpty();
  });

  test('the photo list: the layout buttons switch its own list, and a picture opens the viewer', async ({
    page,
    backend,
  }) => {
    // The copied buttons have the layout classes but no data-layout attribute, which is how the
    // test finds the real ones below. The copied list starts in layout 11, so any change made to
    // it can be seen.
    const look =
      '<ul class="photoslist photo_gallery_11"><li><a class="photo_link" href="https://img.test/x.jpg">x</a></li></ul>' +
      '<div class="bottombarpages photo_switch"><button class="bottombar_button view12">2</button><button class="bottombar_button view13">3</button></div>';
    backend.on('fa/appv1/gallery/prm/3', { json: { count: 12, pics: rowsOf(1, 10) } });
    backend.on('fa/appv1/gallery/prm/3/2', { json: { count: 12, pics: rowsOf(11, 2) } });
    const screen = await openScreen(page, 'catgallery?id=3', 'catgallery', {
      index: indexWith({ gallery: look }),
    });
    // The child selector takes only the list directly in the main content and passes over the one
    // in the title band.
    const list = screen.locator('#pages_maincontent > .photoslist');
    const three = screen.locator('.photo_switch button[data-layout="13"]');
    await three.click();
    await expect(list).toHaveClass(/photo_gallery_13/);
    await expect(three).toHaveAttribute('aria-pressed', 'true');
    // Unchanged classes on the copy show that the switch acted on one list, not on every list with
    // the class.
    await expect(screen.locator('.title_band .photoslist')).toHaveClass(/photo_gallery_11/);
    // Further pages join the screen's own list.
    await screen.locator('.page-content').evaluate((el) => {
      // The position is set and the event is also sent by hand, because a browser fires no scroll
      // event when the position does not change.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // Ten pictures from the first answer and two from the second make 12, which is the count both
    // answers give.
    await expect(list.locator('li')).toHaveCount(12);
    await list.locator('a').first().click();
    await expect(page.locator('.pswp')).toBeVisible();
  });

  test('the ticket thread: the reply form sends, and the thread shown is its own', async ({
    page,
    backend,
  }) => {
    // The copied form is the text of a message, so it ends up inside the thread. This decides how
    // the real elements are found below: the real form comes after the copy, while the real thread
    // encloses the copied one.
    const look =
      '<form class="ticket_form" id="ticketform"><textarea name="message">fake</textarea>' +
      '<label><span class="titlePic">fake</span><input type="file" name="pic"></label>' +
      '<button type="submit" class="form_submit">Send</button></form><div id="ticketContent"></div>';
    backend.on('fa/appv1/showticket/prm/77', {
      json: {
        subject: 'S',
        tId: '77',
        replyId: '9',
        ticket: [{ message: look, pic: '', sender: '', date: '1403' }],
      },
    });
    backend.on('fa/appv1/replayticket/', {
      json: { ticket: [{ message: 'Answered now', pic: '', sender: 'Support', date: '1403' }] },
    });
    // The two texts differ from each other and from 'fake', so the label shows which state it is
    // in and which form was written to.
    const screen = await openScreen(page, 'ticket-item?id=77', 'ticketitem', {
      translate: { ...texts('fa'), attachPic: 'Add a picture', selectedPic: 'Picture chosen' },
    });
    const form = screen.locator('form.ticket_form').last();
    await expect(form.locator('.titlePic')).toHaveText('Add a picture');
    // The picture is given from memory, so the test needs no file on disk. Choosing it is what
    // changes the label text checked next.
    await form.locator('input[name="pic"]').setInputFiles({
      name: 'a.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await expect(form.locator('.titlePic')).toHaveText('Picture chosen');
    await form.locator('textarea[name="message"]').fill('Real words');
    await form.locator('button[type="submit"]').click();
    await expect.poll(() => posted(backend, 'fa/appv1/replayticket/').length).toBe(1);
    // The words are matched with a plain space, unlike in the comment and contact tests: a form
    // sent with a file is multipart, and its text fields are not percent-encoded.
    expect(posted(backend, 'fa/appv1/replayticket/')[0].body).toContain('Real words');
    // Here first() is the real thread, since an enclosing element comes before its contents in
    // document order.
    await expect(screen.locator('#ticketContent').first()).toContainText('Answered now');
  });

  test('the home screen: the menu is put into its own place only', async ({ page }) => {
    // The store is seeded directly because openScreen would go on to another screen, and the home
    // screen itself is tested here.
    await seedStore(
      page,
      fullStore({ translate: { ...texts('fa'), title: 'Shop <div class="home_menu"></div>' } }),
    );
    await page.goto('/');
    // Waiting for a link in the real menu comes first: the copy is empty at the start, so checking
    // it earlier would prove nothing.
    await expect(page.locator('#mainMenu a').first()).toBeVisible();
    // The copy must still be in the title, which shows that the markup got through and that its
    // emptiness below is a result.
    await expect(page.locator('.home_title .home_menu')).toHaveCount(1);
    await expect(page.locator('.home_title .home_menu')).toBeEmpty();
  });

  test('the social popup: its rows fill its own list', async ({ page, backend }) => {
    backend.on('fa/appv1/social/', { json: SOCIAL });
    await seedStore(
      page,
      fullStore({ translate: { ...texts('fa'), social: 'Social <div class="social_list"></div>' } }),
    );
    await page.goto('/');
    await page.locator('#mainMenu [data-kind="social"]').click();
    const popup = page.locator('.popup-social.modal-in');
    // The exact number of rows also rules out a list that was filled twice.
    await expect(popup.locator('.social_row')).toHaveCount(SOCIAL.length);
    await expect(popup.locator('#socialTitle .social_list')).toBeEmpty();
  });

  // An empty mId makes the login popup open by itself at the start. The copied element takes the
  // registration form's id and the classes of two controls, and it is in the login text, which the
  // popup shows.
  const loginPopup = async (page: Page) => {
    const look = '<span id="registerForm" class="forgotpass login_later">Sign in</span>';
    await seedStore(page, fullStore({ mId: '', translate: { ...texts('fa'), login: look } }));
    await page.goto('/');
    const popup = page.locator('.popup-login.modal-in');
    await expect(popup).toBeVisible();
    return popup;
  };

  test('the login popup: its own registration form sends', async ({ page, backend }) => {
    backend.on('fa/appv1/register/', { json: { report: 1 } });
    // The popup has more than one login form, and the first is the registration form with the
    // name, family and cell fields.
    const form = (await loginPopup(page)).locator('form.login_form').first();
    await form.locator('input[name="name"]').fill('Sara');
    await form.locator('input[name="family"]').fill('Rad');
    await form.locator('input[name="cell"]').fill('09120000001');
    await form.locator('.login_send').click();
    await expect.poll(() => posted(backend, 'fa/appv1/register/').length).toBe(1);
  });

  test('the login popup: its own forgotten-password control opens that step', async ({ page }) => {
    const popup = await loginPopup(page);
    // The forgotten-password control belongs to the sign-in step, so that tab has to be opened
    // before it can be clicked.
    await popup.locator('a[href="#login-signin"]').click();
    // Naming the tag separates the real button from the copy, which is a span with the same class.
    await popup.locator('button.forgotpass').click();
    await expect(popup.locator('#forgotForm')).toBeVisible();
  });

  test("the side panel: a menu title holding the reload entry's id opens its section and reloads nothing", async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/about/', { text: '<p>About</p>' });
    // The id is on an element inside the title, so a click on the words has that element as its
    // target. A handler that compared only the target's id would take it for the reload entry.
    const index = { ...INDEX, about: { icon: 1, title: '<span id="reload">About us</span>', status: 1 } };
    await seedStore(page, fullStore({ index }));
    await page.goto('/');
    // This test does not go through openScreen, so it sets the mark itself, before the click that
    // might reload the page.
    await page.evaluate(() => {
      window.__kept = true;
    });
    await page.locator('.page-current .home_menu_button').click();
    // The last span in the entry is the one from the title, so the click lands on the copied id
    // itself and not on the link around it.
    await page.locator('#sidebar [href="about"] span').last().click();
    await screenOf(page, 'about');
    expect(await page.evaluate(() => window.__kept === true)).toBe(true);
    // A reload of the data alone would leave the mark in place, so the requests are checked for a
    // new index as well.
    expect(backend.paths().filter((p) => p.endsWith('getindex/'))).toEqual([]);
  });

  test("a page just opened is announced by its own heading, not one in the app's title above it", async ({
    page,
    backend,
  }) => {
    backend.on('fa/appv1/about/', { text: '<p>About</p>' });
    // The app's title is given a heading of its own, which puts a first h1 above the one that
    // names the screen.
    const about = await openScreen(page, 'about', 'about', {
      translate: { ...texts('fa'), title: '<h1>Shop</h1>' },
    });
    // This confirms that the other heading is really there. Otherwise the focus check would have
    // nothing to choose between.
    await expect(about.locator('.pages_header h1')).toHaveText('Shop');
    await expect(about.locator('.title_band h1')).toBeFocused();
  });
});

/** Markup whose every element carries an inline handler, and the ways of writing one. */
const HANDLERS = Array.from(
  { length: 40 },
  (_, i) =>
    `<img src="https://img.test/${i}.png" onerror="window.__ran=1" onload="window.__ran=1">` +
    `<b onclick="window.__ran=1" onmouseover="x()">b${i}</b><svg onload="window.__ran=1"></svg>` +
    `<a href="javascript:window.__ran=1" onfocus="x()">a${i}</a><details open ontoggle="window.__ran=1"></details>`,
).join('');

test.describe('inline handlers in back-end markup', () => {
  for (const [surface, open] of SURFACES) {
    test(`in ${surface} never reach the page's policy, which still reports a real attempt`, async ({
      page,
      backend,
    }) => {
      // The listener has to exist before any markup is shown, as violation events that fire
      // earlier are not repeated.
      await page.addInitScript(() => {
        const w = window as unknown as { __reports: string[] };
        w.__reports = [];
        document.addEventListener('securitypolicyviolation', (e) => w.__reports.push(e.violatedDirective));
      });
      const region = await open(page, backend, HANDLERS);
      // Waiting for the first element of the markup makes the empty reports meaningful: before it
      // is attached there is nothing that could be reported. Being attached is enough, as
      // visibility does not matter here.
      await expect(region.locator('b').first()).toBeAttached();
      const reports = () => page.evaluate(() => (window as unknown as { __reports: string[] }).__reports);
      // The policy reports a handler it refuses even though it never runs. An empty list therefore
      // says more than that nothing ran: the attributes were gone before the elements reached the
      // page.
      expect(await reports()).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      // A handler put into the page itself is refused and reported, as any real attempt is.
      await region.evaluate((el) => {
        // The probe is the counter-check. It bypasses the app's own handling of markup, so its
        // report proves that both the policy and the listener work and that the empty list above
        // was not due to silence.
        const probe = document.createElement('button');
        probe.setAttribute('onclick', 'window.__ran=2');
        el.append(probe);
        probe.click();
      });
      // The one directive expected is the one that governs inline handler attributes. Polling is
      // needed because the event comes after the click has returned.
      await expect.poll(reports).toEqual(['script-src-attr']);
    });
  }
});

/** Names of members of a form or of the document, which back-end markup must not take. */
const SHADOWING = [
  'querySelector',
  'querySelectorAll',
  'submit',
  'elements',
  'length',
  'reset',
  'method',
  'getElementById',
  'addEventListener',
  'forms',
  'body',
  'cookie',
];
/**
 * Each name is used in all the ways that can shadow a member: a named image or form becomes a
 * property of the document, and a named field or button becomes a property of its form.
 */
const shadowing = SHADOWING.map(
  (name) =>
    `<img name="${name}" id="${name}" src="https://img.test/${name}.png">` +
    `<form name="${name}"><input name="${name}" id="${name}"><button name="${name}">${name}</button></form>`,
).join('');

test.describe('names in back-end markup that would shadow a form’s or the document’s own members', () => {
  for (const [surface, open] of SURFACES) {
    test(`are gone from ${surface}, which keeps working`, async ({ page, backend }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const region = await open(page, backend, shadowing);
      // The image is found by its address because its name should be gone. Finding it shows that
      // only the attributes were removed, not the element.
      await expect(region.locator('img[src$="/querySelector.png"]')).toHaveCount(1);
      // Both attributes are collected from each element, and only the listed names are kept, so
      // other names the app leaves in place do not fail the test.
      const named = await region.evaluate(
        (el, names) =>
          [...el.querySelectorAll('[name], [id]')]
            .flatMap((e) => [e.getAttribute('name'), e.getAttribute('id')])
            .filter((n): n is string => !!n && names.includes(n)),
        SHADOWING,
      );
      expect(named).toEqual([]);
      // The members are tested on the live objects too. A form with a field named querySelector
      // would return that element there, whose type is 'object' and not 'function'. The forms are
      // spread into the list, so the screen's own are covered with those from the markup.
      expect(
        await page.evaluate(() =>
          [document, ...document.forms].every(
            (at) => typeof at.querySelector === 'function' && typeof at.querySelectorAll === 'function',
          ),
        ),
      ).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  test('a ticket message holding a picture named querySelector leaves its thread working', async ({
    page,
    backend,
  }) => {
    // The picture has no form around it in the message. Once shown inside a form or the document,
    // its name alone could replace the method that the thread's code calls to find its parts.
    backend.on('fa/appv1/showticket/prm/77', {
      json: {
        subject: 'S',
        tId: '77',
        replyId: '9',
        ticket: [
          {
            message: '<img name="querySelector" src="https://img.test/q.png">Hi',
            pic: '',
            sender: '',
            date: '1403',
          },
        ],
      },
    });
    backend.on('fa/appv1/replayticket/', {
      json: { ticket: [{ message: 'Answered now', pic: '', sender: 'Support', date: '1403' }] },
    });
    const screen = await openScreen(page, 'ticket-item?id=77', 'ticketitem');
    const form = screen.locator('form.ticket_form').last();
    await form.locator('textarea[name="message"]').fill('Real words');
    await form.locator('button[type="submit"]').click();
    await expect.poll(() => posted(backend, 'fa/appv1/replayticket/').length).toBe(1);
    // The answer's text appears only if the code that adds to the thread could still look up its
    // elements after the send.
    await expect(screen.locator('#ticketContent').first()).toContainText('Answered now');
  });

  test('the poll form keeps its own fields, named as a form’s members', async ({ page, backend }) => {
    // The names action, name and title are form members as well, yet the poll needs them as
    // fields, so this form shows where the removal has to stop.
    backend.on('fa/appv1/poll/', {
      json: {
        form:
          '<form><input type="hidden" name="action" value="addpoll"><input type="hidden" name="name" value="m">' +
          '<input type="hidden" name="title" value="t"><input name="submit">' +
          '<label><input class="rate" type="radio" name="rate" value="11">Yes</label></form>',
      },
    });
    backend.on('fa/appv1/addpoll/prm/11', { json: { message: 'Counted' } });
    const screen = await openScreen(page, 'poll', 'poll');
    const names = await screen
      .locator('.contactform input')
      .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('name')));
    // The order is that of the markup. The null in fourth place is the field that was named
    // submit: it stays in the form and has lost only its name.
    expect(names).toEqual(['action', 'name', 'title', null, 'rate']);
    await screen.locator('input.rate').check();
    // The vote for value 11 still goes out, so neither the kept names nor the removed one disturbs
    // the form's handler.
    await expect.poll(() => backend.paths()).toContain('fa/appv1/addpoll/prm/11');
  });
});
