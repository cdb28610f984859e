/** Page-init hooks by page name; `all` runs for every page. Each hook gets the page's own element. */
import { initPagedList } from './sections/paging';

export type PageInit = (page: HTMLElement, screen: Record<string, unknown>) => void;

export const pageInits: Record<string, PageInit | undefined> = {
  blog: initPagedList,
  products: initPagedList,
  freepage: initPagedList,
};
