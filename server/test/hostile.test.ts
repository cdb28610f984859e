/*
 * Sends hostile ids, words and form bodies to one server through inject and checks that no answer
 * is a 5xx or shows a stack trace. Row counts from stored(), taken before and after, show that
 * refused input changed nothing. The last tests send markup that is accepted and check that it
 * comes back escaped. All tests share the database, so rows added by one remain for those after
 * it.
 */
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, lastSecret, signUp, startServer, stored } from './helpers.ts';

/**
 * Tests compare with counts they take themselves, not with fixed numbers, because sign-ups and
 * comments add rows to this shared server.
 */
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The uId is set in beforeAll, after the tables below are built, so it can be read inside test
 * bodies only.
 */
let member = '';
beforeAll(async () => {
  server = await startServer();
  member = await signUp(server.app, '09141110001');
});
afterAll(() => server.close());

/** Every path of the API with a parameter, `$` standing for the parameter under attack. */
const GET_PATHS = [
  '/api/$/appv1/getindex/',
  '/api/fa/appv1/blog/$',
  '/api/fa/appv1/blog/prm/$/2',
  '/api/fa/appv1/blog/prm/0/$',
  '/api/fa/appv1/products/$',
  '/api/fa/appv1/products/prm/0/$',
  '/api/fa/appv1/freepage/$',
  '/api/fa/appv1/freepage/prm/$/2',
  '/api/fa/appv1/category/prm/$/0',
  '/api/fa/appv1/category/prm/blog/$',
  '/api/fa/appv1/freecategory/$',
  '/api/fa/appv1/catgallery/prm/$',
  '/api/fa/appv1/gallery/prm/$',
  '/api/fa/appv1/gallery/prm/0/$',
  '/api/fa/appv1/showblog/prm/$',
  '/api/fa/appv1/showproduct/prm/$',
  '/api/fa/appv1/showfreepage/prm/$',
  '/api/fa/appv1/comments/prm/$/1',
  '/api/fa/appv1/comments/prm/1/$',
  '/api/fa/appv1/search/prm/$/coffee/0',
  '/api/fa/appv1/search/prm/blog/$/0',
  '/api/fa/appv1/search/prm/blog/coffee/$',
  '/api/fa/appv1/search/prm/blog/coffee/0/$',
  '/api/fa/appv1/addpoll/prm/$',
  '/api/fa/appv1/city/prm/$',
  '/api/fa/appv1/tickets/$',
  '/api/fa/appv1/tickets/prm/$/2',
  '/api/fa/appv1/showticket/prm/$',
  '/api/media/art/$',
  '/api/media/uploads/$',
];

/**
 * MEMBER is replaced with the uId when a test runs. Order matters: the random-text test takes the
 * first five, which need no uId, so a new path of that kind belongs before addcomment.
 */
const POST_PATHS = [
  '/api/appv1/player/',
  '/api/fa/appv1/register/',
  '/api/fa/appv1/login/',
  '/api/fa/appv1/forgot/',
  '/api/fa/appv1/comfirm/',
  '/api/fa/appv1/addcomment/prm/1/1/MEMBER',
  '/api/fa/appv1/addcontact/prm/MEMBER',
  '/api/fa/appv1/replayticket/',
  '/api/fa/appv1/addticket/',
];

/**
 * Some entries become numbers under loose parsing: Number() reads '1e3' as 1000, '0x10' as 16 and
 * ' 1' as 1. The last three are names that a plain object inherits, so a lookup by key without an
 * own-property check would find something.
 */
const HOSTILE = [
  "1' OR '1'='1",
  '1; DROP TABLE item',
  '1 UNION SELECT password_hash FROM member',
  '../../../etc/passwd',
  '..\\..\\app.sqlite',
  '%2e%2e%2f',
  '1e3',
  '0x10',
  '-1',
  '99999999999999999999',
  ' 1',
  '<script>',
  'toString',
  '__proto__',
  'constructor',
];

