/*
 * Returns the CSS for the frame around a page's content. Header and bar are positioned over the
 * page, and the content is padded by the same height variables, so text starts below one and ends
 * above the other. This depends on the markup: the header must come before the content as its
 * sibling, and the bar must be a direct child of the page, as the content must be too. The heights
 * and the gutter come from the root rules, and the side insets --app-safe-left and
 * --app-safe-right are used without a fallback, so they have to be defined for these paddings to
 * work.
 */
import type { Palette } from '../palette.ts';

/** What every page shares: the page header, the title band and the bottom bar. */
export function chrome(p: Palette): string {
  // The side padding takes the larger of gutter and cut-out, not their sum: a gutter of 120px
  // beside a 44px cut-out gives 120px. The title band pulls itself out by the same variables,
  // which lets its ground reach both edges whatever the padding is, and then adds its own 16px
  // plus the cut-out. The header's side padding includes the width of its two controls, so a long
  // title cannot run under them. Backticks in the CSS notes are escaped because a bare one would
  // end the template string. A bar icon is 80 * 0.42 = 33.6px, just under its 34px cap.
  return `
.pages_header {
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  z-index: 600;
  box-sizing: border-box;
  height: calc(var(--app-header-box) + var(--f7-safe-area-top, 0px));
  padding: var(--f7-safe-area-top, 0px) calc(var(--app-header-h) + var(--app-safe-right)) 0
    calc(var(--app-header-h) + var(--app-safe-left));
  display: flex;
  align-items: center;
  justify-content: center;
  background: ${p.header};
}
.pages_header .main_title {
  display: block;
  min-width: 0;
  max-height: 100%;
  overflow: hidden;
  overflow-wrap: anywhere;
  color: ${p.headerText};
  font-size: 1rem;
  font-weight: bold;
  line-height: 1.5;
  text-align: center;
  text-decoration: none;
}
/* The header's two controls, each on its own side in both directions: the panel opener on the
   panel's, an item's share control across from it. */
.pages_header .pages_menu, .pages_header .pages_share {
  position: absolute;
  top: var(--f7-safe-area-top, 0px);
  width: var(--app-header-h);
  height: var(--app-header-box);
  display: flex;
  align-items: center;
  justify-content: center;
}
.pages_header .pages_menu { right: var(--app-safe-right); }
.pages_header .pages_menu img { width: 28px; height: 28px; display: block; }
.pages_header .pages_share {
  left: var(--app-safe-left);
  padding: 0;
  border: 0;
  background: none;
  color: ${p.headerText};
  cursor: pointer;
}
.pages_header .pages_share svg { display: block; }
.pages_header ~ .page-content {
  padding-top: calc(var(--app-header-box) + var(--f7-safe-area-top, 0px));
}
.page:has(> .bottombarpages) > .page-content {
  padding-bottom: calc(var(--app-bar-box) + var(--f7-safe-area-bottom, 0px) + 10px);
}


.title_band {
  background: ${p.band};
  padding: 12px calc(16px + var(--app-safe-right)) 12px calc(16px + var(--app-safe-left));
}
/* Grounds run to the screen's edges; what is read or tapped keeps clear of the cut-outs at the sides. */
.page > .page-content {
  --app-side-left: var(--app-safe-left);
  --app-side-right: var(--app-safe-right);
  padding-left: var(--app-side-left);
  padding-right: var(--app-side-right);
}
/* Text stands in a column of a readable measure on a wide screen, under a band across the whole
   width; lists and the home screen use the width themselves. */
.page:not([data-name='index']) > .page-content:not(:has(> .post_list, > .shop_items, > .cat_list, > .photoslist)) {
  --app-side-left: max(var(--app-gutter), var(--app-safe-left));
  --app-side-right: max(var(--app-gutter), var(--app-safe-right));
}
/* The pull's spinner, centred by its margins: the framework's own sheet moves it by \`left\`, which a
   right-to-left page measures from its right edge, off the screen. */
.page-content.ptr-content > .ptr-preloader { left: auto; right: auto; margin-left: auto; margin-right: auto; }
.page > .page-content > .title_band {
  margin-left: calc(-1 * var(--app-side-left));
  margin-right: calc(-1 * var(--app-side-right));
}
.title_band .title_page {
  margin: 0;
  color: ${p.bandText};
  font-size: 1rem;
  font-weight: bold;
  line-height: 1.4;
  text-align: center;
}

/* The page of an address the app has no screen for. */
.not_found { padding: 24px 16px; text-align: center; color: ${p.text}; line-height: 1.6; }
.not_found .form_button { display: inline-flex; align-items: center; justify-content: center; width: auto; margin-top: 8px; }

.bottombarpages {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  z-index: 600;
  box-sizing: border-box;
  height: calc(var(--app-bar-box) + var(--f7-safe-area-bottom, 0px));
  padding: 0 calc(8px + var(--app-safe-right)) var(--f7-safe-area-bottom, 0px) calc(8px + var(--app-safe-left));
  display: flex;
  justify-content: center;
  align-items: stretch;
  gap: var(--app-bar-gap);
  background: ${p.accent};
}
/* Buttons take their label's width, so a long label is not cut while empty ones stay small; at a
   large text size a label takes a second line rather than being cut. */
.bottombar_button {
  flex: 0 1 auto;
  min-width: 72px;
  padding: 0 6px;
  display: flex;
  flex-direction: var(--app-bar-flow, column);
  align-items: center;
  justify-content: center;
  gap: 2px 6px;
  color: ${p.barLabel};
  text-decoration: none;
}
.bottombar_button img {
  display: block;
  width: var(--app-bar-icon, calc(var(--app-bar-h) * 0.42));
  height: var(--app-bar-icon, calc(var(--app-bar-h) * 0.42));
  max-width: 34px;
  max-height: 34px;
}
.bottombar_button span {
  display: block;
  max-width: 100%;
  overflow-wrap: anywhere;
  color: ${p.barLabel};
  font-size: 0.75rem;
  line-height: 1.1;
  text-align: center;
}
`;
}
