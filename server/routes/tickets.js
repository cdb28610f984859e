/** Support tickets: a member's list, one thread, replies and new tickets with an optional picture. */
import { HttpError } from '../errors.js';
import { say } from '../messages.js';
import { newPublicId } from '../passwords.js';
import { MAX_PICTURE_BYTES, pictureKind, stagePicture } from '../pictures.js';
import { escapeHtml, firstWords, showDate, textToMarkup } from '../text.js';
import {
  field,
  memberFinder,
  PAGE,
  PAGE_SIZE,
  PUBLIC_ID_PARAM,
  pageParam,
  paramsSchema,
  TEXT,
} from './common.js';

const MAX_SUBJECT = 200;
const MAX_MESSAGE = 4000;
/** A whole form: the picture and its few text fields with their part headers. */
const MAX_FORM_BYTES = MAX_PICTURE_BYTES + 64 * 1024;

/**
 * Refuses a form whose declared length is past the limit before a byte of it is read.
 * @param {import('fastify').FastifyRequest} req
 */
async function declaredLength(req) {
  const length = Number(req.headers['content-length']);
  if (length > MAX_FORM_BYTES) throw new HttpError(413, 'tooLarge');
}

/**
 * A file part's bytes, refused the moment they pass the limit rather than at the part's end.
 * @param {import('node:stream').Readable & { truncated?: boolean }} file
 */
async function readFile(file) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of file) {
    size += chunk.length;
    if (size > MAX_PICTURE_BYTES || file.truncated) throw new HttpError(413, 'tooLarge');
    chunks.push(chunk);
  }
  if (file.truncated) throw new HttpError(413, 'tooLarge');
  return Buffer.concat(chunks);
}

/**
 * Reads a ticket form. The picture is checked by its bytes; an empty `pic` part is no picture.
 * @param {import('fastify').FastifyRequest} req
 */
async function readTicketForm(req) {
  if (!req.isMultipart()) throw new HttpError(415, 'badRequest');
  /** @type {Record<string, string>} */
  const fields = Object.create(null);
  /** @type {{ bytes: Buffer, kind: NonNullable<ReturnType<typeof pictureKind>> } | null} */
  let picture = null;
  let notPicture = false;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const bytes = await readFile(part.file);
        if (part.fieldname !== 'pic' || bytes.length === 0) continue;
        const kind = pictureKind(bytes);
        if (kind) picture = { bytes, kind };
        else notPicture = true;
      } else {
        if (part.valueTruncated) throw new HttpError(413, 'tooLong');
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
      }
    }
  } catch (err) {
    // A body that breaks off or is not multipart at all is the sender's fault, not ours.
    if (typeof (/** @type {{ statusCode?: number }} */ (err).statusCode) === 'number') throw err;
    throw new HttpError(400, 'badRequest');
  }
  if (notPicture) throw new HttpError(415, 'notPicture');
  return { fields, picture };
}

