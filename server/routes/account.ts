/** Members and devices: registration, sign-in, password recovery, deletion, push registration. */

import type { FastifyInstance } from 'fastify';
import { accountDeletion, type Deletable } from '../storage/erase-member.ts';
import { guessWait, MAX_PASSWORD } from '../storage/password-tries.ts';
import { type MessageKey, say, sms } from '../text/messages.ts';
import { hashSecret, newActivationCode, newPassword, newPublicId, verifySecret } from '../text/passwords.ts';
import { field, formSchema, langOf, memberFinder, normaliseCell, typed } from './common.ts';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const HOUR = 60 * 60 * 1000;
/** Wrong codes for one number, whatever code they were meant for, before it is shut for an hour. */
const GUESSES_PER_HOUR = 10;
const FORGOTS_PER_NUMBER = 5;
const FORGOTS_PER_ADDRESS = 20;
const MAX_NAME = 60;

const accepted = (extra: Record<string, unknown> = {}) => ({
  report: true,
  error: false,
  error_msg: '',
  ...extra,
});
const refused = (key: MessageKey, lang: string) => ({
  report: false,
  error: true,
  error_msg: say(key, lang),
});
const lang = langOf;

export async function accountRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const { db, outbox, throttle, now, passwords } = app.preview;
  const byCell = db.prepare('SELECT id, public_id, password_hash FROM member WHERE cell = ?');
  const memberOf = (cell: string) =>
    byCell.get(cell) as { id: number; public_id: string; password_hash: string } | undefined;
  const company = (l: string) => app.preview.doc(l, 'company');
  // Spent on unknown numbers too, so a refusal takes as long whether or not the number exists.
  const decoy = await hashSecret(newPassword());

  const addMember = db.prepare(
    `INSERT INTO member (public_id, cell, name, family, birth_date, password_hash, player_id, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const registerSchema = formSchema(['playerId', 'playerToken', 'name', 'family', 'cell', 'birthDate']);
  app.post('/register/', { schema: registerSchema }, async (req) => {
    const l = lang(req);
    const form = req.body;
    const name = field(form, 'name').trim();
    const family = field(form, 'family').trim();
    const cell = normaliseCell(field(form, 'cell'));
    if (!name || !family) return refused('nameMissing', l);
    if (name.length > MAX_NAME || family.length > MAX_NAME) return refused('tooLong', l);
    if (!cell) return refused('cellInvalid', l);
    // A number already registered is answered as a new one; only its owner learns, by SMS.
    const taken = () => {
      outbox.send(cell, sms('taken', l, company(l)));
      return accepted();
    };
    // Hashed before the number is looked up, so both answers take as long.
    const password = newPassword();
    const hash = await hashSecret(password);
    if (memberOf(cell)) return taken();
    try {
      addMember.run(
        newPublicId(),
        cell,
        name,
        family,
        field(form, 'birthDate').trim().slice(0, 20),
        hash,
        playerOf(form),
        new Date(now()).toISOString(),
      );
    } catch (err) {
      // Two registrations of one number can overlap while the hash is being made.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return taken();
      throw err;
    }
    outbox.send(cell, sms('password', l, company(l), password));
    return accepted();
  });

  const setPlayer = db.prepare("UPDATE member SET player_id = ? WHERE id = ? AND ? <> ''");
  const linkDevice = db.prepare('UPDATE device SET member_id = ? WHERE app_id = ?');
  app.post(
    '/login/',
    { schema: formSchema(['user', 'password', 'playerId', 'playerToken']) },
    async (req) => {
      const l = lang(req);
      const form = req.body;
      const cell = normaliseCell(field(form, 'user'));
      const password = field(form, 'password');
      if (!cell) return refused('wrongLogin', l);
      const member = memberOf(cell);
      const verdict = await passwords.check(cell, password, member?.password_hash);
      if (verdict === 'wait') return refused('tooManyTries', l);
      if (!member || verdict !== 'right') return refused('wrongLogin', l);
      const player = playerOf(form);
      setPlayer.run(player, member.id, player);
      if (player) linkDevice.run(member.id, player);
      return accepted({ uId: member.public_id });
    },
  );

  const saveCode = db.prepare(
    `INSERT INTO activation (member_id, code_hash, expires, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (member_id) DO UPDATE SET code_hash = excluded.code_hash, expires = excluded.expires, attempts = 0`,
  );
  app.post('/forgot/', { schema: formSchema(['user']) }, async (req) => {
    const l = lang(req);
    const cell = normaliseCell(field(req.body, 'user'));
    if (!cell) return refused('cellInvalid', l);
    // Counted per number and per address whether or not the number is a member's.
    if (
      throttle.recent('forgot-cell', cell, HOUR).count >= FORGOTS_PER_NUMBER ||
      throttle.recent('forgot-ip', req.ip, HOUR).count >= FORGOTS_PER_ADDRESS
    )
      return refused('tooManyRequests', l);
    throttle.record('forgot-cell', cell);
    throttle.record('forgot-ip', req.ip);
    const code = newActivationCode();
    const hash = await hashSecret(code);
    const member = memberOf(cell);
    // An unknown number is answered like a member's, and its code step refuses every code.
    if (!member) return accepted();
    saveCode.run(member.id, hash, now() + CODE_LIFETIME_MS);
    outbox.send(cell, sms('code', l, company(l), code));
    return accepted();
  });

  // Counting the attempt before checking it keeps parallel guesses within the limit.
  const spendAttempt = db.prepare(
    `UPDATE activation SET attempts = attempts + 1 WHERE member_id = ? AND attempts < ? AND expires > ?
     RETURNING code_hash`,
  );
  const setPassword = db.prepare('UPDATE member SET password_hash = ? WHERE id = ?');
  const dropCode = db.prepare('DELETE FROM activation WHERE member_id = ?');
  app.post('/comfirm/', { schema: formSchema(['user', 'passTemp', 'password']) }, async (req) => {
    const l = lang(req);
    const form = req.body;
    const cell = normaliseCell(field(form, 'user'));
    const code = field(form, 'passTemp').trim();
    const password = field(form, 'password');
    if (!password) return refused('passwordMissing', l);
    if (password.length > MAX_PASSWORD) return refused('tooLong', l);
    if (!cell) return refused('wrongCode', l);
    // Wrong codes count against the number across all its codes, so asking for a new code
    // does not buy a new set of guesses.
    const failures = throttle.recent('code-cell', cell, HOUR);
    if (failures.count >= GUESSES_PER_HOUR || now() < failures.last + guessWait(failures.count))
      return refused('tooManyTries', l);
    // Recorded before the slow check, so parallel guesses all count.
    throttle.record('code-cell', cell);
    const member = memberOf(cell);
    const attempt = (member ? spendAttempt.get(member.id, CODE_ATTEMPTS, now()) : undefined) as
      | { code_hash: string }
      | undefined;
    const ok = await verifySecret(code, attempt?.code_hash ?? decoy);
    if (!member || !attempt || !ok) return refused('wrongCode', l);
    throttle.clear('code-cell', cell);
    passwords.forgive(cell);
    const hash = await hashSecret(password);
    db.transaction(() => {
      setPassword.run(hash, member.id);
      dropCode.run(member.id);
    })();
    return accepted({ uId: member.public_id });
  });

  const byPublicId = db.prepare('SELECT id, cell, password_hash FROM member WHERE public_id = ?');
  const deleteAccount = accountDeletion(db, app.preview.uploadsDir, passwords);
  app.post('/deleteaccount/', { schema: formSchema(['uId', 'password']) }, async (req) => {
    const l = lang(req);
    const uId = field(req.body, 'uId');
    const member = PUBLIC_ID.test(uId) ? (byPublicId.get(uId) as Deletable | undefined) : undefined;
    const done = await deleteAccount(member, null, field(req.body, 'password'), req.log);
    if (done === 'wait') return refused('tooManyTries', l);
    // An id that names nobody is answered as a wrong password, so no id can be tried for a member.
    if (done === 'wrong') return refused('wrongPassword', l);
    return accepted();
  });
}

const PUBLIC_ID = /^[0-9a-f]{32}$/;

/**
 * The device registration id the forms carry; "0" means the device has none yet.
 */
function playerOf(form: { playerId?: string }) {
  const player = field(form, 'playerId').trim();
  return player === '0' ? '' : player.slice(0, 100);
}

export async function deviceRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const { db, defaultLang, companyId, now } = app.preview;
  const findMember = memberFinder(db);
  const sameDevice = db.prepare('SELECT app_id FROM device WHERE player_id = ? AND push_token = ?').pluck();
  const issued = db
    .prepare('SELECT 1 FROM device WHERE app_id = ? UNION ALL SELECT 1 FROM retired_device WHERE app_id = ?')
    .pluck();
  const addDevice = db.prepare(
    'INSERT INTO device (app_id, player_id, push_token, member_id, created) VALUES (?, ?, ?, ?, ?)',
  );
  const retire = db.prepare('INSERT OR IGNORE INTO retired_device (app_id, retired) VALUES (?, ?)');
  const dropDevice = db.prepare('DELETE FROM device WHERE app_id = ?');

  /** A registration id never handed out before, not even to a device since registered again. */
  function freshAppId() {
    for (;;) {
      const id = newPublicId();
      if (!issued.get(id, id)) return id;
    }
  }

  app.post('/player/', { schema: formSchema(['playerId', 'pushToken', 'cid', 'uid']) }, async (req) => {
    const form = req.body;
    const playerId = field(form, 'playerId').trim().slice(0, 200);
    if (field(form, 'cid').trim() !== String(companyId)) return refused('unknownCompany', defaultLang);
    if (!playerId) return refused('playerMissing', defaultLang);
    const token = field(form, 'pushToken').slice(0, 500);
    const memberId = findMember(field(form, 'uid'))?.id ?? null;
    // A device registering again (the app does after every emptying reset of its store) brings
    // its own push id and token: it gets a new id, and its old one stops. Another token for the
    // same push id gets a registration of its own beside the first, so knowing a device's push id
    // cannot take its registration over; the push service's token tells which one is current.
    const appId = freshAppId();
    const at = new Date(now()).toISOString();
    db.transaction(() => {
      for (const known of sameDevice.all(playerId, token) as string[]) {
        retire.run(known, at);
        dropDevice.run(known);
      }
      addDevice.run(appId, playerId, token, memberId, at);
    })();
    return accepted({ appId });
  });
}
