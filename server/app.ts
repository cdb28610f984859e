/** The preview back end: the content service's API over SQLite, and the built app beside it. */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import { HttpError } from './http/errors.ts';
import { capConnections, isLoopback, lingerClose } from './http/network.ts';
import { originPolicy } from './http/origins.ts';
import { DEFAULT_APP_ID, type LinkSettings } from './links/app-links.ts';
import { removeOrphanUploads } from './pictures/uploads.ts';
import { accountRoutes, deviceRoutes } from './routes/account.ts';
import { accountDeletionRoutes } from './routes/account-deletion.ts';
import { companyRoutes, languageListRoutes } from './routes/company.ts';
import { contentRoutes } from './routes/content.ts';
import { devRoutes, networkCut } from './routes/dev.ts';
import { mediaRoutes } from './routes/media.ts';
import { FORM_LIMITS } from './routes/picture-form.ts';
import { privacyRoutes } from './routes/privacy.ts';
import { type SharePageSettings, sharedLinkRoutes, sharePageSettings } from './routes/shared-links.ts';
import { ticketRoutes } from './routes/tickets.ts';
import { wellKnownRoutes } from './routes/well-known.ts';
import { createState, THEMES } from './state.ts';
import { isSeeded, openDatabase } from './storage/db.ts';
import { applyDemoMember, lockDemoMember } from './storage/demo.ts';
import { createOutbox } from './storage/outbox.ts';
import { seedDatabase } from './storage/seed.ts';
import { type MessageKey, say } from './text/messages.ts';

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i;

/**
 * In milliseconds. A form with a picture (`upload`) has the ten minutes the app waits for its send,
 * since 10 MB on a slow phone line take minutes; every other request has two.
 */
export const DEFAULT_TIMEOUTS = {
  headers: 10_000,
  request: 120_000,
  upload: 600_000,
  keepAlive: 5_000,
  idle: 60_000,
};

const refusal = (key: MessageKey, lang: string) => ({
  report: false,
  error: true,
  error_msg: say(key, lang),
});

export interface ServerOptions {
  /** Offers `POST /dev/network`, which makes the API unreachable, for tests of reading offline. */
  networkSwitch?: boolean;
  /** Database, uploads and rendered pictures. */
  dataDir: string;
  /** Starts again from the seed. */
  reset?: boolean;
  /** The built app, served beside the API. */
  distDir?: string | null;
  logger?: boolean | object;
  /** This server's address as its clients reach it, in place of the request's Host. */
  publicUrl?: string;
  seedDir?: string;
  now?: () => number;
  demoPassword?: string | null;
  timeouts?: Partial<typeof DEFAULT_TIMEOUTS>;
  maxConnectionsPerAddress?: number;
  allowedOrigins?: string[];
  theme?: string | null;
  /** The app's id, Apple team and signing fingerprints, checked (`linkSettings`), for the link files. */
  appLinks?: LinkSettings;
  /** The shared links' pages: the app's link scheme and its pages in the stores. */
  sharePages?: SharePageSettings;
}