/** @param {import('fastify').FastifyInstance} app */
export async function ticketRoutes(app) {
  const state = app.preview;
  const { db } = state;
  const findMember = memberFinder(db);
  /** @param {import('fastify').FastifyRequest} req */
  const lang = (req) => /** @type {{ lang: string }} */ (req.params).lang;
  /** @param {import('fastify').FastifyRequest} req */
  const params = (req) => /** @type {Record<string, string>} */ (req.params);

  const ticketsOf =
    /** @type {import('../db.js').Rows<{ public_id: string, subject: string, first: string | null, last_from: number | null }>} */ (
      db.prepare(
        `SELECT t.public_id, t.subject,
       (SELECT message FROM ticket_message WHERE ticket_id = t.id ORDER BY id LIMIT 1) AS first,
       (SELECT from_company FROM ticket_message WHERE ticket_id = t.id ORDER BY id DESC LIMIT 1) AS last_from
     FROM ticket t WHERE t.member_id = ? ORDER BY t.updated DESC, t.id DESC LIMIT ? OFFSET ?`,
      )
    );
  const ticketCount = db.prepare('SELECT count(*) FROM ticket WHERE member_id = ?').pluck();
  /** @param {import('fastify').FastifyRequest} req */
  const list = async (req) => {
    const member = findMember(params(req).member);
    if (!member) throw new HttpError(404, 'notFound');
    const offset = (pageParam(params(req).page) - 1) * PAGE_SIZE;
    const support = state.doc(lang(req), 'support');
    return {
      count: ticketCount.get(member.id),
      post: ticketsOf.all(member.id, PAGE_SIZE, offset).map((t) => ({
        id: t.public_id,
        subject: t.subject,
        abestract: firstWords(t.first ?? ''),
        // Who spoke last: the company's answer, or the member still waiting for one.
        sender: t.last_from ? support : escapeHtml(member.name),
      })),
    };
  };
  app.get(
    '/tickets/:member',
    { schema: { params: paramsSchema({ lang: TEXT, member: PUBLIC_ID_PARAM }) } },
    list,
  );
  app.get(
    '/tickets/prm/:member/:page',
    { schema: { params: paramsSchema({ lang: TEXT, member: PUBLIC_ID_PARAM, page: PAGE }) } },
    list,
  );

  const ticketByPublicId =
    /** @type {import('../db.js').Rows<{ id: number, public_id: string, member_id: number, subject: string }>} */ (
      db.prepare('SELECT id, public_id, member_id, subject FROM ticket WHERE public_id = ?')
    );
  const messagesOf =
    /** @type {import('../db.js').Rows<{ id: number, from_company: number, message: string, pic: string | null, created: string }>} */ (
      db.prepare(
        'SELECT id, from_company, message, pic, created FROM ticket_message WHERE ticket_id = ? ORDER BY id',
      )
    );
  function thread(req, ticketId) {
    const l = lang(req);
    const support = state.doc(l, 'support');
    const rows = messagesOf.all(ticketId);
    return {
      rows,
      messages: rows.map((m) => ({
        message: m.message,
        pic: state.mediaUrl(req, m.pic),
        // Only the company's messages carry a sender, which is what marks them as replies.
        sender: m.from_company ? support : '',
        date: showDate(m.created, l),
      })),
    };
  }
  const findTicket = (publicId) =>
    /^[0-9a-f]{32}$/.test(publicId) ? ticketByPublicId.get(publicId) : undefined;

  const showSchema = { params: paramsSchema({ lang: TEXT, id: PUBLIC_ID_PARAM }) };
  app.get('/showticket/prm/:id', { schema: showSchema }, async (req) => {
    const ticket = findTicket(params(req).id);
    if (!ticket) throw new HttpError(404, 'notFound');
    const { rows, messages } = thread(req, ticket.id);
    return {
      subject: ticket.subject,
      ticket: messages,
      tId: ticket.public_id,
      replyId: String(rows.at(-1)?.id ?? 0),
    };
  });

  /**
   * Commits the records, then gives the staged picture its own name; a failed commit leaves no file.
   * @param {Awaited<ReturnType<typeof stagePicture>> | null} staged
   * @param {() => void} records
   */
  async function commitWith(staged, records) {
    try {
      db.transaction(records)();
    } catch (err) {
      await staged?.drop();
      throw err;
    }
    await staged?.keep();
  }

  const addMessage = db.prepare(
    'INSERT INTO ticket_message (ticket_id, from_company, message, pic, created) VALUES (?, 0, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE ticket SET updated = ? WHERE id = ?');
  app.post('/replayticket/', { onRequest: declaredLength }, async (req) => {
    const l = lang(req);
    const { fields, picture } = await readTicketForm(req);
    const refuse = (key) => ({ log: { error: true }, report: { error_msg: say(key, l) } });
    const member = findMember(field(fields, 'uId'));
    const ticket = findTicket(field(fields, 'tId'));
    const message = field(fields, 'message').trim();
    if (!member) return refuse('signInFirst');
    // Someone else's ticket is answered exactly like a missing one.
    if (!ticket || ticket.member_id !== member.id) return refuse('ticketUnknown');
    if (!message) return refuse('messageMissing');
    if (message.length > MAX_MESSAGE) return refuse('tooLong');
    const staged = picture ? await stagePicture(state.uploadsDir, picture.bytes, picture.kind) : null;
    const now = new Date(state.now()).toISOString();
    await commitWith(staged, () => {
      addMessage.run(ticket.id, textToMarkup(message), staged?.ref ?? null, now);
      touch.run(now, ticket.id);
    });
    return { log: { error: false }, report: { error_msg: '' }, ticket: thread(req, ticket.id).messages };
  });

  const addTicket = db.prepare(
    'INSERT INTO ticket (public_id, member_id, subject, created, updated) VALUES (?, ?, ?, ?, ?)',
  );
  app.post('/addticket/', { onRequest: declaredLength }, async (req) => {
    const l = lang(req);
    const { fields, picture } = await readTicketForm(req);
    const refuse = (key) => ({ report: false, error: true, error_msg: say(key, l) });
    const member = findMember(field(fields, 'uId'));
    const subject = field(fields, 'subject').trim();
    const message = field(fields, 'message').trim();
    if (!member) return refuse('signInFirst');
    if (!subject || !message) return refuse('ticketFieldsMissing');
    if (subject.length > MAX_SUBJECT || message.length > MAX_MESSAGE) return refuse('tooLong');
    const staged = picture ? await stagePicture(state.uploadsDir, picture.bytes, picture.kind) : null;
    const now = new Date(state.now()).toISOString();
    const publicId = newPublicId();
    await commitWith(staged, () => {
      const { lastInsertRowid } = addTicket.run(publicId, member.id, textToMarkup(subject), now, now);
      addMessage.run(lastInsertRowid, textToMarkup(message), staged?.ref ?? null, now);
    });
    return { report: true, error: false, error_msg: '', tId: publicId };
  });
}
