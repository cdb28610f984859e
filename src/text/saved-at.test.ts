import { describe, expect, it } from 'vitest';
import { savedAtText } from './saved-at';

describe('the time a copy was saved', () => {
  // 2025-06-21 09:05 UTC is 31 Khordad 1404.
  const at = Date.UTC(2025, 5, 21, 9, 5);

  it.each([
    ['fa', /۱۴۰۴/, /خرداد/, /۳۱/],
    ['en', /2025/, /June/, /21/],
  ] as const)('in %s: its calendar, month and digits', (lang, year, month, day) => {
    const text = savedAtText(at, lang);
    expect(text).toMatch(year);
    expect(text).toMatch(month);
    expect(text).toMatch(day);
    if (lang === 'fa') expect(text).not.toMatch(/[0-9]/);
  });
});
