// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { attach, busy } from './framework';

it('the busy indicator stays up until the last request in flight has ended, is announced meanwhile, and leaves nothing behind', () => {
  document.body.innerHTML = '<div id="app"><main id="view-main"></main></div>';
  const root = document.getElementById('app')!;
  // The stub's `on` does nothing because `attach` only registers handlers here; theme `md` selects
  // the arc markup holding `.busy_ring`, which `ios` would not.
  attach({ on: () => {}, el: root, theme: 'md' } as never);
  const view = document.getElementById('view-main')!;
  const status = () => document.querySelector('[role="status"]')?.textContent;
  const shown = () => root.querySelectorAll('.preloader-backdrop, .preloader-modal').length;
  // The status region joins the body, not `root`, so it never enters this count.
  const before = root.childNodes.length;
  busy.show();
  busy.show();
  busy.hide();
  // Two is one backdrop plus one modal: the count went 1, 2, 1, and only the first show appends.
  expect(shown()).toBe(2);
  expect(root.querySelector('.preloader-modal .busy_ring')).not.toBeNull();
  expect(view.getAttribute('aria-busy')).toBe('true');
  expect(status()).not.toBe('');
  busy.hide();
  expect(shown()).toBe(0);
  expect(view.hasAttribute('aria-busy')).toBe(false);
  expect(status()).toBe('');
  // A stray hide never drives the count below zero.
  busy.hide();
  // From zero this show reaches 1 and appends; from -1 it would reach 0 and draw nothing.
  busy.show();
  expect(shown()).toBe(2);
  busy.hide();
  // Shown and hidden many times, the shell holds what it held before.
  for (let i = 0; i < 5; i++) {
    busy.show();
    busy.hide();
  }
  expect(root.childNodes.length).toBe(before);
});
