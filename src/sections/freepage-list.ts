/** The free-page list (`freepage`) of a group: rows of title and summary, no picture. */
import { address } from '../nav/address';
import { type ListKind, listScreen } from '../nav/paging';
import { api } from '../net/endpoints';
import freepagePage from '../pages/freepage.hbs';
import freepageRows from '../pages/freepage-rows.hbs';
import { ownSelector } from '../ui/own';
import { freepageBarFields } from './bottom-bar';
import { furtherCategory, groupId } from './ids';
import { withId } from './rows';

export function freepageTemplate(entries: unknown[]): string {
  // The id is turned into text before the link is built, so a numeric id and the same id sent as a
  // string give one address.
  const rows = withId(entries).map((entry) => ({ ...entry, link: address.freepageItem(String(entry.id)) }));
  // No entries give an empty string, not the template rendered around an empty list.
  return rows.length ? freepageRows({ rows }) : '';
}

export const freepageList: ListKind = {
  prefix: 'freepage',
  entries: 'post',
  container: ownSelector('rows'),
  render: freepageTemplate,
  // Further pages follow the address's `id`, while the bar below prefers `pid`: with id 12 and pid
  // 3, paging asks for category 12 and the bar gets group 3.
  further: (ctx, page) => api(ctx.lang).freepagePage(furtherCategory(ctx.query), page),
  fields: (ctx) => freepageBarFields(ctx, groupId(ctx.query)),
};

export const screen = listScreen(freepageList, freepagePage);
