/**
 * The account deletion page for someone without the app, `/<lang>/account-deletion`: the mobile
 * number and the password in one form, posted back to this page. The company's web host publishes
 * the same page; its address goes in the Play listing.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountDeletion, type Deletable } from '../storage/erase-member.ts';
import { type MessageKey, say } from '../text/messages.ts';
import { contactLines, htmlPage, PAGE_STYLE, sendNotFound, sendPage } from '../text/pages.ts';
import { escapeHtml } from '../text/text.ts';
import { field, formSchema, normaliseCell, typed } from './common.ts';

/**
 * The keys decide which languages have this page, and both entries need the same fields because
 * the routes read them without a fallback. The values are plain text, escaped where the page is
 * built, so markup put here would show as written.
 */
const TEXTS = {
  fa: {
    title: 'حذف حساب کاربری',
    erased:
      'با حذف حساب کاربری، این‌ها برای همیشه پاک می‌شوند: خود حساب (نام، شماره همراه و تاریخ تولد)، درخواست‌های پشتیبانی شما با تصویرهایشان، نظرهای شما و پیام‌هایی که از فرم تماس فرستاده‌اید. پیوند گوشی شما با حساب هم برداشته می‌شود. هیچ‌کدام بازگرداندنی نیست.',
    inApp: 'اگر برنامه را دارید، همین کار را از منوی کناری آن، «حذف حساب کاربری»، هم می‌توانید بکنید.',
    cell: 'شماره همراه',
    password: 'گذرواژه',
    send: 'حذف همیشگی حساب کاربری',
    forgot:
      'گذرواژه را به یاد ندارید؟ در صفحه ورود برنامه، با فراموشی گذرواژه یک گذرواژه تازه بگیرید (کد آن با پیامک می‌آید) و سپس به این صفحه برگردید، یا از راه‌های زیر با ما تماس بگیرید.',
    required: 'شماره همراه و گذرواژه را بنویسید.',
    expired: 'زمان این فرم گذشته بود. لطفاً دوباره بفرستید.',
    doneTitle: 'حساب کاربری شما حذف شد',
    done: 'حساب کاربری شما و همه داده‌های آن (درخواست‌های پشتیبانی و تصویرهایشان، نظرها و پیام‌های تماس) از سرویس ما پاک شد و چیزی از آن نگه داشته نمی‌شود.',
  },
  en: {
    title: 'Delete your account',
    erased:
      'Deleting your account erases for good: the account itself (your name, mobile number and birth date), your support tickets with their pictures, your comments and the messages you sent from the contact form. The link between your phone and the account is removed as well. None of it can be restored.',
    inApp: 'If you have the app, you can also do this from its side panel: “Delete account”.',
    cell: 'Mobile number',
    password: 'Password',
    send: 'Delete my account for good',
    forgot:
      'Forgotten your password? On the app’s sign-in screen, use the forgotten password step to set a new one (its code comes by SMS), then come back to this page, or contact us below.',
    required: 'Please write your mobile number and your password.',
    expired: 'This form had expired. Please send it again.',
    doneTitle: 'Your account has been deleted',
    done: 'Your account and all of its data (support tickets and their pictures, comments, contact messages) are gone from our service. Nothing of it is kept.',
  },
};

type Lang = keyof typeof TEXTS;
/**
 * Looks at own keys only, so a path such as /constructor/account-deletion is not taken for a
 * language. It also narrows the type for the lookups in TEXTS.
 */
const isLang = (code: string): code is Lang => Object.hasOwn(TEXTS, code);

const COOKIE = 'deletion_token';
/**
 * The 32 random bytes of a token written as 64 hex digits.
 */
const TOKEN = /^[0-9a-f]{64}$/;
const FORM_STYLE =
  'label{display:block;font-weight:bold;margin-top:1rem}' +
  'input{box-sizing:border-box;display:block;width:100%;min-height:44px;margin-top:.25rem;padding:.5rem .75rem;font:inherit;color:inherit;background:#fff;border:1px solid #5f6472;border-radius:.5rem}' +
  'input[dir=ltr]{text-align:left}' +
  'button{min-height:44px;margin-top:1.5rem;padding:.5rem 1.25rem;font:inherit;font-weight:bold;color:#fff;background:#a4161a;border:0;border-radius:.5rem;cursor:pointer}' +
  '.refusal{margin:1rem 0;padding:.5rem .75rem;border-inline-start:4px solid #a4161a;background:#fdecea}';

