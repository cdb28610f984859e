/*
 * Checks the two pure functions behind push handling: how an opened notification's data becomes a
 * page and a message, and which fields a registration sends.
 */
import { describe, expect, it } from 'vitest';
import { openedActions, registrationBody } from './push';

describe('openedActions', () => {
  // Empty text and the number 0 count as not given, while the text '0' is given and stays a
  // message.
  it.each([
    [{ message: 'hi' }, { message: 'hi', page: undefined }],
    [{ page: 'blog' }, { message: undefined, page: 'blog' }],
    [
      { message: 'hi', page: 'blog' },
      { message: 'hi', page: 'blog' },
    ],
    [
      { message: '', page: '' },
      { message: undefined, page: undefined },
    ],
    [
      { message: 0, page: 0 },
      { message: undefined, page: undefined },
    ],
    [{ message: '0' }, { message: '0', page: undefined }],
    [{}, { message: undefined, page: undefined }],
  ])('%j → %j', (data, actions) => {
    expect(openedActions(data)).toEqual(actions);
  });
});

describe('registrationBody', () => {
  it('carries the push ids, the company id and the member id, empty for a visitor', () => {
    // `cid` is `settings.defaultId` as text, so this value follows that setting.
    expect(registrationBody({ playerId: 'p', pushToken: 't' }, '')).toEqual([
      ['playerId', 'p'],
      ['pushToken', 't'],
      ['cid', '413'],
      ['uid', ''],
    ]);
  });
});
