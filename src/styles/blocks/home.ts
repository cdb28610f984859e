/*
 * Styles the home screen, where the page's own padding is removed so that the slider can reach the
 * top and sides under a bar laid over it. Below the slider come its dots and a wrapping menu.
 * Slider height and menu columns are read from `--app-slider-h` and `--app-menu-cols`, which
 * layout() changes with the screen.
 */
import type { Palette } from '../palette.ts';

/** The home screen: the bar over the slider, the slider with its dots, the menu grid. */
export function home(p: Palette): string {
  // The bar lets touches through and its children take them back, so a swipe that starts between
  // logo and opener still reaches the slider. Of its 64px, 8px are bottom padding, which leaves
  // 56px for the 48px button; the top inset is added to both height and padding, so that room
  // stays the same. The 9px height of the dots' strip matches `--swiper-pagination-bullet-size`,
  // so change both together. Four columns give a menu entry 25%, and `min-width: 0` stops a long
  // word from widening it past that share.
  return `
.page[data-name='index'],
.page[data-name='index'] > .page-content { background: ${p.home}; }
.page[data-name='index'] > .page-content { padding-top: 0; padding-left: 0; padding-right: 0; }

/* Logo left, opener right, whatever the direction; the bar lies over the slider. */
.home_bar {
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  z-index: 20;
  direction: ltr;
  box-sizing: border-box;
  height: calc(64px + var(--f7-safe-area-top, 0px));
  padding: var(--f7-safe-area-top, 0px) calc(8px + var(--app-safe-right)) 8px calc(14px + var(--app-safe-left));
  display: flex;
  align-items: center;
  justify-content: space-between;
  background: url('images/home-header-menu.png') repeat-x left bottom,
    linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0));
  pointer-events: none;
}
.home_bar > * { pointer-events: auto; }
.home_bar .home_logo { display: block; height: 40px; width: auto; }
.home_bar .home_menu_button {
  width: 48px;
  height: 48px;
  display: flex;
  align-items: center;
  justify-content: center;
}
.home_bar .home_menu_button img { width: 28px; height: 28px; display: block; }

.home_slider {
  --swiper-pagination-color: ${p.homeLabel};
  --swiper-pagination-bullet-inactive-color: ${p.homeLabel};
  --swiper-pagination-bullet-inactive-opacity: 0.45;
  --swiper-pagination-bullet-size: 9px;
  width: 100%;
}
.home_slider .swiper-wrapper { height: var(--app-slider-h); }
.home_slider .swiper-slide { overflow: hidden; }
.home_slider .swiper-slide img { display: block; width: 100%; height: 100%; object-fit: cover; }
/* The dots stand under the pictures, not on them. */
.home_slider .swiper-pagination,
.home_slider .swiper-pagination.swiper-pagination-horizontal {
  position: static;
  height: 9px;
  padding: 10px 0 4px;
  line-height: 0;
  text-align: center;
}
.home_slider .swiper-pagination-bullet { background: ${p.homeLabel}; }

.home_menu {
  display: flex;
  flex-wrap: wrap;
  padding: 6px var(--app-safe-right) calc(20px + var(--f7-safe-area-bottom, 0px)) var(--app-safe-left);
}
.home_menu_entry {
  box-sizing: border-box;
  flex: 0 0 calc(100% / var(--app-menu-cols));
  width: calc(100% / var(--app-menu-cols));
  min-width: 0;
  padding: 12px 6px;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 6px;
  color: ${p.homeLabel};
  text-align: center;
  text-decoration: none;
}
.home_menu_entry > span { display: block; width: 100%; }
/* An icon keeps its square place until its picture is in (the home page kept from the last start). */
.home_menu_entry img { display: block; width: 30%; max-width: 30%; height: auto; aspect-ratio: auto 1 / 1; margin: 0 auto; }
.home_menu_entry > span:last-child {
  color: ${p.homeLabel};
  font-size: 0.75rem;
  line-height: 1.35;
  overflow-wrap: anywhere;
}
`;
}
