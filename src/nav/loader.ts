/**
 * The page loader: parses the address, records the route, refreshes the language and section
 * index from the store, requests the page's data while the screen's own code loads, and fills the
 * screen's template. A page whose request or fill fails is never handed over; the caller's
 * `abandon` runs instead, so the router stays usable.
 */

import type { SectionIndex, TextTable } from '../config/state';
import { state, textOf } from '../config/state';
import { type FromCopy, type RequestSpec, request, requestEarly, showConnectionError } from '../net/request';
import { read, readJson } from '../store/store';
import { linkTarget, withMarkupBatch } from '../text/markup';
import type { ComponentName } from '../ui/components';
import { busy, onPullToRefresh, useComponents } from '../ui/framework';
import type { Template } from '../ui/templates';
import { parseAddress, type Query } from './address';
import { isMember, loginGate } from './gate';

/** Everything a fill may read: the address, the texts and index of this opening, the run's names. */
export interface PageContext {
  route: string;
  /** The page name, as the template's root carries it in `data-name`. */
  page: string;
  query: Query;
  /** The app title and the page's heading, as every template receives them. */
  main_title: string;
  title_page: string;
  lang: string;
  translate: TextTable;
  index: SectionIndex;
  toolbarIcon: string;
  mId: string;
  /** The request the page was filled from, to ask again on a refresh. */
  request?: RequestSpec;
  /** When the kept copy the page shows was saved; none for a fresh answer. */
  savedAt?: number;
}

/** What a fill gives back: the template's own fields, and the values the screen keeps for its life. */
export interface Filled<K = undefined> {
  fields: Record<string, unknown>;
  kept?: K;
}

/** A screen's own code: its template, the fill of its answer and the wiring of its controls. */
export interface Screen<K = undefined> {
  template: Template;
  /** The screen framework's components its page uses beyond the start's: they load with the screen. */
  components?: readonly ComponentName[];
  fill?: (answer: unknown, ctx: PageContext) => Filled<K>;
  /** Runs once the page is in place, with the page's own element and what the fill kept. */
  init?(page: HTMLElement, kept: K, ctx: PageContext): void;
  /**
   * A pull to refresh asks the page's request again and fills the page afresh in place (its init
   * runs again on the new content); a failed one leaves the page as it was.
   */
  refreshInPlace?: boolean;
}

/** A screen's code with the framework's components it declares, loaded together. */
function screenOf(routeCase: RouteCase): Promise<Screen<unknown>> {
  return routeCase.screen().then(async (screen) => {
    await useComponents(screen.components);
    return screen;
  });
}

/** Names the kept values' type once, so a screen's fill and init agree on it. */
export function defineScreen<K = undefined>(screen: Screen<K>): Screen<K> {
  return screen;
}

export interface RouteCase {
  /** The page name under which the template's root registers. */
  page: string;
  /** The heading, before the answer is known. */
  title?: (ctx: PageContext) => string;
  /** A member's screen: a visitor meets the login popup instead, and nothing is asked or handed over. */
  members?: boolean;
  /** The page's request; routes without one are filled at once. */
  request?: (ctx: PageContext) => RequestSpec;
  /** The screen's code, loaded on its first opening. */
  screen: () => Promise<Screen<unknown>>;
}

export type RouteTable = Record<string, RouteCase>;

export type HandOver = (page: HTMLElement) => void;

/** The wiring each page still waits for, keyed by the page's own element. */
const pending = new WeakMap<HTMLElement, () => void>();

/** The page-init of every page: runs the wiring its screen left for this element, once. */
export function initPage(page: HTMLElement): void {
  const init = pending.get(page);
  pending.delete(page);
  init?.();
}

function toPage(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html.trim();
  const page = holder.firstElementChild;
  if (!(page instanceof HTMLElement)) throw new TypeError('a template without a page');
  return page;
}

/** The texts an opening reads: a page opened from the address at load comes before the menus have read them. */
const textsNow = (): TextTable =>
  Object.keys(state.translate).length > 0 ? state.translate : (readJson<TextTable>('translate') ?? {});

function contextOf(route: string, page: string, query: Query): PageContext {
  const translate = textsNow();
  return {
    route,
    page,
    query,
    main_title: textOf(translate, 'title'),
    title_page: '',
    lang: read('dLang'),
    translate,
    index: readJson<SectionIndex>('index') ?? {},
    toolbarIcon: state.toolbarIcon,
    mId: state.mId,
  };
}

/** Fills the screen's template and leaves its wiring for the page-init of the element made. */
function build(screen: Screen<unknown>, answer: unknown, ctx: PageContext, from?: FromCopy): HTMLElement {
  const { page, kept } = render(screen, answer, ctx, from);
  if (screen.init || screen.refreshInPlace)
    pending.set(page, () => {
      screen.init?.(page, kept, ctx);
      if (screen.refreshInPlace) armRefresh(page, screen, ctx);
    });
  return page;
}

/** The page element the screen's template makes of an answer, and the values its screen keeps. */
function render(
  screen: Screen<unknown>,
  answer: unknown,
  ctx: PageContext,
  from?: FromCopy,
): { page: HTMLElement; kept: unknown } {
  ctx.savedAt = from?.savedAt;
  const { html, kept } = pageHtml(screen, answer, ctx);
  // A kept copy shows its pictures from the kept files, and says when it was saved.
  const page = toPage(from ? from.localise(html) : html);
  // The notice's code comes only when a copy is opened.
  if (from) void import('./offline').then((m) => m.addOfflineNotice(page, from.savedAt));
  return { page, kept };
}

