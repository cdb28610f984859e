/** The item screens of posts, products and free pages: the item with its heading. */
import { defineScreen, type Screen } from '../nav/loader';
import blogItem from '../pages/blog-item.hbs';
import freepageItem from '../pages/freepage-item.hbs';
import productsItem from '../pages/products-item.hbs';

/** Item screens take their heading from the item itself. */
function itemScreen(template: Screen['template']): Screen {
  return defineScreen({
    template,
    fill(answer) {
      const content = (answer as { content?: Record<string, unknown> })?.content ?? {};
      return { fields: { ...content, title_page: content.title ?? '' } };
    },
  });
}

export const blogitem = itemScreen(blogItem);
export const productsitem = itemScreen(productsItem);
export const freepageitem = itemScreen(freepageItem);
