/**
 * The item screens of posts, products and free pages: the item under its own title, the post and
 * product pictures in a slider, and two tabs below, the comment form and the item's comments.
 */
import { textOf } from '../config/state';
import type { SharedRoute } from '../nav/address';
import { defineScreen, type PageContext, type Screen } from '../nav/loader';
import { itemLink, shareItem } from '../nav/share';
import type { CommentType } from '../net/endpoints';
import blogItem from '../pages/blog-item.hbs';
import commentTabs from '../pages/comment-tabs.hbs';
import freepageItem from '../pages/freepage-item.hbs';
import itemSlider from '../pages/item-slider.hbs';
import productsItem from '../pages/products-item.hbs';
import { given, orderedValues } from '../text/fields';
import { plainText } from '../text/markup';
import { own, ownAll } from '../ui/own';
import { createSliderAfterPaint } from '../ui/slider';
import { registerPartials } from '../ui/templates';
import { getMessage, sendMessage } from './comments';

registerPartials({ itemSlider, commentTabs });

type Kind = 'blog' | 'products' | 'freepage';

const COMMENT_TYPE: Record<Kind, CommentType> = { blog: 1, products: 2, freepage: 3 };
const ROUTE: Record<Kind, SharedRoute> = {
  blog: 'blog-item',
  products: 'products-item',
  freepage: 'freepage-item',
};

interface Item {
  title?: unknown;
  content?: unknown;
  date?: unknown;
  pic?: unknown;
  summary?: unknown;
  price?: unknown;
  off?: unknown;
}

/** What each item screen keeps: the address's id (as text), the comment type and what it shares. */
export interface ItemKept {
  id: string;
  type: CommentType;
  /** The item's shared link and its title as plain text; no link in a build without a link host. */
  shared?: { url: string; title: string };
}

/**
 * The address's id as the comment requests may carry it: none when it is missing, empty, or a
 * dot segment ("." or "..") that the browser would fold into the path of another endpoint.
 */
export function commentId(query: PageContext['query']): string {
  const id = query.id ?? '';
  return id === '.' || id === '..' ? '' : id;
}

export function itemOf(answer: unknown): Item {
  const content =
    answer && typeof answer === 'object' ? (answer as { content?: unknown }).content : undefined;
  return content && typeof content === 'object' ? (content as Item) : {};
}

/** The slides' pictures in the order sent; entries that are no address are left out. */
export function slidesOf(pic: unknown): string[] {
  return orderedValues<unknown>(pic)
    .filter((p) => (typeof p === 'string' || typeof p === 'number') && given(p))
    .map(String);
}

/** The product screen's price line: the price, struck through before the discount when one is given. */
export function priceBlock(item: Item): { price: unknown; off?: unknown } | undefined {
  if (!given(item.price)) return undefined;
  return given(item.off) ? { price: item.price, off: item.off } : { price: item.price };
}

export function itemFields(kind: Kind, answer: unknown, ctx: PageContext): Record<string, unknown> {
  const item = itemOf(answer);
  const t = (key: string) => textOf(ctx.translate, key);
  const fields: Record<string, unknown> = {
    title_page: item.title ?? '',
    content: item.content,
    type: COMMENT_TYPE[kind],
    itemId: commentId(ctx.query),
    message: t('message'),
    send_comment: t('sendComment'),
    other_comment: t('otherComment'),
    send: t('send'),
    share: itemLink(ctx.lang, ROUTE[kind], ctx.query.id ?? '') !== undefined,
  };
  if (kind !== 'freepage') fields.slides = slidesOf(item.pic);
  if (kind === 'blog') fields.date = item.date;
  if (kind === 'products') {
    fields.summary = item.summary;
    fields.price = priceBlock(item);
    fields.description = t('description');
  }
  return fields;
}

/** Shows one of the screen's two tabs; tells `shown` each time a tab becomes the one shown. */
function wireTabs(page: HTMLElement, shown: (panel: HTMLElement) => void): void {
  const links = ownAll<HTMLButtonElement>(page, 'tab-link');
  const panels = ownAll(page, 'tab');
  links.forEach((link, at) => {
    link.addEventListener('click', () => {
      const panel = panels[at];
      if (!panel || panel.classList.contains('tab-active')) return;
      panels.forEach((p, i) => {
        p.classList.toggle('tab-active', i === at);
        // The tab slid away keeps no control in the way of Tab.
        p.inert = i !== at;
      });
      links.forEach((l, i) => {
        l.classList.toggle('tab-link-active', i === at);
        l.setAttribute('aria-selected', String(i === at));
      });
      shown(panel);
    });
  });
}

function itemScreen(kind: Kind, template: Screen['template']): Screen<ItemKept> {
  return defineScreen<ItemKept>({
    template,
    components: ['tabs'],
    refreshInPlace: true,
    fill(answer, ctx) {
      const url = itemLink(ctx.lang, ROUTE[kind], ctx.query.id ?? '');
      const title = plainText(itemOf(answer).title) || ctx.main_title;
      return {
        fields: itemFields(kind, answer, ctx),
        kept: {
          id: commentId(ctx.query),
          type: COMMENT_TYPE[kind],
          shared: url ? { url, title } : undefined,
        },
      };
    },
    init(page, { id, type, shared }) {
      if (shared)
        own(page, 'share')?.addEventListener('click', () => void shareItem(shared.title, shared.url));
      const slider = own(page, 'item-slider');
      if (slider) createSliderAfterPaint(slider);
      const comments = own(page, 'comments');
      wireTabs(page, (panel) => {
        if (panel === comments) getMessage(id, String(type), panel);
      });
      const send = own(page, 'comment-send');
      send?.addEventListener('click', () => sendMessage(id, send));
      own(page, 'comment-form')?.addEventListener('submit', (event) => event.preventDefault());
    },
  });
}

export const blogitem = itemScreen('blog', blogItem);
export const productsitem = itemScreen('products', productsItem);
export const freepageitem = itemScreen('freepage', freepageItem);
