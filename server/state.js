/** What every route of the preview reads: the database, the outbox, the seeded documents, the clock. */
import { join } from 'node:path';
import { artCache } from './art.js';
import { createThrottle } from './throttle.js';

/**
 * @typedef {{ code: string, title: string, dir: string }} Lang
 *
 * Spelled out rather than inferred, since an object literal's type in JavaScript stays open and
 * would let a misspelt member through.
 * @typedef {object} PreviewState
 * @property {import('better-sqlite3').Database} db
 * @property {ReturnType<typeof import('./outbox.js').createOutbox>} outbox
 * @property {Map<string, Lang>} langs
 * @property {string} defaultLang
 * @property {number} companyId
 * @property {() => number} now milliseconds, as Date.now
 * @property {ReturnType<typeof createThrottle>} throttle
 * @property {string} uploadsDir
 * @property {ReturnType<typeof artCache>} art
 * @property {Set<string>} artNames names of the generated pictures the content refers to
 * @property {(lang: string, name: string) => string} doc a seeded document
 * @property {(lang: string, key: string) => string} text one entry of the interface text table
 * @property {(req: import('fastify').FastifyRequest, ref: string | null | undefined) => string} mediaUrl
 * @property {(req: import('fastify').FastifyRequest) => string} origin the server's address as the request reached it
 * @property {(req: import('fastify').FastifyRequest) => string} requestLang
 */

/** The themes the app carries. */
export const THEMES = ['black', 'green', 'pink', 'red', 'yellow'];

/**
 * The theme names of the index bundle for a theme chosen at start: the icon sets a company would
 * pick with it, black on the yellow ground, white on the darker ones.
 * @param {string} color
 */
export function themeNames(color) {
  const icons = color === 'yellow' ? 'black' : 'white';
  return { color, hicon: icons, micon: icons };
}

/**
 * @param {{
 *   db: import('better-sqlite3').Database,
 *   outbox: ReturnType<typeof import('./outbox.js').createOutbox>,
 *   root: string,
 *   now: () => number,
 *   origin: (req: import('fastify').FastifyRequest) => string,
 *   theme?: string | null,
 * }} options
 * @returns {PreviewState}
 */
export function createState({ db, outbox, root, now, origin, theme = null }) {
  const langs = new Map(
    /** @type {Lang[]} */ (db.prepare('SELECT code, title, dir FROM lang ORDER BY pos').all()).map((l) => [
      l.code,
      l,
    ]),
  );
  const defaultLang = [...langs.keys()][0] ?? 'en';

  // Seeded documents never change while the server runs, so they are read once.
  /** @type {Map<string, string>} */
  const docs = new Map();
  for (const d of /** @type {{ lang: string, name: string, body: string }[]} */ (
    db.prepare('SELECT lang, name, body FROM doc').all()
  ))
    docs.set(`${d.lang}/${d.name}`, d.body);
  // A theme chosen at start stands in for the seeded one, in every language, without touching the data.
  if (theme) for (const lang of langs.keys()) docs.set(`${lang}/theme`, JSON.stringify(themeNames(theme)));
  /** @type {Map<string, Record<string, string>>} */
  const texts = new Map([...langs.keys()].map((l) => [l, JSON.parse(docs.get(`${l}/translate`) ?? '{}')]));

  return {
    db,
    outbox,
    langs,
    defaultLang,
    companyId: 413,
    now,
    throttle: createThrottle(db, now),
    uploadsDir: join(root, 'uploads'),
    art: artCache(join(root, 'art')),
    artNames: new Set(/** @type {string[]} */ (db.prepare('SELECT name FROM art').pluck().all())),
    /** @param {string} lang @param {string} name */
    doc(lang, name) {
      return docs.get(`${lang}/${name}`) ?? '';
    },
    /** One entry of the interface text table. @param {string} lang @param {string} key */
    text(lang, key) {
      return texts.get(lang)?.[key] ?? '';
    },
    origin,
    /**
     * Answers carry whole picture addresses, since the app may run from another origin.
     * @param {import('fastify').FastifyRequest} req
     * @param {string | null | undefined} ref
     */
    mediaUrl(req, ref) {
      if (!ref) return '';
      return `${origin(req)}/api/media/${ref}`;
    },
    /**
     * The language of a request: its path's, when that names one, else the first.
     * @param {import('fastify').FastifyRequest} req
     */
    requestLang(req) {
      const lang =
        /** @type {{ lang?: string } | undefined} */ (req.params)?.lang ??
        /^\/api\/([^/?]+)\//.exec(req.url ?? '')?.[1];
      return lang && langs.has(lang) ? lang : defaultLang;
    },
  };
}
