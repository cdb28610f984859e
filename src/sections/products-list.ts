/** The product list (`products`): rows with picture, summary and the price block. */
import { address } from '../nav/address';
import type { Filled, PageContext } from '../nav/loader';
import { api } from '../net/endpoints';
import productRows from '../pages/products-rows.hbs';
import { given } from '../platform/fields';
import { barFields } from './bottom-bar';
import { furtherCategory } from './ids';
import { type ListKind, openList } from './paging';
import { withId } from './rows';

/** Rows of the entries with an `id`; a price with a discount is struck through above it. */
export function productTemplate(entries: unknown[]): string {
  const rows = withId(entries).map((entry) => ({
    ...entry,
    link: address.productsItem(String(entry.id)),
    hasPrice: given(entry.price),
    hasOff: given(entry.off),
  }));
  return rows.length ? productRows({ rows }) : '';
}

export const productList: ListKind = {
  prefix: 'product',
  entries: 'post',
  container: '#postProducts',
  render: productTemplate,
};

export function productsFill(answer: unknown, ctx: PageContext): Filled {
  const category = furtherCategory(ctx.query);
  const at = api(ctx.lang);
  const { list, rows } = openList(productList, answer, (page) => at.productsPage(category, page));
  return {
    fields: {
      post_products: rows,
      ...barFields(address.search('products'), address.catproducts()),
    },
    screen: { list },
  };
}
