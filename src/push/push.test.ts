import { describe, expect, it } from 'vitest';
import { inAppAddress, openedActions, registrationBody } from './push';

describe('inAppAddress', () => {
  it.each([
    ['blog-item?id=7', 'blog-item?id=7'],
    [' products ', 'products'],
    ['freepage?id=3&title=%D8%A7', 'freepage?id=3&title=%D8%A7'],
    ['index', 'index'],
    [12, '12'],
    ['https://evil.test/x', undefined],
    ['//evil.test/x', undefined],
    ['/blog', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['blog#x', undefined],
    ['blog item', undefined],
    ['..\\x', undefined],
    ['?id=3', undefined],
    ['', undefined],
    [{ page: 'blog' }, undefined],
    [null, undefined],
  ])('%j → %j', (page, address) => {
    expect(inAppAddress(page)).toBe(address);
  });
});

describe('openedActions', () => {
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
    expect(registrationBody({ playerId: 'p', pushToken: 't' }, '')).toEqual([
      ['playerId', 'p'],
      ['pushToken', 't'],
      ['cid', '413'],
      ['uid', ''],
    ]);
  });
});