/** An answer of the API: a 4xx or a 2xx, JSON or the markup kinds, never a trace of the code. */
function expectNoFailure(res: LightMyRequestResponse, what: string) {
  expect(res.statusCode, what).toBeLessThan(500);
  // Looks for a stack frame ending in a .js file and line number, the database driver's error
  // name, or a dependency's path.
  expect(res.body, what).not.toMatch(/\bat .*\.js:\d+|SqliteError|node_modules/);
}

describe('ids and words built to break out', () => {
  it.each(HOSTILE)('%j in any parameter gets a 4xx or a plain answer, and changes nothing', async (value) => {
    const before = stored(server.app);
    for (const path of GET_PATHS) {
      // Encoding keeps the value in one path segment: '../' travels as '..%2F', and '%2e' as
      // '%252e', which decodes once to the literal text. It also turns `$` into %24, so replace()
      // cannot read the value as a pattern such as `$&`.
      const res = await server.app.inject(path.replace('$', encodeURIComponent(value)));
      expectNoFailure(res, path);
      // The search word is free text, so any of these values may get a plain answer there; in the
      // other places each must be refused.
      if (!path.includes('/search/prm/blog/$')) expect(res.statusCode, path).toBeGreaterThanOrEqual(400);
    }
    expect(stored(server.app)).toEqual(before);
  });

  it('never fails on any text in any parameter', async () => {
    // Tries 400 random pairs of path and text. The 'binary' unit leaves out lone surrogates, on
    // which encodeURIComponent would throw before a request was made.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...GET_PATHS),
        fc.string({ unit: 'binary', maxLength: 40 }),
        async (path, value) => {
          const res = await server.app.inject(path.replace('$', encodeURIComponent(value)));
          // Checks no minimum status, since random text may happen to be a valid id such as 1.
          expectNoFailure(res, `${path} ${JSON.stringify(value)}`);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('answers a path that is not valid percent-encoding with 400', async () => {
    // These go in raw, because encodeURIComponent would make them valid. The first two are broken
    // escapes; the others are well-formed escapes whose bytes are not UTF-8: an overlong slash and
    // a surrogate.
    for (const raw of ['%', '%zz', '%C0%AF', '%ED%A0%80']) {
      const res = await server.app.inject(`/api/fa/appv1/search/prm/blog/${raw}/0`);
      expect(res.statusCode, raw).toBe(400);
      expect(res.json().error).toBe(true);
    }
  });
});

describe('form bodies that are not what the forms send', () => {
  // The last item of each row is the expected status. The oversized body has the right content
  // type and 307,200 letters of text, so its size is what gets it refused.
  it.each([
    ['no body at all', {}, 400],
    ['a JSON body', { headers: { 'content-type': 'application/json' }, payload: '{"user":"x"}' }, 415],
    ['plain text', { headers: { 'content-type': 'text/plain' }, payload: 'user=x' }, 415],
    ['a body over the limit', { ...form({ textMessage: 'x'.repeat(300 * 1024) }) }, 413],
  ])('answers %s with a 4xx everywhere', async (_what, body, status) => {
    const before = stored(server.app);
    for (const path of POST_PATHS) {
      const url = path.replace('MEMBER', member);
      const res = await server.app.inject({ method: 'POST', url, ...body });
      expectNoFailure(res, url);
      // The ticket forms are multipart: any other body is the wrong kind for them.
      const expected = status === 400 && url.endsWith('ticket/') ? 415 : status;
      // The 413 stays 413 on the ticket paths too, although that body is not multipart: there size
      // has to be judged before kind.
      expect(res.statusCode, url).toBe(expected);
    }
    expect(stored(server.app)).toEqual(before);
  });

  it('never fails on any form-encoded text, and every refusal leaves the stored rows alone', async () => {
    const before = stored(server.app);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...POST_PATHS.slice(0, 5)),
        fc.string({ unit: 'binary', maxLength: 200 }),
        async (path, payload) => {
          // The payload is sent as generated, not through form(), so stray `%`, `&` and `=` reach
          // the parser unescaped.
          const res = await server.app.inject({
            method: 'POST',
            url: path,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload,
          });
          expectNoFailure(res, `${path} ${JSON.stringify(payload)}`);
        },
      ),
      { numRuns: 300 },
    );
    // Random text cannot hold a real name, family and a valid new number at once, nor a password.
    expect(stored(server.app)).toEqual(before);
  });

  // The broken escape in `x` must not spoil the field after it. In textMessage, `100%25+sure%2C`
  // decodes to `100% sure,` and `%3Cb%3E` to `<b>`, which the comments answer then shows as
  // `&lt;b&gt;`.
  it('takes the member’s text as text, however it is encoded', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/en/appv1/addcomment/prm/1/1/${member}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'x=%zz&textMessage=100%25+sure%2C+%3Cb%3Ebold%3C%2Fb%3E+%26+more',
    });
    expect(res.json()).toEqual({ message: 'Thank you, your comment has been saved.', error: '' });
    const [latest] = (await server.app.inject('/api/en/appv1/comments/prm/1/1')).json();
    expect(latest.message).toBe('100% sure, &lt;b&gt;bold&lt;/b&gt; &amp; more');
  });
});

