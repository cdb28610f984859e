/** Support tickets: a member's list, one thread, replies and new tickets with an optional picture. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { type Message, ticketStore } from '../storage/ticket-store.ts';
import { type MessageKey, say } from '../text/messages.ts';
import { escapeHtml, firstWords, showDate, textToMarkup } from '../text/text.ts';
import {
  field,
  langOf,
  memberFinder,
  PAGE,
  PAGE_SIZE,
  PUBLIC_ID_PARAM,
  pageParam,
  paramsSchema,
  TEXT,
  typed,
  type WithParams,
} from './common.ts';
import { pictureForm, pictureOf } from './picture-form.ts';

/**
 * Both limits count UTF-16 units of the trimmed text as typed, before textToMarkup runs, so the
 * length of the stored markup is not what is measured.
 */
const MAX_SUBJECT = 200;
const MAX_MESSAGE = 4000;

/**
 * Sets up one store and one member finder, which all the ticket routes share. The reading routes
 * answer an unknown member or ticket with a thrown 404, while the two posts report a refusal in an
 * ordinary answer whose text follows the request's language.
 */
export async function ticketRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const state = app.preview;
  const store = ticketStore(state.db, state.uploadsDir);
  const findMember = memberFinder(state.db);
  const lang = langOf;
  // Takes the time from the preview's clock rather than the system's, as a UTC ISO string. Each
  // post calls it once and hands the store that single moment.
  const at = () => new Date(state.now()).toISOString();

  // Serves both list routes below. The shorter path has no page, so pageParam receives undefined
  // there.
  const list = async (req: WithParams<{ member: string; page?: string }>) => {
    const member = findMember(req.params.member);
    if (!member) throw new HttpError(404, 'notFound');
    // Pages count from 1 and offsets from 0: page 1 skips nothing, page 3 skips two full pages.
    const offset = (pageParam(req.params.page) - 1) * PAGE_SIZE;
    const support = state.doc(lang(req), 'support');
    const { count, tickets } = store.list(member.id, PAGE_SIZE, offset);
    return {
      count,
      post: tickets.map((t) => ({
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

  /**
   * A thread's messages as the app shows them.
   */
  function messagesOf(req: FastifyRequest, rows: Message[]) {
    // The message goes out as stored. Members' text was already turned into markup when it was
    // posted, so converting it here would do that twice.
    const l = lang(req);
    const support = state.doc(l, 'support');
    return rows.map((m) => ({
      message: m.message,
      pic: state.mediaUrl(req, m.pic),
      // Only the company's messages carry a sender, which is what marks them as replies.
      sender: m.from_company ? support : '',
      date: showDate(m.created, l),
    }));
  }

  const showSchema = { params: paramsSchema({ lang: TEXT, id: PUBLIC_ID_PARAM }) };
  app.get('/showticket/prm/:id', { schema: showSchema }, async (req) => {
    const ticket = store.find(req.params.id);
    if (!ticket) throw new HttpError(404, 'notFound');
    const rows = store.messages(ticket.id);
    // The replyId is the id of the last row as a string, or '0' for a thread without messages.
    return {
      subject: ticket.subject,
      ticket: messagesOf(req, rows),
      tId: ticket.public_id,
      replyId: String(rows.at(-1)?.id ?? 0),
    };
  });

  app.post('/replayticket/', pictureForm(['uId', 'tId', 'replyId', 'message']), async (req) => {
    const l = lang(req);
    const fields = req.body;
    // Refusals are returned, not thrown, in the same log and report shape as a successful reply,
    // so the app reads one form of answer.
    const refuse = (key: MessageKey) => ({ log: { error: true }, report: { error_msg: say(key, l) } });
    const member = findMember(field(fields, 'uId'));
    const ticket = store.find(field(fields, 'tId'));
    const message = field(fields, 'message').trim();
    // The member is checked first because the ownership test below reads member.id.
    if (!member) return refuse('signInFirst');
    // Someone else's ticket is answered exactly like a missing one.
    if (!ticket || ticket.member_id !== member.id) return refuse('ticketUnknown');
    // The text was trimmed above, so a message of spaces alone is refused here, even when a
    // picture came with it.
    if (!message) return refuse('messageMissing');
    if (message.length > MAX_MESSAGE) return refuse('tooLong');
    // Awaited before the thread is read again below, so that the answer includes the reply just
    // added.
    await store.reply({
      ticketId: ticket.id,
      message: textToMarkup(message),
      picture: pictureOf(req),
      at: at(),
    });
    return {
      log: { error: false },
      report: { error_msg: '' },
      ticket: messagesOf(req, store.messages(ticket.id)),
    };
  });

  app.post('/addticket/', pictureForm(['uId', 'subject', 'message']), async (req) => {
    const l = lang(req);
    const fields = req.body;
    // The flags sit at the top level here, unlike in a reply's answer, where they are nested under
    // log and report.
    const refuse = (key: MessageKey) => ({ report: false, error: true, error_msg: say(key, l) });
    const member = findMember(field(fields, 'uId'));
    const subject = field(fields, 'subject').trim();
    const message = field(fields, 'message').trim();
    if (!member) return refuse('signInFirst');
    if (!subject || !message) return refuse('ticketFieldsMissing');
    // The limits are inclusive: a subject of 200 passes and one of 201 is refused.
    if (subject.length > MAX_SUBJECT || message.length > MAX_MESSAGE) return refuse('tooLong');
    // The subject is converted as well as the message, since the list and the thread send it out
    // as stored. The value the store resolves to is the tId the app receives.
    const tId = await store.open({
      memberId: member.id,
      subject: textToMarkup(subject),
      message: textToMarkup(message),
      picture: pictureOf(req),
      at: at(),
    });
    return { report: true, error: false, error_msg: '', tId };
  });
}
