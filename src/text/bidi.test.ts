// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { numberRuns } from './bidi';
import { markupField, numbersField, withMarkupBatch } from './markup';

describe('grouped numbers', () => {
  const runs = (text: string) => numberRuns(text).map(([start, end]) => text.slice(start, end));
  it.each([
    ['0912 000 4130', ['0912 000 4130']],
    ['تلفن: ۰۲۱ ۸۸۰۰ ۴۱۳۰ و ۰۹۱۲', ['۰۲۱ ۸۸۰۰ ۴۱۳۰']],
    ['+98 912 000 4130', ['+98 912 000 4130']],
    ['+989120004130', ['+989120004130']],
    ['2024-05-12 10:30', ['2024-05-12 10:30']],
    // A wider gap is text between two numbers, each read on its own.
    ['021 8800 4130 - 021 8800 4131', ['021 8800 4130', '021 8800 4131']],
    // Separators other than a gap bind their digits already.
    ['1403/05/12', []],
    ['۴۸۰٬۰۰۰ تومان', []],
    ['پلاک 12 واحد 3', []],
  ])('%s', (text, expected) => {
    expect(runs(text)).toEqual(expected);
  });
});

describe('a numbers field', () => {
  it('isolates the runs of its text, in and out of a batch, and leaves fields and the markup field alone', () => {
    const value = '<b>0912 000 4130</b> <textarea>1 2</textarea>';
    const isolated = '<b><bdi dir="ltr">0912 000 4130</bdi></b> <textarea>1 2</textarea>';
    expect(numbersField(value)).toBe(isolated);
    // The same value as a plain markup field in the same batch is not touched by its twin.
    expect(withMarkupBatch(() => `${numbersField(value)}|${markupField(value)}`)).toBe(
      `${isolated}|<b>0912 000 4130</b> <textarea>1 2</textarea>`,
    );
    expect(numbersField('<script>1 2</script>1 2')).toBe('<bdi dir="ltr">1 2</bdi>');
    // A text alone skips the sanitiser's walk, and is isolated all the same.
    expect(withMarkupBatch(() => numbersField('تلفن 0912 000 4130'))).toBe(
      'تلفن <bdi dir="ltr">0912 000 4130</bdi>',
    );
  });

  // The text around a run stays whole, up to the run's first and from its last character.
  it.each([
    ['<b>Tel</b>(0912 000 4130)', '<b>Tel</b>(<bdi dir="ltr">0912 000 4130</bdi>)'],
    ['<i>a</i>x0912 000 4130y', '<i>a</i>x<bdi dir="ltr">0912 000 4130</bdi>y'],
    ['<b>1 2</b>:3 4', '<b><bdi dir="ltr">1 2</bdi></b>:<bdi dir="ltr">3 4</bdi>'],
    ['(0912 000 4130)', '(<bdi dir="ltr">0912 000 4130</bdi>)'],
    ['x1 2', 'x<bdi dir="ltr">1 2</bdi>'],
  ])('keeps the characters beside a run of %s, in and out of a batch', (value, expected) => {
    expect(numbersField(value)).toBe(expected);
    expect(withMarkupBatch(() => `[${numbersField(value)}]`)).toBe(`[${expected}]`);
  });
});
