/**
 * The demo privacy policy, `/<lang>/privacy`, written from the table that also writes the iOS
 * privacy manifest and the store listings' answers, so the three never disagree.
 */
import type { FastifyInstance } from 'fastify';
import { COLLECTED_DATA } from '../../src/config/collected-data.ts';
import { contactLines, htmlPage, PAGE_STYLE, sendNotFound, sendPage } from '../text/pages.ts';
import { escapeHtml, stripTags } from '../text/text.ts';

/**
 * The policy's wording by language code. The keys decide which languages have the page, and both
 * entries need the same fields because the route reads them through one variable.
 */
const TEXTS = {
  fa: {
    title: 'حریم خصوصی',
    // Takes the company name as plain text; the finished sentence is escaped when the body is
    // built, so escaping the name here would escape it twice.
    about: (company: string) =>
      `این نوشته درباره برنامه ${company} و سرویسی است که برنامه با آن کار می‌کند: چه چیزی از شما به ما می‌رسد، برای چه، و چگونه آن را پاک کنید.`,
    collected: 'آنچه به ما می‌رسد',
    datum: 'داده',
    needed: 'برای کار با برنامه لازم است؟',
    yes: 'بله',
    no: 'نه، فقط اگر خودتان بدهید',
    why: 'برای چه',
    purpose:
      'این داده‌ها فقط برای همان خدمتی به کار می‌روند که برنامه به شما می‌دهد: حساب کاربری شما، پاسخ به درخواست‌های پشتیبانی و پیام‌هایتان، نمایش نظرهای شما و فرستادن اعلان به گوشی شما. همه آن‌ها به حساب شما گره خورده‌اند و از راه ارتباط رمزگذاری‌شده فرستاده می‌شوند.',
    sharing: 'هم‌رسانی و ردیابی',
    notShared:
      'هیچ داده‌ای به دیگران داده یا فروخته نمی‌شود؛ همه‌چیز فقط به سرویس خود ما می‌رسد. برنامه هیچ تبلیغ، آمارگیری یا ردیابی در برنامه‌ها و وب‌سایت‌های دیگر ندارد.',
    keeping: 'نگهداری و حذف',
    kept: 'داده‌های شما تا وقتی حساب کاربری دارید نگه داشته می‌شوند. با حذف حساب، همه آن‌ها یک‌جا پاک می‌شوند: حساب، درخواست‌های پشتیبانی با تصویرهایشان، نظرها، پیام‌های تماس و پیوند گوشی با حساب.',
    inApp: 'در برنامه: منوی کناری، «حذف حساب کاربری».',
    onWeb: 'بدون برنامه:',
    deletionPage: 'صفحه حذف حساب کاربری',
  },
  en: {
    title: 'Privacy policy',
    about: (company: string) =>
      `This policy is about the ${company} app and the service it works with: what reaches us from you, what for, and how to erase it.`,
    collected: 'What reaches us',
    datum: 'Data',
    needed: 'Needed to use the app?',
    yes: 'Yes',
    no: 'No, only if you give it',
    why: 'What for',
    purpose:
      'This data serves only what the app does for you: your account, answers to your support tickets and messages, showing your comments, and notifications on your phone. All of it is tied to your account and travels over an encrypted connection.',
    sharing: 'Sharing and tracking',
    notShared:
      'Nothing is shared with others or sold; everything reaches our own service only. The app has no advertising, no analytics and no tracking across other apps or websites.',
    keeping: 'Keeping and deleting',
    kept: 'Your data is kept while you have an account. Deleting the account erases all of it at once: the account, your support tickets with their pictures, comments, contact messages and the link between your phone and the account.',
    inApp: 'In the app: the side panel, “Delete account”.',
    onWeb: 'Without the app:',
    deletionPage: 'the account deletion page',
  },
};

/**
 * Follows the keys of TEXTS, so adding a language there also makes the compiler ask for that
 * language in each datum's `what`.
 */
type Lang = keyof typeof TEXTS;
/**
 * hasOwn looks at own keys only, so a path such as /toString/privacy does not pass as a language.
 * The type guard is what lets TEXTS be indexed by the code afterwards.
 */
const isLang = (code: string): code is Lang => Object.hasOwn(TEXTS, code);

export async function privacyRoutes(app: FastifyInstance) {
  const state = app.preview;
  app.get<{ Params: { lang: string } }>('/:lang/privacy', async (req, reply) => {
    const { lang } = req.params;
    // The language needs both a policy text here and a place among the service's languages. A
    // language the service knows but has no policy for still hands its entry to sendNotFound; an
    // unknown code hands over undefined.
    if (!isLang(lang) || !state.langs.has(lang)) return sendNotFound(reply, state.langs.get(lang));
    const t = TEXTS[lang];
    // The document may hold tags, while the sentence needs bare words, so they are stripped before
    // the name goes in.
    const company = stripTags(state.doc(lang, 'company'));
    // One table row per kind of data. The second column answers whether it is needed, so an
    // optional datum gets the "no" text and the others "yes". `data-key` carries the datum's key,
    // which stays the same in both languages.
    const rows = COLLECTED_DATA.map(
      (d) =>
        `<tr data-key="${escapeHtml(d.key)}"><td>${escapeHtml(d.what[lang])}</td><td>${escapeHtml(d.optional ? t.no : t.yes)}</td></tr>`,
    ).join('\n');
    // Wording is escaped piece by piece, while contactLines goes in as markup. An empty piece is
    // dropped by the filter, so no blank line is left in its place.
    const body = [
      `<h1>${escapeHtml(t.title)}</h1>`,
      `<p>${escapeHtml(t.about(company))}</p>`,
      `<h2>${escapeHtml(t.collected)}</h2>`,
      `<table>\n<thead><tr><th scope="col">${escapeHtml(t.datum)}</th><th scope="col">${escapeHtml(t.needed)}</th></tr></thead>\n<tbody>\n${rows}\n</tbody>\n</table>`,
      `<h2>${escapeHtml(t.why)}</h2>`,
      `<p>${escapeHtml(t.purpose)}</p>`,
      `<h2>${escapeHtml(t.sharing)}</h2>`,
      `<p>${escapeHtml(t.notShared)}</p>`,
      `<h2>${escapeHtml(t.keeping)}</h2>`,
      `<p>${escapeHtml(t.kept)}</p>`,
      `<ul class="contact">\n<li>${escapeHtml(t.inApp)}</li>\n<li>${escapeHtml(t.onWeb)}&nbsp;<a href="/${lang}/account-deletion">${escapeHtml(t.deletionPage)}</a></li>\n</ul>`,
      contactLines(state.doc(lang, 'contact'), lang),
    ]
      .filter(Boolean)
      .join('\n');
    // The page may be cached for 300 seconds, so a changed text can take five minutes to show. The
    // language was found above, so the ltr fallback mainly satisfies the type of Map.get.
    return sendPage(
      reply.header('cache-control', 'public, max-age=300'),
      htmlPage({ lang, dir: state.langs.get(lang)?.dir ?? 'ltr', title: t.title, body, style: PAGE_STYLE }),
    );
  });
}
