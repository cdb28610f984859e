// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { armForm, clearMessages } from './validator';

/**
 * `birthDate` is left out of the required fields, so it stands for the optional ones. Replacing
 * the body also drops the previous test's form with its listeners.
 */
function form(): HTMLFormElement {
  document.body.innerHTML = `<form>
    <input name="name"><input name="family"><input name="birthDate">
    <button type="submit">send</button></form>`;
  return document.querySelector('form')!;
}

/**
 * Pairs each message with the element just before it, so a message placed elsewhere shows up as a
 * wrong name.
 */
const messages = (f: HTMLFormElement) =>
  [...f.querySelectorAll('.field_error')].map((m) => [
    m.previousElementSibling?.getAttribute('name'),
    m.textContent,
  ]);

describe('armForm', () => {
  let f: HTMLFormElement;
  const send = vi.fn();
  beforeEach(() => {
    send.mockReset();
    f = form();
    armForm(f, { name: 'required!', family: 'required!' }, send);
  });

  it('shows the message beside each empty required field and sends nothing', () => {
    // Three spaces trim to an empty string, so the field still counts as empty.
    (f.elements.namedItem('family') as HTMLInputElement).value = '   ';
    f.requestSubmit();
    expect(send).not.toHaveBeenCalled();
    expect(messages(f)).toEqual([
      ['name', 'required!'],
      ['family', 'required!'],
    ]);
    // Focus goes to the first empty field in the order of the required list, not the last one
    // visited.
    expect(document.activeElement?.getAttribute('name')).toBe('name');
  });

  it('sends once the required fields are filled, whatever the optional ones hold', () => {
    f.requestSubmit();
    // The second submission must reuse the message already beside each field; adding new ones
    // would give four.
    f.requestSubmit();
    expect(messages(f)).toHaveLength(2);
    (f.elements.namedItem('name') as HTMLInputElement).value = 'Ali';
    (f.elements.namedItem('family') as HTMLInputElement).value = 'Rezaei';
    f.requestSubmit();
    expect(send).toHaveBeenCalledTimes(1);
    expect(messages(f)).toEqual([]);
  });

  it('takes a message away as soon as its field is typed into', () => {
    f.requestSubmit();
    const name = f.elements.namedItem('name') as HTMLInputElement;
    name.value = 'A';
    // The listener sits on the form, so the event has to bubble to reach it.
    name.dispatchEvent(new Event('input', { bubbles: true }));
    expect(messages(f)).toEqual([['family', 'required!']]);
    // `family` is still empty here: this clears messages without validating anything.
    clearMessages(f);
    expect(messages(f)).toEqual([]);
    expect(f.querySelector('[aria-invalid]')).toBeNull();
  });
});
