/*
 * Walks through a member's account over HTTP: registering, signing in, replacing a forgotten
 * password, linking a device and reading the dev outbox. Passwords and codes are not part of the
 * answers, so the tests fetch them with lastSecret and then use them as the member would. One
 * server and one database serve the whole run, which is why the tests take different mobile
 * numbers. The server's log is collected in a string from the start, and the last test searches it
 * for secrets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, lastSecret, startServer, stored } from './helpers.js';

/** Everything the server logs, to show that no secret ever reaches the log. */
let log = '';
/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Appending turns the chunk into text. done must be called, or the stream would hold back
      // everything after the first chunk.
      log += chunk;
      done();
    },
  });
  // Trace is the most detailed level, so the search for secrets covers as much as the server can
  // log.
  server = await startServer({ logger: { level: 'trace', stream } });
});
afterAll(() => server.close());

const post = (lang, endpoint, fields) =>
  server.app.inject({ method: 'POST', url: `/api/${lang}/appv1/${endpoint}/`, ...form(fields) });
/**
 * The case's fields are spread last, so a test can blank a default such as name or replace
 * playerId.
 */
const register = (lang, fields) =>
  post(lang, 'register', {
    playerId: '0',
    playerToken: '',
    name: 'Parisa',
    family: 'Rahimi',
    birthDate: '',
    ...fields,
  });
const login = (lang, user, password, extra = {}) =>
  post(lang, 'login', { playerId: '0', playerToken: '', user, password, ...extra });

const accepted = { report: true, error: false, error_msg: '' };
const refusal = (text) => ({ report: false, error: true, error_msg: text });

describe('registering and signing in', () => {
  it('sends a password to the outbox at registration, which then signs the member in', async () => {
    // The exact comparison also shows that the answer does not hand the password back: it would be
    // an extra field.
    expect((await register('fa', { cell: '09121110001' })).json()).toEqual(accepted);
    const password = await lastSecret(server.app, '09121110001');
    const res = (await login('fa', '09121110001', password)).json();
    expect(res).toMatchObject(accepted);
    expect(res.uId).toMatch(/^[0-9a-f]{32}$/);
    // Persian digits and spaces in the number are the same number.
    expect((await login('en', '۰۹۱۲ ۱۱۱ ۰۰۰۱', password)).json().uId).toBe(res.uId);
  });

  it.each([
    ['fa', 'این شماره همراه پیش‌تر ثبت شده است'],
    ['en', 'This mobile number is already registered'],
  ])('refuses a number already registered, in %s', async (lang, text) => {
    // Each language has its own number, 09122220001 for fa and 09122220002 for en, so this first
    // registration succeeds in both cases and only the second is a duplicate.
    await register('fa', { cell: `0912222000${lang === 'fa' ? 1 : 2}` });
    const before = stored(server.app);
    const res = (await register(lang, { cell: `0912222000${lang === 'fa' ? 1 : 2}` })).json();
    // The expected text may be a matcher, because refusal just places it in the object that
    // toEqual compares. Here the answer only has to contain the sentence.
    expect(res).toEqual(refusal(expect.stringContaining(text)));
    expect(stored(server.app)).toEqual(before);
  });

  it.each([
    ['a missing name', { cell: '09123330001', name: '' }, 'نام و نام خانوادگی را بنویسید.'],
    ['a number that is no number', { cell: 'call me' }, 'شماره همراه درست نیست.'],
  ])('refuses a registration with %s', async (_what, fields, text) => {
    expect((await register('fa', fields)).json()).toEqual(refusal(text));
  });

  it('refuses a wrong password and an unknown number with one and the same text', async () => {
    await register('en', { cell: '09124440001' });
    const wrong = (await login('en', '09124440001', 'not-it')).json();
    const unknown = (await login('en', '09124449999', 'not-it')).json();
    expect(wrong).toEqual(refusal('The mobile number or the password is wrong.'));
    expect(unknown).toEqual(wrong);
    // An empty password is treated as a wrong one and gets no text of its own.
    expect((await login('fa', '09124440001', '')).json().error_msg).toBe(
      'شماره همراه یا گذرواژه نادرست است.',
    );
  });

  it('keeps only a salted scrypt hash: the password is nowhere in the data folder', async () => {
    await register('fa', { cell: '09125550001' });
    const password = await lastSecret(server.app, '09125550001');
    const { password_hash } = server.app.ctx.db
      .prepare('SELECT password_hash FROM member WHERE cell = ?')
      .get('09125550001');
    // Base64 writes 4 characters for every 3 bytes, rounded up, so 24 characters fit a 16-byte
    // value and 44 a 32-byte one.
    expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    // Recent writes may still sit in the write-ahead log, and the checkpoint copies them into the
    // main file. The name filter below takes in the files SQLite keeps beside it, as they start
    // with the same name.
    server.app.ctx.db.pragma('wal_checkpoint(FULL)');
    for (const name of readdirSync(server.dataDir).filter((n) => n.startsWith('app.sqlite'))) {
      expect(readFileSync(join(server.dataDir, name)).includes(password)).toBe(false);
    }
  });
});

