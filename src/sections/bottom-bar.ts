/** The bottom bar of the list, category and search screens: search, then categories. */
import { text } from '../config/state';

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
