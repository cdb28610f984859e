/** What every route of the preview reads: the database, the outbox, the seeded documents, the clock. */
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { type ArtCache, artCache } from './pictures/art.ts';
import type { Outbox } from './storage/outbox.ts';
import { type PasswordTries, passwordTries } from './storage/password-tries.ts';
import { createThrottle, type Throttle } from './storage/throttle.ts';

export interface Lang {
  code: string;
  title: string;
  dir: string;
}

/** What every route reads from `app.preview`. */
export interface PreviewState {
  db: Database;
  outbox: Outbox;
  langs: Map<string, Lang>;
  defaultLang: string;
  companyId: number;
  /** Milliseconds, as Date.now. */
  now: () => number;
  throttle: Throttle;
  /** Wrong passwords per number, for sign-in and account deletion alike. */
  passwords: PasswordTries;
  uploadsDir: string;
  art: ArtCache;
  /** Names of the generated pictures the content refers to. */
  artNames: Set<string>;
  /** A seeded document. */
  doc: (lang: string, name: string) => string;
  /** One entry of the interface text table. */
  text: (lang: string, key: string) => string;
  mediaUrl: (req: FastifyRequest, ref: string | null | undefined) => string;
  /** The server's address as the request reached it. */
  origin: (req: FastifyRequest) => string;
  requestLang: (req: FastifyRequest) => string;
}

/** The themes the app carries. */
export const THEMES = ['black', 'green', 'pink', 'red', 'yellow'];

/**
 * The theme names of the index bundle for a theme chosen at start: the icon sets a company would
 * pick with it, black on the yellow ground, white on the darker ones.
 */
export function themeNames(color: string) {
  const icons = color === 'yellow' ? 'black' : 'white';
  return { color, hicon: icons, micon: icons };
}

export function createState({
  db,
  outbox,
  root,
  now,
  origin,
  theme = null,
}: {
  db: Database;
  outbox: Outbox;
  root: string;
  now: () => number;
  origin: (req: FastifyRequest) => string;
  theme?: string | null;
}): PreviewState {
  const langs = new Map(
    (db.prepare('SELECT code, title, dir FROM lang ORDER BY pos').all() as Lang[]).map((l) => [l.code, l]),
  );
  const defaultLang = [...langs.keys()][0] ?? 'en';

  // Seeded documents never change while the server runs, so they are read once.
  const docs: Map<string, string> = new Map();
  for (const d of db.prepare('SELECT lang, name, body FROM doc').all() as {
    lang: string;
    name: string;
    body: string;
  }[])
    docs.set(`${d.lang}/${d.name}`, d.body);
  // A theme chosen at start stands in for the seeded one, in every language, without touching the data.
  if (theme) for (const lang of langs.keys()) docs.set(`${lang}/theme`, JSON.stringify(themeNames(theme)));
  const texts: Map<string, Record<string, string>> = new Map(
    [...langs.keys()].map((l) => [l, JSON.parse(docs.get(`${l}/translate`) ?? '{}')]),
  );

  const throttle = createThrottle(db, now);
  return {
    db,
    outbox,
    langs,
    defaultLang,
    companyId: 413,
    now,
    throttle,
    passwords: passwordTries(throttle, now),
    uploadsDir: join(root, 'uploads'),
    art: artCache(join(root, 'art')),
    artNames: new Set(db.prepare('SELECT name FROM art').pluck().all() as string[]),
    doc(lang: string, name: string) {
      return docs.get(`${lang}/${name}`) ?? '';
    },
    /** One entry of the interface text table. */
    text(lang: string, key: string) {
      return texts.get(lang)?.[key] ?? '';
    },
    origin,
    /**
     * Answers carry whole picture addresses, since the app may run from another origin.
     */
    mediaUrl(req: FastifyRequest, ref: string | null | undefined) {
      if (!ref) return '';
      return `${origin(req)}/api/media/${ref}`;
    },
    /**
     * The language of a request: its path's, when that names one, else the first.
     */
    requestLang(req: FastifyRequest) {
      const lang =
        (req.params as { lang?: string } | undefined)?.lang ?? /^\/api\/([^/?]+)\//.exec(req.url ?? '')?.[1];
      return lang && langs.has(lang) ? lang : defaultLang;
    },
  };
}
