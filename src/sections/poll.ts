/** The poll screen: the back end's poll form, shown as sanitised markup, and the one vote of the run. */
import { state, text } from '../config/state';
import { loginGate } from '../nav/gate';
import { defineScreen } from '../nav/loader';
import { api } from '../net/endpoints';
import { request } from '../net/request';
import pollPage from '../pages/poll.hbs';
import { given } from '../platform/fields';
import { alert } from '../platform/framework';
import { markupText } from '../platform/markup';
import { own } from '../platform/own';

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

function vote(value: string): void {
  if (!loginGate()) return;
  if (state.varibles.poll) {
    alert(markupText(text('oldpoll')));
    return;
  }
  void request<VoteAnswer>({ url: api(state.glang).addPoll(value) }, (answer) => {
    if (!answer || typeof answer !== 'object') throw new TypeError('a vote answer that is no object');
    const { counted, message } = voteOutcome(answer, text('error'));
    if (counted) state.varibles.poll = 1;
    if (message) alert(markupText(message));
  });
}

export const screen = defineScreen({
  template: pollPage,
  fill: (answer) => ({ fields: { form_poll: (answer as { form?: unknown } | null)?.form } }),
  init(page) {
    const form = own(page, 'poll-form');
    // The back end's form is read by its marks only: sent as a page, it would take the app away.
    form?.addEventListener('submit', (event) => event.preventDefault());
    form?.addEventListener('change', (event) => {
      const choice = (event.target as Element | null)?.closest('.rate');
      if (!choice || !form.contains(choice) || !('value' in choice)) return;
      vote(String((choice as HTMLInputElement).value));
    });
  },
});
