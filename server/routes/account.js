/** Members and devices: registration, sign-in, password recovery, push registration. */
import { say, sms } from '../messages.js';
import { hashSecret, newActivationCode, newPassword, newPublicId, verifySecret } from '../passwords.js';
import { field, formBody, memberFinder, normaliseCell } from './common.js';

/**
 * Added to the clock when a code is saved: one asked for at 12:00:00 is accepted until just before
 * 12:10:00, since the check wants `expires` strictly later than now.
 */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Compared as `attempts < 5` before the count goes up, so tries made at counts 0 to 4 go through
 * and a sixth finds no row.
 */
const CODE_ATTEMPTS = 5;
const MAX_NAME = 60;
/**
 * A new password over this length is refused in `/comfirm/`, while sign-in merely cuts its input
 * here. The cut therefore cannot spoil a password chosen there, and it bounds what is hashed.
 */
const MAX_PASSWORD = 200;

/**
 * Both shapes go out as ordinary successful responses, so a client tells them apart by `report`
 * and `error`, not by the HTTP status.
 */
const accepted = (extra = {}) => ({ report: true, error: false, error_msg: '', ...extra });
const refused = (key, lang) => ({ report: false, error: true, error_msg: say(key, lang) });

/** @param {import('fastify').FastifyInstance} app @param {{ ctx: any }} options */
export async function accountRoutes(app, { ctx }) {
  const { db, outbox } = ctx;
  const lang = (req) => req.params.lang;
  // Numbers are stored as `normaliseCell` returns them, so a lookup has to pass through it too, or
  // the same number typed with spaces would not match.
  const byCell = db.prepare('SELECT id, public_id, password_hash FROM member WHERE cell = ?');
  const company = (l) => ctx.doc(l, 'company');
  // Spent on unknown numbers too, so a refusal takes as long whether or not the number exists.
  const decoy = await hashSecret(newPassword());

  const addMember = db.prepare(
    `INSERT INTO member (public_id, cell, name, family, birth_date, password_hash, player_id, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  app.post('/register/', async (req) => {
    const l = lang(req);
    const form = formBody(req);
    const name = field(form, 'name').trim();
    const family = field(form, 'family').trim();
    const cell = normaliseCell(field(form, 'cell'));
    if (!name || !family) return refused('nameMissing', l);
    if (name.length > MAX_NAME || family.length > MAX_NAME) return refused('tooLong', l);
    if (!cell) return refused('cellInvalid', l);
    // Spares the hashing for a number already known; the unique constraint on insert still has the
    // last word.
    if (byCell.get(cell)) return refused('cellTaken', l);
    const password = newPassword();
    const hash = await hashSecret(password);
    try {
      addMember.run(
        newPublicId(),
        cell,
        name,
        family,
        field(form, 'birthDate').trim().slice(0, 20),
        hash,
        playerOf(form),
        new Date().toISOString(),
      );
    } catch (err) {
      // Two registrations of one number can overlap while the hash is being made.
      if (/** @type {{ code?: string }} */ (err).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return refused('cellTaken', l);
      // Anything but a uniqueness conflict is no fault of the form, so it is left to the server's
      // error handling.
      throw err;
    }
    // Sent only once the row exists. The table keeps just the hash, so this message is the one
    // place the generated password is passed on.
    outbox.send(cell, sms('password', l, company(l), password));
    return accepted();
  });

  // The id is bound twice: the last placeholder makes the update a no-op for an empty id, so
  // signing in without one keeps the id already stored.
  const setPlayer = db.prepare("UPDATE member SET player_id = ? WHERE id = ? AND ? <> ''");
  // Matches `app_id`, the id that `/player/` hands out as `appId`, and not the `player_id` column
  // of the device table.
  const linkDevice = db.prepare('UPDATE device SET member_id = ? WHERE app_id = ?');
  app.post('/login/', async (req) => {
    const l = lang(req);
    const form = formBody(req);
    const cell = normaliseCell(field(form, 'user'));
    const password = field(form, 'password');
    const member = cell ? byCell.get(cell) : undefined;
    // An unknown number is checked against the decoy; the `!member` test below refuses it whatever
    // this returns.
    const ok = await verifySecret(password.slice(0, MAX_PASSWORD), member?.password_hash ?? decoy);
    if (!member || !ok) return refused('wrongLogin', l);
    const player = playerOf(form);
    setPlayer.run(player, member.id, player);
    if (player) linkDevice.run(member.id, player);
    return accepted({ uId: member.public_id });
  });

  // A member has one activation row at a time: asking again overwrites the hash, which voids the
  // earlier code, and starts the attempts from 0.
  const saveCode = db.prepare(
    `INSERT INTO activation (member_id, code_hash, expires, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (member_id) DO UPDATE SET code_hash = excluded.code_hash, expires = excluded.expires, attempts = 0`,
  );
  app.post('/forgot/', async (req) => {
    const l = lang(req);
    const cell = normaliseCell(field(formBody(req), 'user'));
    const member = cell ? byCell.get(cell) : undefined;
    if (!member || !cell) return refused('unknownCell', l);
    const code = newActivationCode();
    saveCode.run(member.id, await hashSecret(code), Date.now() + CODE_LIFETIME_MS);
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
  app.post('/comfirm/', async (req) => {
    const l = lang(req);
    const form = formBody(req);
    const cell = normaliseCell(field(form, 'user'));
    const code = field(form, 'passTemp').trim();
    const password = field(form, 'password');
    // Both password checks come before `spendAttempt`, so a form with an empty or overlong
    // password does not use up one of the five tries.
    if (!password) return refused('passwordMissing', l);
    if (password.length > MAX_PASSWORD) return refused('tooLong', l);
    const member = cell ? byCell.get(cell) : undefined;
    // Undefined when there is no member, no code, an expired code or no tries left. All of these
    // end in the same `wrongCode` answer as a mistyped code.
    const attempt = member ? spendAttempt.get(member.id, CODE_ATTEMPTS, Date.now()) : undefined;
    const ok = await verifySecret(code, attempt?.code_hash ?? decoy);
    if (!member || !attempt || !ok) return refused('wrongCode', l);
    const hash = await hashSecret(password);
    // Both writes happen or neither does; otherwise a code could outlive the password change it
    // paid for. The hash is awaited beforehand because a better-sqlite3 transaction runs
    // synchronously and cannot wait.
    db.transaction(() => {
      setPassword.run(hash, member.id);
      dropCode.run(member.id);
    })();
    return accepted({ uId: member.public_id });
  });
}

/** The device registration id the forms carry; "0" means the device has none yet. */
function playerOf(form) {
  // "0", blanks and a missing field all give an empty string, which the callers treat as no
  // device.
  const player = field(form, 'playerId').trim();
  return player === '0' ? '' : player.slice(0, 100);
}

/** @param {import('fastify').FastifyInstance} app @param {{ ctx: any }} options */
export async function deviceRoutes(app, { ctx }) {
  const { db, defaultLang, companyId } = ctx;
  const findMember = memberFinder(db);
  // `pluck` yields the bare `app_id`, or undefined for a device not seen before.
  const byPlayer = db.prepare('SELECT app_id FROM device WHERE player_id = ?').pluck();
  const addDevice = db.prepare(
    'INSERT INTO device (app_id, player_id, push_token, member_id, created) VALUES (?, ?, ?, ?, ?)',
  );
  // A null member falls back to the stored one, so a device that reports a new token without a
  // signed-in member stays linked to its last member.
  const updateDevice = db.prepare(
    'UPDATE device SET push_token = ?, member_id = coalesce(?, member_id) WHERE player_id = ?',
  );

  app.post('/player/', async (req) => {
    const form = formBody(req);
    const playerId = field(form, 'playerId').trim().slice(0, 200);
    // Form values are strings, so the configured id is turned into one before comparing.
    if (field(form, 'cid').trim() !== String(companyId)) return refused('unknownCompany', defaultLang);
    if (!playerId) return refused('playerMissing', defaultLang);
    const token = field(form, 'pushToken').slice(0, 500);
    // A missing, malformed or unknown `uid` becomes null, and the device is registered without a
    // member.
    const memberId = findMember(field(form, 'uid'))?.id ?? null;
    const known = byPlayer.get(playerId);
    // A known push id gets its existing `appId` back, so ids already held by the app or stored
    // with a member keep pointing at the same row.
    if (known) {
      updateDevice.run(token, memberId, playerId);
      return accepted({ appId: known });
    }
    const appId = newPublicId();
    addDevice.run(appId, playerId, token, memberId, new Date().toISOString());
    return accepted({ appId });
  });
}
