// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import bottomBar from '../pages/partials/bottom-bar.hbs';
import pageHeader from '../pages/partials/page-header.hbs';
import titleBand from '../pages/partials/title-band.hbs';
import { registerPartials } from '../ui/templates';
import { listIndex, viewerOrder } from './photo-viewer';
import { chooseLayout, FIRST_LAYOUT, photoTemplate, screen } from './photos';

// Test bodies run after the module has been evaluated, so the partials are in place before the
// layout tests render the screen's template.
registerPartials({ pageHeader, bottomBar, titleBand });

/**
 * The div is never attached to the document, so each test queries only its own markup and leaves
 * nothing behind for the next.
 */
const holder = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};

describe('photo rows', () => {
  // Of the five entries two get a row: the missing id, the id 0 and the null entry are dropped by
  // `withId`, while the string id '3' counts.
  it('give a row only to pictures with an id, each a link to the full picture in one group', () => {
    const rows = holder(
      photoTemplate([
        {
          id: 1,
          thumb: 'https://img.test/t1.png',
          pic: 'https://img.test/p1.jpg',
          title: 'A "quoted" <b>title</b>',
        },
        { thumb: 'https://img.test/t2.png', pic: 'https://img.test/p2.jpg', title: 'no id' },
        { id: 0, thumb: 'x', pic: 'y' },
        { id: '3', thumb: 'https://img.test/t3.png', pic: 'javascript:alert(1)' },
        null,
      ]),
    );
    const links = [...rows.querySelectorAll<HTMLAnchorElement>('li > a')];
    // The second row keeps its place though its `javascript:` address comes out as an empty
    // `href`; its missing title becomes an empty string, not "undefined".
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('title'), a.dataset.gallery])).toEqual([
      ['https://img.test/p1.jpg', 'A "quoted" <b>title</b>', 'gallery-3'],
      ['', '', 'gallery-3'],
    ]);
    // The title's tags must stay text inside the attribute and never become elements.
    expect(rows.querySelectorAll('b')).toHaveLength(0);
    const img = links[0].querySelector('img')!;
    expect([
      img.getAttribute('src'),
      img.alt,
      img.getAttribute('loading'),
      img.getAttribute('decoding'),
    ]).toEqual(['https://img.test/t1.png', 'image', 'lazy', 'async']);
  });

  it('of a page without any id are empty', () => {
    expect(photoTemplate([{ pic: 'a' }, { title: 'b' }])).toBe('');
  });
});

describe('the layout switch', () => {
  // `fill` runs first because the template needs its rows and layout buttons; the root element
  // returned is what `chooseLayout` searches in.
  const page = (toolbarIcon: string) => {
    const ctx = { translate: { category: 'Categories' }, toolbarIcon, query: {}, lang: 'en' };
    const filled = screen.fill!({ count: 1, pics: [{ id: 1, thumb: 't', pic: 'p' }] }, ctx as never);
    return holder(screen.template({ ...filled.fields })).firstElementChild as HTMLElement;
  };
  // Reads the attribute as written, since the `src` property would give an address resolved
  // against the document's.
  const icons = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLImageElement>('.photo_switch img')].map((i) => i.getAttribute('src'));

  it('opens one per row and moves the active icon, keeping the screen’s icon set', () => {
    const el = page('white');
    expect(FIRST_LAYOUT).toBe(11);
    expect(el.querySelector('.photoslist')!.className).toBe('photoslist photo_gallery_11');
    expect(chooseLayout(el, 13)).toBe(true);
    // The list already carries the class for 13, so the second call returns before it touches a
    // button.
    expect(chooseLayout(el, 13)).toBe(false);
    expect(el.querySelector('.photoslist')!.className).toBe('photoslist photo_gallery_13');
    // Buttons stand in the order 13, 12, 11. Only the file name is replaced, which keeps the
    // `white` folder, and `9.png` sits on no layout button.
    expect(icons(el)).toEqual([
      'images/icons/white/switch_13_active.png',
      'images/icons/white/switch_12.png',
      'images/icons/white/switch_11.png',
      'images/icons/white/9.png',
    ]);
    expect(
      [...el.querySelectorAll('.photo_switch button')].map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['true', 'false', 'false']);
  });
});

describe('the viewer order', () => {
  it('puts the group in reverse for right to left, and maps every slide back to its list place', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 50 }), fc.nat(), fc.boolean(), (n, at, rtl) => {
        // Folds any natural number into the list: n = 5 and at = 12 give index 2.
        const index = at % n;
        // Each item equals its own list position, so items and indexes compare directly.
        const items = Array.from({ length: n }, (_, i) => i);
        const ordered = viewerOrder(items, index, rtl);
        // With n = 5, index 1 and right to left, the items are 4, 3, 2, 1, 0 and the index becomes
        // 3, which holds 1 again.
        expect(ordered.items[ordered.index]).toBe(index);
        ordered.items.forEach((item, slide) => {
          expect(listIndex(slide, n, rtl)).toBe(item);
        });
        // In right to left, the next picture of the list stands to the left of the one shown.
        if (rtl && index + 1 < n) expect(ordered.items[ordered.index - 1]).toBe(index + 1);
        if (!rtl && index + 1 < n) expect(ordered.items[ordered.index + 1]).toBe(index + 1);
      }),
    );
  });
});
