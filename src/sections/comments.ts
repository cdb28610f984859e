/**
 * The comments under an item: the rows of the comments tab, and the comment form's sending.
 * Both act on the elements of the one screen handed in, never on a twin lower in the history.
 */
import { state, text } from '../config/state';
import { loginGate } from '../nav/gate';
import { api } from '../net/endpoints';
import { request } from '../net/request';
import commentRowsTemplate from '../pages/comment-rows.hbs';
import { given, orderedValues } from '../text/fields';
import { markupText } from '../text/markup';
import { alert } from '../ui/framework';
import { own, ownSelector } from '../ui/own';

interface Comment {
  message?: unknown;
  name?: unknown;
  cDate?: unknown;
  replay?: unknown;
  replayDate?: unknown;
}

/** One row per comment, in the answer's order; the company's reply only when it is given. */
export function commentRows(answer: unknown): string {
  const rows = orderedValues<unknown>(answer)
    .filter((c): c is Comment => !!c && typeof c === 'object')
    .map((c) => ({ ...c, hasReplay: given(c.replay) }));
  return rows.length ? commentRowsTemplate({ rows }) : '';
}

/**
 * The title of the alert about a sent comment: a text as the back end sent it, the interface
 * text `error` for any other refusal mark (such as `true`), and none when nothing was marked.
 */
export function answerTitle(error: unknown, errorText: string): string {
  if (!given(error)) return '';
  return typeof error === 'string' ? error : errorText;
}

/** The request each comments list last sent: only its answer may fill the list. */
const lastAsked = new WeakMap<HTMLElement, number>();

/** Loads the item's comments into the tab's list, replacing what it held; a failure keeps it. */
export function getMessage(id: string, type: string, tab: HTMLElement): void {
  const list = own(tab, 'comment-list');
  if (!id || !list) return;
  const asked = (lastAsked.get(tab) ?? 0) + 1;
  lastAsked.set(tab, asked);
  void request({ url: api(state.glang).comments(id, type), keep: 'screen' }, (answer, from) => {
    if (lastAsked.get(tab) !== asked) return;
    const rows = commentRows(answer);
    list.innerHTML = from ? from.localise(rows) : rows;
  });
}

interface CommentAnswer {
  message?: unknown;
  error?: unknown;
}

/** Sends the text of the form that holds the button as a comment on the item, for the member of now. */
export function sendMessage(id: string, button: HTMLElement): void {
  const form = button.closest(ownSelector('comment-form'));
  const box = form && own<HTMLTextAreaElement>(form, 'comment-box');
  const type = (form && own<HTMLInputElement>(form, 'comment-type')?.value) ?? '';
  if (!id || !box) return;
  if (!loginGate()) return;
  const comment = box.value;
  if (!comment.trim()) {
    alert(markupText(text('required')));
    return;
  }
  void request<CommentAnswer>(
    {
      url: api(state.glang).addComment(id, type, state.mId),
      method: 'POST',
      body: [['textMessage', comment]],
      read: 'text-json',
    },
    (answer) => {
      // An answer that is JSON but no object cannot say how the comment fared: it fails.
      if (!answer || typeof answer !== 'object') throw new TypeError('not a comment answer');
      alert(markupText(answer.message), markupText(answerTitle(answer.error, text('error'))));
      box.value = '';
    },
  );
}
