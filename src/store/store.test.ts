/*
 * Runs the store against an in-memory Storage and checks what each reset leaves and in which
 * order, when a stored value counts as missing, when the kept home page is dropped, and how the
 * lasting values reach the phone's mirror and come back. The store holds its backing and its
 * mirror in module state, so each test gets a fresh storage through useStorage, and the mirror
 * tests set and remove theirs through useMirror. Expected keys are spelled out with the suffix 413
 * and the current version as 2, so these assertions follow the settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Mirror } from '../device/lasting';
import {
  forgetMember,
  migrate,
  read,
  readJson,
  resetForLanguageChange,
  resetForReload,
  restoreFromMirror,
  useMirror,
  useStorage,
  write,
} from './store';

/** A Storage that remembers the order of writes, so write-back orders can be checked. */
class MemoryStorage implements Storage {
  /**
   * A Map iterates in insertion order and an overwritten key keeps its old place, so dump() shows
   * the order in which keys were first written since the last clear.
   */
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  /**
   * Null, not undefined, must stand for a missing key: restoreFromMirror compares with null and
   * would otherwise refill nothing.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  /**
   * The store lists its lasting keys by walking length and key(i), so both must follow the same
   * map.
   */
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  dump() {
    return [...this.items.entries()];
  }
}

const LIST = '{"langs":{"fa":{"title":"فارسی","dir":"rtl"},"en":{"title":"English","dir":"ltr"}}}';

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  useStorage(storage);
});

function fill() {
  // Put in directly, without the 413 suffix, to show whether an operation clears the whole store
  // or just some keys.
  storage.setItem('other-app', 'x');
  // The list contains fa, so dLang reads back as valid; no version is written here, and tests that
  // need one add it.
  for (const [k, v] of Object.entries({
    langs: LIST,
    dLang: 'fa',
    index: '{}',
    appId: '77',
    user: '0912',
    mId: '5',
  }))
    write(k as never, v);
}

describe('store resets', () => {
  it('migration of a version-1 store keeps the member, the number and the version, in that order', () => {
    fill();
    write('version', '1');
    expect(migrate({ mId: '5', user: '0912' })).toBe(true);
    // The order is that of the pairs migrate() passes on. pushAsked was not set, so it is skipped,
    // and other-app goes with the full clear.
    expect(storage.dump()).toEqual([
      ['mId413', '5'],
      ['user413', '0912'],
      ['version413', '2'],
    ]);
  });

  it('an empty store is migrated to the version alone', () => {
    // Empty values are not written back, so no blank mId or user key appears.
    expect(migrate({ mId: '', user: '' })).toBe(true);
    expect(storage.dump()).toEqual([['version413', '2']]);
  });

  it('a store at the current version is not touched', () => {
    fill();
    write('version', '2');
    // migrate() returns before it clears anything, which is why even the foreign key survives.
    expect(migrate({ mId: '5', user: '0912' })).toBe(false);
    expect(read('appId')).toBe('77');
    expect(storage.getItem('other-app')).toBe('x');
  });

  it('a language change keeps the list, the version and the member', () => {
    fill();
    resetForLanguageChange('5');
    expect(storage.dump()).toEqual([
      ['langs413', LIST],
      ['version413', '2'],
      ['mId413', '5'],
    ]);
  });

  it('the reload command keeps the member and the language, and no version', () => {
    fill();
    resetForReload('5', 'en');
    // Without a version, the next migrate() runs just as it does on an empty store.
    expect(storage.dump()).toEqual([
      ['mId413', '5'],
      ['dLang413', 'en'],
    ]);
    resetForReload('', '');
    expect(storage.dump()).toEqual([]);
  });

  it.each([
    ['the migration', () => migrate({ mId: '', user: '' })],
    ['a language change', () => resetForLanguageChange('')],
    ['the reload command', () => resetForReload('', '')],
  ])('%s keeps the answer to the notification question', (_name, reset) => {
    fill();
    write('version', '1');
    write('pushAsked', 'refused');
    reset();
    // The answer is read before the clear and added to the pairs; the empty appId below proves
    // that the clear did happen.
    expect(read('pushAsked')).toBe('refused');
    expect(read('appId')).toBe('');
  });
});

