/*
 * Runs `httpsUrl` over a table of inputs, each paired with the address as the URL parser writes
 * it, or with empty text for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { httpsUrl } from './defaults';

describe('the privacy policy address of a build', () => {
  it.each([
    ['https://www.example.com/privacy', 'https://www.example.com/privacy'],
    ['  https://Example.com/fa/privacy?x=1 ', 'https://example.com/fa/privacy?x=1'],
    ['https://example.com', 'https://example.com/'],
    ['http://example.com/privacy', ''],
    ['https://user:pw@example.com/privacy', ''],
    ['https://user@example.com/privacy', ''],
    ['javascript:alert(1)', ''],
    ['www.example.com/privacy', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (value, address) => {
    expect(httpsUrl(value)).toBe(address);
  });
});
