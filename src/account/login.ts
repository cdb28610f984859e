/** The login popup and the login gate. */

import type { TextTable } from '../config/state';
import { state } from '../config/state';
import loginTemplate from '../pages/login.hbs';
import { openPopup } from '../platform/framework';
import { readJson } from '../store/store';

/** Fills the popup at its tabs and opens it. */
export function setLogin(): void {
  const texts = readJson<TextTable>('translate') ?? {};
  const area = document.getElementById('popupLogin');
  if (area) area.innerHTML = loginTemplate(texts);
  openPopup('.popup-login');
}

/** Every action that needs a member passes here first: a visitor gets the login popup instead. */
export function loginGate(): boolean {
  if (state.mId) return true;
  setLogin();
  return false;
}