it('a stored value that does not decode reads as missing', () => {
  write('index', '{broken');
  expect(readJson('index')).toBeUndefined();
  expect(read('translate')).toBe('');
});

describe('the home page kept for the next start', () => {
  const kept = () => storage.getItem('homePage413');
  // These names match HOME_PAGE_INPUTS in the store; a name added there belongs here too.
  const drawnFrom = ['version', 'langs', 'dLang', 'dirLang', 'index', 'translate', 'themColor', 'homeIcon'];
  const others = ['ostan', 'jobs', 'toolbarIcon', 'mId', 'user', 'appId', 'pushAsked'];

  it.each(drawnFrom)('a change to %s drops it', (name) => {
    write('homePage', '{"build":"b","html":"<p></p>"}');
    // write() does not check shapes, so even 'x', which is no valid version or list, drops the
    // page.
    write(name as never, 'x');
    expect(kept()).toBeNull();
  });

  it.each(others)('a change to %s keeps it', (name) => {
    write('homePage', '{"build":"b","html":"<p></p>"}');
    write(name as never, 'x');
    expect(kept()).toBe('{"build":"b","html":"<p></p>"}');
  });

  it('goes with every reset', () => {
    fill();
    write('homePage', '{"build":"b","html":"<p></p>"}');
    resetForReload('5', 'fa');
    expect(kept()).toBeNull();
    // Written again because the first reset has already removed it.
    write('homePage', '{"build":"b","html":"<p></p>"}');
    resetForLanguageChange('5');
    expect(kept()).toBeNull();
  });
});

describe('a stored value of the wrong shape reads as missing', () => {
  // Each row holds the name, the value, a language list to store beside it (empty for none) and
  // whether read() returns the value. A dLang is checked against that list: with fa and en stored,
  // 'de' reads as empty.
  const cases: Array<[string, string, string, boolean]> = [
    ['langs', LIST, '', true],
    ['langs', '{"langs":{}}', '', false],
    ['langs', '[]', '', false],
    ['langs', '{"langs":{"fa":null}}', '', false],
    ['langs', '{"langs"', '', false],
    ['dLang', 'fa', LIST, true],
    ['dLang', 'de', LIST, false],
    ['dLang', 'fa', '', false],
    ['dLang', '{"', LIST, false],
    ['dLang', '<img src=x>', LIST, false],
    ['index', '{"about":{}}', '', true],
    ['index', '[]', '', false],
    ['index', 'null', '', false],
    ['index', '5', '', false],
    ['translate', '{"title":"x"}', '', true],
    ['translate', '"x"', '', false],
    ['version', '2', '', true],
    ['version', 'two', '', false],
    ['mId', 'anything', '', true],
  ];
  for (const [name, value, langs, kept] of cases) {
    it(`${name} = ${value}${langs ? ' with a list' : ''} ${kept ? 'is read' : 'reads as empty'}`, () => {
      if (langs) write('langs', langs);
      write(name as never, value);
      expect(read(name as never)).toBe(kept ? value : '');
    });
  }

  it('a version that is not a number lets the migration run', () => {
    write('version', 'x');
    write('index', '{}');
    // 'x' fails the digits test and reads as empty, so it is handled like a store with no version.
    expect(migrate({ mId: '', user: '' })).toBe(true);
    expect(storage.dump()).toEqual([['version413', '2']]);
  });
});

/** The phone's preferences as the store meets them: a map written in order, read back whole. */
class MemoryMirror implements Mirror {
  items = new Map<string, string>();
  set(key: string, value: string) {
    this.items.set(key, value);
  }
  /**
   * The whole map is swapped, so a key absent from the entries disappears; this is how removed
   * values leave the mirror.
   */
  replace(entries: Record<string, string>) {
    this.items = new Map(Object.entries(entries));
  }
  entries() {
    return Promise.resolve(Object.fromEntries(this.items));
  }
}

