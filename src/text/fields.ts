/** Tests that the back end's answers are read with, and the walk order of its collections. */

/** Present and neither null, false, the number 0 nor the empty text (the text "0" is given). */
export function given(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Read as a number, neither 0 nor not-a-number: "0", "", null and absent all count as zero. */
export function nonZeroNumber(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  const n = Number(value);
  return !Number.isNaN(n) && n !== 0;
}

const WHOLE_NUMBER = /^[0-9]+$/;

/**
 * A list in list order; a map with its whole-number keys first in rising order, then its other
 * keys in the answer's order. (JavaScript objects already order integer-like keys this way, but
 * keys such as "007" or ones past 2^32 are not integer-like to the engine.)
 */
export function orderedEntries<T>(collection: unknown): Array<[string, T]> {
  if (Array.isArray(collection)) return capped(collection).map((v, i) => [String(i), v as T]);
  if (!collection || typeof collection !== 'object') return [];
  const entries = Object.entries(collection as Record<string, T>);
  const whole = entries.filter(([k]) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  const other = entries.filter(([k]) => !WHOLE_NUMBER.test(k));
  return capped([...whole, ...other]);
}

/** No answer shows more entries than this: a broken back end cannot make the app unusable. */
export const MAX_ENTRIES = 1000;

function capped<T>(entries: T[]): T[] {
  if (entries.length <= MAX_ENTRIES) return entries;
  console.warn(
    `An answer of ${entries.length} entries: the first ${MAX_ENTRIES} are shown, the rest dropped.`,
  );
  return entries.slice(0, MAX_ENTRIES);
}

/** Values of a list or a map, in the walk order above. */
export function orderedValues<T>(collection: unknown): T[] {
  return orderedEntries<T>(collection).map(([, v]) => v);
}
