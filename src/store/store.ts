/** The local store: every key is a short name followed by the company id; values are strings. */
import { settings } from '../config/settings';
import type { Mirror } from '../device/lasting';
import { keyOf, outlivesMigration, type StoreKey } from './keys';

export type { StoreKey };
export { keyOf };

/**
 * What the app could not fetch again if the WebView's storage were cleared: the member, the chosen
 * language, the theme, the push registration and the answers asked once. These are mirrored to the
 * phone's preferences; the downloaded bundles are not, since the next start downloads them again.
 */
export const LASTING: ReadonlySet<StoreKey> = new Set<StoreKey>([
  'version',
  'langs',
  'dLang',
  'dirLang',
  'themColor',
  'homeIcon',
  'toolbarIcon',
  'mId',
  'user',
  'appId',
  'pushAsked',
]);

let backing: Storage = globalThis.localStorage;
let mirror: Mirror | undefined;

/** Tests hand in a store of their own. */
export function useStorage(storage: Storage): void {
  backing = storage;
}

/** On a phone, the lasting values are written to the mirror too. */
export function useMirror(copy: Mirror | undefined): void {
  mirror = copy;
}

const nameOf = (key: string): StoreKey | undefined => {
  const suffix = String(settings.defaultId);
  if (!key.endsWith(suffix)) return undefined;
  const name = key.slice(0, -suffix.length) as StoreKey;
  return LASTING.has(name) ? name : undefined;
};

/** The store's lasting keys and values, as the mirror should hold them. */
function lastingEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < backing.length; i++) {
    const key = backing.key(i) ?? '';
    const value = backing.getItem(key);
    if (nameOf(key) && value) entries[key] = value;
  }
  return entries;
}

/**
 * At start, before anything reads the store. A store the WebView lost (no lasting key left) is
 * filled again from the mirror: the returned promise ends when it is. Otherwise the store is right,
 * also after a reset that kept little, and the mirror is brought level with it in the background
 * (values an earlier version of the app wrote before there was a mirror reach it so).
 */
export function restoreFromMirror(): Promise<void> | undefined {
  if (!mirror) return undefined;
  const held = lastingEntries();
  if (Object.keys(held).length > 0) {
    mirror.replace(held);
    return undefined;
  }
  return mirror.entries().then((entries) => {
    for (const [key, value] of Object.entries(entries))
      if (nameOf(key) && value && backing.getItem(key) === null) backing.setItem(key, value);
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The codes of a stored language list: the members of its `langs` that are records. */
export function languageCodes(text: string): string[] {
  const list = decode(text);
  if (!isRecord(list) || !isRecord(list.langs)) return [];
  return Object.entries(list.langs)
    .filter(([, language]) => isRecord(language))
    .map(([code]) => code);
}

const raw = (name: StoreKey): string => backing.getItem(keyOf(name)) ?? '';

/**
 * What a stored value must look like to count: one that does not (another app version, a store
 * edited by hand, a write cut short) reads as missing, so that start-up fetches or asks again.
 */
const SHAPES: Partial<Record<StoreKey, (text: string) => boolean>> = {
  version: (text) => /^[0-9]+$/.test(text),
  langs: (text) => languageCodes(text).length > 0,
  dLang: (text) => languageCodes(raw('langs')).includes(text),
  index: (text) => isRecord(decode(text)),
  translate: (text) => isRecord(decode(text)),
  ostan: (text) => decode(text) !== undefined,
  jobs: (text) => decode(text) !== undefined,
};

/** A missing key, or a value of the wrong shape, reads as empty. */
export function read(name: StoreKey): string {
  const text = raw(name);
  const fits = SHAPES[name];
  return text && fits && !fits(text) ? '' : text;
}

/** A stored value that is missing, does not decode or has the wrong shape reads as missing. */
export function readJson<T>(name: StoreKey): T | undefined {
  const text = read(name);
  if (!text) return undefined;
  return decode(text) as T | undefined;
}

/** What the home page is drawn from: the stored copy of the page holds only while none of them changes. */
const HOME_PAGE_INPUTS: ReadonlySet<StoreKey> = new Set<StoreKey>([
  'version',
  'langs',
  'dLang',
  'dirLang',
  'index',
  'translate',
  'themColor',
  'homeIcon',
]);

export function write(name: StoreKey, value: string): void {
  backing.setItem(keyOf(name), value);
  if (mirror && LASTING.has(name)) mirror.set(keyOf(name), value);
  if (HOME_PAGE_INPUTS.has(name)) backing.removeItem(keyOf('homePage'));
}

export function writeJson(name: StoreKey, value: unknown): void {
  write(name, JSON.stringify(value ?? null));
}

/**
 * Empties the whole store (every key, not only this company's), then writes back the pairs in order.
 * The answer to the phone's notification question is the user's, not downloaded data: it stays, so
 * the question is never put twice.
 */
function emptyAndWriteBack(pairs: Array<[StoreKey, string]>): void {
  const kept: Array<[StoreKey, string]> = [...pairs, ['pushAsked', read('pushAsked')]];
  backing.clear();
  for (const [name, value] of kept) {
    if (value) backing.setItem(keyOf(name), value);
  }
  mirror?.replace(lastingEntries());
}

/**
 * A deleted account leaves the store as a visitor's would be: no member id and no registration
 * number, in the store or in the phone's copy of it. Everything else is the device's and stays.
 */
export function forgetMember(): void {
  for (const name of ['mId', 'user'] as const) backing.removeItem(keyOf(name));
  mirror?.replace(lastingEntries());
}

/** Store migration: runs when the stored version is below the build's. */
export function migrate(mem: { mId: string; user: string }): boolean {
  if (outlivesMigration(read('version'))) return false;
  emptyAndWriteBack([
    ['mId', mem.mId],
    ['user', mem.user],
    ['version', String(settings.version)],
  ]);
  return true;
}

/** The reset of a language change keeps the language list, the version and the member. */
export function resetForLanguageChange(mId: string): void {
  const langs = read('langs');
  emptyAndWriteBack([
    ['langs', langs],
    ['version', String(settings.version)],
    ['mId', mId],
  ]);
}

/** The reload command keeps only the member and the current language. */
export function resetForReload(mId: string, glang: string): void {
  emptyAndWriteBack([
    ['mId', mId],
    ['dLang', glang],
  ]);
}
