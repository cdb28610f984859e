/// <reference lib="dom" />
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastSecret, signUp, startServer, stored } from './helpers.ts';

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The server reads this variable through the closure given as now, so adding to it moves the
 * server's time without real waiting. Nothing sets it back, and later tests start from wherever
 * earlier ones left it.
 */
let clock = Date.now();
beforeAll(async () => {
  server = await startServer({ now: () => clock });
});
afterAll(() => server.close());

const HOST = 'delete.test:8080';
const ORIGIN = `http://${HOST}`;
const pageOf = (body: string) => new JSDOM(body).window.document;

/** Opens the page as a browser would, keeping the cookie it is given. */
async function open(lang: string) {
  const res = await server.app.inject({ url: `/${lang}/account-deletion`, headers: { host: HOST } });
  // A page that sets no cookie yields an empty string here, and one without a form yields an empty
  // token, so a missing one fails a comparison instead of throwing.
  const cookie = String(res.headers['set-cookie'] ?? '');
  const doc = pageOf(res.body);
  const token = doc.querySelector<HTMLInputElement>('input[name="token"]')?.value ?? '';
  return { res, doc, cookie, token };
}

/**
 * Fetches the page first, so each post carries a token and cookie that belong together, then posts
 * as a browser on the same origin would. The options replace single parts of that, which lets a
 * case break one thing and leave the rest genuine.
 */
async function send(
  lang: string,
  fields: Record<string, string>,
  { headers = {}, token, cookie }: { headers?: Record<string, string>; token?: string; cookie?: string } = {},
) {
  const page = await open(lang);
  // The case's headers are spread last so that they win over the defaults. Only an undefined
  // cookie falls back to the page's: the empty string of the "no cookie" case is sent as it is.
  // The split keeps "deletion_token=..." and drops Path, Max-Age and the other attributes, which a
  // browser does not send back.
  const res = await server.app.inject({
    method: 'POST',
    url: `/${lang}/account-deletion`,
    headers: {
      host: HOST,
      origin: ORIGIN,
      'sec-fetch-site': 'same-origin',
      cookie: cookie ?? page.cookie.split(';')[0],
      'content-type': 'application/x-www-form-urlencoded',
      ...headers,
    },
    payload: new URLSearchParams({ token: token ?? page.token, ...fields }).toString(),
  });
  return { res, doc: pageOf(res.body) };
}

const refusalOf = (doc: Document) => doc.querySelector('[role="alert"]')?.textContent;
const memberCount = (cell: string) =>
  server.app.preview.db.prepare('SELECT count(*) FROM member WHERE cell = ?').pluck().get(cell);

