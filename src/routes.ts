/**
 * The app's table of contents: every route with its page name, its heading, who may open it, its
 * request and the module of its screen (template, fill and page-init), loaded on first opening.
 * Screens reach each other by page address only.
 */
import { decodeTitle, idOrZero, queryValue } from './nav/address';
import type { PageContext, RouteTable } from './nav/loader';
import { sectionTitle } from './nav/menu-model';
import { api } from './net/endpoints';
import type { RequestSpec } from './net/request';
import { escapeText } from './text/markup';
import { builtInName } from './text/names';

const titleOf =
  (key: string) =>
  (ctx: PageContext): string =>
    sectionTitle(ctx.index, key);
const addressTitle = (ctx: PageContext): string => decodeTitle(ctx.query.title);
const get =
  (path: (ctx: PageContext) => string) =>
  (ctx: PageContext): RequestSpec => ({ url: path(ctx) });
/** A public screen's read: kept for reading offline (member screens, search and the poll's form never are). */
const kept =
  (path: (ctx: PageContext) => string) =>
  (ctx: PageContext): RequestSpec => ({ url: path(ctx), keep: 'screen' });
const at = (ctx: PageContext) => api(ctx.lang);
const id = (ctx: PageContext) => queryValue(ctx.query, 'id');

const plain = () => import('./sections/plain');
const company = () => import('./sections/company');
const categories = () => import('./sections/categories');
const items = () => import('./sections/items');
const tickets = () => import('./support/tickets');

export const routes: RouteTable = {
  /*
   * The home page. The one shown at start is the shell's own (main.ts puts it in place); its slider,
   * update notice and social popup live in nav/home.ts, its menu in nav/menus.ts, and main.ts hands
   * them its page events. Opened by address it is the same template, filled by the same events.
   */
  index: { page: 'index', screen: () => plain().then((m) => m.home) },
  // The root address: stepping back to the start page once it has left the page history.
  '': { page: 'index', screen: () => plain().then((m) => m.home) },
  about: {
    page: 'about',
    title: titleOf('about'),
    request: (ctx) => ({ url: at(ctx).about(), read: 'markup', keep: 'screen' }),
    screen: () => company().then((m) => m.about),
  },
  contact: {
    page: 'contact',
    title: titleOf('contact'),
    request: kept((c) => at(c).contact()),
    screen: () => company().then((m) => m.contact),
  },
  agent: {
    page: 'agent',
    title: titleOf('agent'),
    request: kept((c) => at(c).agent()),
    screen: () => company().then((m) => m.agent),
  },
  partners: {
    page: 'partners',
    title: titleOf('partners'),
    request: kept((c) => at(c).partners()),
    screen: () => company().then((m) => m.partners),
  },
  catblog: {
    page: 'catblog',
    title: titleOf('blog'),
    request: kept((c) => at(c).category('blog', idOrZero(c.query))),
    screen: () => categories().then((m) => m.catblog),
  },
  blog: {
    page: 'blog',
    title: titleOf('blog'),
    request: kept((c) => at(c).blog(idOrZero(c.query))),
    screen: () => import('./sections/blog-list').then((m) => m.screen),
  },
  'blog-item': {
    page: 'blogitem',
    request: kept((c) => at(c).showBlog(id(c))),
    screen: () => items().then((m) => m.blogitem),
  },
  catproducts: {
    page: 'catproducts',
    title: titleOf('products'),
    request: kept((c) => at(c).category('products', idOrZero(c.query))),
    screen: () => categories().then((m) => m.catproducts),
  },
  products: {
    page: 'products',
    title: titleOf('products'),
    request: kept((c) => at(c).products(idOrZero(c.query))),
    screen: () => import('./sections/products-list').then((m) => m.screen),
  },
  'products-item': {
    page: 'productsitem',
    request: kept((c) => at(c).showProduct(id(c))),
    screen: () => items().then((m) => m.productsitem),
  },
  gallery: {
    page: 'gallery',
    title: titleOf('gallery'),
    request: kept((c) => at(c).catGallery(idOrZero(c.query))),
    screen: () => categories().then((m) => m.gallery),
  },
  catgallery: {
    page: 'catgallery',
    title: titleOf('gallery'),
    request: kept((c) => at(c).gallery(idOrZero(c.query))),
    screen: () => import('./sections/photos').then((m) => m.screen),
  },
  catfreepage: {
    page: 'catfreepage',
    title: addressTitle,
    request: kept((c) => at(c).freeCategory(idOrZero(c.query))),
    screen: () => categories().then((m) => m.catfreepage),
  },
  freepage: {
    page: 'freepage',
    title: addressTitle,
    request: kept((c) => at(c).freepage(idOrZero(c.query))),
    screen: () => import('./sections/freepage-list').then((m) => m.screen),
  },
  'freepage-item': {
    page: 'freepageitem',
    request: kept((c) => at(c).showFreepage(id(c))),
    screen: () => items().then((m) => m.freepageitem),
  },
  search: {
    page: 'search',
    title: (ctx) => sectionTitle(ctx.index, ctx.query.req),
    screen: () => import('./sections/search').then((m) => m.screen),
  },
  poll: {
    page: 'poll',
    title: titleOf('poll'),
    request: get((c) => at(c).poll()),
    screen: () => import('./sections/poll').then((m) => m.screen),
  },
  ticket: {
    page: 'ticket',
    title: titleOf('ticket'),
    members: true,
    // The stored member's tickets, never an id from the address.
    request: get((c) => at(c).tickets(c.mId)),
    screen: () => tickets().then((m) => m.ticket),
  },
  'ticket-item': {
    page: 'ticketitem',
    title: titleOf('ticket'),
    request: get((c) => at(c).showTicket(id(c))),
    screen: () => tickets().then((m) => m.ticketitem),
  },
  ticketadd: {
    page: 'ticketadd',
    title: titleOf('ticket'),
    screen: () => tickets().then((m) => m.ticketadd),
  },
  deleteaccount: {
    page: 'deleteaccount',
    title: () => escapeText(builtInName('deleteAccount')),
    members: true,
    screen: () => import('./account/delete-account').then((m) => m.screen),
  },
  // Keeping every section for reading offline; the run it starts goes on while the member reads.
  'keep-offline': {
    page: 'keepoffline',
    title: () => escapeText(builtInName('keepOffline')),
    screen: () => import('./sections/keep-offline').then((m) => m.keepOfflineScreen(routes)),
  },
  // An address the app has no screen for says so, with the way home.
  '*': { page: 'notfound', screen: () => plain().then((m) => m.notFound) },
};
