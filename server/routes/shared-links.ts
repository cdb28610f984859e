/**
 * The pages of the app's shared links, `/<lang>/<route>/<id>`: a small page in the item's language
 * with the card chat apps show (Open Graph, Twitter), a link that opens the app at that screen and
 * the links to get the app. The company's web host publishes the same pages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
// The app's own rule, so that a title reads the same on the page as in the app.
import { balancedBidi } from '../../src/text/bidi-controls.ts';
import type { Lang } from '../state.ts';
import type { Rows } from '../storage/db.ts';
import { htmlPage, pageLanguage, sendNotFound, sendPage } from '../text/pages.ts';
import { escapeHtml, plainWords, stripTags } from '../text/text.ts';

/** The routes an item is shared from → the content each one shows. */
const SHARED = new Map([
  ['blog-item', 'blog'],
  ['products-item', 'products'],
  ['freepage-item', 'freepage'],
  ['catgallery', 'gallery'],
]);
const ID = /^[1-9][0-9]{0,8}$/;
const DESCRIPTION_LENGTH = 200;

// Schemes a browser or the system already gives a meaning to: an app's own scheme is none of them.
const TAKEN_SCHEMES = new Set([
  'http',
  'https',
  'javascript',
  'data',
  'file',
  'blob',
  'about',
  'mailto',
  'tel',
  'sms',
]);

export interface SharePageSettings {
  scheme: string;
  stores: { android?: string; ios?: string };
}

/**
 * The link pages' settings from the server's environment: `APP_LINK_SCHEME` (as the phone build's,
 * default `companyapp`), `STORE_LINK_ANDROID` and `STORE_LINK_IOS` (the app's https pages in the
 * stores; without one, that store is not named). Throws on a value that is not what it should be.
 */