const hostOf = (address: string) => {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
};

/**
 * The names this page is reached under: the one the browser asked for, and the address the server
 * is set to publish (behind a proxy the two differ).
 */
const ownHosts = (req: FastifyRequest) => [
  req.headers.host?.toLowerCase(),
  hostOf(req.server.preview.origin(req)),
];

/** The token a browser holds in its cookie, when it holds one of ours. */
function tokenOf(req: FastifyRequest) {
  // The first cookie with the right name and form wins. A value of another form counts as no
  // token, so nothing else from the header can reach the hidden field of the form.
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=');
    if (name === COOKIE && value && TOKEN.test(value)) return value;
  }
  return null;
}

export async function accountDeletionRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const state = app.preview;
  const { db, langs } = state;
  // Prepared once, when the routes are registered. The columns are those that deleteAccount
  // receives as a member.
  const byCell = db.prepare('SELECT id, cell, password_hash FROM member WHERE cell = ?');
  const deleteAccount = accountDeletion(db, state.uploadsDir, state.passwords);

  /** Only a page of this server may post the form: its own token, sent from its own origin. */
  function sameOrigin(req: FastifyRequest, sent: string) {
    // Browsers that do not send this header go on to the checks below. Any other value is refused,
    // including "same-site", which a neighbouring subdomain would give.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return false;
    // A missing Origin is let through as well; the token must match in every case.
    const asked = req.headers.origin;
    if (asked !== undefined && !ownHosts(req).includes(hostOf(asked))) return false;
    const held = tokenOf(req);
    // Another site can make a browser post the form, but it cannot read the cookie to fill in the
    // same token. Both values must have passed TOKEN before the comparison, since timingSafeEqual
    // throws when the lengths differ.
    return held !== null && TOKEN.test(sent) && timingSafeEqual(Buffer.from(held), Buffer.from(sent));
  }

  // The referrer policy stays "same-origin": under "no-referrer" a browser posts the form with an
  // Origin of "null", which no check can tell from another site's.
  /** The form, with a refusal above it when there is one; the token stays the browser's own. */
  function form(
    req: FastifyRequest,
    reply: FastifyReply,
    lang: Lang,
    { refusal = '', cell = '' }: { refusal?: string; cell?: string } = {},
  ) {
    const t = TEXTS[lang];
    // Keeping the browser's token lets a form already open in another tab still be sent. A new one
    // is made only when the cookie is missing or malformed, and the cookie and the hidden field
    // below must carry the same value.
    const token = tokenOf(req) ?? randomBytes(32).toString('hex');
    // Set only under https, because a browser may refuse a Secure cookie over plain http and the
    // form could then never be sent.
    const secure = state.origin(req).startsWith('https:') ? '; Secure' : '';
    // Each showing of the form renews the hour. The path limits the cookie to this page in this
    // language, so the other language has a token of its own.
    reply.header(
      'set-cookie',
      `${COOKIE}=${token}; Path=/${lang}/account-deletion; Max-Age=3600; HttpOnly; SameSite=Strict${secure}`,
    );
    // A refusal marks both fields and ties them to its text by id, so a screen reader reads the
    // reason with either one.
    const invalid = refusal ? ' aria-invalid="true" aria-describedby="refusal"' : '';
    // The number typed before comes back escaped, as it stands inside an attribute; the password
    // is never written back. The refusal is an empty string when there is none, and the filter
    // then drops its line.
    const body = [
      `<h1>${escapeHtml(t.title)}</h1>`,
      `<p>${escapeHtml(t.erased)}</p>`,
      `<p>${escapeHtml(t.inApp)}</p>`,
      refusal ? `<p class="refusal" id="refusal" role="alert">${escapeHtml(refusal)}</p>` : '',
      `<form method="post" action="/${lang}/account-deletion">`,
      `<input type="hidden" name="token" value="${token}">`,
      `<label for="cell">${escapeHtml(t.cell)}</label>`,
      `<input id="cell" name="cell" type="tel" inputmode="tel" autocomplete="tel" dir="ltr" required value="${escapeHtml(cell)}"${invalid}>`,
      `<label for="password">${escapeHtml(t.password)}</label>`,
      `<input id="password" name="password" type="password" autocomplete="current-password" required${invalid}>`,
      `<button type="submit">${escapeHtml(t.send)}</button>`,
      '</form>',
      `<p>${escapeHtml(t.forgot)}</p>`,
      contactLines(state.doc(lang, 'contact'), lang),
    ]
      .filter(Boolean)
      .join('\n');
    // The page holds a token and perhaps a mobile number, so no cache may keep it.
    return sendPage(
      reply.header('cache-control', 'no-store').header('referrer-policy', 'same-origin'),
      htmlPage({
        lang,
        dir: langs.get(lang)?.dir ?? 'ltr',
        title: t.title,
        body,
        style: PAGE_STYLE + FORM_STYLE,
      }),
      { formAction: true },
    );
  }

  app.get<{ Params: { lang: string } }>('/:lang/account-deletion', async (req, reply) => {
    const { lang } = req.params;
    // A language needs both texts here and an entry in `langs`; with only one of them the page is
    // not found.
    if (!isLang(lang) || !langs.has(lang)) return sendNotFound(reply, langs.get(lang));
    return form(req, reply, lang);
  });

  app.post(
    '/:lang/account-deletion',
    { schema: formSchema(['cell', 'password', 'token']) },
    async (req, reply) => {
      const { lang } = req.params as { lang: string };
      if (!isLang(lang) || !langs.has(lang)) return sendNotFound(reply, langs.get(lang));
      // The cut limits what the form shows again and what is parsed as a number.
      const typedCell = field(req.body, 'cell').slice(0, 40);
      // Each refusal is the whole form again with its status, so the visitor can correct it and
      // send it at once.
      const refuse = (status: number, refusal: string) =>
        form(req, reply.code(status), lang, { refusal, cell: typedCell });
      const said = (key: MessageKey) => say(key, lang);
      // Comes before any look at the number or password, so a foreign post learns nothing about an
      // account and counts as no attempt. The form sent back sets a valid token, which is why
      // sending it again works after the cookie has expired.
      if (!sameOrigin(req, field(req.body, 'token'))) return refuse(403, TEXTS[lang].expired);
      // The password is taken exactly as typed, since spaces may be part of it; only the number is
      // tested without its outer spaces.
      const password = field(req.body, 'password');
      if (!typedCell.trim() || !password) return refuse(400, TEXTS[lang].required);
      const cell = normaliseCell(typedCell);
      if (!cell) return refuse(400, said('cellInvalid'));
      // An unknown number leaves this undefined and still goes to deleteAccount, so this route
      // gives no separate answer that would tell whether an account exists.
      const member = byCell.get(cell) as Deletable | undefined;
      // Only 'wait' and 'wrong' are refusals here; every other result leads to the page that says
      // the account is gone. A new kind of refusal in deleteAccount must be handled here too.
      const done = await deleteAccount(member, cell, password, req.log);
      if (done === 'wait') return refuse(429, said('tooManyTries'));
      if (done === 'wrong') return refuse(400, said('wrongLogin'));

      const t = TEXTS[lang];
      // A browser removes a cookie only when name and path match those it was set with, so this
      // path must stay the same as the one in the form.
      reply
        .header(
          'set-cookie',
          `${COOKIE}=; Path=/${lang}/account-deletion; Max-Age=0; HttpOnly; SameSite=Strict`,
        )
        .header('cache-control', 'no-store');
      return sendPage(
        reply,
        htmlPage({
          lang,
          dir: langs.get(lang)?.dir ?? 'ltr',
          title: t.doneTitle,
          body: `<h1>${escapeHtml(t.doneTitle)}</h1>\n<p role="status">${escapeHtml(t.done)}</p>`,
          style: PAGE_STYLE,
        }),
      );
    },
  );
}
