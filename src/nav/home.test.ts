/*
 * Checks when the home screen offers a newer version, by platform and by the version the server
 * names.
 */
import { describe, expect, it } from 'vitest';
import { offersUpdate } from './home';

describe('update notice', () => {
  // Versions compare as numbers: as text, 10 would sort before 2. An equal version offers nothing.
  it.each([
    ['android', { version: 3 }, true],
    ['android', { version: '10' }, true],
    ['android', { version: 2 }, false],
    ['android', { version: 1 }, false],
    ['android', { version: 'next' }, false],
    ['android', { version: null }, false],
    ['android', { version: '' }, false],
    ['android', undefined, false],
    ['ios', { version: 3 }, false],
    ['ios', { version: '10' }, false],
  ] as const)('%s build of version 2, newest %j: %s', (platform, app, shown) => {
    expect(offersUpdate(platform, 2, app)).toBe(shown);
  });
});
