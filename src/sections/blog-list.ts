/** The blog post list (`blog`): its rows, alternating picture-first and text-first across pages. */
import { address } from '../nav/address';
import { type Counters, type ListKind, listScreen } from '../nav/paging';
import { api } from '../net/endpoints';
import blogPage from '../pages/blog.hbs';
import blogRows from '../pages/blog-rows.hbs';
import { ownSelector } from '../ui/own';
import { barFields } from './bottom-bar';
import { furtherCategory } from './ids';
import { withId } from './rows';

/** Rows of the entries with an `id`; an odd row shows its picture first. Advances the row counter. */
export function blogTemplate(entries: unknown[], counters: Counters): string {
  const rows = withId(entries).map((entry) => {
    const pictureFirst = counters.row % 2 === 1;
    counters.row += 1;
    return { ...entry, link: address.blogItem(String(entry.id)), pictureFirst };
  });
  return rows.length ? blogRows({ rows }) : '';
}

export const blogList: ListKind = {
  prefix: 'blog',
  entries: 'post',
  container: ownSelector('rows'),
  render: blogTemplate,
  countsRows: true,
  further: (ctx, page) => api(ctx.lang).blogPage(furtherCategory(ctx.query), page),
  fields: (ctx) => barFields(ctx, address.search('blog'), address.catblog()),
};

export const screen = listScreen(blogList, blogPage);
