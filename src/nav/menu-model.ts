/** The section index and the walk that turns it into the side panel's and the home menu's entries. */
import type { SectionIndex } from '../config/state';
import { given, orderedValues } from '../text/fields';
import { address } from './address';

export interface SectionEntry {
  icon?: number | string;
  title?: string;
  status?: unknown;
}

export interface FreepageEntry extends SectionEntry {
  id?: number | string;
  type?: unknown;
}

export interface ExternalEntry extends SectionEntry {
  link?: string;
}

export type MenuEntry =
  /** `members`: an entry for a signed-in member only, hidden from a visitor. */
  | { kind: 'page'; address: string; icon: string; title: string; members?: boolean }
  | { kind: 'external'; link: string; icon: string; title: string }
  | { kind: 'social' | 'languages' | 'reload'; icon: string; title: string };

export interface Menus {
  panel: MenuEntry[];
  home: MenuEntry[];
}

/** The entries of a collection that are records; anything else in it is skipped. */
function records<T>(collection: unknown): T[] {
  return orderedValues<unknown>(collection).filter(
    (entry): entry is T => !!entry && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/**
 * The side panel ends with the social and languages entries, the app's own entries (`own`) and then
 * the reload entry.
 */
export function buildMenus(
  index: SectionIndex,
  languageCount: number,
  reloadTitle: string,
  own: MenuEntry[] = [],
): Menus {
  const body: MenuEntry[] = [];
  const tail: MenuEntry[] = [];
  const home: MenuEntry[] = [];
  const entryOf = (e: SectionEntry) => ({ icon: String(e.icon ?? ''), title: e.title ?? '' });
  const add = (run: MenuEntry[], entry: MenuEntry, status: unknown) => {
    run.push(entry);
    if (given(status)) home.push(entry);
  };

  for (const [key, value] of Object.entries(index ?? {})) {
    const section = (value ?? {}) as SectionEntry;
    if (key === 'social') {
      add(tail, { kind: 'social', ...entryOf(section) }, section.status);
    } else if (key === 'languages') {
      if (languageCount > 1) add(tail, { kind: 'languages', ...entryOf(section) }, section.status);
    } else if (key === 'freepage') {
      for (const page of records<FreepageEntry>(value)) {
        const target = given(page.type)
          ? address.freepageGroup(page.id ?? '', page.title ?? '')
          : address.freepageItem(page.id ?? '');
        add(body, { kind: 'page', address: target, ...entryOf(page) }, page.status);
      }
    } else if (key === 'external') {
      for (const link of records<ExternalEntry>(value)) {
        add(body, { kind: 'external', link: link.link ?? '', ...entryOf(link) }, link.status);
      }
    } else {
      add(body, { kind: 'page', address: key, ...entryOf(section) }, section.status);
    }
  }
  tail.push(...own, { kind: 'reload', icon: '41', title: reloadTitle });
  return { panel: [...body, ...tail], home };
}

/**
 * The entries the app adds to every company's panel: the privacy policy, outside the app, for
 * everyone, and the deletion of the account, for a member (a visitor has no account to delete).
 */
export function ownEntries(
  names: { privacy: string; deleteAccount: string; keepOffline: string },
  privacyUrl: string,
): MenuEntry[] {
  return [
    { kind: 'page', address: address.keepOffline(), icon: '39', title: names.keepOffline },
    { kind: 'external', link: privacyUrl, icon: '58', title: names.privacy },
    { kind: 'page', address: address.deleteAccount(), icon: '32', title: names.deleteAccount, members: true },
  ];
}

/** The title of a section index entry; empty when the entry or its title is missing. */
export function sectionTitle(index: SectionIndex | undefined, key: string | undefined): string {
  if (!index || !key) return '';
  if (!Object.hasOwn(index, key)) return '';
  const entry = index[key] as SectionEntry | undefined;
  return entry && typeof entry === 'object' && entry.title ? String(entry.title) : '';
}
