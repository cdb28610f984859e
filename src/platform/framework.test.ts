// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { attach, busy } from './framework';

it('the busy indicator stays up until the last request in flight has ended, and is announced meanwhile', () => {
  document.body.innerHTML = '<div id="app"><main id="view-main"></main></div>';
  const shown: string[] = [];
  // `attach` registers its focus handlers through `on`, so a no-op is enough here.
  attach({
    on: () => {},
    preloader: { show: () => shown.push('show'), hide: () => shown.push('hide') },
  } as never);
  const view = document.getElementById('view-main')!;
  // Looked up on each call, because the live region is only created by the first announcement.
  const status = () => document.querySelector('[role="status"]')?.textContent;
  busy.show();
  busy.show();
  // The count goes 1, 2, then back to 1, so the preloader is not hidden yet.
  busy.hide();
  expect(shown).toEqual(['show']);
  expect(view.getAttribute('aria-busy')).toBe('true');
  expect(status()).not.toBe('');
  busy.hide();
  expect(shown).toEqual(['show', 'hide']);
  expect(view.hasAttribute('aria-busy')).toBe(false);
  expect(status()).toBe('');
  // A stray hide never drives the count below zero.
  busy.hide();
  // From 0 this reaches 1 and shows again; from -1 it would reach 0 and show nothing.
  busy.show();
  expect(shown).toEqual(['show', 'hide', 'show']);
  busy.hide();
});