describe('the lasting values mirrored to the phone', () => {
  let mirror: MemoryMirror;
  beforeEach(() => {
    mirror = new MemoryMirror();
    useMirror(mirror);
  });
  // The mirror is module state and would otherwise stay attached after this block.
  afterEach(() => useMirror(undefined));

  /** What the mirror should hold: the store's lasting keys, nothing else. */
  const lastingOfStore = () =>
    Object.fromEntries(
      storage.dump().filter(([key]) => !/^(index|translate|ostan|jobs)413$|^other-app$/.test(key)),
    );

  it('writes the member, the language and the theme, not the downloaded bundles', () => {
    fill();
    write('themColor', 'red');
    write('translate', '{}');
    expect(Object.fromEntries(mirror.items)).toEqual({
      langs413: LIST,
      dLang413: 'fa',
      appId413: '77',
      user413: '0912',
      mId413: '5',
      themColor413: 'red',
    });
  });

  it.each([
    ['the migration', () => migrate({ mId: '5', user: '0912' })],
    ['a language change', () => resetForLanguageChange('5')],
    ['the reload command', () => resetForReload('5', 'en')],
    ['the reload command of a visitor', () => resetForReload('', '')],
  ])('after %s the mirror holds exactly what the store kept', (_name, reset) => {
    fill();
    write('version', '1');
    write('pushAsked', 'granted');
    reset();
    // The resets write to the backing directly and then replace the mirror once, so this
    // comparison catches a key left over from before.
    expect(Object.fromEntries(mirror.items)).toEqual(lastingOfStore());
  });

  it('a deleted account leaves the member out of the store and the mirror, and the device in', () => {
    fill();
    write('version', '2');
    forgetMember();
    expect(read('mId')).toBe('');
    expect(read('user')).toBe('');
    expect(read('appId')).toBe('77');
    expect(read('dLang')).toBe('fa');
    expect(storage.getItem('other-app')).toBe('x');
    expect(Object.fromEntries(mirror.items)).toEqual(lastingOfStore());
    // The comparison above shows that both sides agree; this one names the key that must be gone.
    expect(Object.keys(Object.fromEntries(mirror.items))).not.toContain('mId413');
  });

  it('a store the WebView cleared is refilled from the mirror before it is read', async () => {
    fill();
    write('version', '2');
    const kept = Object.fromEntries(mirror.items);
    // Cleared behind the store's back, so the mirror still holds everything.
    storage.clear();
    const restoring = restoreFromMirror();
    // A promise means there is something to wait for; a store that still holds lasting values
    // gives undefined.
    expect(restoring).toBeInstanceOf(Promise);
    await restoring;
    expect(read('mId')).toBe('5');
    expect(read('dLang')).toBe('fa');
    expect(read('index')).toBe('');
    // The version came back with the rest, so the migration does not wipe what was just restored.
    expect(migrate({ mId: read('mId'), user: read('user') })).toBe(false);
    expect(Object.fromEntries(mirror.items)).toEqual(kept);
  });

  it('a store that holds values is left as it is, and the mirror is brought level with it', () => {
    // Written by a version of the app that had no mirror, and a key the store no longer holds.
    storage.setItem('mId413', '9');
    storage.setItem('dLang413', 'en');
    mirror.items.set('mId413', '5');
    mirror.items.set('appId413', '77');
    expect(restoreFromMirror()).toBeUndefined();
    expect(read('mId')).toBe('9');
    // The store wins: 9 replaces 5, and appId goes because the store does not hold it.
    expect(Object.fromEntries(mirror.items)).toEqual({ mId413: '9', dLang413: 'en' });
  });

  it('an empty mirror leaves an empty store empty: a first start', async () => {
    await restoreFromMirror();
    expect(storage.dump()).toEqual([]);
  });
});
