/** The ids that list and category screens take from their page address. */
import { idOrZero, type Query } from '../nav/address';
import { nonZeroNumber } from '../text/fields';

/** A list's category id for its further pages: the address's `id` as sent when it reads as a number other than zero, else 0. */
export function furtherCategory(query: Query): string {
  return nonZeroNumber(query.id) ? String(query.id) : '0';
}

/** The free-page group at the root of what is browsed: the address's `pid` when given, else the screen's own id. */
export function groupId(query: Query): string {
  return query.pid ? query.pid : idOrZero(query);
}