export function sharePageSettings(env: Record<string, string | undefined>): SharePageSettings {
  const scheme = (env.APP_LINK_SCHEME || 'companyapp').toLowerCase();
  if (!/^[a-z][a-z0-9+.-]{0,31}$/.test(scheme) || TAKEN_SCHEMES.has(scheme))
    throw new Error(`APP_LINK_SCHEME is not a scheme of the app's own: ${scheme}`);
  const stores: SharePageSettings['stores'] = {};
  for (const [name, store] of [
    ['STORE_LINK_ANDROID', 'android'],
    ['STORE_LINK_IOS', 'ios'],
  ] as const) {
    const value = env[name]?.trim();
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not an address: ${value}`);
    }
    if (url.protocol !== 'https:' || url.username || url.password)
      throw new Error(`${name} must be an https address without a user name: ${value}`);
    stores[store] = url.href;
  }
  return { scheme, stores };
}

const TEXTS = {
  fa: {
    open: 'باز کردن در برنامه',
    get: 'برنامه را از اینجا بگیرید:',
  },
  en: {
    open: 'Open in the app',
    get: 'Get the app:',
  },
};
const STORE_NAMES = { android: 'Google Play', ios: 'App Store' };

const textsOf = (lang: Lang | undefined) => TEXTS[pageLanguage(lang)];

const STYLE =
  'img{display:block;max-width:100%;height:auto;border-radius:.5rem}' +
  'a{display:inline-block;min-height:44px;line-height:44px;padding:0 1rem;margin:.25rem 0;border-radius:.5rem}' +
  '.open{background:#1d202d;color:#fff;text-decoration:none;font-weight:bold}';

const meta = (property: string, content: string) =>
  `<meta ${property.startsWith('og:') ? 'property' : 'name'}="${property}" content="${escapeHtml(content)}">\n`;

export async function sharedLinkRoutes(app: FastifyInstance, { links }: { links: SharePageSettings }) {
  const state = app.preview;
  const { db, langs } = state;

  const item = db.prepare(
    'SELECT title, summary, content, pics FROM item WHERE kind = ? AND id = ? AND lang = ?',
  ) as Rows<{ title: string; summary: string; content: string; pics: string }>;
  const category = db.prepare(
    "SELECT title FROM category WHERE section = 'gallery' AND id = ? AND lang = ?",
  ) as Rows<{ title: string }>;
  const pictures = db.prepare(
    'SELECT title, art FROM picture WHERE lang = ? AND category = ? ORDER BY pos LIMIT 5',
  ) as Rows<{ title: string; art: string }>;

  /** What the link's card shows, or nothing for an item this language does not have. */
  function cardOf(
    req: FastifyRequest,
    kind: string,
    id: number,
    lang: string,
  ): { title: string; summary: string; image: string } | undefined {
    if (kind === 'gallery') {
      const found = category.get(id, lang);
      if (!found) return undefined;
      const shown = pictures.all(lang, id);
      return {
        title: balancedBidi(stripTags(found.title)),
        summary: balancedBidi(
          plainWords(
            shown
              .map((p) => balancedBidi(stripTags(p.title)))
              .filter(Boolean)
              .join(' · '),
            DESCRIPTION_LENGTH,
          ),
        ),
        image: state.mediaUrl(req, shown[0]?.art),
      };
    }
    const found = item.get(kind, id, lang);
    if (!found) return undefined;
    const pics = JSON.parse(found.pics) as unknown[];
    const first = pics.find((p) => typeof p === 'string' && p);
    return {
      title: balancedBidi(stripTags(found.title)),
      // Balanced after the cut, which may have taken an isolate's close with it.
      summary: balancedBidi(plainWords(found.summary || found.content, DESCRIPTION_LENGTH)),
      image: state.mediaUrl(req, first as string | undefined),
    };
  }

  for (const [route, kind] of SHARED) {
    app.get<{ Params: { lang: string; id: string } }>(`/:lang/${route}/:id`, async (req, reply) => {
      const { lang: code, id } = req.params;
      const lang = langs.get(code);
      // The path is never written back: only a known language and a plain id reach the page.
      if (!lang || !ID.test(id)) return sendNotFound(reply, lang);
      const card = cardOf(req, kind, Number(id), lang.code);
      if (!card) return sendNotFound(reply, lang);

      const t = textsOf(lang);
      const url = `${state.origin(req)}/${lang.code}/${route}/${id}`;
      const appLink = `${links.scheme}://${route}?id=${id}`;
      const siteName = balancedBidi(stripTags(state.text(lang.code, 'title')));
      const head =
        meta('description', card.summary) +
        `<link rel="canonical" href="${escapeHtml(url)}">\n` +
        meta('og:type', kind === 'products' ? 'product' : 'article') +
        meta('og:title', card.title) +
        meta('og:description', card.summary) +
        (card.image ? meta('og:image', card.image) : '') +
        meta('og:url', url) +
        (siteName ? meta('og:site_name', siteName) : '') +
        meta('twitter:card', 'summary_large_image') +
        meta('twitter:title', card.title) +
        meta('twitter:description', card.summary) +
        (card.image ? meta('twitter:image', card.image) : '');
      const stores = (['android', 'ios'] as const)
        .filter((store) => links.stores[store])
        .map((store) => `<a href="${escapeHtml(links.stores[store] ?? '')}">${STORE_NAMES[store]}</a>`);
      const body = [
        card.image ? `<img src="${escapeHtml(card.image)}" alt="">` : '',
        `<h1>${escapeHtml(card.title)}</h1>`,
        card.summary ? `<p>${escapeHtml(card.summary)}</p>` : '',
        `<p><a class="open" href="${escapeHtml(appLink)}">${escapeHtml(t.open)}</a></p>`,
        stores.length ? `<p>${escapeHtml(t.get)} ${stores.join(' ')}</p>` : '',
      ]
        .filter(Boolean)
        .join('\n');
      return sendPage(
        reply.header('cache-control', 'public, max-age=300'),
        htmlPage({ lang: lang.code, dir: lang.dir, title: card.title, head, body, style: STYLE }),
      );
    });
  }
}
