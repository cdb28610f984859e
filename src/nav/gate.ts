/**
 * The login gate every member action passes. The login popup belongs to the account screens; the
 * wiring hands its opener in, so lower layers can ask for it without importing a screen.
 */
import { state } from '../config/state';

let openLogin: () => void = () => {};

export function setLoginOpener(open: () => void): void {
  openLogin = open;
}

/** Opens the login popup (for a visitor at start, or after a settings download). */
export function askLogin(): void {
  openLogin();
}

export function isMember(): boolean {
  return !!state.mId;
}

/** True for a member; a visitor gets the login popup instead. */
export function loginGate(): boolean {
  if (isMember()) return true;
  openLogin();
  return false;
}
