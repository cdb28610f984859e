/** The preview back end: the content service's API over SQLite, and the built app beside it. */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { artCache } from './art.js';
import { isSeeded, openDatabase } from './db.js';
import { HttpError } from './errors.js';
import { say } from './messages.js';
import { createOutbox } from './outbox.js';
import { MAX_PICTURE_BYTES } from './pictures.js';
import { accountRoutes, deviceRoutes } from './routes/account.js';
import { companyRoutes, languageListRoutes } from './routes/company.js';
import { contentRoutes } from './routes/content.js';
import { devRoutes } from './routes/dev.js';
import { mediaRoutes } from './routes/media.js';
import { ticketRoutes } from './routes/tickets.js';
import { seedDatabase } from './seed.js';

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i;

/**
 * @param {{
 *   dataDir: string,
 *   reset?: boolean,
 *   distDir?: string | null,
 *   logger?: boolean | object,
 *   publicUrl?: string,
 *   seedDir?: string,
 * }} options
 */
export async function buildServer({
  dataDir,
  reset = false,
  distDir = null,
  logger = false,
  publicUrl,
  seedDir,
}) {
  const root = resolve(dataDir);
  if (reset) {
    for (const name of ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm', 'uploads', 'art']) {
      rmSync(join(root, name), { recursive: true, force: true });
    }
  }
  mkdirSync(root, { recursive: true });

  const db = openDatabase(join(root, 'app.sqlite'));
  const outbox = createOutbox();
  if (!isSeeded(db)) await seedDatabase(db, { seedDir, outbox });

  const langs = new Map(
    db
      .prepare('SELECT code, title, dir FROM lang ORDER BY pos')
      .all()
      .map((l) => [l.code, l]),
  );
  const defaultLang = [...langs.keys()][0] ?? 'en';

  // Seeded documents never change while the server runs, so they are read once.
  /** @type {Map<string, string>} */
  const docs = new Map();
  for (const d of db.prepare('SELECT lang, name, body FROM doc').all())
    docs.set(`${d.lang}/${d.name}`, d.body);
  const texts = new Map([...langs.keys()].map((l) => [l, JSON.parse(docs.get(`${l}/translate`) ?? '{}')]));

  const app = Fastify({
    logger,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 256 * 1024,
    frameworkErrors(_error, req, reply) {
      reply.code(400).send({ report: false, error: true, error_msg: say('badRequest', requestLang(req)) });
    },
  });

  /** The language of a request: its path's, when that names one, else the first. */
  function requestLang(req) {
    const lang = req.params?.lang ?? /^\/api\/([^/?]+)\//.exec(req.url ?? '')?.[1];
    return lang && langs.has(lang) ? lang : defaultLang;
  }

  const ctx = {
    db,
    outbox,
    langs,
    defaultLang,
    companyId: 413,
    uploadsDir: join(root, 'uploads'),
    art: artCache(join(root, 'art')),
    artNames: new Set(db.prepare('SELECT name FROM art').pluck().all()),
    /** @param {string} lang @param {string} name */
    doc(lang, name) {
      return docs.get(`${lang}/${name}`) ?? '';
    },
    /** One entry of the interface text table. @param {string} lang @param {string} key */
    text(lang, key) {
      return texts.get(lang)?.[key] ?? '';
    },
    /**
     * Answers carry whole picture addresses, since the app may run from another origin.
     * @param {import('fastify').FastifyRequest} req
     * @param {string | null | undefined} ref
     */
    mediaUrl(req, ref) {
      if (!ref) return '';
      return `${origin(req)}/api/media/${ref}`;
    },
    requestLang,
  };

  function origin(req) {
    if (publicUrl) return publicUrl.replace(/\/$/, '');
    const host = req.headers.host;
    if (host && HOST.test(host)) return `${req.protocol}://${host}`;
    const address = app.addresses()[0];
    return address ? `http://${address.address}:${address.port}` : 'http://localhost';
  }

  // Only the two body kinds the app sends are read; anything else is refused before a handler runs.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(/** @type {string} */ (body))));
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 64 * 1024 },
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/')) {
      // A phone's WebView runs the app from an origin of its own; no cookies are used, so * is safe.
      reply.header('access-control-allow-origin', '*');
      reply.header('x-content-type-options', 'nosniff');
    }
  });
  app.options('/api/*', async (_req, reply) => {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send();
  });

  app.setErrorHandler((err, req, reply) => {
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (status === 500) req.log.error(err);
    const key =
      err instanceof HttpError
        ? err.messageKey
        : status === 413
          ? 'tooLarge'
          : status === 404
            ? 'notFound'
            : status === 500
              ? 'serverError'
              : 'badRequest';
    reply.code(status).send({ report: false, error: true, error_msg: say(key, requestLang(req)) });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ report: false, error: true, error_msg: say('notFound', requestLang(req)) });
  });

  await app.register(languageListRoutes, { ctx, prefix: '/api/appv1' });
  await app.register(deviceRoutes, { ctx, prefix: '/api/appv1' });
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req) => {
        const lang = /** @type {{ lang?: string }} */ (req.params).lang;
        if (!lang || !langs.has(lang)) throw new HttpError(404, 'notFound');
      });
      await api.register(companyRoutes, { ctx });
      await api.register(contentRoutes, { ctx });
      await api.register(accountRoutes, { ctx });
      await api.register(ticketRoutes, { ctx });
    },
    { prefix: '/api/:lang/appv1' },
  );
  await app.register(mediaRoutes, { ctx, prefix: '/api/media' });
  await app.register(devRoutes, { ctx, prefix: '/dev' });

  const dist = distDir ? resolve(distDir) : null;
  if (dist && existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => {
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Preview back end</title><p>The app has not been built into this server\'s folder. The API answers under <a href="/api/appv1/getLangs/">/api/</a>; run <code>npm start</code> to build the app and serve it here.</p>',
        );
    });
  }

  app.addHook('onClose', async () => {
    db.close();
  });
  app.decorate('ctx', ctx);
  return app;
}