/** The markup the screen's template makes of an answer, and the values its screen keeps. */
function pageHtml(
  screen: Screen<unknown>,
  answer: unknown,
  ctx: PageContext,
): { html: string; kept: unknown } {
  let kept: unknown;
  // Every markup field of the page, its rows' included, is sanitised together, once.
  const html = withMarkupBatch(() => {
    const filled = screen.fill?.(answer, ctx) ?? { fields: {} };
    kept = filled.kept;
    return screen.template({
      page: ctx.page,
      main_title: ctx.main_title,
      title_page: ctx.title_page,
      ...filled.fields,
    });
  });
  return { html, kept };
}

/** A refresh asks again and keeps what comes; with no network it leaves the page shown as it is. */
export const refreshOf = (spec: RequestSpec): RequestSpec => (spec.keep ? { ...spec, keep: 'answer' } : spec);

function armRefresh(page: HTMLElement, screen: Screen<unknown>, ctx: PageContext): void {
  const content = page.querySelector<HTMLElement>(':scope > .page-content');
  const spec = ctx.request;
  if (!content || !spec) return;
  onPullToRefresh(content, () =>
    request(refreshOf(spec), (answer) => {
      const fresh = render(screen, answer, ctx);
      replaceInPlace(page, content, fresh.page);
      screen.init?.(page, fresh.kept, ctx);
    }),
  );
}

/**
 * The parts of a page filled afresh in place of those shown, inside the page element and the
 * content area that stay (the router and the pull to refresh hold them).
 */
function replaceInPlace(page: HTMLElement, content: HTMLElement, fresh: HTMLElement): void {
  const freshContent = fresh.querySelector<HTMLElement>(':scope > .page-content');
  if (!freshContent) return;
  for (const child of [...page.children]) if (child !== content) child.remove();
  let before = true;
  for (const child of [...fresh.children]) {
    if (child === freshContent) before = false;
    else if (before) page.insertBefore(child, content);
    else page.append(child);
  }
  for (const child of [...content.childNodes])
    if (!(child instanceof Element && child.classList.contains('ptr-preloader'))) child.remove();
  content.append(...freshContent.childNodes);
}

/** The route of a page address and the context its opening reads, the language and index as the store holds them now. */
function openingOf(table: RouteTable, raw: string): { routeCase: RouteCase; ctx: PageContext } {
  const { route, query } = parseAddress(raw);
  // A route without a screen of its own opens the plain page with the app title alone.
  const routeCase = Object.hasOwn(table, route) ? table[route] : table['*'];
  return { routeCase, ctx: contextOf(route, routeCase.page, query) };
}

/**
 * A finger is on a link to this page address: its read and its screen's code start now, for the
 * opening that the tap's end will bring (see `requestEarly`). Gives back the cancel for a scroll.
 */
export function preparePageEarly(table: RouteTable, raw: string): () => void {
  const { routeCase, ctx } = openingOf(table, raw);
  if (!routeCase.request || (routeCase.members && !isMember())) return () => {};
  void screenOf(routeCase).catch(() => {});
  return requestEarly(routeCase.request(ctx));
}

export function preparePage(table: RouteTable, raw: string, handOver: HandOver, abandon: () => void): void {
  const { routeCase, ctx } = openingOf(table, raw);
  // The one place an opening writes app-wide values: the route, and the language and index it read.
  state.varibles.urlPage = ctx.route;
  state.glang = ctx.lang;
  state.index = ctx.index;
  state.translate = ctx.translate;
  busy.show();
  if (routeCase.members && !loginGate()) {
    busy.hide();
    abandon();
    return;
  }
  ctx.title_page = routeCase.title?.(ctx) ?? '';
  // The screen's code loads while the request is on its way.
  const screen = screenOf(routeCase);
  if (!routeCase.request) {
    screen
      .then((loaded) => handOver(build(loaded, undefined, ctx)))
      .catch((error: unknown) => {
        if (import.meta.env.DEV) console.error(`page ${raw}`, error);
        showConnectionError();
        abandon();
      })
      .finally(() => busy.hide());
    return;
  }
  ctx.request = routeCase.request(ctx);
  void request(
    ctx.request,
    async (answer, from) => handOver(build(await screen, answer, ctx, from)),
    abandon,
  ).then(() => busy.hide());
}

/** The read an opening of this address would keep, when it is a public screen's; nothing is asked. */
export function keptReadOf(table: RouteTable, raw: string): RequestSpec | undefined {
  const { routeCase, ctx } = openingOf(table, raw);
  if (routeCase.members) return undefined;
  const spec = routeCase.request?.(ctx);
  return spec?.keep === 'screen' ? spec : undefined;
}

/**
 * The page addresses a screen filled from this answer links to, as its own fill makes them. The
 * markup is parsed in a document of its own, so none of its pictures is fetched.
 */
export async function addressesIn(table: RouteTable, raw: string, answer: unknown): Promise<string[]> {
  const { routeCase, ctx } = openingOf(table, raw);
  ctx.title_page = routeCase.title?.(ctx) ?? '';
  const { html } = pageHtml(await screenOf(routeCase), answer, ctx);
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const found = new Set<string>();
  for (const link of parsed.querySelectorAll('a[href]')) {
    const where = linkTarget(link.getAttribute('href'), (route) => Object.hasOwn(table, route));
    if (where?.kind === 'page') found.add(where.address);
  }
  return [...found];
}
