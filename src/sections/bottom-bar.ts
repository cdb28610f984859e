/** The bottom bar of the list, category and search screens: search, then categories. */
import { state, text } from '../config/state';
import { address } from '../nav/address';

export interface BarButton {
  href: string;
  icon: number;
  alt: string;
  label: string;
}

export function searchAndCategory(search: string, category: string): BarButton[] {
  return [
    { href: search, icon: 43, alt: 'Search', label: text('search') },
    { href: category, icon: 9, alt: 'Category', label: text('category') },
  ];
}

/** The template fields of a screen with that bar: its texts, the toolbar icon set and the buttons. */
export function barFields(search: string, category: string) {
  return {
    search: text('search'),
    category: text('category'),
    toolbarIcon: state.toolbarIcon,
    bar: searchAndCategory(search, category),
  };
}

/** Free-page screens carry the group at their root, and the shown title as shown, not encoded again. */
export function freepageBarFields(group: string, title: string) {
  return {
    pid: group,
    fid: group,
    ...barFields(address.search('freepage', group, title), address.catfreepage(group, group, title)),
  };
}
