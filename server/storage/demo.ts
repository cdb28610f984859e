/** The seeded demo member, whom a person previewing can sign in as on this machine. */

import type { Database } from 'better-sqlite3';
import { hashSecret, verifySecret } from '../text/passwords.ts';

/** The README names this password; DEMO_PASSWORD sets another. */
export const DEFAULT_DEMO_PASSWORD = 'demo-member';

export function demoCell(db: Database): string | undefined {
  return db.prepare("SELECT value FROM meta WHERE key = 'demo_cell'").pluck().get() as string | undefined;
}

/**
 * Gives the demo member the known password, or, with none, shuts it out, so that the password
 * written in the README signs nobody in.
 */
export async function applyDemoMember({ db }: { db: Database }, password: string | null) {
  if (!password) {
    lockDemoMember(db);
    return;
  }
  const cell = demoCell(db);
  if (!cell) return;
  const row = db.prepare('SELECT password_hash FROM member WHERE cell = ?').get(cell) as
    | { password_hash: string }
    | undefined;
  if (!row || (await verifySecret(password, row.password_hash))) return;
  db.prepare('UPDATE member SET password_hash = ? WHERE cell = ?').run(await hashSecret(password), cell);
}

/**
 * Shuts the demo member out: no password matches a hash of no known scheme.
 */
export function lockDemoMember(db: Database) {
  const cell = demoCell(db);
  if (cell) db.prepare("UPDATE member SET password_hash = 'locked' WHERE cell = ?").run(cell);
}
