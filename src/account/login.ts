/**
 * The member account: the login popup with registration, sign-in and the forgotten-password
 * steps, and the login gate every member action passes. The app keeps only the member id the
 * back end hands out; no password or activation code is kept anywhere.
 */
import { restart } from '../config/restart';
import type { TextTable } from '../config/state';
import { state } from '../config/state';
import { showMemberEntries } from '../nav/menus';
import { api } from '../net/endpoints';
import { accepted, type Envelope, request, showConnectionError, showRefusal } from '../net/request';
import changePassTemplate from '../pages/change-pass.hbs';
import forgotTemplate from '../pages/forgot.hbs';
import loginTemplate from '../pages/login.hbs';
import passTemplate from '../pages/pass.hbs';
import { read, readJson, write } from '../store/store';
import { latinDigits } from '../text/digits';
import { given } from '../text/fields';
import { attachDatePicker, hideDatePicker } from '../ui/date-picker';
import { focusLayer } from '../ui/focus';
import { closePopup, openPopup } from '../ui/framework';
import { own, ownAll } from '../ui/own';
import { armForm, type RequiredFields } from '../ui/validator';

const POPUP = '.popup-login';

/** What one opening of the popup serves every step with: the language and texts stored when it opened. */
interface Opening {
  area: HTMLElement;
  lang: string;
  texts: TextTable;
}

interface Answer extends Envelope {
  uId?: unknown;
}

// Phones with a Persian keyboard type these digits; the back end compares Latin ones.
const NUMBERS = new Set(['cell', 'user', 'passTemp']);

const LOGIN_TEXTS = ['register', 'login', 'password', 'forgotpass', 'name', 'family', 'cell', 'birthDate'];

function textsOf(opening: Opening, keys: string[]): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const key of [...keys, 'accept', 'later']) picked[key] = opening.texts[key] ?? '';
  return picked;
}

function required(opening: Opening, names: string[]): RequiredFields {
  return Object.fromEntries(names.map((name) => [name, opening.texts.required ?? '']));
}

/** The form's fields in their order, numbers in Latin digits. */
export function formBody(form: HTMLFormElement): Array<[string, string]> {
  return [...new FormData(form)].map(([name, value]) => {
    const text = typeof value === 'string' ? value : '';
    return [name, NUMBERS.has(name) ? latinDigits(text) : text];
  });
}

function fieldValue(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement ? latinDigits(field.value) : '';
}

/** Empties every field the popup holds, so nothing typed outlives it. */
function emptyFields(area: HTMLElement): void {
  for (const input of area.querySelectorAll('input')) input.value = '';
}

function closeLogin(area: HTMLElement): void {
  hideDatePicker();
  emptyFields(area);
  closePopup(POPUP);
}

/** Puts a step in place of everything the popup showed; its later control closes and empties. */
function showStep(opening: Opening, html: string): HTMLFormElement | null {
  opening.area.innerHTML = html;
  // A new step starts at its first field, as the popup did when it opened.
  const popup = opening.area.closest<HTMLElement>('.popup');
  if (popup) focusLayer(popup);
  for (const later of ownAll(opening.area, 'later')) {
    // The control's own class closes the popup.
    later.addEventListener('click', () => {
      hideDatePicker();
      emptyFields(opening.area);
    });
  }
  return opening.area.querySelector('form');
}

/**
 * Sends a step's form; a refusal keeps the step as typed. The busy indicator stops taps, but not
 * a keyboard's send key, so a form already on its way is not sent again.
 */
function send(form: HTMLFormElement, url: string, onAccepted: (answer: Answer) => void): void {
  if (form.dataset.sending) return;
  form.dataset.sending = '1';
  void request<Answer>({ url, method: 'POST', body: formBody(form) }, (answer) => {
    if (accepted(answer)) onAccepted(answer);
    else showRefusal(answer && typeof answer === 'object' ? answer : {});
  }).finally(() => {
    delete form.dataset.sending;
  });
}

/** Keeps the member id of an accepted step; an answer without one cannot sign anybody in. */
function signedIn(answer: Answer): boolean {
  if (!given(answer.uId)) {
    showConnectionError();
    return false;
  }
  state.mId = String(answer.uId);
  write('mId', state.mId);
  showMemberEntries();
  return true;
}

function setPlayerIds(area: HTMLElement): void {
  const appId = read('appId') || '0';
  for (const field of area.querySelectorAll<HTMLInputElement>('input[name="playerId"]')) field.value = appId;
}

/** Arms the sign-in form the popup shows now, the sign-in tab's or the password step's. */
function login(opening: Opening, form: HTMLFormElement): void {
  armForm(form, required(opening, ['user', 'password']), () => {
    setPlayerIds(opening.area);
    send(form, api(opening.lang).login(), (answer) => {
      if (!signedIn(answer)) return;
      closeLogin(opening.area);
      restart('current');
    });
  });
}

function register(opening: Opening, form: HTMLFormElement): void {
  armForm(form, required(opening, ['name', 'family', 'cell']), () => {
    setPlayerIds(opening.area);
    send(form, api(opening.lang).register(), () => {
      const number = fieldValue(form, 'cell');
      write('user', number);
      state.user = number;
      hideDatePicker();
      const step = showStep(opening, passTemplate({ ...textsOf(opening, ['password']), user: number }));
      if (step) login(opening, step);
    });
  });
}

function forgotten(opening: Opening): void {
  const form = showStep(
    opening,
    forgotTemplate({ ...textsOf(opening, ['forgotpass']), user: opening.texts.cell ?? '' }),
  );
  if (!form) return;
  armForm(form, required(opening, ['user']), () => {
    send(form, api(opening.lang).forgot(), () => {
      const number = fieldValue(form, 'user');
      const step = showStep(
        opening,
        changePassTemplate({ ...textsOf(opening, ['activeCode', 'newPassword']), user: number }),
      );
      if (step) activation(opening, step);
    });
  });
}

function activation(opening: Opening, form: HTMLFormElement): void {
  armForm(form, required(opening, ['password']), () => {
    send(form, api(opening.lang).comfirm(), (answer) => {
      // Signed in from now on, without a restart: screens already filled keep what they hold.
      if (signedIn(answer)) closeLogin(opening.area);
    });
  });
}

function openingNow(area: HTMLElement): Opening {
  return { area, lang: read('dLang'), texts: readJson<TextTable>('translate') ?? {} };
}

/** Opens the popup at the forgotten-password step, for a member who must give a password they forgot. */
export function setForgotten(): void {
  const area = document.getElementById('popupLogin');
  if (!area) return;
  hideDatePicker();
  forgotten(openingNow(area));
  openPopup(POPUP);
}

/** Fills the popup at its tabs, register tab first, and opens it; called on another step, starts over. */
export function setLogin(): void {
  const area = document.getElementById('popupLogin');
  if (!area) return;
  const opening = openingNow(area);
  hideDatePicker();
  showStep(opening, loginTemplate(textsOf(opening, LOGIN_TEXTS)));
  openPopup(POPUP);

  const registerForm = own<HTMLFormElement>(area, 'register-form');
  const loginForm = own<HTMLFormElement>(area, 'login-form');
  const birthDate = registerForm?.elements.namedItem('birthDate');
  if (birthDate instanceof HTMLInputElement) attachDatePicker(birthDate);
  if (registerForm) register(opening, registerForm);
  if (loginForm) login(opening, loginForm);
  own(area, 'forgot')?.addEventListener('click', (event) => {
    event.preventDefault();
    forgotten(opening);
  });
}
