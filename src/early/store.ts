/** The store as the shell page's scripts read it, before the app's code (and its migration) has run. */
import { keyOf, outlivesMigration, type StoreKey } from '../store/keys';

/** A key's value, or '' where there is none or no store at all (a WebView may refuse it). */
export function readEarly(name: StoreKey): string {
  try {
    return localStorage.getItem(keyOf(name)) || '';
  } catch {
    return '';
  }
}

/** A value this start keeps: '' also where the migration is about to empty the store. */
export function readKept(name: StoreKey): string {
  return outlivesMigration(readEarly('version')) ? readEarly(name) : '';
}

/** The start-up applies a chosen language at once: the list and the choice are kept. */
export const languageChosen = (): boolean => !!readKept('langs') && !!readKept('dLang');
