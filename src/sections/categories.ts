/**
 * The four category screens: one level of a section's category tree. A row leads one level
 * deeper while categories lie below it, else to the category's content.
 */
import { address } from '../nav/address';
import { defineScreen, type Screen } from '../nav/loader';
import categoriesPage from '../pages/categories.hbs';
import galleryPage from '../pages/gallery.hbs';
import { given, nonZeroNumber, orderedValues } from '../text/fields';
import { barFields, freepageBarFields } from './bottom-bar';
import { groupId } from './ids';

export interface Category {
  id?: unknown;
  title?: unknown;
  count?: unknown;
  pic?: unknown;
}

export type CategoryKind = 'blog' | 'products' | 'freepage' | 'gallery';

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Where a category row leads. The gallery tests `count` for being given, the others for a non-zero number. */
export function categoryLink(kind: CategoryKind, category: Category, pid = ''): string {
  const id = asText(category.id);
  switch (kind) {
    case 'blog':
      return nonZeroNumber(category.count) ? address.catblog(id) : address.blog(id);
    case 'products':
      return nonZeroNumber(category.count) ? address.catproducts(id) : address.products(id);
    case 'freepage': {
      const title = given(category.title) ? String(category.title) : '';
      return nonZeroNumber(category.count)
        ? address.catfreepage(pid, id, title)
        : address.freepage(pid, id, title);
    }
    case 'gallery':
      return given(category.count) ? address.gallery(id) : address.catgallery(id);
  }
}

export interface CategoryRow {
  link: string;
  title: unknown;
  /** The title is shown (followed by a line break, but on the gallery). */
  labelled: boolean;
  pic?: unknown;
}

export function categoryRows(kind: CategoryKind, answer: unknown, pid = ''): CategoryRow[] {
  // Anything in the answer that is not a record is no category.
  const categories = orderedValues<Category>(answer).filter((c) => !!c && typeof c === 'object');
  return categories.map((category) => {
    const row: CategoryRow = {
      link: categoryLink(kind, category, pid),
      title: category.title,
      labelled: given(category.title),
    };
    if (kind === 'gallery' && given(category.pic)) row.pic = category.pic;
    return row;
  });
}

/** The category screens of blog and products share one template; their bar leads to search and the top level. */
function sectionCategories(kind: 'blog' | 'products'): Screen {
  const top = kind === 'blog' ? address.catblog() : address.catproducts();
  return defineScreen({
    template: categoriesPage,
    fill: (answer, ctx) => ({
      fields: { cats: categoryRows(kind, answer), ...barFields(ctx, address.search(kind), top) },
    }),
  });
}

export const catblog = sectionCategories('blog');
export const catproducts = sectionCategories('products');

export const catfreepage = defineScreen({
  template: categoriesPage,
  fill(answer, ctx) {
    const pid = groupId(ctx.query);
    return { fields: { cats: categoryRows('freepage', answer, pid), ...freepageBarFields(ctx, pid) } };
  },
});

export const gallery = defineScreen({
  template: galleryPage,
  fill: (answer) => ({ fields: { cats: categoryRows('gallery', answer) } }),
});
