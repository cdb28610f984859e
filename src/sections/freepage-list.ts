/** The free-page list (`freepage`) of a group: rows of title and summary, no picture. */
import { address } from '../nav/address';
import type { Filled, PageContext } from '../nav/loader';
import { api } from '../net/endpoints';
import freepageRows from '../pages/freepage-rows.hbs';
import { freepageBarFields } from './bottom-bar';
import { furtherCategory, groupId } from './ids';
import { type ListKind, openList } from './paging';
import { withId } from './rows';

export function freepageTemplate(entries: unknown[]): string {
  const rows = withId(entries).map((entry) => ({ ...entry, link: address.freepageItem(String(entry.id)) }));
  return rows.length ? freepageRows({ rows }) : '';
}

export const freepageList: ListKind = {
  prefix: 'freepage',
  entries: 'post',
  container: '#postFreepage',
  render: freepageTemplate,
};

export function freepageFill(answer: unknown, ctx: PageContext): Filled {
  const category = furtherCategory(ctx.query);
  const group = groupId(ctx.query);
  const at = api(ctx.lang);
  const { list, rows } = openList(freepageList, answer, (page) => at.freepagePage(category, page));
  return {
    fields: {
      posts: rows,
      ...freepageBarFields(group, ctx.title_page),
    },
    screen: { list },
  };
}
