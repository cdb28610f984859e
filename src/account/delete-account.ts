/**
 * Account deletion: the member says what is erased is to go, gives the password and confirms once
 * more; the back end erases it all and the app goes on as a fresh visitor's would. The password is
 * read from its field when sent and kept nowhere.
 */
import { restart } from '../config/restart';
import { state, textOf } from '../config/state';
import { defineScreen } from '../nav/loader';
import { api } from '../net/endpoints';
import { accepted, type Envelope, request, showRefusal } from '../net/request';
import deleteAccountPage from '../pages/deleteaccount.hbs';
import { forgetMember } from '../store/store';
import { escapeText } from '../text/markup';
// Its names come with it, not with the start.
import '../text/later-names';
import { builtInName } from '../text/names';
import { alert, confirm } from '../ui/framework';
import { own } from '../ui/own';
import { armForm } from '../ui/validator';
import { setForgotten } from './login';

/** The request's fields, in the contract's order: the member signed in now, and the password. */
export function deletionBody(mId: string, password: string): Array<[string, string]> {
  return [
    ['uId', mId],
    ['password', password],
  ];
}

function send(form: HTMLFormElement, password: HTMLInputElement, url: string): void {
  if (form.dataset.sending) return;
  form.dataset.sending = '1';
  void request<Envelope>({ url, method: 'POST', body: deletionBody(state.mId, password.value) }, (answer) => {
    if (!accepted(answer)) {
      showRefusal(answer && typeof answer === 'object' ? answer : {});
      return;
    }
    password.value = '';
    forgetMember();
    state.mId = '';
    state.user = '';
    // Told first, then started afresh as a visitor, with nothing of the member left in this run.
    alert(escapeText(builtInName('accountDeleted')), '', '', () => restart('start'));
  }).finally(() => {
    delete form.dataset.sending;
  });
}

export const screen = defineScreen({
  template: deleteAccountPage,
  fill: (_answer, ctx) => ({
    fields: {
      password: textOf(ctx.translate, 'password'),
      forgotpass: textOf(ctx.translate, 'forgotpass'),
      user: state.user,
    },
  }),
  init(page, _kept, { translate, lang }) {
    const form = own<HTMLFormElement>(page, 'delete-form');
    const password = form?.elements.namedItem('password');
    if (!form || !(password instanceof HTMLInputElement)) return;
    own(page, 'forgot')?.addEventListener('click', () => setForgotten());
    armForm(form, { password: textOf(translate, 'required') }, () => {
      confirm(escapeText(builtInName('deleteConfirm')), builtInName('deleteYes'), () =>
        send(form, password, api(lang).deleteAccount()),
      );
    });
  },
});
