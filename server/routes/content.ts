/** Blog, products, free pages and gallery: category trees, paged lists, items, comments and search. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import type { Rows } from '../storage/db.ts';
import { type MessageKey, say } from '../text/messages.ts';
import { searchForm, showDate, showPrice, textToMarkup } from '../text/text.ts';
import {
  field,
  formSchema,
  ID,
  idParam,
  langOf,
  memberFinder,
  PAGE,
  PAGE_SIZE,
  type Properties,
  pageParam,
  paramsSchema,
  TEXT,
  typed,
  type WithParams,
} from './common.ts';

/** Comment types on the wire → the item kind they belong to. A Map, so "toString" is no type. */
const COMMENT_KINDS = new Map([
  ['1', 'blog'],
  ['2', 'products'],
  ['3', 'freepage'],
]);
/**
 * Sections search accepts, which are also item kinds, so the checked name can be bound straight
 * into the item queries. Gallery is absent because its pictures sit in their own table.
 */
const SEARCHABLE = new Set(['blog', 'products', 'freepage']);
/**
 * Longest search word in UTF-16 units, measured as received, before searchForm reshapes it: 200
 * passes, 201 is answered with 400.
 */
const MAX_WORD = 200;

/**
 * One row of a paged list. The casts to Rows are not checked at run time, so these fields must
 * follow the SELECT lists of both listAll and listIn. `pics` is JSON text holding an array, not a
 * single reference.
 */
interface ListRow {
  id: number;
  title: string;
  summary: string;
  pics: string;
  price: number | null;
  off: number | null;
}
interface PictureRow {
  id: number;
  title: string;
  art: string;
}
/**
 * The full item that findItem returns; each show route picks its own fields from it, so a new
 * column reaches no client until a route names it.
 */
interface ItemRow {
  title: string;
  summary: string;
  content: string;
  published: string;
  pics: string;
  price: number | null;
  off: number | null;
}
interface SearchRow {
  id: number;
  title: string;
  summary: string;
  pics: string;
}
/**
 * Taken from the keys of COMMENT_KINDS, so the route schema and the lookup in commentTarget accept
 * the same types.
 */
const COMMENT_TYPE = { enum: [...COMMENT_KINDS.keys()] };
/**
 * Path parameters shared by both search routes; `req` names the section and `filter` is a category
 * id, with 0 meaning the whole section.
 */
const SEARCH = { req: { enum: [...SEARCHABLE] }, word: TEXT, filter: ID };

/**
 * Route options declaring the path parameters under the language.
 */
const at = <const P extends Properties>(properties: P) => ({
  schema: { params: paramsSchema({ lang: TEXT, ...properties }) },
});

/**
 * Registers the content routes. The statements are prepared and the category trees read during
 * registration, so the tables must exist and the categories be in place before this runs.
 */
