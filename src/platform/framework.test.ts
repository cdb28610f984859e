import { expect, it } from 'vitest';
import { attach, busy } from './framework';

it('the busy indicator stays up until the last request in flight has ended', () => {
  const shown: string[] = [];
  attach({ preloader: { show: () => shown.push('show'), hide: () => shown.push('hide') } } as never);
  busy.show();
  busy.show();
  busy.hide();
  expect(shown).toEqual(['show']);
  busy.hide();
  expect(shown).toEqual(['show', 'hide']);
  // A stray hide never drives the count below zero.
  busy.hide();
  busy.show();
  expect(shown).toEqual(['show', 'hide', 'show']);
  busy.hide();
});
