/*
 * Styles the rows of post, shop and category lists, along with single posts, item tabs and
 * comments. Two palette flags add optional rules, for justified text and for full-width category
 * links, which are built first and then set into the main template. Lists are plain blocks on
 * narrow screens and become a grid at 681px, with the column count read from `--app-row-cols`.
 * Other blocks reuse these row classes and refine them, so a change here shows on the people,
 * search and gallery screens too.
 */
import type { Palette } from '../palette.ts';

/** Rows of the paged lists, category rows, item screens and comments. */
export function lists(p: Palette): string {
  // Without the flag this is an empty string and the text keeps its usual alignment.
  // `.page-content p` outranks a selector of one class, so a paragraph that must stay centred on a
  // justified page needs a stronger one.
  const justify = p.justify
    ? `
.page-content p, .post_single, .comm_content p, .replay { text-align: justify; }`
    : '';
  // The link fills its row, so a touch beside the name counts as well. In the gallery's categories
  // the longer `.gallery_cats .cat_row > a` still wins and keeps its flex layout.
  const wideLinks = p.wideCategoryLinks
    ? `
.cat_row > a { display: block; width: 100%; box-sizing: border-box; }`
    : '';
  // The grid rule must follow `flow-root`, since a media query adds no weight. `minmax(0, 1fr)`
  // keeps columns equal even when a row holds a long word. A row not yet drawn counts as 120px
  // high, and later as its last drawn height. `:has(.post_thumb)` leaves a post without a picture
  // in plain block flow. A second price directly after the first becomes a table box, which puts
  // it on a line of its own. The `data-empty` message needs a truly empty element: even a space or
  // line break between the tags keeps it from showing.
  return `
/*
 * Rows side by side on a wide screen; a line of the list's own (no entries) spans them all. One
 * row to a line is plain block flow: a grid places every row again at each page appended, so a
 * late page of a long list cost more than an early one.
 */
.post_list, .shop_items, .cat_list { display: flow-root; }
@media (min-width: 681px) {
  .post_list, .shop_items, .cat_list {
    display: grid;
    grid-template-columns: repeat(var(--app-row-cols), minmax(0, 1fr));
    align-content: start;
  }
  .post_list > :not(.post_entry), .shop_items > :not(li), .cat_list > :not(.cat_row) { grid-column: 1 / -1; }
}
.post_entry { margin: 0 12px; padding: 12px 0; border-bottom: 1px solid ${p.line}; }
/*
 * A row away from the screen is neither styled, laid out nor painted, so a page appended under
 * many others costs what an early one does. Its paint is clipped a little outside its box, so
 * that a focused link's ring stays whole; where that margin is not known, rows are drawn as usual.
 */
@supports (overflow-clip-margin: 1px) {
  .post_entry, .shop_items > li, .cat_row {
    content-visibility: auto;
    contain-intrinsic-size: auto 120px;
    overflow-clip-margin: 8px;
  }
}
.post_entry:has(.post_thumb) { display: flex; gap: 12px; align-items: flex-start; }
.post_entry h2 { margin: 0 0 6px; font-size: 0.9375rem; font-weight: bold; line-height: 1.4; }
.post_entry h2 a { text-decoration: none; color: ${p.heading}; }
.post_entry p { margin: 0; }
.post_entry hr { display: none; }
.post_thumb { flex: 0 0 34%; max-width: 34%; }
.post_thumb img { display: block; width: 100%; height: auto; border-radius: 6px; }
.post_details { flex: 1 1 auto; min-width: 0; }

.shop_items { list-style: none; margin: 0; padding: 0; }
.shop_items > li { display: flex; gap: 12px; align-items: flex-start; margin: 0 12px; padding: 12px 0; border-bottom: 1px solid ${p.line}; }
.shop_thumb { flex: 0 0 34%; max-width: 34%; }
.shop_thumb img { display: block; width: 100%; height: auto; border-radius: 6px; }
.shop_item_details { flex: 1 1 auto; min-width: 0; }
.shop_item_details h2, .shop_item_details h3, .shop_item_details h4 { margin: 0 0 6px; font-size: 0.9375rem; font-weight: bold; }
.shop_item_details h2 a, .shop_item_details h4 a { text-decoration: none; color: ${p.heading}; }
.shop_item_details p { margin: 0 0 6px; }
.shop_item_price {
  display: inline-block;
  margin: 4px 0 0;
  padding: 2px 10px;
  border-radius: 4px;
  background: ${p.accent};
  color: ${p.bandText};
  font-weight: bold;
}
.shop_item_price + .shop_item_price { display: table; }
.shop_item_price del, .shop_item_price s, .shop_item_price strike { opacity: 0.75; font-weight: 300; }
.shop_item { padding: 12px 16px; }

.cat_list { list-style: none; margin: 0; padding: 0; }
/* A list with nothing in it says so in its place, in the app's language. */
[data-empty]:empty::before {
  content: attr(data-empty);
  display: block;
  padding: 28px 16px;
  color: ${p.muted};
  font-size: 0.875rem;
  text-align: center;
}
.cat_row { margin: 0 12px; padding: 12px 4px; border-bottom: 1px solid ${p.line}; }
.cat_row > a { color: ${p.heading}; text-decoration: none; font-size: 0.875rem; }
.cat_row img { display: block; width: 100%; max-width: 100%; height: auto; margin-bottom: 6px; border-radius: 6px; }${wideLinks}

.post_single, .about_content { padding: 12px 16px; }
.post_single p { margin: 0 0 8px; }
.post_single img { max-width: 100%; height: auto; }
.post_date { direction: ltr; text-align: left; color: ${p.muted}; font-size: 0.75rem; unicode-bidi: isolate; }
.item_slider { width: 100%; }
.item_slider img { display: block; width: 100%; height: auto; }

.item_tabs { display: flex; gap: 6px; margin: 12px 16px 0; }
.item_tabs .tab-link { flex: 1 1 0; border-radius: 6px 6px 0 0; }

.comments { list-style: none; margin: 0; padding: 8px 16px; }
.comment_row { padding: 10px 0; border-bottom: 1px solid ${p.line}; }
.comm_content p { margin: 0; }
.comm_content a { color: ${p.muted}; font-size: 0.75rem; text-decoration: none; }
.comment_row ul { list-style: none; margin: 8px 0 0; padding: 0; }
.replay {
  margin: 8px 0 0;
  padding: 8px 12px;
  border-inline-start: 3px solid ${p.accent};
  background: ${p.field};
  border-radius: 4px;
}${justify}
/* Rows carry no content-visibility: its visibility check walks every row at every frame, so each
   page appended to a long list cost more than the one before. */
`;
}
