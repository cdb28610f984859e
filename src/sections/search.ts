/**
 * The search screen (`search`) of the blog, the products or a free-page group: it opens without
 * a request; each search replaces the results, and further pages continue the word of the last
 * search that succeeded on this screen, whatever the field holds by then.
 */
import { state, text, textOf } from '../config/state';
import { address, idOrZero, queryValue } from '../nav/address';
import { defineScreen, type PageContext } from '../nav/loader';
import { api } from '../net/endpoints';
import { request } from '../net/request';
import searchPage from '../pages/search.hbs';
import searchRows from '../pages/search-rows.hbs';
import { given } from '../text/fields';
import { builtInName } from '../text/names';
import '../ui/templates';
import { armPaging, drawWaiting, entriesOf, type ListKind, openList } from '../nav/paging';
import { own, ownSelector } from '../ui/own';

const SECTIONS = new Set(['blog', 'products', 'freepage']);

interface Result {
  id?: unknown;
  title?: unknown;
  summary?: unknown;
  pic?: unknown;
}

/** Stands for the no-result row among the entries drawn. */
const NO_RESULT = Symbol('no result');

/** What of an answer is drawn: the no-result row alone whenever it gives no `count`, else every entry. */
export function searchDrawn(answer: unknown, entries: unknown[]): unknown[] {
  const count = answer && typeof answer === 'object' ? (answer as { count?: unknown }).count : undefined;
  return given(count) ? entries : [NO_RESULT];
}

/** Rows of the entries drawn, none skipped, with or without an id; pictures for posts and products only, no price. */
export function searchRowsOf(drawn: unknown[], req: string, noResult: string): string {
  if (drawn[0] === NO_RESULT) return searchRows({ nothing: noResult || ' ' });
  const rows = drawn.map((entry) => {
    const r: Result = entry && typeof entry === 'object' ? entry : {};
    return { ...r, link: address.searchItem(req, given(r.id) ? String(r.id) : '') };
  });
  return rows.length ? searchRows({ rows, pictures: req !== 'freepage' }) : '';
}

/** The result rows of one answer (`searchTemplate`). */
export function searchTemplate(answer: unknown, req: string, noResult = text('nosearch')): string {
  return searchRowsOf(searchDrawn(answer, entriesOf(answer, 'post')), req, noResult);
}

/** A word the browser would fold into the path ("." or "..") can reach no back end: it finds nothing. */
export function searchable(req: string, word: string): boolean {
  return SECTIONS.has(req) && word !== '.' && word !== '..';
}

export function searchKind(req: string, noResult: string): ListKind {
  return {
    prefix: 'search',
    entries: 'post',
    container: ownSelector('rows'),
    drawn: searchDrawn,
    render: (drawn) => searchRowsOf(drawn, req, noResult),
    further: () => '',
  };
}

interface SearchKept {
  req: string;
  filter: string;
}

function barFields(ctx: PageContext, req: string, fid: string, title: string) {
  const search = textOf(ctx.translate, 'search');
  const category = textOf(ctx.translate, 'category');
  return {
    search,
    category,
    toolbarIcon: ctx.toolbarIcon,
    // Swapped against the lists' bars: this screen's own search comes first under icon 9.
    bar: [
      { href: address.search(req, fid, title), icon: 9, label: search },
      { href: address.searchCategory(req, fid, title), icon: 43, label: category },
    ],
  };
}

export const screen = defineScreen<SearchKept>({
  template: searchPage,
  components: ['infinite-scroll'],
  fill(_answer, ctx) {
    const req = queryValue(ctx.query, 'req');
    const fid = idOrZero(ctx.query);
    const title = queryValue(ctx.query, 'title');
    return {
      fields: { search_req: req, fid, title, ...barFields(ctx, req, fid, title) },
      kept: { req, filter: fid },
    };
  },
  init(page, { req, filter }, ctx) {
    const content = page.querySelector<HTMLElement>('.infinite-scroll-content');
    const field = own<HTMLInputElement>(page, 'search-word');
    const results = own(page, 'rows');
    const button = own(page, 'search-send');
    if (!content || !field || !results) return;
    const noResult = textOf(ctx.translate, 'nosearch') || builtInName('emptySearch');
    let stop: (() => void) | undefined;

    /** A search that succeeded: its counters, its rows in place of the earlier ones, its further pages. */
    const show = (answer: unknown, word: string) => {
      const { list, rows } = openList(searchKind(req, noResult), answer, (page) =>
        api(state.glang).searchPage(req, word, filter, page),
      );
      stop?.();
      results.innerHTML = rows;
      // Only a search that found nothing to show says so; before any search the list is just empty.
      results.dataset.empty = builtInName('emptySearch');
      // Each new search arms further pages again, also after the last one had reached its end.
      stop = armPaging(content, list);
      drawWaiting(results, list);
    };

    const run = () => {
      const word = field.value;
      if (!word.trim()) return;
      if (!searchable(req, word)) {
        show({ post: [] }, word);
        return;
      }
      void request({ url: api(state.glang).search(req, word, filter) }, (answer) => show(answer, word));
    };

    button?.addEventListener('click', run);
    // The keyboard's go key submits the form: it searches instead, and the form goes nowhere.
    own(page, 'search-form')?.addEventListener('submit', (event) => {
      event.preventDefault();
      run();
    });
  },
});
