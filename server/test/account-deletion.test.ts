/*
 * Sends account deletion requests to a running server and checks what remains in the database, in
 * the uploads folder and in the answers of other requests. The main path fills the tables for a
 * member, counts the rows that name that member, deletes the account and counts again, with a
 * second member or a snapshot of totals to show that nothing else moved. The tests share one
 * server, database and clock, so they use different mobile numbers and move the clock on to get
 * past earlier wrong passwords. Ids and picture names have to be read before the deletion, because
 * the lookups go through the member's row.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, lastSecret, multipart, signUp, startServer, stored } from './helpers.ts';

let server: Awaited<ReturnType<typeof startServer>>;
/** The server's clock, moved on by the tests that wait. */
let clock = Date.now();
const MINUTE = 60 * 1000;
beforeAll(async () => {
  server = await startServer({ demoPassword: 'demo-pass', now: () => clock });
});
afterAll(() => server.close());

/**
 * Both uploads of a member use these bytes, and the served picture is later compared with them
 * byte for byte.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Compared with toEqual this allows no further fields. Answers that also carry a uId are matched
 * with toMatchObject instead.
 */
const accepted = { report: true, error: false, error_msg: '' };
const refusal = (text: string) => ({ report: false, error: true, error_msg: text });

const post = (lang: string, endpoint: string, fields: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/api/${lang}/appv1/${endpoint}/`, ...form(fields) });
const deleteAccount = (uId: string, password: string, lang = 'en') =>
  post(lang, 'deleteaccount', { uId, password });
const login = (user: string, password: string, playerId = '0') =>
  post('en', 'login', { playerId, playerToken: '', user, password });
const db = () => server.app.preview.db;
/**
 * Sorted, because the order of a folder listing is not something to rely on when two listings are
 * compared.
 */
const uploads = () => readdirSync(join(server.dataDir, 'uploads')).sort();

/**
 * A member with something in every table that holds a member's data: a ticket with a picture and
 * a reply with another, a comment, a contact message, an activation code, throttles on the
 * number, and a device linked at sign-in.
 */
async function busyMember(cell: string, device: string) {
  const uId = await signUp(server.app, cell, 'en');
  const password = await lastSecret(server.app, cell);
  const ticket = (
    await server.app.inject({
      method: 'POST',
      url: '/api/en/appv1/addticket/',
      ...multipart({ uId, subject: `Order of ${cell}`, message: 'Late' }, [
        { filename: 'a.png', type: 'image/png', bytes: PNG },
      ]),
    })
  ).json();
  // A reply needs the thread's replyId besides the ticket's id, and it is read from the thread
  // itself.
  const replyId = (await server.app.inject(`/api/en/appv1/showticket/prm/${ticket.tId}`)).json().replyId;
  await server.app.inject({
    method: 'POST',
    url: '/api/en/appv1/replayticket/',
    ...multipart({ uId, tId: ticket.tId, replyId, message: 'Still late' }, [
      { filename: 'b.png', type: 'image/png', bytes: PNG },
    ]),
  });
  await post('en', `addcomment/prm/1/1/${uId}`, { textMessage: `Comment of ${cell}` });
  await post('en', `addcontact/prm/${uId}`, { textMessage: `Message of ${cell}` });
  const { appId } = (
    await server.app.inject({
      method: 'POST',
      url: '/api/appv1/player/',
      ...form({ playerId: device, pushToken: `token-${device}`, cid: '413', uid: '' }),
    })
  ).json();
  // This wrong try is wiped by the right password that follows. The sign-in passes the appId,
  // which ties the device to the member; it was registered with an empty uid.
  await login(cell, 'not-the-password');
  expect((await login(cell, password, appId)).json().uId).toBe(uId);
  await post('en', 'forgot', { user: cell });
  // The made-up code is meant to be refused. Were it accepted, the password would become "x" and
  // the one returned below would no longer work.
  await post('en', 'comfirm', { user: cell, passTemp: '000000', password: 'x' });
  // A wrong sign-in after the right one, so the number's password throttle has a row too.
  await login(cell, 'not-the-password');
  return { uId, password, appId };
}

/** Every row that names the member, by id or by number. */
function rowsOf(memberId: number, cell: string) {
  const count = (sql: string, ...args: unknown[]) =>
    db()
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  // Messages carry no member id, so this counts those whose ticket is gone, over the whole table:
  // it should be 0 before the deletion as well as after. Throttle rows are found by the mobile
  // number, not by the id.
  return {
    member: count('SELECT count(*) FROM member WHERE id = ? OR cell = ?', memberId, cell),
    tickets: count('SELECT count(*) FROM ticket WHERE member_id = ?', memberId),
    messages: count('SELECT count(*) FROM ticket_message WHERE ticket_id NOT IN (SELECT id FROM ticket)'),
    comments: count('SELECT count(*) FROM comment WHERE member_id = ?', memberId),
    contact: count('SELECT count(*) FROM contact_message WHERE member_id = ?', memberId),
    codes: count('SELECT count(*) FROM activation WHERE member_id = ?', memberId),
    throttles: count('SELECT count(*) FROM throttle WHERE key = ?', cell),
    devices: count('SELECT count(*) FROM device WHERE member_id = ?', memberId),
  };
}
const memberId = (cell: string) =>
  db().prepare('SELECT id FROM member WHERE cell = ?').pluck().get(cell) as number;
/**
 * References are stored as "uploads/name", and cutting the prefix leaves the bare name that the
 * folder listing shows: "uploads/abc" becomes "abc". The query joins through ticket and member, so
 * it finds nothing once they are deleted.
 */
const picturesOf = (uId: string) =>
  (
    db()
      .prepare(
        `SELECT pic FROM ticket_message m JOIN ticket t ON t.id = m.ticket_id JOIN member u ON u.id = t.member_id
       WHERE u.public_id = ? AND pic IS NOT NULL`,
      )
      .pluck()
      .all(uId) as string[]
  ).map((ref) => ref.slice('uploads/'.length));

describe('deleting an account', () => {
  it('leaves nothing of the member, keeps the device as a visitor’s, and touches nobody else', async () => {
    const gone = await busyMember('09141110001', 'push-gone');
    const kept = await busyMember('09141110002', 'push-kept');
    const id = memberId('09141110001');
    const before = rowsOf(id, '09141110001');
    // Every table that holds the member's data has something to delete.
    for (const [table, n] of Object.entries(before))
      if (table !== 'messages') expect(n, table).toBeGreaterThan(0);
    const goneFiles = picturesOf(gone.uId);
    const keptFiles = picturesOf(kept.uId);
    expect(goneFiles).toHaveLength(2);
    const keptRows = rowsOf(memberId('09141110002'), '09141110002');
    const everyone = stored(server.app);

    expect((await deleteAccount(gone.uId, gone.password)).json()).toEqual(accepted);

    expect(rowsOf(id, '09141110001')).toEqual({
      member: 0,
      tickets: 0,
      messages: 0,
      comments: 0,
      contact: 0,
      codes: 0,
      throttles: 0,
      devices: 0,
    });
    const device = db().prepare('SELECT member_id FROM device WHERE app_id = ?').get(gone.appId);
    // The device row itself stays and only loses its member, so the app on that phone keeps its
    // appId.
    expect(device).toEqual({ member_id: null });
    // The folder must hold exactly the other member's two pictures, which rules out both a file
    // left behind and one deleted too many.
    expect(uploads()).toEqual(keptFiles.sort());
    for (const name of goneFiles)
      expect((await server.app.inject(`/api/media/uploads/${name}`)).statusCode).toBe(404);
    expect((await server.app.inject(`/api/media/uploads/${keptFiles[0]}`)).rawPayload.equals(PNG)).toBe(true);
    expect(rowsOf(memberId('09141110002'), '09141110002')).toEqual(keptRows);
    // Spreading the earlier totals makes any other change fail. Messages drop by 2, the ticket's
    // first message and its reply, while tickets drop by 1.
    expect(stored(server.app)).toEqual({
      ...everyone,
      members: everyone.members - 1,
      comments: everyone.comments - 1,
      contact: everyone.contact - 1,
      tickets: everyone.tickets - 1,
      messages: everyone.messages - 2,
    });

    // The data folder's files keep no copy of the deleted rows.
    for (const name of readdirSync(server.dataDir).filter((n) => n.startsWith('app.sqlite')))
      expect(readFileSync(join(server.dataDir, name)).includes('09141110001'), name).toBe(false);
    // The id and the number are a stranger's now.
    expect((await login('09141110001', gone.password)).json().report).toBe(false);
    expect((await server.app.inject(`/api/en/appv1/tickets/${gone.uId}`)).statusCode).toBe(404);
    // A repeated request gets the same text as a wrong password, so it does not reveal that the
    // account existed.
    expect((await deleteAccount(gone.uId, gone.password)).json()).toEqual(refusal('The password is wrong.'));
  });

  it('deletes the rows even when a picture cannot be removed, and no longer serves it', async () => {
    const member = await busyMember('09141110003', 'push-stuck');
    const [stuck] = picturesOf(member.uId);
    const id = memberId('09141110003');
    // A folder in the file's place cannot be unlinked, whoever runs the tests.
    rmSync(join(server.dataDir, 'uploads', stuck));
    // The inner folder keeps the one in the picture's place from being empty, so removing it as an
    // empty folder fails as well.
    mkdirSync(join(server.dataDir, 'uploads', stuck, 'inside'), { recursive: true });
    expect((await deleteAccount(member.uId, member.password)).json()).toEqual(accepted);
    expect(rowsOf(id, '09141110003')).toMatchObject({ member: 0, tickets: 0 });
    // The name is still on disk, so the 404 below cannot come from the file having been removed.
    expect(uploads()).toContain(stuck);
    expect((await server.app.inject(`/api/media/uploads/${stuck}`)).statusCode).toBe(404);
    rmSync(join(server.dataDir, 'uploads', stuck), { recursive: true });
  });

  it.each([
    ['fa', 'گذرواژه نادرست است.'],
    ['en', 'The password is wrong.'],
  ])(
    'refuses a wrong password and an id of nobody with one text, deleting nothing, in %s',
    async (lang, text) => {
      const cell = lang === 'fa' ? '09141110004' : '09141110005';
      const { uId } = await busyMember(cell, `push-${lang}`);
      const before = stored(server.app);
      const files = uploads();
      // The member's helper leaves one wrong try on the number. The two with the real uId bring it
      // to three at most, which is still short of the wait, so all five answers can be the same
      // text.
      for (const [id, password] of [
        [uId, 'not-it'],
        [uId, ''],
        ['0123456789abcdef0123456789abcdef', 'not-it'],
        ['not an id', 'not-it'],
        ['', ''],
      ])
        expect((await deleteAccount(id, password, lang)).json(), `${id} ${password}`).toEqual(refusal(text));
      expect(stored(server.app)).toEqual(before);
      expect(uploads()).toEqual(files);
      clock += 60 * MINUTE;
    },
  );

  it('counts wrong passwords with sign-in’s, per number, with the same growing wait', async () => {
    const cell = '09141110006';
    const { uId, password } = await busyMember(cell, 'push-guess');
    // Leaves behind the wrong try that busyMember ended with. Otherwise the count would start at
    // one, and the burst below would have no free try left.
    clock += 60 * MINUTE;
    const tooMany = refusal('Too many wrong tries. Please wait a while and try again.');
    // Wrong passwords in either request count together: two are free, each after that waits.
    expect((await login(cell, 'wrong-1')).json().report).toBe(false);
    expect((await deleteAccount(uId, 'wrong-2')).json()).toEqual(refusal('The password is wrong.'));
    // Guesses sent side by side meet the count the earlier ones left: the third is the last free one.
    const burst = await Promise.all([1, 2, 3].map(() => deleteAccount(uId, 'wrong-3')));
    // Sorted because which of the three gets the last free try is not fixed. One is judged and two
    // are told to wait, so checking the count and recording a failure must not let parallel
    // requests slip between them.
    expect(burst.map((r) => r.json().error_msg).sort()).toEqual([
      'The password is wrong.',
      tooMany.error_msg,
      tooMany.error_msg,
    ]);
    expect((await deleteAccount(uId, password)).json()).toEqual(tooMany);
    expect((await login(cell, password)).json()).toEqual(tooMany);
    expect(memberId(cell)).toBeDefined();

    // Twenty minutes outlast the wait that three wrong tries bring.
    clock += 20 * MINUTE;
    expect((await login(cell, password)).json().report).toBe(true);
    // The right password wiped the count; a new password set through a code does as well.
    for (let i = 0; i < 4; i++) await login(cell, 'wrong-again');
    // Four wrong tries reach the wait again, since the third was the last free one.
    expect((await login(cell, password)).json()).toEqual(tooMany);
    clock += 20 * MINUTE;
    await post('en', 'forgot', { user: cell });
    // busyMember had already asked for a code for this number; the latest secret is the one sent
    // by the request just above.
    const code = await lastSecret(server.app, cell);
    for (let i = 0; i < 4; i++) await login(cell, 'wrong-again');
    expect((await deleteAccount(uId, password)).json()).toEqual(tooMany);
    // Confirming a code works while sign-in is still waiting. The deletion that follows succeeds
    // without moving the clock, which shows that the new password cleared the count.
    expect(
      (await post('en', 'comfirm', { user: cell, passTemp: code, password: 'fresh-one' })).json(),
    ).toMatchObject(accepted);
    expect((await deleteAccount(uId, 'fresh-one')).json()).toEqual(accepted);
  });

  it('throttles an unknown number’s sign-in exactly as a member’s', async () => {
    clock += 60 * MINUTE;
    // Five tries in sequence run from plain refusals into the wait, so the comparison covers both.
    // A difference at any step would tell an outsider which numbers belong to members.
    const answers = async (cell: string) => {
      const seen = [];
      for (let i = 0; i < 5; i++) seen.push((await login(cell, 'guess')).json());
      return seen;
    };
    await signUp(server.app, '09141110007', 'en');
    expect(await answers('09149990007')).toEqual(await answers('09141110007'));
  });
});
