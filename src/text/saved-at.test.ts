/*
 * Checks the saved-time, size and count texts in both languages, matching the date only by its
 * parts and the numbers exactly.
 */
import { describe, expect, it } from 'vitest';
import { countText, megabytesText, savedAtText } from './saved-at';

describe('the time a copy was saved', () => {
  // 2025-06-21 09:05 UTC is 31 Khordad 1404.
  const at = Date.UTC(2025, 5, 21, 9, 5);

  it.each([
    ['fa', /۱۴۰۴/, /خرداد/, /۳۱/],
    ['en', /2025/, /June/, /21/],
  ] as const)('in %s: its calendar, month and digits', (lang, year, month, day) => {
    // No time zone is passed, so the machine's applies: 09:05 UTC is still the 21st from UTC-9 to
    // UTC+14.
    const text = savedAtText(at, lang);
    expect(text).toMatch(year);
    expect(text).toMatch(month);
    expect(text).toMatch(day);
    if (lang === 'fa') expect(text).not.toMatch(/[0-9]/);
  });
});

describe('how much is kept', () => {
  // 3.25 is a tie at one decimal and rounds up to 3.3.
  it.each([
    ['fa', 3.25 * 1024 * 1024, 1234, '۳٫۳', '۱٬۲۳۴'],
    ['en', 3.25 * 1024 * 1024, 1234, '3.3', '1,234'],
    ['en', 0, 0, '0.0', '0'],
  ] as const)(
    'in %s: megabytes with one decimal, and counts, in its digits',
    (lang, bytes, count, size, many) => {
      expect(megabytesText(bytes, lang)).toBe(size);
      expect(countText(count, lang)).toBe(many);
    },
  );
});
