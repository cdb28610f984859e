// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { armForm } from './validator';

it('two forms with the same fields, as two threads in the history: each shows and names its own messages', () => {
  document.body.innerHTML = ['lower', 'upper']
    .map((which) => `<form class="${which}"><textarea name="message"></textarea><button>send</button></form>`)
    .join('');
  const [lower, upper] = [...document.querySelectorAll('form')];
  const sent = { lower: vi.fn(), upper: vi.fn() };
  armForm(lower, { message: 'lower text' }, sent.lower);
  armForm(upper, { message: 'upper text' }, sent.upper);

  // Unlike `submit()`, `requestSubmit()` fires the submit event that `armForm` listens for.
  lower.requestSubmit();
  upper.requestSubmit();
  // Message ids come from one counter shared by all forms. Were they built from the field name,
  // both would match and `getElementById` would return the lower form's message for the upper
  // field too, making its second value false.
  const described = [lower, upper].map((form) => {
    const field = form.querySelector('textarea') as HTMLTextAreaElement;
    const id = field.getAttribute('aria-describedby') ?? '';
    return [
      document.getElementById(id)?.textContent,
      document.getElementById(id) === field.nextElementSibling,
    ];
  });
  expect(described).toEqual([
    ['lower text', true],
    ['upper text', true],
  ]);

  // Setting `value` from a script fires no input event, so the message is still there until the
  // submission validates the field and clears it.
  (upper.querySelector('textarea') as HTMLTextAreaElement).value = 'hello';
  upper.requestSubmit();
  expect(sent.upper).toHaveBeenCalledTimes(1);
  expect(sent.lower).not.toHaveBeenCalled();
  expect(upper.querySelector('.field_error')).toBeNull();
  expect(lower.querySelector('.field_error')?.textContent).toBe('lower text');
});
