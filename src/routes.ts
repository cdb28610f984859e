/**
 * The app's table of contents: every route with its page name, its heading, its request and the
 * operation that fills its template. Screens reach each other by page address only.
 */
import { loginGate } from './account/login';
import { state, text } from './config/state';
import { decodeTitle, idOrZero, queryValue } from './nav/address';
import type { Filled, PageContext, RouteCase, RouteTable } from './nav/loader';
import { sectionTitle } from './nav/menu-model';
import { api } from './net/endpoints';
import type { RequestSpec } from './net/request';
import about from './pages/about.hbs';
import agent from './pages/agent.hbs';
import blog from './pages/blog.hbs';
import blogItem from './pages/blog-item.hbs';
import catblog from './pages/catblog.hbs';
import catfreepage from './pages/catfreepage.hbs';
import catgallery from './pages/catgallery.hbs';
import catproducts from './pages/catproducts.hbs';
import contact from './pages/contact.hbs';
import freepage from './pages/freepage.hbs';
import freepageItem from './pages/freepage-item.hbs';
import gallery from './pages/gallery.hbs';
import home from './pages/index.hbs';
import plain from './pages/page.hbs';
import partners from './pages/partners.hbs';
import poll from './pages/poll.hbs';
import products from './pages/products.hbs';
import productsItem from './pages/products-item.hbs';
import search from './pages/search.hbs';
import ticket from './pages/ticket.hbs';
import ticketItem from './pages/ticket-item.hbs';
import ticketadd from './pages/ticketadd.hbs';
import { blogFill } from './sections/blog-list';
import { catblogFill, catfreepageFill, catproductsFill, galleryFill } from './sections/categories';
import { freepageFill } from './sections/freepage-list';
import { productsFill } from './sections/products-list';
import { read } from './store/store';

const titleOf =
  (key: string) =>
  (ctx: PageContext): string =>
    sectionTitle(ctx.index, key);
const addressTitle = (ctx: PageContext): string => decodeTitle(ctx.query.title);
const get =
  (path: (ctx: PageContext) => string) =>
  (ctx: PageContext): RequestSpec => ({ url: path(ctx) });
const at = (ctx: PageContext) => api(ctx.lang);
const id = (ctx: PageContext) => queryValue(ctx.query, 'id');

/** Item screens take their heading from the item itself. */
function itemFill(answer: unknown): Filled {
  const content = (answer as { content?: Record<string, unknown> })?.content ?? {};
  return { fields: { ...content, title_page: content.title ?? '' } };
}

const passAnswer = (answer: unknown): Filled => ({ fields: (answer as Record<string, unknown>) ?? {} });

export const routes: RouteTable = {
  index: { page: 'index', template: home },
  // The root address: stepping back to the start page once it has left the page history.
  '': { page: 'index', template: home },
  about: {
    page: 'about',
    template: about,
    title: titleOf('about'),
    request: (ctx) => ({ url: at(ctx).about(), read: 'markup' }),
    fill: (answer) => ({ fields: { content: answer } }),
  },
  contact: {
    page: 'contact',
    template: contact,
    title: titleOf('contact'),
    request: get((c) => at(c).contact()),
  },
  agent: { page: 'agent', template: agent, title: titleOf('agent'), request: get((c) => at(c).agent()) },
  partners: {
    page: 'partners',
    template: partners,
    title: titleOf('partners'),
    request: get((c) => at(c).partners()),
  },
  catblog: {
    page: 'catblog',
    template: catblog,
    title: titleOf('blog'),
    request: get((c) => at(c).category('blog', idOrZero(c.query))),
    fill: catblogFill,
  },
  blog: {
    page: 'blog',
    template: blog,
    title: titleOf('blog'),
    request: get((c) => at(c).blog(idOrZero(c.query))),
    fill: blogFill,
  },
  'blog-item': {
    page: 'blogitem',
    template: blogItem,
    request: get((c) => at(c).showBlog(id(c))),
    fill: itemFill,
  },
  catproducts: {
    page: 'catproducts',
    template: catproducts,
    title: titleOf('products'),
    request: get((c) => at(c).category('products', idOrZero(c.query))),
    fill: catproductsFill,
  },
  products: {
    page: 'products',
    template: products,
    title: titleOf('products'),
    request: get((c) => at(c).products(idOrZero(c.query))),
    fill: productsFill,
  },
  'products-item': {
    page: 'productsitem',
    template: productsItem,
    request: get((c) => at(c).showProduct(id(c))),
    fill: itemFill,
  },
  gallery: {
    page: 'gallery',
    template: gallery,
    title: titleOf('gallery'),
    request: get((c) => at(c).catGallery(idOrZero(c.query))),
    fill: galleryFill,
  },
  catgallery: {
    page: 'catgallery',
    template: catgallery,
    title: titleOf('gallery'),
    request: get((c) => at(c).gallery(idOrZero(c.query))),
  },
  catfreepage: {
    page: 'catfreepage',
    template: catfreepage,
    title: addressTitle,
    request: get((c) => at(c).freeCategory(idOrZero(c.query))),
    fill: catfreepageFill,
  },
  freepage: {
    page: 'freepage',
    template: freepage,
    title: addressTitle,
    request: get((c) => at(c).freepage(idOrZero(c.query))),
    fill: freepageFill,
  },
  'freepage-item': {
    page: 'freepageitem',
    template: freepageItem,
    request: get((c) => at(c).showFreepage(id(c))),
    fill: itemFill,
  },
  search: {
    page: 'search',
    template: search,
    title: (ctx) => sectionTitle(ctx.index, ctx.query.req),
    fill: (_answer, ctx) => ({
      fields: {
        search_req: queryValue(ctx.query, 'req'),
        fid: idOrZero(ctx.query),
        title: queryValue(ctx.query, 'title'),
        search: text('search'),
        category: text('category'),
        toolbarIcon: state.toolbarIcon,
      },
    }),
  },
  poll: {
    page: 'poll',
    template: poll,
    title: titleOf('poll'),
    request: get((c) => at(c).poll()),
    fill: (answer) => ({ fields: { form_poll: (answer as { form?: unknown })?.form } }),
  },
  ticket: {
    page: 'ticket',
    template: ticket,
    title: titleOf('ticket'),
    // A visitor meets the login popup instead of a list for an empty member id.
    allowed: () => loginGate(),
    request: get((c) => at(c).tickets(read('mId'))),
    fill: passAnswer,
  },
  'ticket-item': {
    page: 'ticketitem',
    template: ticketItem,
    title: titleOf('ticket'),
    request: get((c) => at(c).showTicket(id(c))),
    fill: passAnswer,
  },
  ticketadd: {
    page: 'ticketadd',
    template: ticketadd,
    title: titleOf('ticket'),
    fill: () => ({
      fields: {
        subject: text('subject'),
        message: text('message'),
        send: text('send'),
        attach_pic: text('attachPic'),
        uId: state.mId,
      },
    }),
  },
  '*': { page: 'page', template: plain },
};

export type { RouteCase };