export async function buildServer({
  dataDir,
  reset = false,
  distDir = null,
  logger = false,
  publicUrl,
  seedDir,
  now = Date.now,
  demoPassword = null,
  timeouts: timeoutOptions = {},
  // Browsers open several connections per page, and a few tabs or phones behind one address add up.
  maxConnectionsPerAddress = 128,
  // Origins beside the app's own whose pages may read the API, such as a build served elsewhere.
  allowedOrigins = [],
  // One of the app's five themes, named in every index bundle instead of the seeded one.
  theme = null,
  appLinks = { appId: DEFAULT_APP_ID, teamId: '', fingerprints: [] },
  sharePages = sharePageSettings({}),
  networkSwitch = false,
}: ServerOptions) {
  if (theme && !THEMES.includes(theme)) throw new Error(`Not a theme: ${theme} (${THEMES.join(', ')})`);
  const timeouts = { ...DEFAULT_TIMEOUTS, ...timeoutOptions };
  const longest = Math.max(timeouts.request, timeouts.upload);
  const root = resolve(dataDir);
  if (reset) {
    for (const name of ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm', 'uploads', 'art']) {
      rmSync(join(root, name), { recursive: true, force: true });
    }
  }
  mkdirSync(root, { recursive: true });

  const db = openDatabase(join(root, 'app.sqlite'));
  const outbox = createOutbox();
  if (!isSeeded(db)) await seedDatabase(db, { seedDir });
  await removeOrphanUploads(db, join(root, 'uploads'));

  const app = Fastify({
    logger,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 256 * 1024,
    // A client that never finishes its headers or its body must not hold a connection for good.
    http: {
      headersTimeout: timeouts.headers,
      connectionsCheckingInterval: Math.min(timeouts.headers, timeouts.request, 5000),
    },
    // Node holds every request to one time: the longest a route has. Shorter ones are held below.
    requestTimeout: longest,
    keepAliveTimeout: timeouts.keepAlive,
    connectionTimeout: timeouts.idle,
    frameworkErrors(_error, req, reply) {
      (reply as FastifyReply).code(400).send(refusal('badRequest', app.preview.requestLang(req)));
    },
    clientErrorHandler(err, socket) {
      const code = (err as { code?: string }).code;
      if (code === 'ECONNRESET' || socket.destroyed) return;
      if (code === 'ERR_HTTP_REQUEST_TIMEOUT') answerAndDrop(socket, 408, 'timedOut');
      else if (code === 'HPE_HEADER_OVERFLOW') answerAndDrop(socket, 431, 'headersTooLarge');
      else answerAndDrop(socket, 400, 'badRequest');
    },
  });

  /**
   * Answers on the connection itself, beside the framework, and drops it.
   */
  function answerAndDrop(socket: Duplex, status: number, key: MessageKey) {
    const body = JSON.stringify(refusal(key, app.preview?.defaultLang ?? 'en'));
    if (socket.writable) {
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    // Shut for sending, then dropped a moment later: the answer is read before the reset.
    setTimeout(() => socket.destroy(), 1000).unref();
  }

  // A request whose route has less time than the longest is held to its own, counted from the end
  // of its headers (which have their own limit); one still sending then is answered as Node would.
  app.addHook('onRequest', async (req, reply) => {
    const limit = req.routeOptions.config?.upload ? timeouts.upload : timeouts.request;
    if (limit >= longest) return;
    const timer = setTimeout(() => {
      if (!req.raw.complete && !reply.sent) answerAndDrop(req.raw.socket, 408, 'timedOut');
    }, limit);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
  });
  // Once a time-out has answered, what still arrives of the body is carried out no further, so a
  // sender told to try again never finds its first try stored too.
  app.addHook('preHandler', async (req) => {
    if (req.raw.socket?.writableEnded) throw new HttpError(408, 'timedOut');
  });
  capConnections(app.server, maxConnectionsPerAddress);

  app.decorate('preview', createState({ db, outbox, root, now, origin: (req) => origin(req), theme }));
  const { langs } = app.preview;
  await applyDemoMember(app.preview, demoPassword);
  // The demo password is written in the README: it signs in on this machine only. Bound but not
  // yet answering, the server shuts it out before any outside request can be taken.
  app.server.on('listening', () => {
    const address = app.server.address();
    if (demoPassword && typeof address === 'object' && address && !isLoopback(address.address)) {
      lockDemoMember(db);
      app.log.warn('listening beyond this machine: the demo member cannot sign in');
    }
  });

  function origin(req: FastifyRequest) {
    if (publicUrl) return publicUrl.replace(/\/$/, '');
    const host = req.headers.host;
    if (host && HOST.test(host)) return `${req.protocol}://${host}`;
    const [address] = app.addresses() as AddressInfo[];
    return address ? `http://${address.address}:${address.port}` : 'http://localhost';
  }

  // Only the two body kinds the app sends are read; anything else is refused before a handler runs.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  await app.register(multipart, { limits: FORM_LIMITS });

  // The app reads the API from its own origins alone (a phone's WebView runs it from one of its
  // own); any other page the browser shows may still send a form, but never read the answer.
  const mayRead = originPolicy(allowedOrigins);
  const granted = (req: FastifyRequest) => {
    const asked = req.headers.origin;
    if (typeof asked !== 'string') return false;
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : null;
    return mayRead(asked, { address: origin(req), port });
  };
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/')) {
      reply.header('vary', 'Origin');
      if (granted(req)) reply.header('access-control-allow-origin', req.headers.origin as string);
      reply.header('x-content-type-options', 'nosniff');
    }
  });
  app.options('/api/*', async (req, reply) => {
    reply.code(204);
    if (granted(req))
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600');
    reply.send();
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = statusOf(err);
    if (status === 500) req.log.error(err);
    // The rest of a refused body is not read: the connection closes once the answer is out.
    if (status === 413 && !req.raw.complete) lingerClose(reply);
    reply.code(status).send(refusal(messageOf(err, status), app.preview.requestLang(req)));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(refusal('notFound', app.preview.requestLang(req)));
  });

  if (networkSwitch)
    app.addHook('onRequest', async (req, reply) => {
      if (!networkCut.on || !req.url.startsWith('/api/')) return;
      req.raw.socket.destroy();
      return reply.hijack();
    });
  await app.register(languageListRoutes, { prefix: '/api/appv1' });
  await app.register(deviceRoutes, { prefix: '/api/appv1' });
  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req) => {
        const lang = (req.params as { lang?: string }).lang;
        if (!lang || !langs.has(lang)) throw new HttpError(404, 'notFound');
      });
      await api.register(companyRoutes);
      await api.register(contentRoutes);
      await api.register(accountRoutes);
      await api.register(ticketRoutes);
    },
    { prefix: '/api/:lang/appv1' },
  );
  await app.register(mediaRoutes, { prefix: '/api/media' });
  await app.register(devRoutes, { prefix: '/dev', networkSwitch });
  await app.register(wellKnownRoutes, { links: appLinks });
  await app.register(sharedLinkRoutes, { links: sharePages });
  await app.register(accountDeletionRoutes);
  await app.register(privacyRoutes);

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
  return app;
}

/**
 * A path parameter that fails its schema names nothing there is; any other refusal keeps its status.
 */
function statusOf(err: FastifyError) {
  if (err.validation) return err.validationContext === 'params' ? 404 : 400;
  return typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
    ? err.statusCode
    : 500;
}

function messageOf(err: FastifyError, status: number): MessageKey {
  if (err instanceof HttpError) return err.messageKey;
  if (status === 413) return 'tooLarge';
  if (status === 404) return 'notFound';
  if (status === 500) return 'serverError';
  return 'badRequest';
}
