/** The local store: every key is a short name followed by the company id; values are strings. */
import { settings } from '../config/settings';

export type StoreKey =
  | 'version'
  | 'langs'
  | 'dLang'
  | 'dirLang'
  | 'index'
  | 'translate'
  | 'ostan'
  | 'jobs'
  | 'themColor'
  | 'homeIcon'
  | 'toolbarIcon'
  | 'mId'
  | 'user'
  | 'appId';

let backing: Storage = globalThis.localStorage;

/** Tests hand in a store of their own. */
export function useStorage(storage: Storage): void {
  backing = storage;
}

export function keyOf(name: StoreKey): string {
  return `${name}${settings.defaultId}`;
}

/** A missing key reads as empty. */
export function read(name: StoreKey): string {
  return backing.getItem(keyOf(name)) ?? '';
}

/** A stored value that is missing or does not decode reads as missing. */
export function readJson<T>(name: StoreKey): T | undefined {
  const text = read(name);
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export function write(name: StoreKey, value: string): void {
  backing.setItem(keyOf(name), value);
}

export function writeJson(name: StoreKey, value: unknown): void {
  write(name, JSON.stringify(value ?? null));
}

/** Empties the whole store (every key, not only this company's), then writes back the pairs in order. */
function emptyAndWriteBack(pairs: Array<[StoreKey, string]>): void {
  backing.clear();
  for (const [name, value] of pairs) {
    if (value) write(name, value);
  }
}

/** Store migration: runs when the stored version is below the build's. */
export function migrate(mem: { mId: string; user: string }): boolean {
  const stored = Number(read('version') || 0);
  if (!(stored < settings.version)) return false;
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
