/** The bottom bar of the list, category and search screens: search, then categories. */
import { textOf } from '../config/state';
import { address } from '../nav/address';
import type { PageContext } from '../nav/loader';

export interface BarButton {
  href: string;
  icon: number;
  label: string;
}

export function searchAndCategory(ctx: PageContext, search: string, category: string): BarButton[] {
  return [
    { href: search, icon: 43, label: textOf(ctx.translate, 'search') },
    { href: category, icon: 9, label: textOf(ctx.translate, 'category') },
  ];
}

/** The template fields of a screen with that bar: its texts, the toolbar icon set and the buttons. */
export function barFields(ctx: PageContext, search: string, category: string) {
  return {
    search: textOf(ctx.translate, 'search'),
    category: textOf(ctx.translate, 'category'),
    toolbarIcon: ctx.toolbarIcon,
    bar: searchAndCategory(ctx, search, category),
  };
}

/** Free-page screens carry the group at their root, and the shown title as shown, not encoded again. */
export function freepageBarFields(ctx: PageContext, group: string) {
  const title = ctx.title_page;
  return {
    pid: group,
    fid: group,
    ...barFields(ctx, address.search('freepage', group, title), address.catfreepage(group, group, title)),
  };
}
