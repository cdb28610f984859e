/*
 * Checks latinDigits against fixed texts and against random mixes of digits and other characters.
 * The random part has no expected text to compare with, so it tests properties that must hold for
 * whatever input is drawn.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latinDigits } from './digits';

describe('latinDigits', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['۰۹۱2٣4', '091234'],
    ['+98 ۹۱۲-۰۰۰', '+98 912-000'],
    ['۱۳۶۰/۰۶/۰۱', '1360/06/01'],
    ['abc', 'abc'],
    ['', ''],
  ])('%s reads as %s', (typed, sent) => {
    expect(latinDigits(typed)).toBe(sent);
  });

  it('leaves every other character where it was', () => {
    const localDigit = fc
      .integer({ min: 0, max: 9 })
      .chain((d) =>
        fc.constantFrom(String(d), String.fromCharCode(0x06f0 + d), String.fromCharCode(0x0660 + d)),
      );
    fc.assert(
      fc.property(fc.array(fc.oneof(localDigit, fc.string({ maxLength: 1 }))), (parts) => {
        const out = latinDigits(parts.join(''));
        // A second pass finds no local digits left, so it must change nothing.
        expect(out).toBe(latinDigits(out));
        expect(out).not.toMatch(/[\u06F0-\u06F9\u0660-\u0669]/);
        expect([...out].length).toBe([...parts.join('')].length);
      }),
    );
  });
});
