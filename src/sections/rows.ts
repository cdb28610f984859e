/** What the row renderers share: which entries get a row. */
import '../ui/templates';
import { given } from '../text/fields';

export interface Entry {
  id?: unknown;
  title?: unknown;
  summary?: unknown;
  pic?: unknown;
  price?: unknown;
  off?: unknown;
}

/** Entries without a given `id` get no row. */
export function withId(entries: unknown[]): Entry[] {
  return entries.filter((e): e is Entry => !!e && typeof e === 'object' && given((e as Entry).id));
}
