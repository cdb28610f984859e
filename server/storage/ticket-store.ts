/** Support tickets in the database: a member's list, one thread, and the writes with their pictures. */
import { newPublicId } from '../text/passwords.ts';
import { stagePicture } from '../pictures/uploads.ts';

const PUBLIC_ID = /^[0-9a-f]{32}$/;

/**
 * @typedef {{ id: number, public_id: string, member_id: number, subject: string }} Ticket
 * @typedef {{ public_id: string, subject: string, first: string | null, last_from: number | null }} Listed
 * @typedef {{ id: number, from_company: number, message: string, pic: string | null, created: string }} Message
 * @typedef {import('../routes/picture-form.ts').Picture} Picture
 */

/**
 * @param {import('better-sqlite3').Database} db
 * @param {string} uploadsDir
 */
export function ticketStore(db, uploadsDir) {
  const listed = /** @type {import('./db.ts').Rows<Listed>} */ (
    db.prepare(
      `SELECT t.public_id, t.subject,
       (SELECT message FROM ticket_message WHERE ticket_id = t.id ORDER BY id LIMIT 1) AS first,
       (SELECT from_company FROM ticket_message WHERE ticket_id = t.id ORDER BY id DESC LIMIT 1) AS last_from
     FROM ticket t WHERE t.member_id = ? ORDER BY t.updated DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
  );
  const counted = db.prepare('SELECT count(*) FROM ticket WHERE member_id = ?').pluck();
  const byPublicId = /** @type {import('./db.ts').Rows<Ticket>} */ (
    db.prepare('SELECT id, public_id, member_id, subject FROM ticket WHERE public_id = ?')
  );
  const messages = /** @type {import('./db.ts').Rows<Message>} */ (
    db.prepare(
      'SELECT id, from_company, message, pic, created FROM ticket_message WHERE ticket_id = ? ORDER BY id',
    )
  );
  const addTicket = db.prepare(
    'INSERT INTO ticket (public_id, member_id, subject, created, updated) VALUES (?, ?, ?, ?, ?)',
  );
  const addMessage = db.prepare(
    'INSERT INTO ticket_message (ticket_id, from_company, message, pic, created) VALUES (?, 0, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE ticket SET updated = ? WHERE id = ?');

  /**
   * Commits the records, then gives the staged picture its own name; a failed commit leaves no file.
   * @param {Picture | null} picture
   * @param {(pic: string | null) => void} records
   */
  async function withPicture(picture, records) {
    const staged = picture ? await stagePicture(uploadsDir, picture.bytes, picture.kind) : null;
    try {
      db.transaction(records)(staged?.ref ?? null);
    } catch (err) {
      await staged?.drop();
      throw err;
    }
    await staged?.keep();
  }

  return {
    /**
     * One page of a member's tickets, the latest first, and how many there are.
     * @param {number} memberId @param {number} limit @param {number} offset
     */
    list(memberId, limit, offset) {
      return {
        count: /** @type {number} */ (counted.get(memberId)),
        tickets: listed.all(memberId, limit, offset),
      };
    },
    /** @param {string} publicId */
    find(publicId) {
      return PUBLIC_ID.test(publicId) ? byPublicId.get(publicId) : undefined;
    },
    /** A thread's messages, the first first. @param {number} ticketId */
    messages(ticketId) {
      return messages.all(ticketId);
    },
    /**
     * Opens a ticket with its first message; subject and message are stored as the markup sent out.
     * @param {{ memberId: number, subject: string, message: string, picture: Picture | null, at: string }} ticket
     * @returns {Promise<string>} the new ticket's public id
     */
    async open({ memberId, subject, message, picture, at }) {
      const publicId = newPublicId();
      await withPicture(picture, (pic) => {
        const { lastInsertRowid } = addTicket.run(publicId, memberId, subject, at, at);
        addMessage.run(lastInsertRowid, message, pic, at);
      });
      return publicId;
    },
    /**
     * Adds a member's message to a thread, which moves up the member's list.
     * @param {{ ticketId: number, message: string, picture: Picture | null, at: string }} reply
     */
    async reply({ ticketId, message, picture, at }) {
      await withPicture(picture, (pic) => {
        addMessage.run(ticketId, message, pic, at);
        touch.run(at, ticketId);
      });
    },
  };
}
