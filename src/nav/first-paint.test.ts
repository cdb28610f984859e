// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { read, useStorage } from '../store/store';
import { followStoredTap, keepHomePage, takeStoredHome } from './first-paint';

/**
 * The kept build name is the last path segment of this address, index-A1.js; the host and folder
 * are dropped.
 */
const ENTRY = 'https://localhost/assets/index-A1.js';

// The store has to be pointed back at localStorage, since the full-store test swaps in one whose
// writes throw and later tests would otherwise inherit it.
afterEach(() => {
  localStorage.clear();
  useStorage(localStorage);
});

describe('the home page kept for the next start', () => {
  it('is kept with the name of the build that drew it', () => {
    const view = document.createElement('main');
    view.innerHTML = '<div class="page"><a href="about">about</a></div>';
    keepHomePage(view, ENTRY);
    expect(JSON.parse(read('homePage'))).toEqual({ build: 'index-A1.js', html: view.innerHTML });
  });

  it('a full store keeps none, and the start goes on', () => {
    const full = Object.assign(Object.create(localStorage), {
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    useStorage(full);
    expect(() => keepHomePage(document.createElement('main'), ENTRY)).not.toThrow();
  });

  it('a tap noted on the painted copy is followed on the page drawn again, once', () => {
    const view = document.createElement('main');
    view.dataset.stored = '';
    // The index counts from zero among the view's links, so "1" becomes the number 1 and picks the
    // about link, not the menu link.
    view.dataset.tapped = '1';
    const tapped = takeStoredHome(view);
    expect(view.hasAttribute('data-stored') || view.hasAttribute('data-tapped')).toBe(false);
    view.innerHTML = '<a href="#">menu</a><a href="about">about</a>';
    const clicked: string[] = [];
    view.addEventListener('click', (event) => {
      event.preventDefault();
      clicked.push((event.target as Element).getAttribute('href') ?? '');
    });
    followStoredTap(view, tapped);
    // The second take finds no data-tapped attribute and returns undefined, so nothing is clicked
    // and the list holds a single entry.
    followStoredTap(view, takeStoredHome(view));
    expect(clicked).toEqual(['about']);
  });
});
