/*
 * Pins how a vote answer is judged: an `error` of '', 0 or none counts the vote, while the string
 * '0' refuses it like any other text. The fallback text appears only for a refusal without a
 * message; a counted vote without one stays silent.
 */
import { describe, expect, it } from 'vitest';
import { voteOutcome } from './poll';

describe('a vote answer', () => {
  it.each([
    [
      { message: 'Counted', error: '' },
      { counted: true, message: 'Counted' },
    ],
    [
      { message: 'Counted', error: 0 },
      { counted: true, message: 'Counted' },
    ],
    [{ message: 'Counted' }, { counted: true, message: 'Counted' }],
    [
      { message: 'Closed', error: 1 },
      { counted: false, message: 'Closed' },
    ],
    [
      { message: 'Closed', error: '0' },
      { counted: false, message: 'Closed' },
    ],
    [{ error: true }, { counted: false, message: 'Error' }],
    [
      { message: '', error: 'closed' },
      { counted: false, message: 'Error' },
    ],
    [{}, { counted: true, message: '' }],
  ])('%o → %o', (answer, expected) => {
    expect(voteOutcome(answer, 'Error')).toEqual(expected);
  });
});
