/*
 * Runs a table of texts through balancedBidi, each row holding a name, an input and the exact
 * result. The rows cover controls that are dropped, isolates that come back as they were, and
 * isolates that need a close added or taken away.
 */
import { describe, expect, it } from 'vitest';
import { balancedBidi } from './bidi-controls';

/**
 * Written as escapes, these invisible characters stay readable here and cannot reorder the source
 * lines themselves.
 */
const [LRE, RLE, PDF, LRO, RLO] = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E'];
const [LRI, RLI, FSI, PDI] = ['\u2066', '\u2067', '\u2068', '\u2069'];

describe('balancedBidi', () => {
  it.each([
    ['a text without controls', 'قهوه Nilgoon 250', 'قهوه Nilgoon 250'],
    ['the empty text', '', ''],
    ['an override in a title', `Sale ${RLO}50% off`, 'Sale 50% off'],
    [
      'every embedding and override, with their end',
      `${LRE}a${PDF}${RLE}b${PDF}${LRO}c${PDF}${RLO}d`,
      'abcd',
    ],
    ['an override alone', RLO, ''],
    ['a balanced isolate', `نام ${FSI}Ali${PDI} آمد`, `نام ${FSI}Ali${PDI} آمد`],
    ['nested isolates', `${RLI}a${LRI}b${PDI}c${PDI}`, `${RLI}a${LRI}b${PDI}c${PDI}`],
    ['an isolate left open, closed at the end', `${LRI}a${RLI}b`, `${LRI}a${RLI}b${PDI}${PDI}`],
    ['a close with nothing open', `a${PDI}b${LRI}c${PDI}${PDI}`, `ab${LRI}c${PDI}`],
    ['an override inside an isolate', `${FSI}${RLO}x${PDF}${PDI}`, `${FSI}x${PDI}`],
    ['controls around markup', `<b>${RLO}t</b>${RLI}`, `<b>t</b>${RLI}${PDI}`],
  ])('%s', (_, text, cleaned) => {
    expect(balancedBidi(text)).toBe(cleaned);
  });
});