export async function contentRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const state = app.preview;
  const { db } = state;
  const findMember = memberFinder(db);

  // Category trees are seed content and fixed while the server runs: each category's
  // subtree is worked out once, for lists that take in every level below them.
  const subtrees: Map<string, Map<number, number[]>> = new Map();
  // The category table has a row per language. DISTINCT folds equal id and parent pairs into one,
  // otherwise an id would enter its parent's child list once per language and repeat in the
  // subtree.
  const pairs = db.prepare('SELECT DISTINCT section, id, parent FROM category').all() as {
    section: string;
    id: number;
    parent: number;
  }[];
  // Ids are looked up per section, so the same id may stand for different categories in two
  // sections.
  for (const section of new Set(pairs.map((p) => p.section))) {
    // Parent id to direct child ids; top-level categories are filed under parent 0.
    const children = new Map<number, number[]>();
    for (const p of pairs.filter((q) => q.section === section)) {
      if (!children.has(p.parent)) children.set(p.parent, []);
      children.get(p.parent)?.push(p.id);
    }
    const tree = new Map<number, number[]>();
    for (const p of pairs.filter((q) => q.section === section)) {
      // Walks down from this category with a stack instead of recursion, and the list includes the
      // category itself. With 2 and 3 under 1, and 4 under 2, category 1 gives [1, 3, 2, 4].
      // Parent links must not form a loop, or the walk would not end.
      const ids: number[] = [];
      const stack = [p.id];
      while (stack.length) {
        const id = stack.pop() as number;
        ids.push(id);
        stack.push(...(children.get(id) ?? []));
      }
      tree.set(p.id, ids);
    }
    subtrees.set(section, tree);
  }

  /** @returns the JSON list of category ids, or null for the whole section */
  function categoryFilter(section: string, id: number): string | null {
    // Null makes the callers choose the statement without a category condition.
    if (id === 0) return null;
    // A leaf category still has a list, holding just its own id, so undefined here means the
    // section has no such category. The list goes out as one JSON string because json_each unpacks
    // it in SQL, which lets one prepared statement serve any number of ids.
    const ids = subtrees.get(section)?.get(id);
    if (!ids) throw new HttpError(404, 'notFound');
    return JSON.stringify(ids);
  }

  const lang = langOf;
  const firstPic = (req: FastifyRequest, pics: string) => state.mediaUrl(req, JSON.parse(pics)[0]);

  // ----- category screens

  const categories = db.prepare(
    `SELECT c.id, c.title, c.pic, c.count_json,
       (SELECT count(*) FROM category k WHERE k.section = c.section AND k.lang = c.lang AND k.parent = c.id) AS children
     FROM category c WHERE c.section = ? AND c.lang = ? AND c.parent = ? ORDER BY c.pos`,
  ) as Rows<{ id: number; title: string; pic: string | null; count_json: string | null; children: number }>;
  function categoryList(req: WithParams<{ id: string }>, section: string, withPic: boolean) {
    // Id 0 asks for the top level and is no category itself, so it skips the existence check. A
    // known category without children, or without any in this language, answers an empty list
    // rather than 404.
    const id = idParam(req.params.id);
    if (id !== 0 && !subtrees.get(section)?.has(id)) throw new HttpError(404, 'notFound');
    return categories.all(section, lang(req), id).map((c) => {
      const row: Record<string, unknown> = {
        id: c.id,
        title: c.title,
        // A seeded count says how the service writes it (a gallery sends the text "0"), else the real one.
        count: c.count_json === null ? c.children : JSON.parse(c.count_json),
      };
      if (withPic) row.pic = state.mediaUrl(req, c.pic);
      return row;
    });
  }
  app.get(
    '/category/prm/:section/:id',
    at({ section: { enum: ['blog', 'products'] }, id: ID }),
    async (req) => {
      // The check repeats the schema's enum; free pages and gallery categories have their own
      // routes below.
      const { section } = req.params;
      if (section !== 'blog' && section !== 'products') throw new HttpError(404, 'notFound');
      return categoryList(req, section, false);
    },
  );
  app.get('/freecategory/:id', at({ id: ID }), async (req) => categoryList(req, 'freepage', false));
  app.get('/catgallery/prm/:id', at({ id: ID }), async (req) => categoryList(req, 'gallery', true));

  // ----- paged lists

  const listAll = db.prepare(
    'SELECT id, title, summary, pics, price, off FROM item WHERE kind = ? AND lang = ? ORDER BY pos LIMIT ? OFFSET ?',
  ) as Rows<ListRow>;
  // pluck makes get return the bare number instead of a row object.
  const countAll = db.prepare('SELECT count(*) FROM item WHERE kind = ? AND lang = ?').pluck();
  const listIn = db.prepare(
    `SELECT id, title, summary, pics, price, off FROM item
     WHERE kind = ? AND lang = ? AND category IN (SELECT value FROM json_each(?)) ORDER BY pos LIMIT ? OFFSET ?`,
  ) as Rows<ListRow>;
  const countIn = db
    .prepare(
      'SELECT count(*) FROM item WHERE kind = ? AND lang = ? AND category IN (SELECT value FROM json_each(?))',
    )
    .pluck();

  // One page of a kind's items plus the total. `count` covers all matches, not just this page, so
  // a page past the end brings no rows but still the full count.
  function page(kind: string, req: WithParams<{ id: string; page?: string }>) {
    const l = lang(req);
    const filter = categoryFilter(kind, idParam(req.params.id));
    // Pages count from 1: page 1 skips nothing, page 3 skips 2 × PAGE_SIZE rows.
    const offset = (pageParam(req.params.page) - 1) * PAGE_SIZE;
    const rows =
      filter === null
        ? listAll.all(kind, l, PAGE_SIZE, offset)
        : listIn.all(kind, l, filter, PAGE_SIZE, offset);
    const count = filter === null ? countAll.get(kind, l) : countIn.get(kind, l, filter);
    return { count, rows };
  }

  // Registers two routes per kind, such as /blog/:id and /blog/prm/:id/:page, on one handler. The
  // short form has no page parameter, so pageParam receives undefined.
  for (const kind of ['blog', 'products', 'freepage']) {
    const handler = async (req: WithParams<{ id: string; page?: string }>) => {
      const { count, rows } = page(kind, req);
      const l = lang(req);
      const post = rows.map((r) => {
        const entry: Record<string, unknown> = { id: r.id, title: r.title, summary: r.summary };
        // Free page entries carry no `pic` key at all, unlike search results, which send an empty
        // string for them.
        if (kind !== 'freepage') entry.pic = firstPic(req, r.pics);
        if (kind === 'products') {
          entry.price = showPrice(r.price, l);
          entry.off = showPrice(r.off, l);
        }
        return entry;
      });
      return { count, post };
    };
    app.get(`/${kind}/:id`, at({ id: ID }), handler);
    app.get(`/${kind}/prm/:id/:page`, at({ id: ID, page: PAGE }), handler);
  }

  // ----- gallery pictures

  const picturesAll = db.prepare(
    'SELECT id, title, art FROM picture WHERE lang = ? ORDER BY category, pos LIMIT ? OFFSET ?',
  ) as Rows<PictureRow>;
  const picturesAllCount = db.prepare('SELECT count(*) FROM picture WHERE lang = ?').pluck();
  // Sorting by category before position keeps each category's pictures together when a subtree
  // spans several; LIMIT and OFFSET then cut that one sequence into pages.
  const picturesIn = db.prepare(
    `SELECT id, title, art FROM picture WHERE lang = ? AND category IN (SELECT value FROM json_each(?))
     ORDER BY category, pos LIMIT ? OFFSET ?`,
  ) as Rows<PictureRow>;
  const picturesInCount = db
    .prepare('SELECT count(*) FROM picture WHERE lang = ? AND category IN (SELECT value FROM json_each(?))')
    .pluck();
  const galleryPage = async (req: WithParams<{ id: string; page?: string }>) => {
    const l = lang(req);
    const filter = categoryFilter('gallery', idParam(req.params.id));
    const offset = (pageParam(req.params.page) - 1) * PAGE_SIZE;
    const rows =
      filter === null ? picturesAll.all(l, PAGE_SIZE, offset) : picturesIn.all(l, filter, PAGE_SIZE, offset);
    const count = filter === null ? picturesAllCount.get(l) : picturesInCount.get(l, filter);
    // The thumbnail's name is derived, not stored: sea-3.png becomes sea-3-thumb.png. A reference
    // that does not end in .png stays as it is, so thumb and pic are then the same.
    return {
      count,
      pics: rows.map((p) => ({
        id: p.id,
        thumb: state.mediaUrl(req, p.art.replace(/\.png$/, '-thumb.png')),
        pic: state.mediaUrl(req, p.art),
        title: p.title,
      })),
    };
  };
  app.get('/gallery/prm/:id', at({ id: ID }), galleryPage);
  app.get('/gallery/prm/:id/:page', at({ id: ID, page: PAGE }), galleryPage);

  // ----- items

  const item = db.prepare(
    'SELECT title, summary, content, published, pics, price, off FROM item WHERE kind = ? AND id = ? AND lang = ?',
  ) as Rows<ItemRow>;
  // Kind, id and language must all match, so an item that exists only in another language is a 404
  // here.
  function findItem(kind: string, req: WithParams<{ id: string }>) {
    const row = item.get(kind, idParam(req.params.id), lang(req));
    if (!row) throw new HttpError(404, 'notFound');
    return row;
  }
  app.get('/showblog/prm/:id', at({ id: ID }), async (req) => {
    const r = findItem('blog', req);
    // The detail screens send every picture of the item, where the lists send only the first.
    return {
      content: {
        title: r.title,
        content: r.content,
        date: showDate(r.published, lang(req)),
        pic: (JSON.parse(r.pics) as string[]).map((ref) => state.mediaUrl(req, ref)),
      },
    };
  });
  app.get('/showproduct/prm/:id', at({ id: ID }), async (req) => {
    const r = findItem('products', req);
    return {
      content: {
        title: r.title,
        content: r.content,
        summary: r.summary,
        pic: (JSON.parse(r.pics) as string[]).map((ref) => state.mediaUrl(req, ref)),
        price: showPrice(r.price, lang(req)),
        off: showPrice(r.off, lang(req)),
      },
    };
  });
  app.get('/showfreepage/prm/:id', at({ id: ID }), async (req) => {
    const r = findItem('freepage', req);
    return { content: { title: r.title, content: r.content } };
  });

  // ----- comments

  const comments = db.prepare(
    `SELECT name, message, created, replay, replay_date FROM comment
     WHERE kind = ? AND item_id = ? AND lang = ? ORDER BY created DESC, id DESC`,
  ) as Rows<{ name: string; message: string; created: string; replay: string; replay_date: string | null }>;
  const itemExists = db.prepare('SELECT 1 FROM item WHERE kind = ? AND id = ? AND lang = ?');
  // Turns the wire type and id into a stored kind and id for both reading and adding comments. An
  // unknown type or an item missing in this language is a 404, so an empty comment list means the
  // item exists.
  function commentTarget(req: WithParams<{ id: string; type: string }>) {
    const kind = COMMENT_KINDS.get(req.params.type);
    const id = idParam(req.params.id);
    if (!kind || !itemExists.get(kind, id, lang(req))) throw new HttpError(404, 'notFound');
    return { kind, id };
  }
  app.get('/comments/prm/:id/:type', at({ id: ID, type: COMMENT_TYPE }), async (req) => {
    const l = lang(req);
    const { kind, id } = commentTarget(req);
    // An unanswered comment has a null replay_date, which goes out as an empty string, so the
    // field is a string either way.
    return comments.all(kind, id, l).map((c) => ({
      message: c.message,
      name: c.name,
      cDate: showDate(c.created, l),
      replay: c.replay,
      replayDate: c.replay_date ? showDate(c.replay_date, l) : '',
    }));
  });

  // The reply columns are left out, so a new comment takes the table's defaults for them.
  const addComment = db.prepare(
    `INSERT INTO comment (kind, item_id, lang, member_id, name, message, created)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  app.post(
    '/addcomment/prm/:id/:type/:member',
    { schema: formSchema(['textMessage'], { lang: TEXT, id: ID, type: COMMENT_TYPE, member: TEXT }) },
    async (req) => {
      const l = lang(req);
      // Runs before the other checks, so a missing item is a 404 whoever posts. The refusals below
      // are ordinary answers with `error` filled in; success sends it empty.
      const { kind, id } = commentTarget(req);
      // Trimmed first, so a comment of spaces alone counts as empty and outer spaces do not use up
      // the 2000 units allowed.
      const text = field(req.body, 'textMessage').trim();
      const refusal = (key: MessageKey) => ({ message: say(key, l), error: state.text(l, 'error') });
      const member = findMember(req.params.member);
      if (!member) return refusal('signInFirst');
      if (!text) return refusal('commentEmpty');
      if (text.length > 2000) return refusal('tooLong');
      // The name is written into the row, and the comment list reads it from there without joining
      // member. Name and message are stored already converted to markup. toISOString has a fixed
      // width in UTC, so the list's text order by `created` is order in time.
      addComment.run(
        kind,
        id,
        l,
        member.id,
        textToMarkup(`${member.name} ${member.family}`),
        textToMarkup(text),
        new Date().toISOString(),
      );
      return { message: say('commentSaved', l), error: '' };
    },
  );

  // ----- search

  const searchAll = db.prepare(
    `SELECT id, title, summary, pics FROM item WHERE kind = ? AND lang = ? AND instr(search_text, ?) > 0
     ORDER BY pos LIMIT ? OFFSET ?`,
  ) as Rows<SearchRow>;
  const searchAllCount = db
    .prepare('SELECT count(*) FROM item WHERE kind = ? AND lang = ? AND instr(search_text, ?) > 0')
    .pluck();
  const searchIn = db.prepare(
    `SELECT id, title, summary, pics FROM item WHERE kind = ? AND lang = ? AND instr(search_text, ?) > 0
     AND category IN (SELECT value FROM json_each(?)) ORDER BY pos LIMIT ? OFFSET ?`,
  ) as Rows<SearchRow>;
  const searchInCount = db
    .prepare(
      `SELECT count(*) FROM item WHERE kind = ? AND lang = ? AND instr(search_text, ?) > 0
       AND category IN (SELECT value FROM json_each(?))`,
    )
    .pluck();
  // The checks run from cheap to costly, and no query is made until section, word and category
  // have passed.
  const search = async (req: WithParams<{ req: string; word: string; filter: string; page?: string }>) => {
    const l = lang(req);
    const { req: section, word } = req.params;
    if (!SEARCHABLE.has(section)) throw new HttpError(404, 'notFound');
    if (word.length > MAX_WORD) throw new HttpError(400, 'tooLong');
    const needle = searchForm(word);
    // instr finds an empty string in any text, so an empty needle would match the whole section
    // instead of nothing.
    if (!needle) throw new HttpError(404, 'notFound');
    const filter = categoryFilter(section, idParam(req.params.filter));
    const offset = (pageParam(req.params.page) - 1) * PAGE_SIZE;
    // instr compares literally, so % and _ in the needle are plain characters, not wildcards as
    // with LIKE.
    const rows =
      filter === null
        ? searchAll.all(section, l, needle, PAGE_SIZE, offset)
        : searchIn.all(section, l, needle, filter, PAGE_SIZE, offset);
    const count =
      filter === null
        ? searchAllCount.get(section, l, needle)
        : searchInCount.get(section, l, needle, filter);
    return {
      count,
      post: rows.map((r) => ({
        id: r.id,
        title: r.title,
        summary: r.summary,
        pic: section === 'freepage' ? '' : firstPic(req, r.pics),
      })),
    };
  };
  app.get('/search/prm/:req/:word/:filter', at(SEARCH), search);
  // Same handler as above; only here is `page` present in the parameters.
  app.get('/search/prm/:req/:word/:filter/:page', at({ ...SEARCH, page: PAGE }), search);
}
