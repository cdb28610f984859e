/** Support tickets: the member's list, a thread with the reply form, and a new ticket. */
import { settings } from '../config/settings';
import { state, type TextTable, textOf } from '../config/state';
import { address } from '../nav/address';
import { loginGate } from '../nav/gate';
import { defineScreen, type PageContext } from '../nav/loader';
import { type ListKind, listScreen } from '../nav/paging';
import { api } from '../net/endpoints';
import { accepted, type Envelope, request, showRefusal } from '../net/request';
import ticketPage from '../pages/ticket.hbs';
import ticketItemPage from '../pages/ticket-item.hbs';
import ticketMessages from '../pages/ticket-messages.hbs';
import ticketPicture from '../pages/ticket-picture.hbs';
import ticketRows from '../pages/ticket-rows.hbs';
import ticketAddPage from '../pages/ticketadd.hbs';
import { given, orderedValues } from '../text/fields';
import { markupText, safeUrl } from '../text/markup';
import { alert, openPage } from '../ui/framework';
import '../ui/templates';
import { own, ownSelector } from '../ui/own';
import { armForm } from '../ui/validator';
import { armPicture, type PictureControl, pictureToSend } from './picture';

/** Sends can carry a large picture over a slow line. */
export const SEND_TIMEOUT_MS = 600_000;

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

/** The elements of a collection that can be read as records. */
const recordsOf = (collection: unknown): Fields[] =>
  orderedValues<unknown>(collection).filter((v): v is Fields => !!v && typeof v === 'object');

const asText = (value: unknown): string => (given(value) ? String(value) : '');

/** Rows of the entries with a given `id`, in order, as one markup text. */
export function ticketTemplate(entries: unknown[]): string {
  const rows = recordsOf(entries)
    .filter((e) => given(e.id))
    .map((e) => ({
      link: address.ticketItem(String(e.id)),
      subject: e.subject,
      abestract: e.abestract,
      sender: e.sender,
    }));
  return rows.length ? ticketRows({ rows }) : '';
}

/** The ticket list on the shared paging mechanism: entries `post`, rows in `#postTicket`. */
export const ticketList: ListKind = {
  prefix: 'ticket',
  entries: 'post',
  container: ownSelector('rows'),
  render: (entries: unknown[]) => ticketTemplate(entries),
  // Further pages ask for the stored member's tickets, whatever the address says.
  further: (ctx: PageContext, page: number) => api(ctx.lang).ticketsPage(ctx.mId, page),
  fields: (ctx: PageContext) => ({
    ticket: textOf(ctx.translate, 'ticket'),
    toolbarIcon: ctx.toolbarIcon,
    bar: [{ href: address.ticketAdd(), icon: 31, label: textOf(ctx.translate, 'ticket') }],
  }),
};

export const ticket = listScreen(ticketList, ticketPage);

export interface MessageRecord {
  content: unknown;
  pic: string;
  sender: unknown;
  date: string;
  replay: string;
}

/** One record per message; a message with a given sender is a reply. */
export function messageRecords(messages: unknown): MessageRecord[] {
  return recordsOf(messages).map((m) => ({
    content: m.message,
    // A picture address that is not safe is no picture.
    pic: given(m.pic) ? safeUrl(m.pic) : '',
    sender: given(m.sender) ? m.sender : '',
    date: asText(m.date),
    replay: given(m.sender) ? 'replay' : '',
  }));
}

export function messagesMarkup(messages: unknown): string {
  return ticketMessages({ tickets: messageRecords(messages) });
}

/** The picture control's markup; the camera is asked for on Android, whose file chooser offers none otherwise. */
function pictureControl(translate: TextTable): string {
  return ticketPicture({
    attach_pic: textOf(translate, 'attachPic'),
    capture: settings.sysApp === 'android',
  });
}

function pictureTexts(translate: TextTable) {
  return { attachPic: textOf(translate, 'attachPic'), selectedPic: textOf(translate, 'selectedPic') };
}

/**
 * Sends a ticket form as multipart, fields in their order and `pic` last, empty when none is
 * chosen. The member id is the one signed in now, which may have changed since the screen was made.
 * A form on its way is not sent again by a keyboard's send key.
 */
