/**
 * Form validation: required fields, each with its own message shown beside it; the form's own
 * send runs instead of a plain submission, and only when every required field holds something.
 */
import { markupText } from '../text/markup';

/** Field name → the message shown beside it while it is empty. */
export type RequiredFields = Record<string, string>;

const MESSAGE = 'field_error';

let messageCount = 0;

function fieldOf(form: HTMLFormElement, name: string): HTMLInputElement | HTMLTextAreaElement | null {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field : null;
}

// A field of spaces is as empty to the user as an untouched one.
const isEmpty = (field: { value: string }): boolean => field.value.trim() === '';

function messageOf(field: Element): HTMLElement | null {
  const next = field.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(MESSAGE) ? next : null;
}

function showMessage(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  field.setAttribute('aria-invalid', 'true');
  const message = messageOf(field) ?? document.createElement('span');
  message.className = `${MESSAGE} error`;
  message.setAttribute('role', 'alert');
  message.innerHTML = markupText(text);
  if (!message.id) {
    messageCount += 1;
    message.id = `fieldError${messageCount}`;
  }
  // The message is read with its field, not only announced once.
  field.setAttribute('aria-describedby', message.id);
  if (!message.isConnected) field.after(message);
}

function clearMessage(field: Element): void {
  field.removeAttribute('aria-invalid');
  const message = messageOf(field);
  if (message && field.getAttribute('aria-describedby') === message.id)
    field.removeAttribute('aria-describedby');
  message?.remove();
}

/** Shows the message of every empty required field and clears the others; true when none is empty. */
export function validate(form: HTMLFormElement, required: RequiredFields): boolean {
  let first: HTMLInputElement | HTMLTextAreaElement | undefined;
  for (const [name, text] of Object.entries(required)) {
    const field = fieldOf(form, name);
    if (!field) continue;
    if (isEmpty(field)) {
      showMessage(field, text);
      first ??= field;
    } else {
      clearMessage(field);
    }
  }
  if (first && first.type !== 'hidden') first.focus();
  return !first;
}

export function clearMessages(root: ParentNode): void {
  for (const message of root.querySelectorAll(`.${MESSAGE}`)) message.remove();
  for (const field of root.querySelectorAll('[aria-invalid]')) {
    field.removeAttribute('aria-invalid');
    if (field.getAttribute('aria-describedby')?.startsWith('fieldError'))
      field.removeAttribute('aria-describedby');
  }
}

/** Arms a form: a submission runs `send` when the required fields are filled, and nothing otherwise. */
export function armForm(form: HTMLFormElement, required: RequiredFields, send: () => void): void {
  form.noValidate = true;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (validate(form, required)) send();
  });
  // A message goes as soon as its field holds something again.
  form.addEventListener('input', (event) => {
    const field = event.target;
    if (field instanceof Element && messageOf(field) && !isEmpty(field as HTMLInputElement))
      clearMessage(field);
  });
}