describe('a member’s own text where an answer or a page shows it', () => {
  const HOSTILE_NAME = '<img src=x onerror=alert(1)>';
  const HOSTILE_FAMILY = '"><script>x()</script> & Co';

  it('a name written into the comments answer is text, with its < and & escaped', async () => {
    const cell = '09141110077';
    const reg = await server.app.inject({
      method: 'POST',
      url: '/api/en/appv1/register/',
      ...form({
        playerId: '0',
        playerToken: '',
        name: HOSTILE_NAME,
        family: HOSTILE_FAMILY,
        cell,
        birthDate: '',
      }),
    });
    expect(reg.json().report).toBe(true);
    // Registers and signs in step by step because signUp fixes the name to Test Member. The number
    // differs from the one beforeAll registered.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/en/appv1/login/',
      ...form({ playerId: '0', playerToken: '', user: cell, password: await lastSecret(server.app, cell) }),
    });
    const uId = login.json().uId as string;
    const sent = await server.app.inject({
      method: 'POST',
      url: `/api/en/appv1/addcomment/prm/1/1/${uId}`,
      ...form({ textMessage: '<b>hi</b>' }),
    });
    expect(sent.json().error).toBe('');
    // Taking the first entry relies on the newest comment coming first, as an earlier test may
    // have left one on the same item.
    const [latest] = (await server.app.inject('/api/en/appv1/comments/prm/1/1')).json();
    // The answer joins name and family with a space, and quotes are escaped as well as angle
    // brackets and ampersands.
    expect(latest.name).toBe(
      '&lt;img src=x onerror=alert(1)&gt; &quot;&gt;&lt;script&gt;x()&lt;/script&gt; &amp; Co',
    );
    expect(latest.message).toBe('&lt;b&gt;hi&lt;/b&gt;');
  });

  it('a device’s ids written into the outbox page are text, in every column', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/appv1/player/',
      ...form({
        playerId: '<img src=x onerror=1>',
        pushToken: '"><script>y()</script>',
        cid: '413',
        uid: '',
      }),
    });
    expect(res.json().report).toBe(true);
    const page = (await server.app.inject('/dev/outbox')).body;
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('<script>');
    // Finding the escaped ids proves that the page shows them; the two checks above would also
    // pass on a page that left them out.
    expect(page).toContain('<code>&lt;img src=x onerror=1&gt;</code>');
    expect(page).toContain('<code>&quot;&gt;&lt;script&gt;y()&lt;/script&gt;</code>');
  });
});
