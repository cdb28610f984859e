/*
 * Exercises the pure converters between the company answers and their screens: category choices,
 * map position, outside links and people lists. Unusable input is expected to come back as an
 * empty list, undefined or an empty string, not as an exception, so the screens can test the
 * result directly.
 */
import { describe, expect, it } from 'vitest';
import {
  agentEntries,
  categoryChoices,
  mailAddress,
  partnerEntries,
  phoneAddress,
  usablePosition,
  webAddress,
} from './contact-fields';

describe('contact categories', () => {
  it('puts whole-number keys first in rising order, then the others in answer order', () => {
    // A plain object would list these keys as 1, 3, x, 007, b, because 007 is not an integer key
    // to JavaScript. Expecting 007 before x shows that it is sorted by its value, 7.
    const wire = JSON.parse('{"3":"c","x":"X","1":"a","007":"g","b":"B"}');
    expect(categoryChoices(wire).map((c) => c.key)).toEqual(['1', '3', '007', 'x', 'b']);
    expect(categoryChoices(wire)[0]).toEqual({ key: '1', name: 'a' });
  });
  it.each([null, undefined, 'text', 5])('offers no choices for %s', (value) => {
    expect(categoryChoices(value)).toEqual([]);
  });
});

describe('the company position', () => {
  // Zero is refused only when both coordinates are zero, so -33.9, 0 stays a place. Empty text and
  // `true` must be caught before conversion, as `Number` would turn them into 0 and 1. Latitude 95
  // and longitude 200 are numbers but lie beyond 90 and 180.
  it.each([
    [35.75, 51.41, { lat: 35.75, lng: 51.41 }],
    ['35.75', '51.41', { lat: 35.75, lng: 51.41 }],
    [-33.9, 0, { lat: -33.9, lng: 0 }],
    [0, 0, undefined],
    ['0', '0', undefined],
    [undefined, 51.4, undefined],
    ['', '', undefined],
    [null, null, undefined],
    ['north', 51.4, undefined],
    [Number.NaN, 51.4, undefined],
    [95, 51.4, undefined],
    [35, 200, undefined],
    [true, 51.4, undefined],
  ])('%s, %s gives %o', (lat, lng, expected) => {
    expect(usablePosition(lat, lng)).toEqual(expected);
  });
});

describe('outside addresses', () => {
  // Text is trimmed first, and a bare host needs a dot to gain https, which `javascript:alert(1)`
  // lacks.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['  www.example.com/shop ', 'https://www.example.com/shop'],
    ['example.ir', 'https://example.ir'],
    ['javascript:alert(1)', ''],
    ['not an address', ''],
    ['', ''],
    [null, ''],
  ])('web %s → %s', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
  // Spaces and dashes go, a leading plus stays, and Persian digits are kept as written. Letters
  // left after stripping, as in 'callus', refuse the whole number.
  it.each([
    ['tel', '021 8800-4130', 'tel:02188004130'],
    ['sms', '+98 912 000 4130', 'sms:+989120004130'],
    ['tel', '۰۲۱۸۸۰۰', 'tel:۰۲۱۸۸۰۰'],
    ['tel', '', ''],
    ['tel', 'call us', ''],
    ['sms', 0, ''],
  ] as const)('%s %s → %s', (scheme, number, expected) => {
    expect(phoneAddress(scheme, number)).toBe(expected);
  });
  it('writes mailto only for an e-mail address', () => {
    expect(mailAddress(' hello@nilgoon.example ')).toBe('mailto:hello@nilgoon.example');
    expect(mailAddress('hello')).toBe('');
    // The angle brackets make this one fail the pattern.
    expect(mailAddress('a@b.c?subject=<x>')).toBe('');
  });
});

describe('agents and partners', () => {
  it('keeps the given details in order, each to be followed by a line break', () => {
    const [full, bare] = agentEntries([
      {
        pic: 'p.jpg',
        title: 'T',
        description: 'D',
        name: 'N',
        address: 0,
        cell: '0',
        tell: 'L',
        web: 'example.com',
      },
      { title: 'Only' },
    ]);
    // The address 0 is dropped as not given, but the cell '0' is kept, so four of the five details
    // remain.
    expect(full).toMatchObject({ titled: true, details: ['D', 'N', '0', 'L'], web: 'example.com' });
    expect(full.webLink).toBe('https://example.com');
    expect(bare).toMatchObject({ titled: true, details: [], web: '', webLink: '' });
  });
  it('shows nothing for an answer that is no list, and reads odd records as empty', () => {
    expect(agentEntries({ 0: { title: 'x' } })).toEqual([]);
    expect(partnerEntries('oops')).toEqual([]);
    // A null record still takes its place in the list as an empty entry, and an empty title is
    // passed on but not marked as titled.
    expect(partnerEntries([null, { title: '', description: 'D' }])).toEqual([
      { pic: undefined, title: undefined, titled: false, details: [], web: '', webLink: '' },
      { pic: undefined, title: '', titled: false, details: ['D'], web: '', webLink: '' },
    ]);
  });
});
