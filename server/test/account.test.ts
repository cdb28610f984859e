/*
 * Drives member accounts and device registrations through the server's HTTP interface by injected
 * requests, and checks the answers against the outbox, the database and the log. One server serves
 * the whole run, so members, devices, messages and the clock carry over from test to test; tests
 * stay apart by registering numbers of their own. A typical path registers a number, reads the
 * password or code with `lastSecret`, and posts it back to sign in or to set a new password. For
 * the server, time passes just when a test adds to `clock`, which moves forward and is not set
 * back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, lastSecret, startServer, stored } from './helpers.ts';

/** Everything the server logs, to show that no secret ever reaches the log. */
let log = '';
let server: Awaited<ReturnType<typeof startServer>>;
/** The server's clock, moved on by the tests that wait. */
let clock = Date.now();
const MINUTE = 60 * 1000;
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk;
      done();
    },
  });
  // `now` is a function rather than a number so that the server sees later changes to `clock`. The
  // `trace` level lets the most through, so the test that searches the log for secrets searches
  // the fullest log this logger writes.
  server = await startServer({ logger: { level: 'trace', stream }, now: () => clock });
});
afterAll(() => server.close());

const post = (lang: string, endpoint: string, fields: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/api/${lang}/appv1/${endpoint}/`, ...form(fields) });
const register = (lang: string, fields: Record<string, string>) =>
  post(lang, 'register', {
    playerId: '0',
    playerToken: '',
    name: 'Parisa',
    family: 'Rahimi',
    birthDate: '',
    ...fields,
  });
const login = (lang: string, user: string, password: string, extra: Record<string, string> = {}) =>
  post(lang, 'login', { playerId: '0', playerToken: '', user, password, ...extra });

/**
 * Compared with `toEqual` where the answer may hold nothing more, and with `toMatchObject` where a
 * `uId` or `appId` comes along.
 */
const accepted = { report: true, error: false, error_msg: '' };
const refusal = (text: string) => ({ report: false, error: true, error_msg: text });

describe('registering and signing in', () => {
  it('sends a password to the outbox at registration, which then signs the member in', async () => {
    expect((await register('fa', { cell: '09121110001' })).json()).toEqual(accepted);
    const password = await lastSecret(server.app, '09121110001');
    const res = (await login('fa', '09121110001', password)).json();
    expect(res).toMatchObject(accepted);
    expect(res.uId).toMatch(/^[0-9a-f]{32}$/);
    // Persian digits and spaces in the number are the same number.
    expect((await login('en', '۰۹۱۲ ۱۱۱ ۰۰۰۱', password)).json().uId).toBe(res.uId);
  });

  it.each([
    ['fa', 'این شماره پیش‌تر ثبت شده است'],
    ['en', 'this number already has an account'],
  ])(
    'answers a number already registered as a new one, and tells only its owner, in %s',
    async (lang, text) => {
      // Both cases run against the same member table, so each language takes a number of its own:
      // `fa` the one ending in 1, `en` the one ending in 2. A shared number would already be
      // registered when the second case starts.
      const cell = `0912222000${lang === 'fa' ? 1 : 2}`;
      await register('fa', { cell });
      const password = await lastSecret(server.app, cell);
      const before = stored(server.app);
      const again = await register(lang, { cell });
      const fresh = await register(lang, { cell: `0912222100${lang === 'fa' ? 1 : 2}` });
      expect(again.json()).toEqual(fresh.json());
      expect(again.json()).toEqual(accepted);
      expect(stored(server.app).members).toBe(before.members + 1);
      // The owner is told by SMS, with no new password; the old one still signs in.
      const [latest] = server.app.preview.outbox.list().filter((m) => m.to === cell);
      // The outbox lists the newest message first, so the first match is the notice about the
      // repeated registration. Its language follows the second request: in the `en` case the
      // number was first registered in `fa`, yet the notice is in English.
      expect(latest.text).toContain(text);
      expect(await lastSecret(server.app, cell)).toBe(password);
      expect((await login(lang, cell, password)).json().report).toBe(true);
    },
  );

  it.each([
    ['a missing name', { cell: '09123330001', name: '' }, 'نام و نام خانوادگی را بنویسید.'],
    ['a number that is no number', { cell: 'call me' }, 'شماره همراه درست نیست.'],
  ])('refuses a registration with %s', async (_what, fields, text) => {
    expect((await register('fa', fields)).json()).toEqual(refusal(text));
  });

  // Equal texts keep a caller from finding out which numbers have accounts. An empty password gets
  // this text too, not one of its own.
  it('refuses a wrong password and an unknown number with one and the same text', async () => {
    await register('en', { cell: '09124440001' });
    const wrong = (await login('en', '09124440001', 'not-it')).json();
    const unknown = (await login('en', '09124449999', 'not-it')).json();
    expect(wrong).toEqual(refusal('The mobile number or the password is wrong.'));
    expect(unknown).toEqual(wrong);
    expect((await login('fa', '09124440001', '')).json().error_msg).toBe(
      'شماره همراه یا گذرواژه نادرست است.',
    );
  });

  it('keeps only a salted scrypt hash: the password is nowhere in the data folder', async () => {
    await register('fa', { cell: '09125550001' });
    const password = await lastSecret(server.app, '09125550001');
    const { password_hash } = server.app.preview.db
      .prepare('SELECT password_hash FROM member WHERE cell = ?')
      .get('09125550001') as { password_hash: string };
    expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    // In write-ahead mode SQLite keeps recent changes in a side file; the checkpoint copies them
    // into the main file. The loop then searches every file whose name starts with `app.sqlite` as
    // raw bytes, main and side files alike.
    server.app.preview.db.pragma('wal_checkpoint(FULL)');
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

    // Adds one and wraps at a million, so the result differs from the real code and keeps six
    // digits: 000041 gives 000042, and 999999 gives 000000 instead of seven digits.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(
      (await post('fa', 'comfirm', { user: '09126660001', passTemp: wrong, password: 'new-secret' })).json(),
    ).toEqual(refusal('کد فعال‌سازی نادرست است یا زمان آن گذشته است.'));
    const done = (
      await post('fa', 'comfirm', { user: '09126660001', passTemp: code, password: 'new-secret' })
    ).json();
    expect(done).toMatchObject(accepted);
    expect(done.uId).toBe((await login('fa', '09126660001', 'new-secret')).json().uId);
    expect((await login('fa', '09126660001', first)).json().report).toBe(false);
    // A code serves once.
    const again = await post('fa', 'comfirm', { user: '09126660001', passTemp: code, password: 'other' });
    expect(again.json().report).toBe(false);
  });

  // Written apart from `post` because recovery requests are also limited by sender, and
  // `remoteAddress` lets a test choose that sender. Calls that leave it out share one address.
  const forgot = (lang: string, user: string, remoteAddress = '127.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: `/api/${lang}/appv1/forgot/`,
      remoteAddress,
      ...form({ user }),
    });
  const confirm = (user: string, passTemp: string, password = 'new-pass') =>
    post('en', 'comfirm', { user, passTemp, password });
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('stops taking guesses after five wrong codes, even the right one', async () => {
    await register('en', { cell: '09127770001' });
    await forgot('en', '09127770001');
    const code = await lastSecret(server.app, '09127770001');
    // The five guesses are sent without waiting for one another, so the count has to hold for
    // overlapping requests too.
    const guesses = await Promise.all(
      Array.from({ length: 5 }, () => confirm('09127770001', wrongFor(code))),
    );
    for (const g of guesses) expect(g.json().report).toBe(false);
    // Moves past any wait the wrong codes caused, so the refusal below is the one for a code that
    // no longer counts, not the one for trying too soon.
    clock += 20 * MINUTE;
    expect((await confirm('09127770001', code)).json()).toEqual(
      refusal('The activation code is wrong or has expired.'),
    );
  });

  // Three codes take 4, 4 and 2 wrong guesses, ten in all. Four per code stays below the five
  // after which a code is dead, so the count kept for the number is what is under test. The number
  // asks for a code five times over the test, which the limit of five per number still lets
  // through.
  it('counts wrong codes per number across new codes, with a growing wait, and shuts the number for the hour', async () => {
    const cell = '09127770002';
    await register('en', { cell });
    const tooMany = refusal('Too many wrong tries. Please wait a while and try again.');
    let wrong = 0;
    for (let round = 0; round < 3 && wrong < 10; round++) {
      // A new code does not buy a new set of guesses.
      expect((await forgot('en', cell)).json()).toEqual(accepted);
      const code = await lastSecret(server.app, cell);
      for (let i = 0; i < 4 && wrong < 10; i++) {
        if (wrong >= 3) {
          // Right after a wrong code past the first few, even the right one waits.
          expect((await confirm(cell, code)).json()).toEqual(tooMany);
          // The wait doubles with the count: 2 ** 1 = 2 seconds after 3 wrong codes, 4 after 4,
          // and 128 after 9. The seven waits come to 254 seconds, so the first wrong codes are
          // still well within the hour when the loop ends.
          clock += 2 ** (wrong - 2) * 1000;
        }
        expect((await confirm(cell, wrongFor(code))).json().report).toBe(false);
        wrong++;
      }
    }
    expect(wrong).toBe(10);
    // Twenty minutes is far more than the longest wait in the loop, so a refusal now means that
    // the number itself is shut. A new code is asked for first, so that the age of the old one
    // plays no part.
    clock += 20 * MINUTE;
    await forgot('en', cell);
    const code = await lastSecret(server.app, cell);
    expect((await confirm(cell, code)).json()).toEqual(tooMany);
    // An hour after the wrong codes the number is open again.
    clock += 60 * MINUTE;
    await forgot('en', cell);
    const done = (await confirm(cell, await lastSecret(server.app, cell))).json();
    expect(done).toMatchObject(accepted);
  });

  it('wipes the count of wrong codes once the right one sets the password, so the next recovery starts afresh', async () => {
    const cell = '09127770005';
    await register('en', { cell });
    await forgot('en', cell);
    const first = await lastSecret(server.app, cell);
    for (let wrong = 1; wrong <= 4; wrong++) {
      expect((await confirm(cell, wrongFor(first))).json().report).toBe(false);
      clock += 2 ** wrong * 1000;
    }
    expect((await confirm(cell, first, 'after-four')).json()).toMatchObject(accepted);
    // Four wrong codes and a right one would make the next wrong ones wait; after a right code
    // the number has the free guesses of a fresh start, and no wait before its right code.
    await forgot('en', cell);
    const second = await lastSecret(server.app, cell);
    // On top of a kept count of four, these two would make six, and the right code on the next
    // line would be told to wait. With the count wiped they are the first and second, after which
    // no wait applies.
    for (let i = 0; i < 2; i++) expect((await confirm(cell, wrongFor(second))).json().report).toBe(false);
    expect((await confirm(cell, second, 'after-two')).json()).toMatchObject(accepted);
    expect((await login('en', cell, 'after-two')).json().report).toBe(true);
  });

  it('answers a registered and an unregistered number alike, and so does their code step', async () => {
    await register('en', { cell: '09127770003' });
    const known = await forgot('en', '09127770003');
    const unknown = await forgot('en', '09120009999');
    expect(unknown.json()).toEqual(known.json());
    expect(unknown.json()).toEqual(accepted);
    const code = await lastSecret(server.app, '09127770003');
    const forKnown = await confirm('09127770003', wrongFor(code));
    // The code sent to the registered number is tried on the unregistered one, and gets the same
    // refusal as a wrong code.
    const forUnknown = await confirm('09120009999', code);
    expect(forUnknown.json()).toEqual(forKnown.json());
    expect(forUnknown.json()).toEqual(refusal('The activation code is wrong or has expired.'));
    // Nothing was sent to a number that has no account.
    expect(server.app.preview.outbox.list().some((m) => m.to === '09120009999')).toBe(false);
  });

  it('limits forgotten-password requests per number and per address, with one text for every number', async () => {
    clock += 2 * 60 * MINUTE;
    const tooMany = refusal('Too many requests. Please try again a little later.');
    await register('en', { cell: '09127770004' });
    for (const cell of ['09127770004', '09127779999']) {
      // Five requests for a number pass and the sixth is refused, even from another address, so
      // this limit belongs to the number. The second number has no account and is treated the
      // same.
      for (let i = 0; i < 5; i++) expect((await forgot('en', cell, '10.0.0.1')).json()).toEqual(accepted);
      expect((await forgot('en', cell, '10.0.0.1')).json()).toEqual(tooMany);
      expect((await forgot('en', cell, '10.0.0.2')).json()).toEqual(tooMany);
    }
    // Ten more numbers from the first address use up its twenty; another address still gets through.
    for (let i = 0; i < 10; i++)
      expect((await forgot('en', `0912888000${i}`, '10.0.0.1')).json()).toEqual(accepted);
    // The first address has had 5 + 5 + 10 = 20 requests accepted. Its two refused ones did not
    // use up the allowance, or the last two of the ten would have failed. This number is new, so
    // the address alone is the reason for the refusal.
    expect((await forgot('en', '09128881111', '10.0.0.1')).json()).toEqual(tooMany);
    expect((await forgot('en', '09128881111', '10.0.0.3')).json()).toEqual(accepted);
    clock += 61 * MINUTE;
    expect((await forgot('en', '09127770004', '10.0.0.1')).json()).toEqual(accepted);
  });

  it.each([
    ['a number that is no number', 'forgot', { user: 'call me' }, 'This mobile number is not valid.'],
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
  const player = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/api/appv1/player/',
      ...form({ pushToken: 'tok', cid: '413', uid: '', ...fields }),
    });

  // Returns the prepared statement, not rows: callers finish with `.all(pushId)`. Ordering by `id`
  // gives the order of registration, which the expected arrays rely on.
  const rows = () =>
    server.app.preview.db.prepare('SELECT app_id, push_token FROM device WHERE player_id = ? ORDER BY id');
  // Signs the member in with the device's `appId` in the login's `playerId` field, then reads
  // whose device it is. `pluck()` gives the bare column: a member id, `null` when the device has
  // no member, `undefined` when no row has that `appId`.
  const linked = async (cell: string, appId: string) => {
    const password = await lastSecret(server.app, cell);
    await login('fa', cell, password, { playerId: appId });
    return server.app.preview.db.prepare('SELECT member_id FROM device WHERE app_id = ?').pluck().get(appId);
  };

  it('gives the same device registering again a new id, never an earlier one, and retires the old', async () => {
    const first = (await player({ playerId: 'push-user-1', pushToken: 'tok-1' })).json();
    expect(first).toMatchObject(accepted);
    expect(first.appId).toMatch(/^[0-9a-f]{32}$/);
    // The app registers again after each emptying reset of its store: same push id, same token.
    const ids = [first.appId];
    for (let i = 0; i < 3; i++)
      ids.push((await player({ playerId: 'push-user-1', pushToken: 'tok-1' })).json().appId);
    // Four registrations give four distinct ids, and the one row left holds the fourth. Push id
    // and token together mark the same device; the next test changes the token and gets a second
    // row instead.
    expect(new Set(ids).size).toBe(4);
    expect(rows().all('push-user-1')).toEqual([{ app_id: ids[3], push_token: 'tok-1' }]);

    // Signing in with a retired id links nothing; with the current one the device is the member's.
    await register('fa', { cell: '09128880001' });
    const memberOf = server.app.preview.db.prepare('SELECT member_id FROM device WHERE app_id = ?').pluck();
    await linked('09128880001', ids[0]);
    expect(memberOf.get(ids[3])).toBeNull();
    expect(await linked('09128880001', ids[3])).not.toBeNull();
  });

  it('leaves a device its registration when someone else registers its push id with another token', async () => {
    const owner = (await player({ playerId: 'push-user-2', pushToken: 'owner-token' })).json().appId;
    const taker = (await player({ playerId: 'push-user-2', pushToken: 'other-token', uid: '' })).json();
    expect(taker).toMatchObject(accepted);
    expect(taker.appId).not.toBe(owner);
    expect(rows().all('push-user-2')).toEqual([
      { app_id: owner, push_token: 'owner-token' },
      { app_id: taker.appId, push_token: 'other-token' },
    ]);
    // The owner's id still links its member at sign-in, and its own registering again retires
    // its own row alone.
    await register('fa', { cell: '09128880002' });
    expect(await linked('09128880002', owner)).not.toBeNull();
    const again = (await player({ playerId: 'push-user-2', pushToken: 'owner-token' })).json().appId;
    expect(rows().all('push-user-2')).toEqual([
      { app_id: taker.appId, push_token: 'other-token' },
      { app_id: again, push_token: 'owner-token' },
    ]);
  });

  it('opens a data folder whose devices hold one registration per push id, keeping them', async () => {
    const Database = (await import('better-sqlite3')).default;
    const { openDatabase } = await import('../storage/db.ts');
    const file = join(server.dataDir, 'earlier.sqlite');
    const earlier = new Database(file);
    // `player_id` is UNIQUE in this table, which would reject a second row for `push-7`.
    // `openDatabase` has to lift that rule and keep row 7, after which the insert takes the next
    // id, 8.
    earlier.exec(`CREATE TABLE device (
      id INTEGER PRIMARY KEY, app_id TEXT NOT NULL UNIQUE, player_id TEXT NOT NULL UNIQUE,
      push_token TEXT NOT NULL, member_id INTEGER, created TEXT NOT NULL);
      INSERT INTO device VALUES (7, 'app-7', 'push-7', 'tok', NULL, '2024-01-01T00:00:00.000Z');`);
    earlier.close();
    const db = openDatabase(file);
    try {
      db.prepare(
        "INSERT INTO device (app_id, player_id, push_token, created) VALUES ('app-8', 'push-7', 'new', '')",
      ).run();
      expect(db.prepare('SELECT id, app_id, push_token FROM device ORDER BY id').all()).toEqual([
        { id: 7, app_id: 'app-7', push_token: 'tok' },
        { id: 8, app_id: 'app-8', push_token: 'new' },
      ]);
    } finally {
      db.close();
    }
  });

  it('lists the registered devices on the outbox page', async () => {
    const { appId } = (await player({ playerId: 'push-user-listed', pushToken: 'token-listed' })).json();
    const page = (await server.app.inject('/dev/outbox')).body;
    // Cutting the page at `<tr>` isolates the device's own row, so its token, id and the word
    // `visitor`, shown for a device without a member, cannot be matched from a neighbour's row.
    const row = page.split('<tr>').find((r) => r.includes('push-user-listed'));
    expect(row).toContain('token-listed');
    expect(row).toContain(appId);
    expect(row).toContain('visitor');
  });

  it('keeps the device id stored by an earlier sign-in through a sign-in without one', async () => {
    const cell = '09128880003';
    await register('fa', { cell });
    const password = await lastSecret(server.app, cell);
    const storedId = server.app.preview.db.prepare('SELECT player_id FROM member WHERE cell = ?').pluck();
    await login('fa', cell, password, { playerId: 'push-user-kept' });
    expect(storedId.get(cell)).toBe('push-user-kept');
    // Each of these counts as no id, blanks or not; storing one would overwrite the id kept for
    // the member. The request after the loop leaves the field out altogether, which `login` cannot
    // do because it sends `'0'` by default.
    for (const playerId of ['0', '', ' 0 ', '  ']) {
      expect((await login('fa', cell, password, { playerId })).json()).toMatchObject(accepted);
      expect(storedId.get(cell), JSON.stringify(playerId)).toBe('push-user-kept');
    }
    await post('fa', 'login', { user: cell, password });
    expect(storedId.get(cell)).toBe('push-user-kept');
    await login('fa', cell, password, { playerId: 'push-user-next' });
    expect(storedId.get(cell)).toBe('push-user-next');
  });

  it('refuses a registration for another company', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/appv1/player/',
      ...form({ playerId: 'p', pushToken: '', cid: '414', uid: '' }),
    });
    expect(res.json()).toMatchObject({ report: false, error: true });
  });
});

describe('the dev outbox', () => {
  it('answers this machine only, under its own names, and is never cached', async () => {
    const outbox = (remoteAddress: string, host: string) =>
      server.app.inject({ url: '/dev/outbox', remoteAddress, headers: { host } });
    for (const [remoteAddress, host] of [
      ['127.0.0.1', 'localhost'],
      ['127.0.0.1', '127.0.0.1:8080'],
      ['::1', '[::1]:4188'],
      ['::ffff:127.0.0.1', 'LOCALHOST:80'],
    ]) {
      // Two conditions must both hold: the sender is this machine, also in IPv6 or mapped form,
      // and the `host` header names it, whatever its letter case and port. A refusal is a 404, so
      // it does not tell that there is a page here.
      const res = await outbox(remoteAddress, host);
      expect(res.statusCode, host).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
    }
    for (const [remoteAddress, host] of [
      ['192.168.1.7', '127.0.0.1'],
      ['10.0.0.1', 'localhost'],
      ['::ffff:192.168.1.7', 'localhost'],
      // A page whose own name was pointed at this machine (DNS rebinding).
      ['127.0.0.1', 'attacker.example'],
      ['127.0.0.1', 'attacker.example:8080'],
      ['127.0.0.1', 'localhost.attacker.example'],
      ['127.0.0.1', '127.0.0.1.nip.io'],
    ]) {
      const res = await outbox(remoteAddress, host);
      expect(res.statusCode, `${remoteAddress} ${host}`).toBe(404);
      expect(res.body).not.toContain('password');
    }
  });

  it('writes a message’s text as text', async () => {
    // Goes straight into the outbox so that the test controls the text. Unescaped, the `<script>`
    // part would run in the browser of whoever opens the page.
    server.app.preview.outbox.send('09129990002', 'Tom & <b>Jerry</b> <script>x()</script>');
    const page = (await server.app.inject('/dev/outbox')).body;
    const row = page.split('<tr>').find((r) => r.includes('09129990002'));
    expect(row).toContain(
      '<td class="text">Tom &amp; &lt;b&gt;Jerry&lt;/b&gt; &lt;script&gt;x()&lt;/script&gt;</td>',
    );
    expect(page).not.toContain('<b>Jerry');
  });

  it('never lets a password or code into the log', async () => {
    await register('en', { cell: '09129990001' });
    const password = await lastSecret(server.app, '09129990001');
    await post('en', 'forgot', { user: '09129990001' });
    const code = await lastSecret(server.app, '09129990001');
    await server.app.inject('/dev/outbox');
    // Proves that the requests were logged at all; with an empty log the two checks after it would
    // pass without meaning anything.
    expect(log).toContain('/api/en/appv1/forgot/');
    expect(log).not.toContain(password);
    expect(log).not.toContain(code);
  });
});
