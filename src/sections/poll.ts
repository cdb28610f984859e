/** The poll screen: the back end's poll form, shown as sanitised markup, and the one vote of the run. */
import { state, text } from '../config/state';
import { loginGate } from '../nav/gate';
import { defineScreen } from '../nav/loader';
import { api } from '../net/endpoints';
import { request } from '../net/request';
import pollPage from '../pages/poll.hbs';
import { given } from '../text/fields';
import { markupText } from '../text/markup';
import { alert } from '../ui/framework';
import { own } from '../ui/own';

export interface VoteAnswer {
  message?: unknown;
  error?: unknown;
}

/** What a vote answer shows and whether it counted. A refusal without words gets the `error` text. */
export function voteOutcome(answer: VoteAnswer, errorText: string): { counted: boolean; message: string } {
  const counted = !given(answer.error);
  const message = given(answer.message) ? String(answer.message) : counted ? '' : errorText;
  return { counted, message };
}

/** Sends a vote unless the gate or the flag stops it; `settled` hears whether it counted. */
function vote(value: string, settled: (counted: boolean) => void): void {
  if (!loginGate()) {
    settled(false);
    return;
  }
  if (state.varibles.poll) {
    alert(markupText(text('oldpoll')));
    settled(false);
    return;
  }
  void request<VoteAnswer>(
    { url: api(state.glang).addPoll(value) },
    (answer) => {
      if (!answer || typeof answer !== 'object') throw new TypeError('a vote answer that is no object');
      const { counted, message } = voteOutcome(answer, text('error'));
      if (counted) state.varibles.poll = 1;
      if (message) alert(markupText(message));
      settled(counted);
    },
    () => settled(false),
  );
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const isField = (el: Element): el is Field =>
  el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
const checkable = (f: Field): f is HTMLInputElement =>
  f instanceof HTMLInputElement && (f.type === 'radio' || f.type === 'checkbox');

/**
 * The poll's choices as they stand now, with the radio buttons of their groups; the function
 * given back puts them so again, for a change that did not count.
 */
function keepChoices(form: HTMLElement): () => void {
  const fields = new Set<Field>();
  for (const choice of form.querySelectorAll('.rate')) {
    if (!isField(choice)) continue;
    fields.add(choice);
    if (!checkable(choice) || choice.type !== 'radio' || !choice.name) continue;
    for (const other of form.querySelectorAll<HTMLInputElement>('input[type="radio"]'))
      if (other.name === choice.name) fields.add(other);
  }
  const kept = [...fields].map((f) => ({ f, was: checkable(f) ? f.checked : f.value }));
  return () => {
    for (const { f, was } of kept) {
      if (typeof was === 'boolean') (f as HTMLInputElement).checked = was;
      else f.value = was;
    }
  };
}

export const screen = defineScreen({
  template: pollPage,
  fill: (answer) => ({ fields: { form_poll: (answer as { form?: unknown } | null)?.form } }),
  init(page) {
    const form = own(page, 'poll-form');
    // The back end's form is read by its marks only: sent as a page, it would take the app away.
    form?.addEventListener('submit', (event) => event.preventDefault());
    if (!form) return;
    // A change that does not count (refused, stopped at the gate or by the flag, failed) is put back.
    let putBack = keepChoices(form);
    form.addEventListener('change', (event) => {
      const choice = (event.target as Element | null)?.closest('.rate');
      if (!choice || !form.contains(choice) || !('value' in choice)) return;
      vote(String((choice as HTMLInputElement).value), (counted) => {
        if (counted) putBack = keepChoices(form);
        else putBack();
      });
    });
  },
});
