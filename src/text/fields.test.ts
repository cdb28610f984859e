/*
 * Pins how loose values from answers are judged and in what order collections are walked. One
 * table feeds both value tests, so the rows where they differ stand out: "0" and "abc" are given,
 * yet are not non-zero numbers.
 */
import { describe, expect, it } from 'vitest';
import { given, nonZeroNumber, orderedValues } from './fields';

describe('answer field tests', () => {
  it.each([
    [undefined, false, false],
    [null, false, false],
    [false, false, false],
    [0, false, false],
    ['', false, false],
    ['0', true, false],
    [3, true, true],
    ['3', true, true],
    ['abc', true, false],
    [true, true, true],
  ])('%j: given %s, non-zero as a number %s', (value, isGiven, isNonZero) => {
    expect(given(value)).toBe(isGiven);
    expect(nonZeroNumber(value)).toBe(isNonZero);
  });
});

describe('collection order', () => {
  it('walks a list in list order', () => {
    expect(orderedValues(['b', 'a'])).toEqual(['b', 'a']);
  });

  it('walks a map with whole-number keys first, rising, then the rest in answer order', () => {
    // The engine itself yields 2, 10, z, x, 007; sorting by value moves 007, read as 7, between 2
    // and 10.
    const map = JSON.parse('{"z":"z","10":"ten","x":"x","2":"two","007":"seven"}');
    expect(orderedValues(map)).toEqual(['two', 'seven', 'ten', 'z', 'x']);
  });

  it('gives nothing for a missing or scalar collection', () => {
    expect(orderedValues(undefined)).toEqual([]);
    expect(orderedValues('text')).toEqual([]);
  });
});
