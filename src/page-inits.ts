/**
 * Page-init hooks by page name. Each hook gets the page's own element and the values its fill kept
 * for it. (What every page shares, such as popup controls hiding form error labels, is delegated
 * at the document in main.ts, so it covers pages made later too.)
 */
import { initPagedList } from './sections/paging';

export type PageInit = (page: HTMLElement, screen: Record<string, unknown>) => void;

export const pageInits: Record<string, PageInit | undefined> = {
  blog: initPagedList,
  products: initPagedList,
  freepage: initPagedList,
};
