/** The small pages the server writes itself (shared links, account deletion, privacy): one shell. */
import type { FastifyReply } from 'fastify';
import type { Lang } from '../state.ts';
import { escapeHtml } from './text.ts';

const BASE_STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;font-size:1rem;line-height:1.5;color:#1d202d;background:#f4f4f4}' +
  'main{max-width:36rem;margin:0 auto;padding:1.5rem 1rem;overflow-wrap:anywhere}' +
  'h1{font-size:1.5rem;line-height:1.3}';

/**
 * A page of markup the server wrote: no script, no frame, nothing loaded but pictures; `formAction`
 * lets its forms post to this server.
 */
export function pagePolicy({ formAction = false } = {}) {
  return `default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action ${formAction ? "'self'" : "'none'"}; frame-ancestors 'none'`;
}

export function htmlPage({
  lang,
  dir,
  title,
  body,
  head = '',
  style = '',
}: {
  lang: string;
  dir: string;
  title: string;
  /** Markup, every value in it escaped. */
  body: string;
  head?: string;
  style?: string;
}) {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}" dir="${dir === 'rtl' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}<style>${BASE_STYLE}${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** Sends a page with the headers every one of these pages carries. */
export function sendPage(reply: FastifyReply, html: string, { formAction = false } = {}) {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy({ formAction }))
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/** Whether a language reads in Persian's pages or English's: another right-to-left one takes Persian's. */
export const pageLanguage = (lang: Lang | undefined): 'fa' | 'en' =>
  lang?.code === 'fa' || (!lang?.code.startsWith('en') && lang?.dir === 'rtl') ? 'fa' : 'en';

const NOT_FOUND = {
  fa: { title: 'پیدا نشد', text: 'این پیوند به صفحه‌ای نمی‌رسد.' },
  en: { title: 'Not found', text: 'This link leads to no page.' },
};

/** The page of an address that names nothing, in its language when that is one the server has. */
export function sendNotFound(reply: FastifyReply, lang: Lang | undefined) {
  const t = NOT_FOUND[pageLanguage(lang)];
  return sendPage(
    reply.code(404),
    htmlPage({
      lang: lang?.code ?? 'en',
      dir: lang?.dir ?? 'ltr',
      title: t.title,
      body: `<h1>${escapeHtml(t.title)}</h1>\n<p>${escapeHtml(t.text)}</p>`,
    }),
  );
}

/** The look the account pages share: readable links and list rows that are 44 px targets. */
export const PAGE_STYLE =
  'h2{font-size:1.2rem;line-height:1.3;margin-top:2rem}a{color:#1a55a0}' +
  ':focus-visible{outline:3px solid #1a55a0;outline-offset:2px}' +
  'ul.contact{list-style:none;padding:0}ul.contact li{min-height:44px;display:flex;align-items:center}' +
  'ul.contact a{display:inline-flex;align-items:center;min-height:44px}' +
  'table{border-collapse:collapse;width:100%}th,td{text-align:start;vertical-align:top;padding:.5rem;border-bottom:1px solid #c9ccd3}';

const CONTACT_TEXTS = { fa: 'تماس با ما', en: 'Contact us' };
const EMAIL = /^[^\s@<>"']+@[^\s@<>"']+\.[a-z]{2,}$/i;

/** The company's contact details, from its contact document, each a link where it can be one. */
export function contactLines(contactDoc: string, lang: 'fa' | 'en') {
  let contact: { email?: unknown; tell?: unknown; callNum?: unknown; web?: unknown; address?: unknown } = {};
  try {
    contact = JSON.parse(contactDoc || '{}');
  } catch {}
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const rows: string[] = [];
  const email = text(contact.email);
  if (EMAIL.test(email)) rows.push(`<a href="mailto:${escapeHtml(email)}">${escapeHtml(email)}</a>`);
  const dial = text(contact.callNum).replace(/[^0-9+]/g, '');
  if (dial && text(contact.tell))
    rows.push(`<a href="tel:${dial}" dir="ltr">${escapeHtml(text(contact.tell))}</a>`);
  const web = text(contact.web);
  if (/^https?:\/\/[^\s]+$/i.test(web))
    rows.push(`<a href="${escapeHtml(web)}" dir="ltr">${escapeHtml(web)}</a>`);
  if (text(contact.address)) rows.push(escapeHtml(text(contact.address)));
  if (!rows.length) return '';
  return `<h2>${escapeHtml(CONTACT_TEXTS[lang])}</h2>\n<ul class="contact">\n${rows.map((r) => `<li>${r}</li>`).join('\n')}\n</ul>`;
}