describe('a forgotten password', () => {
  it('sends an activation code that sets a new password once', async () => {
    await register('fa', { cell: '09126660001' });
    const first = await lastSecret(server.app, '09126660001');
    expect((await post('fa', 'forgot', { user: '09126660001' })).json()).toEqual(accepted);
    const code = await lastSecret(server.app, '09126660001');
    expect(code).toMatch(/^[0-9]{6}$/);

    // Adding one always gives a different code, and the remainder and padding keep it at six
    // digits: 000041 becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(
      (await post('fa', 'comfirm', { user: '09126660001', passTemp: wrong, password: 'new-secret' })).json(),
    ).toEqual(refusal('کد فعال‌سازی نادرست است یا زمان آن گذشته است.'));
    // The right code still works after one wrong guess, so a slip does not cost the member the
    // code.
    const done = (
      await post('fa', 'comfirm', { user: '09126660001', passTemp: code, password: 'new-secret' })
    ).json();
    expect(done).toMatchObject(accepted);
    expect(done.uId).toBe((await login('fa', '09126660001', 'new-secret')).json().uId);
    // The password from registration stops working as soon as the new one is set.
    expect((await login('fa', '09126660001', first)).json().report).toBe(false);
    // A code serves once.
    const again = await post('fa', 'comfirm', { user: '09126660001', passTemp: code, password: 'other' });
    expect(again.json().report).toBe(false);
  });

  it('stops taking guesses after five wrong codes, even the right one', async () => {
    await register('en', { cell: '09127770001' });
    await post('en', 'forgot', { user: '09127770001' });
    const code = await lastSecret(server.app, '09127770001');
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The five guesses go out together, so the limit has to count them even when they overlap. The
    // sixth request has the right code and is refused with the text for a wrong or expired one.
    const guesses = await Promise.all(
      Array.from({ length: 5 }, () =>
        post('en', 'comfirm', { user: '09127770001', passTemp: wrong, password: 'x' }),
      ),
    );
    for (const g of guesses) expect(g.json().report).toBe(false);
    const right = (
      await post('en', 'comfirm', { user: '09127770001', passTemp: code, password: 'x' })
    ).json();
    expect(right).toEqual(refusal('The activation code is wrong or has expired.'));
  });

  it.each([
    ['an unknown number', 'forgot', { user: '09120009999' }, 'No member has this mobile number.'],
    [
      'an empty new password',
      'comfirm',
      { user: '09127770001', passTemp: '000000', password: '' },
      'Please write a new password.',
    ],
  ])('refuses %s', async (_what, endpoint, fields, text) => {
    expect((await post('en', endpoint, fields)).json()).toEqual(refusal(text));
  });
});

describe('devices', () => {
  it('registers a device once and links it to the member who signs in on it', async () => {
    const register1 = (
      await server.app.inject({
        method: 'POST',
        url: '/api/appv1/player/',
        ...form({ playerId: 'push-user-1', pushToken: 'tok', cid: '413', uid: '' }),
      })
    ).json();
    expect(register1).toMatchObject(accepted);
    expect(register1.appId).toMatch(/^[0-9a-f]{32}$/);
    // The same playerId comes with another pushToken and gets the same appId back, so a device is
    // recognised by its playerId and a changed token makes no second row.
    const again = await server.app.inject({
      method: 'POST',
      url: '/api/appv1/player/',
      ...form({ playerId: 'push-user-1', pushToken: 'tok2', cid: '413', uid: '' }),
    });
    expect(again.json().appId).toBe(register1.appId);

    await register('fa', { cell: '09128880001', playerId: register1.appId });
    // The appId goes out in place of the default '0', which is how the server learns which device
    // the member is using.
    await login('fa', '09128880001', await lastSecret(server.app, '09128880001'), {
      playerId: register1.appId,
    });
    const device = server.app.ctx.db
      .prepare('SELECT member_id FROM device WHERE app_id = ?')
      .get(register1.appId);
    expect(device.member_id).not.toBeNull();
  });

  it('refuses a registration for another company', async () => {
    // The company number is 414 here, against the 413 that the registrations above were accepted
    // with.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/appv1/player/',
      ...form({ playerId: 'p', pushToken: '', cid: '414', uid: '' }),
    });
    expect(res.json()).toMatchObject({ report: false, error: true });
  });
});

describe('the dev outbox', () => {
  it('answers this machine only', async () => {
    expect((await server.app.inject({ url: '/dev/outbox', remoteAddress: '127.0.0.1' })).statusCode).toBe(
      200,
    );
    expect((await server.app.inject({ url: '/dev/outbox', remoteAddress: '::1' })).statusCode).toBe(200);
    for (const remoteAddress of ['192.168.1.7', '10.0.0.1', '::ffff:192.168.1.7']) {
      const res = await server.app.inject({
        url: '/dev/outbox',
        remoteAddress,
        headers: { host: '127.0.0.1' },
      });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('password');
    }
  });

  it('never lets a password or code into the log', async () => {
    await register('en', { cell: '09129990001' });
    const password = await lastSecret(server.app, '09129990001');
    await post('en', 'forgot', { user: '09129990001' });
    const code = await lastSecret(server.app, '09129990001');
    // Reading the outbox sends both secrets through a response, so this covers the logging of that
    // request as well.
    await server.app.inject('/dev/outbox');
    // Shows that the log is really being captured. With an empty string the two checks below would
    // pass without proving anything.
    expect(log).toContain('/api/en/appv1/forgot/');
    expect(log).not.toContain(password);
    expect(log).not.toContain(code);
  });
});
