/** The product list (`products`): rows with picture, summary and the price block. */
import { address } from '../nav/address';
import { type ListKind, listScreen } from '../nav/paging';
import { api } from '../net/endpoints';
import productsPage from '../pages/products.hbs';
import productRows from '../pages/products-rows.hbs';
import { given } from '../text/fields';
import { ownSelector } from '../ui/own';
import { barFields } from './bottom-bar';
import { furtherCategory } from './ids';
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
  container: ownSelector('rows'),
  render: productTemplate,
  further: (ctx, page) => api(ctx.lang).productsPage(furtherCategory(ctx.query), page),
  fields: (ctx) => barFields(ctx, address.search('products'), address.catproducts()),
};

export const screen = listScreen(productList, productsPage);
