/**
 * A popup on screen before the screen framework has come: drawn as the framework draws an open one,
 * without its slide, and handed to the framework once it is set up (`takeEarly`).
 */
const EARLY = 'data-early';

/** Shows `popup` at once, open, over its backdrop. */
export function showEarly(popup: HTMLElement): void {
  const root = popup.parentElement;
  if (!root) return;
  let backdrop = root.querySelector(':scope > .popup-backdrop');
  if (!backdrop) {
    backdrop = document.createElement('div');
    backdrop.className = 'popup-backdrop';
    popup.before(backdrop);
  }
  backdrop.classList.add('backdrop-in', 'not-animated');
  popup.style.display = 'block';
  popup.classList.add('modal-in', 'not-animated');
  popup.setAttribute(EARLY, '');
}

export const isEarly = (popup: Element): boolean => popup.hasAttribute(EARLY);

/** Takes a popup shown early away at once, before the framework knew of it. */
export function hideEarly(popup: HTMLElement): void {
  if (!isEarly(popup)) return;
  popup.removeAttribute(EARLY);
  popup.classList.remove('modal-in', 'not-animated');
  popup.style.display = '';
  popup.parentElement
    ?.querySelector(':scope > .popup-backdrop')
    ?.classList.remove('backdrop-in', 'not-animated');
}

/**
 * Hands an early popup to the framework, which opens it again with no slide: true when it was still
 * on screen. The framework opens only a popup it finds closed, so it is closed here first, in the
 * same task: no frame shows it gone.
 */
export function takeEarly(popup: HTMLElement): boolean {
  if (!isEarly(popup)) return false;
  popup.removeAttribute(EARLY);
  popup.classList.remove('modal-in');
  return true;
}