export function ticketBody(form: HTMLFormElement, member: string): FormData {
  const uId = form.elements.namedItem('uId');
  if (uId instanceof HTMLInputElement) uId.value = member;
  // A file field with nothing chosen still gives its part: an empty file without a name.
  const body = new FormData(form);
  // The phone-sized picture takes the chosen one's place, in its order.
  const picture = pictureToSend(form);
  if (picture) body.set('pic', picture, picture.name);
  return body;
}

function send<T>(
  form: HTMLFormElement,
  picture: PictureControl,
  url: string,
  onAnswer: (answer: T) => void,
): void {
  if (form.dataset.sending) return;
  form.dataset.sending = '1';
  void picture
    .ready()
    .then(() =>
      request<T>(
        { url, method: 'POST', body: ticketBody(form, state.mId), timeoutMs: SEND_TIMEOUT_MS },
        onAnswer,
      ),
    )
    .finally(() => {
      delete form.dataset.sending;
    });
}

/** An answer that is not an object cannot be read: the failure path, with the form kept. */
function objectAnswer(answer: unknown): Fields {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer))
    throw new TypeError('an answer without fields');
  return answer as Fields;
}

export type ReplyOutcome = { refused: string } | { messages: unknown[] | undefined };

/** A refusal carries `log.error`; otherwise the thread as it now stands, when the answer has one. */
export function replyOutcome(answer: Fields): ReplyOutcome {
  if (given(fieldsOf(answer.log).error)) return { refused: asText(fieldsOf(answer.report).error_msg) };
  const ticket = answer.ticket;
  return { messages: ticket && typeof ticket === 'object' ? orderedValues(ticket) : undefined };
}

export const ticketitem = defineScreen({
  template: ticketItemPage,
  fill(answer, ctx) {
    const thread = fieldsOf(answer);
    const t = ctx.translate;
    return {
      fields: {
        subject: thread.subject,
        messages: messagesMarkup(thread.ticket),
        tId: asText(thread.tId),
        replyId: asText(thread.replyId),
        uId: ctx.mId,
        message: textOf(t, 'message'),
        send: textOf(t, 'send'),
        picture: pictureControl(t),
      },
    };
  },
  init(page, _kept, { translate, lang }) {
    const form = own<HTMLFormElement>(page, 'ticket-form');
    const content = own(page, 'thread');
    if (!form) return;
    const picture = armPicture(form, pictureTexts(translate));
    armForm(form, { message: textOf(translate, 'required') }, () => {
      if (!loginGate()) return;
      send<unknown>(form, picture, api(lang).replayTicket(), (raw) => {
        const outcome = replyOutcome(objectAnswer(raw));
        if ('refused' in outcome) {
          alert(markupText(outcome.refused), markupText(textOf(translate, 'error')));
          return;
        }
        if (outcome.messages && content) content.innerHTML = messagesMarkup(outcome.messages);
        // Hidden fields keep their values through a reset.
        form.reset();
        picture.cleared();
      });
    });
  },
});

interface NewTicket extends Envelope {
  tId?: unknown;
}

export const ticketadd = defineScreen({
  template: ticketAddPage,
  fill: (_answer, ctx) => {
    const t = ctx.translate;
    return {
      fields: {
        subject: textOf(t, 'subject'),
        message: textOf(t, 'message'),
        send: textOf(t, 'send'),
        picture: pictureControl(t),
        uId: ctx.mId,
      },
    };
  },
  init(page, _kept, { translate, lang }) {
    const form = own<HTMLFormElement>(page, 'ticket-form');
    if (!form) return;
    const picture = armPicture(form, pictureTexts(translate));
    const required = textOf(translate, 'required');
    armForm(form, { subject: required, message: required }, () => {
      if (!loginGate()) return;
      send<NewTicket>(form, picture, api(lang).addTicket(), (raw) => {
        const answer = objectAnswer(raw) as NewTicket;
        if (!accepted(answer)) {
          showRefusal(answer);
          return;
        }
        // An accepted ticket without its id cannot be opened: the failure path, the form kept.
        if (!given(answer.tId)) throw new TypeError('a new ticket without its id');
        openPage(address.ticketItem(String(answer.tId)));
      });
    });
  },
});
