/**
 * The page loader: parses the address, records the route, refreshes the language and section
 * index from the store, requests the page's data and fills the route's template. A page whose
 * request fails is never handed over; the caller's `abandon` runs instead, so the router stays usable.
 */

import type { TextTable } from '../config/state';
import { state, text } from '../config/state';
import { type RequestSpec, request } from '../net/request';
import { busy } from '../platform/framework';
import type { Template } from '../platform/templates';
import { read, readJson } from '../store/store';
import { parseAddress, type Query } from './address';
import type { SectionIndex } from './menu-model';

export interface PageContext {
  route: string;
  query: Query;
  /** The app title and the page's heading, as every template receives them. */
  main_title: string;
  title_page: string;
  lang: string;
  translate: TextTable;
  index: SectionIndex;
}

/** What a fill operation gives back: the template's own fields, and values the screen keeps for its life. */
export interface Filled {
  fields: Record<string, unknown>;
  screen?: Record<string, unknown>;
}

export interface RouteCase {
  /** The page name under which the template registers and its page-init hook runs. */
  page: string;
  template: Template;
  /** The heading, before the answer is known. */
  title?: (ctx: PageContext) => string;
  /** False when the page cannot open now (a member's screen opened by a visitor); nothing is handed over. */
  allowed?: (ctx: PageContext) => boolean;
  /** The page's request; routes without one are filled at once. */
  request?: (ctx: PageContext) => RequestSpec;
  fill?: (answer: unknown, ctx: PageContext) => Filled;
}

export type RouteTable = Record<string, RouteCase>;

export type HandOver = (html: string, screen: Record<string, unknown>) => void;

export function preparePage(table: RouteTable, raw: string, handOver: HandOver, abandon: () => void): void {
  const { route, query } = parseAddress(raw);
  state.varibles.urlPage = route;
  state.glang = read('dLang');
  state.index = readJson<SectionIndex>('index') ?? {};
  // A page opened from the address at load comes before the menus have read the texts.
  if (Object.keys(state.translate).length === 0) state.translate = readJson<TextTable>('translate') ?? {};
  // A route without a screen of its own opens the plain page with the app title alone.
  const routeCase = Object.hasOwn(table, route) ? table[route] : table['*'];
  const ctx: PageContext = {
    route,
    query,
    main_title: text('title'),
    title_page: '',
    lang: state.glang,
    translate: state.translate,
    index: state.index,
  };
  busy.show();
  if (routeCase.allowed && !routeCase.allowed(ctx)) {
    busy.hide();
    abandon();
    return;
  }
  ctx.title_page = routeCase.title?.(ctx) ?? '';
  const render = (answer: unknown): void => {
    const filled = routeCase.fill?.(answer, ctx) ?? { fields: {} };
    const html = routeCase.template({
      main_title: ctx.main_title,
      title_page: ctx.title_page,
      ...filled.fields,
    });
    handOver(html, filled.screen ?? {});
  };
  if (!routeCase.request) {
    let handled = false;
    try {
      render(undefined);
      handled = true;
    } catch {
      // a fill that cannot be made hands nothing over
    }
    busy.hide();
    if (!handled) abandon();
    return;
  }
  void request(routeCase.request(ctx), render, abandon).then(() => busy.hide());
}
