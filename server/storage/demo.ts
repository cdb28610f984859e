/** The seeded demo member, whom a person previewing can sign in as on this machine. */
import { hashSecret, verifySecret } from '../text/passwords.ts';

/** The README names this password; DEMO_PASSWORD sets another. */
export const DEFAULT_DEMO_PASSWORD = 'demo-member';

/** @param {import('better-sqlite3').Database} db @returns {string | undefined} */
export function demoCell(db) {
  return /** @type {string | undefined} */ (
    db.prepare("SELECT value FROM meta WHERE key = 'demo_cell'").pluck().get()
  );
}

/**
 * Gives the demo member the known password, or, with none, shuts it out, so that the password
 * written in the README signs nobody in.
 * @param {{ db: import('better-sqlite3').Database }} state
 * @param {string | null} password
 */
export async function applyDemoMember({ db }, password) {
  if (!password) {
    lockDemoMember(db);
    return;
  }
  const cell = demoCell(db);
  if (!cell) return;
  const row = /** @type {{ password_hash: string } | undefined} */ (
    db.prepare('SELECT password_hash FROM member WHERE cell = ?').get(cell)
  );
  if (!row || (await verifySecret(password, row.password_hash))) return;
  db.prepare('UPDATE member SET password_hash = ? WHERE cell = ?').run(await hashSecret(password), cell);
}

/**
 * Shuts the demo member out: no password matches a hash of no known scheme.
 * @param {import('better-sqlite3').Database} db
 */
export function lockDemoMember(db) {
  const cell = demoCell(db);
  if (cell) db.prepare("UPDATE member SET password_hash = 'locked' WHERE cell = ?").run(cell);
}
