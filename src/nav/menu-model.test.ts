/*
 * Checks how the section index becomes two menus and how a section's title is looked up. Each menu
 * case passes a literal index, a language count and a reload title to `buildMenus`, then compares
 * the order of the panel and home lists. The panel is ordinary entries followed by a tail, while
 * home takes the entries whose status counts as given, in the order the walk meets them. The cases
 * share only the constant `example`, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildMenus, type MenuEntry, ownEntries, sectionTitle } from './menu-model';

/**
 * Reduces each entry to one string, so a single array shows both order and kind; icons and titles
 * are not compared through it.
 */
const names = (entries: MenuEntry[]) =>
  entries.map((e) => (e.kind === 'page' ? e.address : e.kind === 'external' ? e.link : e.kind));

/**
 * `social` and `languages` stand between ordinary sections on purpose: the panel has to move them
 * to its tail while home leaves them in place.
 */
const example = {
  about: { icon: 1, title: 'About', status: 1 },
  social: { icon: 11, title: 'Social', status: 1 },
  blog: { icon: 5, title: 'Blog', status: 1 },
  languages: { icon: 12, title: 'Languages', status: 1 },
  gallery: { icon: 7, title: 'Gallery', status: 1 },
};

describe('menus from the section index', () => {
  it('the side panel ends with social, languages and reload; the home menu keeps index order', () => {
    const menus = buildMenus(example, 2, 'Reload');
    expect(names(menus.panel)).toEqual(['about', 'blog', 'gallery', 'social', 'languages', 'reload']);
    expect(names(menus.home)).toEqual(['about', 'social', 'blog', 'languages', 'gallery']);
    expect(menus.panel.at(-1)).toEqual({ kind: 'reload', icon: '41', title: 'Reload' });
  });

  it("the app's own entries stand before reload, in the panel only; deletion is a member's", () => {
    const own = ownEntries(
      { privacy: 'Privacy', deleteAccount: 'Delete', keepOffline: 'Keep' },
      'https://co.example/privacy',
    );
    const menus = buildMenus(example, 2, 'Reload', own);
    expect(names(menus.panel).slice(-5)).toEqual([
      'languages',
      'keep-offline',
      'https://co.example/privacy',
      'deleteaccount',
      'reload',
    ]);
    expect(names(menus.home)).toEqual(['about', 'social', 'blog', 'languages', 'gallery']);
    // Only the page variant has `members`, so the kind is tested first; the external privacy link
    // therefore gives false.
    expect(own.map((e) => e.kind === 'page' && !!e.members)).toEqual([false, false, true]);
  });

  // `example` gives languages status 1, but a count of 1 fails the `languageCount > 1` test before
  // status is looked at.
  it('one language gives no languages entry, whatever its status', () => {
    const menus = buildMenus(example, 1, '');
    expect(names(menus.panel)).not.toContain('languages');
    expect(names(menus.home)).not.toContain('languages');
  });

  it('status decides the home menu: "0" as text is given, 0 and absent are not', () => {
    const menus = buildMenus(
      {
        a: { title: 'A', status: '0' },
        b: { title: 'B', status: 0 },
        c: { title: 'C' },
        social: { title: 'S' },
      },
      1,
      '',
    );
    expect(names(menus.home)).toEqual(['a']);
    expect(names(menus.panel)).toEqual(['a', 'b', 'c', 'social', 'reload']);
  });

  // Keys `1` and `2` come before `x`, hence ids 8, 7, 3. Type 1, as number or text, makes a group
  // address with the title percent-encoded; type 0 makes an item address with the id alone.
  it('free pages and external links stand in a block at their key, maps with whole-number keys first', () => {
    const menus = buildMenus(
      {
        about: { title: 'About' },
        freepage: {
          x: { id: 3, title: 'Single', type: 0, status: 1 },
          '2': { id: 7, title: 'Our team', type: 1 },
          '1': { id: 8, title: 'درباره', type: '1' },
        },
        external: [{ link: 'https://example.test/', title: 'Site', status: 1 }],
        blog: { title: 'Blog' },
      },
      1,
      '',
    );
    expect(names(menus.panel)).toEqual([
      'about',
      'freepage?id=8&title=%D8%AF%D8%B1%D8%A8%D8%A7%D8%B1%D9%87',
      'freepage?id=7&title=Our%20team',
      'freepage-item?id=3',
      'https://example.test/',
      'blog',
      'reload',
    ]);
    expect(names(menus.home)).toEqual(['freepage-item?id=3', 'https://example.test/']);
  });

  // The count of 2 adds no languages entry by itself: the index must also hold that key.
  it('an empty index gives the reload entry alone', () => {
    expect(names(buildMenus({}, 2, '').panel)).toEqual(['reload']);
    expect(buildMenus({}, 2, '').home).toEqual([]);
  });
});

// `constructor` is inherited by plain objects, not an own key, so the lookup stops there; the
// empty array is an own entry but has no title.
it('titles come from the section index; a missing entry gives an empty title', () => {
  expect(sectionTitle(example, 'blog')).toBe('Blog');
  expect(sectionTitle(example, 'poll')).toBe('');
  expect(sectionTitle(example, 'constructor')).toBe('');
  expect(sectionTitle({ freepage: [] }, 'freepage')).toBe('');
});
