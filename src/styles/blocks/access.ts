/*
 * Returns one piece of CSS text built from the palette, with no state and no access to the page.
 * Focus rings come first, then the rules that enlarge touch areas without changing how a control
 * looks, then the update notice's colours and close button. Several selectors, such as the
 * notification, the page header and the bottom bar buttons, are styled by sibling blocks too.
 * Where two blocks set the same property with equal specificity, the one placed later in the sheet
 * wins, so the order of the blocks matters.
 */
import type { Palette } from '../palette.ts';

/**
 * Keyboard and touch: a focus ring that shows on every theme colour, tap targets of at least
 * 44 px that keep each control's look, and text kept for screen readers only.
 */
export function access(p: Palette): string {
  // As 'flex' the link is a block-level box, as 'inline-flex' an inline-level one sized by its
  // content; the column layout and the 44 px minimum work with both.
  const categoryLink = p.wideCategoryLinks ? 'flex' : 'inline-flex';
  // Ground, text and link colour belong together: the close sign and the link are drawn on the
  // notice's own ground.
  const notice = p.notice;
  // The ring width goes into calc(), so it must be a length with a unit. For the inner ring at
  // 3px, the white outline covers the outer 3px and the 6px inset shadow shows as a dark 3px
  // inside it. A slider dot of 8px gets (44 - 8) / 2 = 18px of padding on each side, and clipping
  // the background to the content keeps the painted dot at 8px. Heading links gain 12px above and
  // below, and the -12px margins give it back, so the layout does not move.
  return `
.visually_hidden {
  position: absolute !important;
  width: 1px;
  height: 1px;
  margin: -1px;
  padding: 0;
  overflow: hidden;
  clip-path: inset(50%);
  white-space: nowrap;
  border: 0;
}

/* A white ring inside a dark one: one of the two shows on any background. */
:focus-visible {
  outline: ${p.ringWidth} solid ${p.ring};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px #fff;
}
/* Controls that fill their row would lose an outer ring to the edge: theirs is drawn inside. */
.sidebar_row:focus-visible, .home_menu_entry:focus-visible, .cat_row > a:focus-visible,
.bottombar_button:focus-visible, .social_row:focus-visible, .pages_menu:focus-visible, .pages_share:focus-visible,
.home_menu_button:focus-visible, .main_title:focus-visible {
  outline: ${p.ringWidth} solid #fff;
  outline-offset: calc(-1 * ${p.ringWidth});
  box-shadow: inset 0 0 0 calc(2 * ${p.ringWidth}) ${p.ring};
}
.form_input:focus-visible, .form_textarea:focus-visible, .form_select:focus-visible {
  outline: calc(${p.ringWidth} - 1px) solid ${p.ring};
  outline-offset: 1px;
  box-shadow: 0 0 0 4px #fff;
}
/* Headings take focus only to announce a page; they are not controls. */
h1[tabindex='-1']:focus, h2[tabindex='-1']:focus, .popup[tabindex='-1']:focus { outline: none; box-shadow: none; }

/* The sliders' dots stay as they look, each in a 44 px target. */
.home_slider .swiper-pagination, .home_slider .swiper-pagination.swiper-pagination-horizontal { height: 44px; padding: 0; }
.swiper .swiper-pagination-bullet {
  box-sizing: content-box;
  padding: calc((44px - var(--swiper-pagination-bullet-size, 8px)) / 2);
  background-clip: content-box;
  --swiper-pagination-bullet-horizontal-gap: 0px;
}

/* Menu entries without an address are buttons that look like the links beside them. */
button.sidebar_row, button.home_menu_entry {
  width: 100%;
  border: 0;
  border-radius: 0;
  font: inherit;
  cursor: pointer;
  appearance: none;
}
button.sidebar_row { padding: 0; text-align: start; }
button.home_menu_entry { width: 33.3333%; background: none; text-align: center; }

/* Larger tap areas, drawn no larger: padding taken back by a negative margin. */
.post_entry h2 a, .shop_item_details h4 a {
  display: block;
  padding: 12px 0;
  margin: -12px 0;
}
.post_entry h2, .shop_item_details h4 { position: relative; }
.cat_row { padding-top: 0; padding-bottom: 0; }
.cat_row > a {
  display: ${categoryLink};
  flex-direction: column;
  justify-content: center;
  box-sizing: border-box;
  min-width: 44px;
  min-height: 44px;
  padding: 12px 0;
}
.pages_header .main_title { min-height: 44px; padding: 0 4px; display: flex; align-items: center; justify-content: center; }
.pages_header .pages_menu, .pages_header .pages_share, .home_bar .home_menu_button { min-width: 44px; min-height: 44px; }
.tab-link { min-height: 44px; }
.bottombar_button { min-width: 72px; min-height: 44px; }
.dialog .dialog-button { min-height: 44px; min-width: 64px; }
.login_box .forgotpass {
  min-height: 44px;
  padding: 0 2px;
  border: 0;
  background: none;
  font: inherit;
  cursor: pointer;
}
.login_box .login_heading {
  margin: 0 0 14px;
  font-size: 1.0625rem;
  font-weight: bold;
  text-align: center;
  color: ${p.text};
}
.page-content label:has(> input[type='radio']), .page-content label:has(> input[type='checkbox']) {
  display: flex;
  align-items: center;
  gap: 8px;
  min-height: 44px;
}
.page-content input[type='radio'], .page-content input[type='checkbox'] { width: 22px; height: 22px; margin: 0 4px; }
:root jdp-container .jdp-year select, :root jdp-container .jdp-month select { min-height: 44px; }

/* The update notice closes by a control of its own. */
.notification {
  --f7-notification-bg-color: ${notice.bg};
  --f7-notification-text-color: ${notice.text};
}
.notification .notification-close-button::after { color: ${notice.text}; }
.notification .appColor { color: ${notice.link}; }
/* The struck-through price keeps the tag's full text colour; the line marks it. */
.shop_item_price del, .shop_item_price s, .shop_item_price strike { opacity: 1; }
.notification .notification-header { flex: none; margin: -8px; }
.notification .notification-close-button {
  position: relative;
  width: 44px;
  height: 44px;
  margin: 0;
  padding: 0;
  border: 0;
  background: none;
  color: inherit;
  cursor: pointer;
  opacity: 1;
}
.notification .notification-text a.appColor { display: inline-block; min-height: 44px; line-height: 44px; padding: 0 4px; }
`;
}
