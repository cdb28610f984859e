/** The search screen (`search`) of the blog, the products or a free-page group. */
import { textOf } from '../config/state';
import { idOrZero, queryValue } from '../nav/address';
import { defineScreen } from '../nav/loader';
import searchPage from '../pages/search.hbs';

export const screen = defineScreen({
  template: searchPage,
  fill: (_answer, ctx) => ({
    fields: {
      search_req: queryValue(ctx.query, 'req'),
      fid: idOrZero(ctx.query),
      title: queryValue(ctx.query, 'title'),
      search: textOf(ctx.translate, 'search'),
      category: textOf(ctx.translate, 'category'),
      toolbarIcon: ctx.toolbarIcon,
    },
  }),
});
