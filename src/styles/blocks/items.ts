/*
 * Styles the item screen's picture slider, price, sliding comment tabs and form, and the search
 * screen. The tabs work by CSS alone once `tab-active` sits on a panel: that class decides both
 * the strip's position and which panel has height. Some selectors here also occur in lists() with
 * the same weight, so the order in which the two blocks are joined matters.
 */
import type { Palette } from '../palette.ts';

/** Item screens (slider, price line, comment tabs and form) and the search screen. */
export function items(p: Palette): string {
  // lists() sets `.item_slider img` to `height: auto` and gives `.comments` side padding; the
  // values here hold only if this block comes later. A slider 400px wide with `has_slides`
  // reserves 250px. The two panels stand side by side, and activating the second shifts the strip
  // by its own width. The panel left behind drops to no height after 0.3s, a delay that must match
  // the slide. The active panel's huge `max-height` is a number because `none` cannot take part in
  // that transition.
  return `
.item_slider { position: relative; width: 100%; overflow: hidden; background: ${p.field}; }
/* The room for the pictures is kept before they arrive, so the text below never moves. */
.item_slider.has_slides { aspect-ratio: 16 / 10; }
.item_slider .swiper-slide { height: 100%; }
.item_slider img { display: block; width: 100%; height: 100%; object-fit: cover; }
.item_slider .swiper-pagination-bullet { width: 10px; height: 10px; background: #fff; opacity: 0.6; }
.item_slider .swiper-pagination-bullet-active { background: ${p.accent}; opacity: 1; }
.item_text > :first-child { margin-top: 0; }
.item_text img { max-width: 100%; height: auto; }
.shop_item .shop_item_price { margin: 0 0 10px; }
.shop_item .shop_item_details h3 { margin: 12px 0 6px; }
.post_date { margin-top: 8px; }

.item_tabs .tab-link { min-height: 44px; border: 0; font-size: 0.875rem; cursor: pointer; }
.item_tabs .tab-link:focus-visible, .comment_submit:focus-visible, #searchSend:focus-visible,
.search_results a:focus-visible, .item_slider .swiper-pagination-bullet:focus-visible {
  outline: calc(${p.ringWidth} - 1px) solid ${p.ring};
  outline-offset: 2px;
}
.item_tab_area { overflow: hidden; margin: 0 16px 16px; border-top: 2px solid ${p.tab.bg}; }
.item_tab_area > .tabs { display: flex; align-items: flex-start; transition: transform 0.3s; }
.item_tab_area > .tabs > .tab { display: block; flex: 0 0 100%; width: 100%; box-sizing: border-box; }
.item_tab_area > .tabs:has(> .tab:nth-child(2).tab-active) { transform: translateX(-100%); }
/* The tab slid away keeps no height once it is out of sight. */
.item_tab_area > .tabs > .tab:not(.tab-active) { max-height: 0; overflow: hidden; transition: max-height 0s 0.3s; }
.item_tab_area > .tabs > .tab.tab-active { max-height: 100000px; }
@media (prefers-reduced-motion: reduce) { .item_tab_area > .tabs { transition: none; } }
.comment_form { padding: 12px 0 0; }
.comment_label span { display: block; margin-bottom: 2px; }
.comment_label .form_textarea { text-align: start; }
.comment_submit:disabled { opacity: 0.5; cursor: default; }
.comments { padding: 8px 0; }
.comment_author { display: inline-block; margin-top: 4px; }

.search_results > li.nosearch { display: block; padding: 16px 12px; color: ${p.muted}; text-align: center; }
.search_results .search_plain { flex: 1 1 auto; min-width: 0; }
.search_results .search_plain h4 { margin: 0 0 6px; font-size: 0.9375rem; font-weight: bold; }
.search_results .search_plain h4 a { text-decoration: none; color: ${p.heading}; }
.search_results .search_plain p { margin: 0; }
.search_form { display: flex; gap: 8px; align-items: flex-start; }
.search_form .form_input { flex: 1 1 auto; margin: 0; }
.search_form .form_submit { flex: 0 0 auto; min-width: 96px; margin: 0; }
`;
}