describe('the account deletion page', () => {
  it.each([
    ['fa', 'rtl', 'حذف حساب کاربری', 'شماره همراه'],
    ['en', 'ltr', 'Delete your account', 'Mobile number'],
  ])(
    'in %s reads %s, with the number, the password and a token the cookie holds',
    async (lang, dir, title, cell) => {
      const { res, doc, cookie, token } = await open(lang);
      expect(res.statusCode).toBe(200);
      expect([doc.documentElement.lang, doc.documentElement.dir, doc.title]).toEqual([lang, dir, title]);
      expect(doc.querySelector('label[for="cell"]')?.textContent).toBe(cell);
      expect(doc.querySelector('#cell')?.getAttribute('autocomplete')).toBe('tel');
      expect(doc.querySelector('#password')?.getAttribute('autocomplete')).toBe('current-password');
      expect(doc.querySelector('form')?.getAttribute('action')).toBe(`/${lang}/account-deletion`);
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      // The whole header is compared, so the cookie must hold the very token of the form and no
      // other attributes. Its path names the language, which keeps the fa and en forms' cookies
      // apart.
      expect(cookie).toBe(
        `deletion_token=${token}; Path=/${lang}/account-deletion; Max-Age=3600; HttpOnly; SameSite=Strict`,
      );
      // Browsers do not let form-action fall back to default-src, so the policy has to state both.
      expect(res.headers['content-security-policy']).toContain("form-action 'self'");
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.headers['cache-control']).toBe('no-store');
      expect(doc.querySelectorAll('script')).toHaveLength(0);
    },
  );

  it('answers another language, or none the page is written in, with the not-found page', async () => {
    for (const lang of ['de', 'xx']) {
      const res = await server.app.inject(`/${lang}/account-deletion`);
      expect(res.statusCode).toBe(404);
      expect(pageOf(res.body).title).toBe('Not found');
    }
  });

  it('deletes the account of the right number and password, and says plainly that it is gone', async () => {
    await signUp(server.app, '09151110001', 'fa');
    const password = await lastSecret(server.app, '09151110001');
    // The number is typed in Persian digits with spaces, while the row holds 09151110001. The
    // count of 0 below therefore also shows that both spellings reach the same member.
    const { res, doc } = await send('fa', { cell: '۰۹۱۵ ۱۱۱ ۰۰۰۱', password });
    expect(res.statusCode).toBe(200);
    expect(doc.querySelector('h1')?.textContent).toBe('حساب کاربری شما حذف شد');
    expect(doc.querySelector('[role="status"]')?.textContent).toContain('پاک شد');
    expect(memberCount('09151110001')).toBe(0);
    // Max-Age=0 makes the browser drop the cookie, but only because the path is the one it was set
    // with.
    expect(String(res.headers['set-cookie'])).toContain(
      'deletion_token=; Path=/fa/account-deletion; Max-Age=0',
    );
  });

  it.each([
    ['no cookie', { cookie: '' }],
    ['a token that is not the cookie’s', { token: 'a'.repeat(64) }],
    ['another site’s origin', { headers: { origin: 'https://attacker.example' } }],
    ['a cross-site fetch', { headers: { 'sec-fetch-site': 'cross-site' } }],
    ['a same-site but other origin fetch', { headers: { 'sec-fetch-site': 'same-site' } }],
  ])('refuses a post with %s, deleting nothing', async (_what, options) => {
    await signUp(server.app, '09151110002', 'en');
    const password = await lastSecret(server.app, '09151110002');
    // Number and password are right in all five cases, so the refusal can only come from the
    // option under test.
    const { res, doc } = await send('en', { cell: '09151110002', password }, options);
    expect(res.statusCode).toBe(403);
    expect(refusalOf(doc)).toBe('This form had expired. Please send it again.');
    // A fresh form comes back with it, to send again.
    expect(doc.querySelector<HTMLInputElement>('input[name="token"]')?.value).toMatch(/^[0-9a-f]{64}$/);
    expect(memberCount('09151110002')).toBe(1);
  });

  it('refuses a wrong password or an unknown number with sign-in’s text, shown as text, deleting nothing', async () => {
    await signUp(server.app, '09151110003', 'en');
    const before = stored(server.app);
    // The first number has an account and the second has none, yet both get one text, so the
    // answer does not tell which numbers are registered. The third fails as a number. Unescaped,
    // its leading quote and bracket would close the input and leave a script element for the count
    // below to find.
    for (const [cell, text] of [
      ['09151110003', 'The mobile number or the password is wrong.'],
      ['09159999999', 'The mobile number or the password is wrong.'],
      ['"><script>alert(1)</script>&', 'This mobile number is not valid.'],
    ]) {
      const { res, doc } = await send('en', { cell, password: 'not-<b>it</b>' });
      expect(res.statusCode).toBe(400);
      expect(refusalOf(doc)).toBe(text);
      // What was typed comes back in the field, as text.
      expect(doc.querySelector<HTMLInputElement>('#cell')?.value).toBe(cell);
      expect(doc.querySelector('#cell')?.getAttribute('aria-invalid')).toBe('true');
      expect(doc.querySelectorAll('script')).toHaveLength(0);
    }
    expect(
      (await send('en', { cell: '', password: '' })).doc.querySelector('[role="alert"]')?.textContent,
    ).toBe('Please write your mobile number and your password.');
    expect(stored(server.app)).toEqual(before);
  });

  it('counts its wrong passwords with sign-in’s, so it is no way round the wait', async () => {
    // Throttle counts look back from the current time, so two hours put distance between this test
    // and the tries of earlier ones.
    clock += 2 * 60 * 60 * 1000;
    const cell = '09151110004';
    await signUp(server.app, cell, 'fa');
    const password = await lastSecret(server.app, cell);
    // Each try is awaited, so three wrong ones are on record when the fourth arrives. That one has
    // the right password and still gets 429: the wait applies whatever the password is.
    for (let i = 0; i < 3; i++) await send('fa', { cell, password: 'wrong' });
    const waited = await send('fa', { cell, password });
    expect(waited.res.statusCode).toBe(429);
    expect(refusalOf(waited.doc)).toBe('تلاش‌های نادرست بسیار بود. لطفاً کمی صبر کنید و دوباره تلاش کنید.');
    // Sign-in is asked with the right password too, and its refusal shows that wrong tries on the
    // page count against it.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/fa/appv1/login/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ user: cell, password }).toString(),
    });
    expect(login.json().error_msg).toBe(refusalOf(waited.doc));
    expect(memberCount(cell)).toBe(1);
    // After three wrong tries one minute is enough, and the two right passwords refused meanwhile
    // have not lengthened it.
    clock += 60 * 1000;
    expect((await send('fa', { cell, password })).res.statusCode).toBe(200);
    expect(memberCount(cell)).toBe(0);
  });
});
