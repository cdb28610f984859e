/*
 * Runs groundLook over computed colour strings and expects dark, light, or undefined where the
 * ground is too clear to count or is no rgb colour.
 */
import { describe, expect, it } from 'vitest';
import { groundLook } from './system-bars';

// The lighter green, rgb(51, 214, 145), has a relative luminance near 0.51, so it lies close under
// the 0.55 above which a ground is light.
describe('the look of a ground under a phone bar', () => {
  it.each([
    ['rgb(29, 32, 45)', 'dark'],
    ['rgb(255, 255, 255)', 'light'],
    ['rgb(255, 203, 1)', 'light'],
    ['rgb(245, 245, 245)', 'light'],
    // The themes' accents bear white labels: green, its home's lighter green, pink, red.
    ['rgb(18, 213, 132)', 'dark'],
    ['rgb(51, 214, 145)', 'dark'],
    ['rgb(234, 11, 152)', 'dark'],
    ['rgb(242, 39, 72)', 'dark'],
    ['rgba(0, 0, 0, 0.8)', 'dark'],
    ['rgba(0, 0, 0, 0)', undefined],
    ['rgba(255, 255, 255, 0.2)', undefined],
    ['transparent', undefined],
    ['', undefined],
  ])('%s is %s', (colour, look) => {
    expect(groundLook(colour)).toBe(look);
  });
});
