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
  | { kind: 'page'; address: string; icon: string; title: string }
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

/** The side panel ends with the social and languages entries and then the reload entry. */
export function buildMenus(index: SectionIndex, languageCount: number, reloadTitle: string): Menus {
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
  tail.push({ kind: 'reload', icon: '41', title: reloadTitle });
  return { panel: [...body, ...tail], home };
}

/** The title of a section index entry; empty when the entry or its title is missing. */
export function sectionTitle(index: SectionIndex | undefined, key: string | undefined): string {
  if (!index || !key) return '';
  if (!Object.hasOwn(index, key)) return '';
  const entry = index[key] as SectionEntry | undefined;
  return entry && typeof entry === 'object' && entry.title ? String(entry.title) : '';
}
