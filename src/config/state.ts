/** The app-wide values that live for one run; a restart starts them afresh. */
export type TextTable = Record<string, string>;

/** The back end's section index: section key to menu entry, with the free-page and external collections. */
export type SectionIndex = Record<string, unknown>;

export const errorConnection = 'جهت بارگذاری اطلاعات، اینترنت خود را فعال نمایید';
export const errorConnectionEn = 'No Internet Connection';

export interface Varibles {
  urlPage?: string;
  latitude?: number | string;
  longitude?: number | string;
  slider?: string;
  mainMenu?: string;
  poll?: number;
  [key: string]: unknown;
}

export const state = {
  themColor: 'yellow',
  homeIcon: 'black',
  toolbarIcon: 'black',
  mId: '',
  user: '',
  glang: '',
  translate: {} as TextTable,
  index: {} as SectionIndex,
  /** One further-page request of any paged list at a time. */
  loading: false,
  varibles: {} as Varibles,
  /** Menus built since the last settings download. */
  initPage: false,
  /** Home slider requested in this run. */
  setSlide: false,
};

/** An interface text of a table; a missing key gives an empty text. */
export function textOf(table: TextTable, key: string): string {
  const value = table[key];
  return value == null ? '' : String(value);
}

/** An interface text of the current language. */
export function text(key: string): string {
  return textOf(state.translate, key);
}
