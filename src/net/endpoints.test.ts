/**
 * Every path the app builds is answered by the preview back end, in the shape its screen reads.
 * A builder that points at no endpoint, or an endpoint whose answer drifts, fails here.
 */
/// <reference path="../../server/fastify.d.ts" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, multipart, signUp, startServer } from '../../server/test/helpers.ts';
import { settings } from '../config/settings';
import { api, getLangsPath, playerPath } from './endpoints';

type Server = Awaited<ReturnType<typeof startServer>>;
type Answer = { status: number; type: string; body: string };
/**
 * Without `send` the call goes out as a GET; with it, as a POST carrying the given headers and
 * payload.
 */
type Call = { url: string; send?: { headers: Record<string, string>; payload: string | Buffer } };

let server: Server;
/**
 * Both records start with placeholders and are filled in `beforeAll`. The rows below are functions
 * for this reason: they read these values when their test runs, not when the table is built.
 */
const seed = { member: '', ticket: '', blog: 0, product: 0, freepage: 0, blogCat: 0, productCat: 0 };
const more = { freeCat: 0, galleryCat: 0, choice: '', province: '', word: '' };

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The order matters: the server must run before the database is read, and the member must exist
// before the ticket is opened in that member's name. Everything the rows need is made here, so a
// single row can also be run alone.
beforeAll(async () => {
  server = await startServer();
  const { db } = server.app.preview;
  // `pluck` makes `get` give the first column of the first matching row instead of a row object.
  // The type argument is only a cast, so it has to agree with the column selected.
  const one = <T>(sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as T;
  seed.member = await signUp(server.app, '09151110001', 'fa');
  // Ordered by `pos`, so the first item of the list is taken. Language `fa` has to match the
  // `api('fa')` that builds the addresses below.
  seed.blog = one<number>("SELECT id FROM item WHERE kind = 'blog' AND lang = 'fa' ORDER BY pos");
  seed.product = one<number>("SELECT id FROM item WHERE kind = 'products' AND lang = 'fa' ORDER BY pos");
  seed.freepage = one<number>("SELECT id FROM item WHERE kind = 'freepage' AND lang = 'fa' ORDER BY pos");
  seed.blogCat = one<number>("SELECT id FROM category WHERE section = 'blog' AND lang = 'fa'");
  seed.productCat = one<number>("SELECT id FROM category WHERE section = 'products' AND lang = 'fa'");
  more.freeCat = one<number>("SELECT id FROM category WHERE section = 'freepage' AND lang = 'fa'");
  more.galleryCat = one<number>("SELECT id FROM category WHERE section = 'gallery' AND lang = 'fa'");
  more.choice = one<string>('SELECT value FROM poll_choice');
  more.province = one<string>("SELECT id FROM province WHERE lang = 'fa'");
  // A word from an existing title, since the `search` row demands at least one entry in its
  // answer.
  more.word = one<string>("SELECT title FROM item WHERE kind = 'blog' AND lang = 'fa' ORDER BY pos").split(
    /\s+/,
  )[0];
  // The ticket is opened through the app's own path rather than written to the database. The
  // `tickets` row needs it for a list that is not empty, and `showTicket` and `replayTicket` need
  // its id.
  const ticket = await call({
    url: fa.addTicket(),
    send: multipart({ uId: seed.member, subject: 'Grinder', message: 'It squeaks' }, [{}]),
  });
  seed.ticket = JSON.parse(ticket.body).tId;
});
afterAll(() => server.close());

/**
 * Declared after the hook that uses it, which works because hooks run only once the whole module
 * has been evaluated.
 */
const fa = api('fa');

async function call({ url, send }: Call): Promise<Answer> {
  // Checked before the prefix is cut off by length: an address with another start would otherwise
  // be sliced into a meaningless path. The second argument puts the address in the failure
  // message.
  expect(url.startsWith(settings.hostUrl), url).toBe(true);
  // The app's base URL is the back end's /api/.
  const path = `/api/${url.slice(settings.hostUrl.length)}`;
  // The request is handed to the server in process, without a network connection. For example, the
  // host URL followed by `fa/appv1/about/` is asked for as `/api/fa/appv1/about/`.
  const res = await server.app.inject(
    send ? { method: 'POST', url: path, headers: send.headers, payload: send.payload } : { url: path },
  );
  return { status: res.statusCode, type: String(res.headers['content-type'] ?? ''), body: res.body };
}

/**
 * A body that is not JSON throws here, which fails the row as a wrong shape would.
 */
const json = (a: Answer) => JSON.parse(a.body);
const isList = (v: unknown) => Array.isArray(v);
/**
 * Compared with `toEqual` where the answer may hold nothing else, and spread into `toMatchObject`
 * where further fields such as `tId` come with it.
 */
const envelope = { report: true, error: false, error_msg: '' };
/** A paged list: its total and its entries, each with the id its row links to. */
const paged =
  (entries: 'post' | 'pics', filled = true) =>
  (a: Answer) => {
    const body = json(a);
    expect(typeof body.count).toBe('number');
    expect(isList(body[entries])).toBe(true);
    // Pass `filled` as false for a page that may lie past the end of the list; its count and its
    // array are still checked.
    if (filled) expect(body[entries].length).toBeGreaterThan(0);
    for (const e of body[entries]) expect(e.id).toBeTruthy();
  };
const categories = (withPic: boolean) => (a: Answer) => {
  const body = json(a);
  expect(body.length).toBeGreaterThan(0);
  for (const c of body) {
    // `arrayContaining` asks for these keys at least, so a field added by the back end does not
    // fail the row.
    expect(Object.keys(c)).toEqual(expect.arrayContaining(['id', 'title', 'count']));
    if (withPic) expect(c.pic).toMatch(/^http/);
  }
};
/**
 * Takes the keys a screen needs besides `title` and `content`, all looked for inside the answer's
 * `content` object.
 */
const item =
  (...keys: string[]) =>
  (a: Answer) => {
    expect(Object.keys(json(a).content)).toEqual(expect.arrayContaining(['title', 'content', ...keys]));
  };

/** One row per builder: the call the app makes with it, and what its screen reads in the answer. */
const rows: Record<string, () => { call: Call; shape: (a: Answer) => void }> = {
  getLangsPath: () => ({
    call: { url: getLangsPath() },
    shape: (a) => {
      // `Object.values` reads the languages whether they come as an array or as an object keyed by
      // language.
      for (const l of Object.values(json(a).langs))
        expect(l).toMatchObject({ title: expect.any(String), dir: expect.stringMatching(/^(rtl|ltr)$/) });
    },
  }),
  playerPath: () => ({
    call: {
      url: playerPath(),
      send: form({
        playerId: 'contract-player',
        pushToken: 't',
        cid: String(settings.defaultId),
        uid: seed.member,
      }),
    },
    shape: (a) => expect(json(a)).toMatchObject({ ...envelope, appId: expect.any(String) }),
  }),
  getIndex: () => ({
    call: { url: fa.getIndex() },
    shape: (a) =>
      expect(Object.keys(json(a))).toEqual(
        expect.arrayContaining(['index', 'translate', 'ostan', 'jobs', 'theme']),
      ),
  }),
  slider: () => ({
    call: { url: fa.slider() },
    shape: (a) => {
      const body = json(a);
      expect(isList(body.slider)).toBe(true);
      // `expect.anything()` accepts a number or a string as the version, but not null or
      // undefined.
      expect(body.app).toMatchObject({ version: expect.anything(), link: expect.any(String) });
    },
  }),
  social: () => ({
    call: { url: fa.social() },
    shape: (a) => {
      for (const s of Object.values(json(a)))
        expect(Object.keys(s as object)).toEqual(expect.arrayContaining(['link', 'icon', 'title']));
    },
  }),
  about: () => ({
    call: { url: fa.about() },
    shape: (a) => {
      // The only answer here that is read as markup rather than JSON, so its content type is
      // checked instead of its fields.
      expect(a.type).toMatch(/^text\/html/);
      expect(a.body.length).toBeGreaterThan(0);
    },
  }),
  contact: () => ({
    call: { url: fa.contact() },
    shape: (a) =>
      expect(Object.keys(json(a))).toEqual(
        expect.arrayContaining([
          'categories',
          'address',
          'web',
          'email',
          'cell',
          'tell',
          'callNum',
          'smsNum',
          'latitude',
          'longitude',
        ]),
      ),
  }),
  agent: () => ({
    call: { url: fa.agent() },
    shape: (a) => {
      for (const p of json(a))
        expect(Object.keys(p)).toEqual(
          expect.arrayContaining(['pic', 'title', 'description', 'name', 'address', 'web', 'cell', 'tell']),
        );
    },
  }),
  partners: () => ({
    call: { url: fa.partners() },
    shape: (a) => {
      for (const p of json(a))
        expect(Object.keys(p)).toEqual(expect.arrayContaining(['pic', 'title', 'description']));
    },
  }),
  addContact: () => ({
    call: { url: fa.addContact(seed.member), send: form({ textMessage: 'Hello' }) },
    shape: (a) => expect(json(a).message).toEqual(expect.any(String)),
  }),
  category: () => ({ call: { url: fa.category('blog', 0) }, shape: categories(false) }),
  freeCategory: () => ({ call: { url: fa.freeCategory(0) }, shape: categories(false) }),
  catGallery: () => ({ call: { url: fa.catGallery(0) }, shape: categories(true) }),
  blog: () => ({ call: { url: fa.blog(0) }, shape: paged('post') }),
  // The second page must hold entries as well, so the preview data needs more blog entries than
  // fit on one page. The same goes for products and the gallery, while free pages may end on the
  // first.
  blogPage: () => ({ call: { url: fa.blogPage(0, 2) }, shape: paged('post') }),
  products: () => ({ call: { url: fa.products(seed.productCat) }, shape: paged('post') }),
  productsPage: () => ({ call: { url: fa.productsPage(0, 2) }, shape: paged('post') }),
  freepage: () => ({ call: { url: fa.freepage(more.freeCat) }, shape: paged('post') }),
  freepagePage: () => ({ call: { url: fa.freepagePage(0, 2) }, shape: paged('post', false) }),
  gallery: () => ({ call: { url: fa.gallery(more.galleryCat) }, shape: paged('pics') }),
  galleryPage: () => ({ call: { url: fa.galleryPage(0, 2) }, shape: paged('pics') }),
  showBlog: () => ({ call: { url: fa.showBlog(seed.blog) }, shape: item('date', 'pic') }),
  showProduct: () => ({
    call: { url: fa.showProduct(seed.product) },
    shape: item('summary', 'pic', 'price', 'off'),
  }),
  showFreepage: () => ({ call: { url: fa.showFreepage(seed.freepage) }, shape: item() }),
  comments: () => ({
    call: { url: fa.comments(seed.blog, 1) },
    shape: (a) => {
      for (const c of json(a))
        expect(Object.keys(c)).toEqual(
          expect.arrayContaining(['message', 'name', 'cDate', 'replay', 'replayDate']),
        );
    },
  }),
  addComment: () => ({
    call: { url: fa.addComment(seed.blog, 1, seed.member), send: form({ textMessage: 'Nice' }) },
    // An exact match: a comment that was accepted comes with an empty `error` and no further
    // fields.
    shape: (a) => expect(json(a)).toEqual({ message: expect.any(String), error: '' }),
  }),
  search: () => ({ call: { url: fa.search('blog', more.word, 0) }, shape: paged('post') }),
  // One word may match less than a full page, so an empty second page is accepted.
  searchPage: () => ({
    call: { url: fa.searchPage('blog', more.word, 0, 2) },
    shape: paged('post', false),
  }),
  poll: () => ({ call: { url: fa.poll() }, shape: (a) => expect(json(a).form).toEqual(expect.any(String)) }),
  addPoll: () => ({
    call: { url: fa.addPoll(more.choice) },
    shape: (a) => expect(json(a)).toMatchObject({ message: expect.any(String) }),
  }),
  city: () => ({
    call: { url: fa.city(more.province) },
    shape: (a) => {
      expect(json(a).length).toBeGreaterThan(0);
      // Compared as a whole array, so these two keys must be the only ones, and `id` must come
      // before `title`.
      for (const c of json(a)) expect(Object.keys(c)).toEqual(['id', 'title']);
    },
  }),
  // The cell number differs from that of the member signed up in `beforeAll`.
  register: () => ({
    call: {
      url: fa.register(),
      send: form({
        playerId: '0',
        playerToken: '',
        name: 'N',
        family: 'F',
        cell: '09151110002',
        birthDate: '',
      }),
    },
    shape: (a) => expect(json(a)).toEqual(envelope),
  }),
  login: () => ({
    call: {
      url: fa.login(),
      send: form({ user: '09151110001', password: 'wrong', playerId: '0', playerToken: '' }),
    },
    // A refusal is told in the body alone: the shared test below still expects status 200 for it.
    shape: (a) =>
      expect(json(a)).toMatchObject({ report: false, error: true, error_msg: expect.any(String) }),
  }),
  forgot: () => ({
    call: { url: fa.forgot(), send: form({ user: '09151110001' }) },
    shape: (a) => expect(json(a)).toEqual(envelope),
  }),
  comfirm: () => ({
    call: { url: fa.comfirm(), send: form({ user: '09151110001', passTemp: '000000', password: 'x' }) },
    shape: (a) =>
      expect(json(a)).toMatchObject({ report: false, error: true, error_msg: expect.any(String) }),
  }),
  // An unknown member is refused as a wrong password is, so nobody is deleted here.
  deleteAccount: () => ({
    call: { url: fa.deleteAccount(), send: form({ uId: '999999', password: 'wrong' }) },
    shape: (a) =>
      expect(json(a)).toMatchObject({ report: false, error: true, error_msg: expect.any(String) }),
  }),
  tickets: () => ({ call: { url: fa.tickets(seed.member) }, shape: paged('post') }),
  // Only a few tickets are opened in this file, so the second page may be empty.
  ticketsPage: () => ({
    call: { url: fa.ticketsPage(seed.member, 2) },
    shape: paged('post', false),
  }),
  showTicket: () => ({
    call: { url: fa.showTicket(seed.ticket) },
    shape: (a) => {
      const body = json(a);
      expect(body).toMatchObject({
        subject: expect.any(String),
        tId: seed.ticket,
        replyId: expect.any(String),
      });
      for (const m of body.ticket)
        expect(Object.keys(m)).toEqual(expect.arrayContaining(['message', 'pic', 'sender', 'date']));
    },
  }),
  replayTicket: () => ({
    call: {
      url: fa.replayTicket(),
      send: multipart({ uId: seed.member, tId: seed.ticket, replyId: '1', message: 'Still' }, [
        { filename: 'a.png', type: 'image/png', bytes: PNG },
      ]),
    },
    shape: (a) => {
      const body = json(a);
      // Here the outcome is nested under `log` and `report`, unlike the flat envelope of the other
      // answers.
      expect(body).toMatchObject({ log: { error: false }, report: { error_msg: '' } });
      // The reply just sent must be the last message of the ticket, with its picture at a full
      // address under the uploads.
      expect(body.ticket.at(-1).pic).toMatch(/^http.*\/api\/media\/uploads\//);
    },
  }),
  addTicket: () => ({
    call: { url: fa.addTicket(), send: multipart({ uId: seed.member, subject: 'S', message: 'M' }, [{}]) },
    shape: (a) => expect(json(a)).toMatchObject({ ...envelope, tId: expect.any(String) }),
  }),
};

describe('the preview back end answers every path the app builds', () => {
  it('has a row for every builder', () => {
    // Sorted, because only the names count. A builder added to `api()` without a row fails here,
    // and so does a row whose builder is gone. The two paths outside a language are listed by
    // hand, so another one of that kind has to be added here too.
    expect(Object.keys(rows).sort()).toEqual(['getLangsPath', 'playerPath', ...Object.keys(fa)].sort());
  });

  it.each(Object.keys(rows))('%s', async (name) => {
    // The row is built only now, after `beforeAll` has filled the seeds. `call` is renamed so that
    // it does not hide the function that sends it.
    const { call: request, shape } = rows[name]();
    const answer = await call(request);
    // The status is checked before the shape, so an error page is reported with its address and
    // the first 200 characters of its body rather than as a parsing failure.
    expect(answer.status, `${request.url}: ${answer.body.slice(0, 200)}`).toBe(200);
    shape(answer);
  });
});
