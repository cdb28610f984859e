/** Support tickets in the database: a member's list, one thread, and the writes with their pictures. */

import type { Database } from 'better-sqlite3';
import { stagePicture } from '../pictures/uploads.ts';
import type { Picture } from '../routes/picture-form.ts';
import { newPublicId } from '../text/passwords.ts';
import type { Rows } from './db.ts';

const PUBLIC_ID = /^[0-9a-f]{32}$/;

export interface Ticket {
  id: number;
  public_id: string;
  member_id: number;
  subject: string;
}
interface Listed {
  public_id: string;
  subject: string;
  first: string | null;
  last_from: number | null;
}
export interface Message {
  id: number;
  from_company: number;
  message: string;
  pic: string | null;
  created: string;
}

export function ticketStore(db: Database, uploadsDir: string) {
  const listed = db.prepare(
    `SELECT t.public_id, t.subject,
       (SELECT message FROM ticket_message WHERE ticket_id = t.id ORDER BY id LIMIT 1) AS first,
       (SELECT from_company FROM ticket_message WHERE ticket_id = t.id ORDER BY id DESC LIMIT 1) AS last_from
     FROM ticket t WHERE t.member_id = ? ORDER BY t.updated DESC, t.id DESC LIMIT ? OFFSET ?`,
  ) as Rows<Listed>;
  const counted = db.prepare('SELECT count(*) FROM ticket WHERE member_id = ?').pluck();
  const byPublicId = db.prepare(
    'SELECT id, public_id, member_id, subject FROM ticket WHERE public_id = ?',
  ) as Rows<Ticket>;
  const messages = db.prepare(
    'SELECT id, from_company, message, pic, created FROM ticket_message WHERE ticket_id = ? ORDER BY id',
  ) as Rows<Message>;
  const addTicket = db.prepare(
    'INSERT INTO ticket (public_id, member_id, subject, created, updated) VALUES (?, ?, ?, ?, ?)',
  );
  const addMessage = db.prepare(
    'INSERT INTO ticket_message (ticket_id, from_company, message, pic, created) VALUES (?, 0, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE ticket SET updated = ? WHERE id = ?');

  /**
   * Commits the records, then gives the staged picture its own name; a failed commit leaves no file.
   */
  async function withPicture(picture: Picture | null, records: (pic: string | null) => void) {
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
     */
    list(memberId: number, limit: number, offset: number) {
      return {
        count: counted.get(memberId) as number,
        tickets: listed.all(memberId, limit, offset),
      };
    },
    find(publicId: string) {
      return PUBLIC_ID.test(publicId) ? byPublicId.get(publicId) : undefined;
    },
    /** A thread's messages, the first first. */
    messages(ticketId: number) {
      return messages.all(ticketId);
    },
    /**
     * Opens a ticket with its first message; subject and message are stored as the markup sent out.
     * @returns the new ticket's public id
     */
    async open({
      memberId,
      subject,
      message,
      picture,
      at,
    }: {
      memberId: number;
      subject: string;
      message: string;
      picture: Picture | null;
      at: string;
    }): Promise<string> {
      const publicId = newPublicId();
      await withPicture(picture, (pic) => {
        const { lastInsertRowid } = addTicket.run(publicId, memberId, subject, at, at);
        addMessage.run(lastInsertRowid, message, pic, at);
      });
      return publicId;
    },
    /**
     * Adds a member's message to a thread, which moves up the member's list.
     */
    async reply({
      ticketId,
      message,
      picture,
      at,
    }: {
      ticketId: number;
      message: string;
      picture: Picture | null;
      at: string;
    }) {
      await withPicture(picture, (pic) => {
        addMessage.run(ticketId, message, pic, at);
        touch.run(at, ticketId);
      });
    },
  };
}
