// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { citiesOf, cityBoxFor } from './province';

describe('a city list', () => {
  it('keeps the order, reads ids and titles as text and skips what is no city', () => {
    // In an array the null and 'x' are simply dropped; as values of a map they would make the
    // whole answer throw.
    expect(citiesOf([{ id: 801, title: 'Tehran' }, null, 'x', { id: '802' }])).toEqual([
      { id: '801', title: 'Tehran' },
      { id: '802', title: '' },
    ]);
    expect(citiesOf([])).toEqual([]);
    // Integer-like keys enumerate in ascending order whatever the literal says, so 1 comes before
    // 2.
    expect(citiesOf({ 2: { id: 2, title: 'b' }, 1: { id: 1, title: 'a' } })).toEqual([
      { id: '1', title: 'a' },
      { id: '2', title: 'b' },
    ]);
  });
  // The last case is an object, but its value is a string rather than a city, which is what
  // rejects it.
  it.each([null, 'Tehran', 3, { error: 'no list' }])('cannot be read from %s', (answer) => {
    expect(() => citiesOf(answer)).toThrow();
  });
});

describe('the city box of a province select', () => {
  it('is the nearest one on the select’s own screen', () => {
    document.body.innerHTML = `
      <div class="page" id="a"><form><select class="ostan" id="s1"></select><div id="cityBox" class="a1"></div></form>
        <div><select class="ostan" id="s2"></select></div><div id="cityBox" class="a2"></div></div>
      <div class="page" id="b"><select class="ostan" id="s3"></select></div>
      <div id="cityBox" class="outside"></div>`;
    // s2 finds no box in its own div and climbs to the page, where the first match in document
    // order is a1, not a2. s3 stops at its page, so the outside box is not reached.
    const box = (id: string) => cityBoxFor(document.querySelector(`#${id}`)!)?.className ?? null;
    expect(box('s1')).toBe('a1');
    expect(box('s2')).toBe('a1');
    expect(box('s3')).toBeNull();
  });
});
