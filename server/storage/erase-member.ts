/** Deleting an account: every row of the member in one transaction, then the pictures on disk. */
import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { removePictures } from '../pictures/uploads.ts';
import { CELL_SCOPES, type PasswordTries } from './password-tries.ts';

export interface Deletable {
  id: number;
  cell: string;
  password_hash: string;
}

export function memberEraser(db: Database, uploadsDir: string) {
  const tickets = 'SELECT id FROM ticket WHERE member_id = ?';
  const pictures = db
    .prepare(`SELECT pic FROM ticket_message WHERE ticket_id IN (${tickets}) AND pic LIKE 'uploads/%'`)
    .pluck();
  const steps = [
    db.prepare(`DELETE FROM ticket_message WHERE ticket_id IN (${tickets})`),
    db.prepare('DELETE FROM ticket WHERE member_id = ?'),
    db.prepare('DELETE FROM comment WHERE member_id = ?'),
    db.prepare('DELETE FROM contact_message WHERE member_id = ?'),
    db.prepare('DELETE FROM activation WHERE member_id = ?'),
    // The device keeps its registration for push notifications, as a visitor's.
    db.prepare('UPDATE device SET member_id = NULL WHERE member_id = ?'),
  ];
  const dropThrottles = db.prepare(
    `DELETE FROM throttle WHERE key = ? AND scope IN (${CELL_SCOPES.map(() => '?').join(', ')})`,
  );
  const dropMember = db.prepare('DELETE FROM member WHERE id = ?');

  const rows = db.transaction((memberId: number, cell: string) => {
    const refs = pictures.all(memberId) as string[];
    for (const step of steps) step.run(memberId);
    dropThrottles.run(cell, ...CELL_SCOPES);
    dropMember.run(memberId);
    return refs;
  });

  /**
   * The rows go first, all or none; the files after the commit, so a file that cannot be removed
   * never leaves half an account behind: nothing refers to it any more, the media route no longer
   * serves it, and the next start's sweep removes it.
   * @returns the pictures left on disk
   */
  return async function erase(memberId: number, cell: string) {
    const refs = rows(memberId, cell);
    // Deleted rows are overwritten in place (secure_delete) and the log is folded into the file,
    // so the data folder holds no copy of them.
    db.pragma('wal_checkpoint(TRUNCATE)');
    return removePictures(uploadsDir, refs);
  };
}

/**
 * Deletes an account once its password is right, counting wrong ones as sign-in does.
 * @param cell the number the password counts against: the member's, or the one typed for nobody
 * @returns `deleted`, or the verdict that stopped it
 */
export function accountDeletion(db: Database, uploadsDir: string, passwords: PasswordTries) {
  const erase = memberEraser(db, uploadsDir);
  return async (
    member: Deletable | undefined,
    cell: string | null,
    password: string,
    log: FastifyBaseLogger,
  ): Promise<'deleted' | 'wrong' | 'wait'> => {
    const verdict = await passwords.check(member?.cell ?? cell, password, member?.password_hash);
    if (verdict === 'wait') return 'wait';
    if (!member || verdict !== 'right') return 'wrong';
    const left = await erase(member.id, member.cell);
    if (left.length)
      log.warn({ pictures: left.length }, 'deleted account: pictures left for the sweep at start');
    return 'deleted';
  };
}
