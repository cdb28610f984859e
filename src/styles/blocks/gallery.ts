/*
 * Lays out the photo list as floated cells, and styles its bottom bar, its category rows and the
 * caption and controls of the full-screen viewer. Cell widths come from the layout class together
 * with `--app-photo-scale`, which layout() raises on wide screens. The viewer's rules place its
 * parts by the safe-area variables that layout() defines.
 */
import type { Palette } from '../palette.ts';

/** The photo list's three layouts (the switch swaps the list class), its bottom bar and the viewer's caption. */
export function gallery(p: Palette): string {
  // At a scale of 2 the three layouts give cells of 50%, 25% and 16.65%, so two, four and six to a
  // row. Three cells of 33.3% make 99.9%, which leaves them room on one line, and `border-box`
  // keeps the 4px padding inside those widths. Without a value for the scale the widths are
  // invalid and fall back to auto. In the viewer, `width: auto` lets the left and right insets
  // size the top bar. White on the 55% black backing still reads at about 4.7:1 over a pure white
  // picture, so a thinner backing would cost contrast.
  return `
.photoslist {
  list-style: none;
  box-sizing: border-box;
  width: 90%;
  margin: 15px 5% 70px;
  padding: 0;
}
.photoslist::after { content: ''; display: table; clear: both; }
.photoslist > li { box-sizing: border-box; padding: 4px; text-align: center; }
/* Each cell keeps a box of its own before its picture arrives, so the list never jumps. */
.photoslist > li a {
  display: flex;
  align-items: center;
  justify-content: center;
  aspect-ratio: 3 / 2;
  min-height: 44px;
  overflow: hidden;
  border-radius: 4px;
  background: ${p.field};
}
.photoslist > li a:focus-visible { outline: ${p.ringWidth} solid ${p.focus}; outline-offset: 1px; }
.photoslist img {
  display: block;
  max-width: 100%;
  max-height: 100%;
  width: auto;
  height: auto;
  object-fit: contain;
}
/* Each layout keeps its picture size: a wide screen fits more of them to a row. */
.photo_gallery_11 > li { width: calc(100% / var(--app-photo-scale)); float: left; }
.photo_gallery_12 > li { width: calc(50% / var(--app-photo-scale)); float: left; }
.photo_gallery_13 > li { width: calc(33.3% / var(--app-photo-scale)); float: right; }

.photo_switch button.bottombar_button {
  min-width: 56px;
  min-height: 44px;
  margin: 0;
  border: 0;
  background: none;
  font: inherit;
  cursor: pointer;
}
/* The layout switches give way first, so the categories label keeps its line at a large text size. */
.photo_switch a.bottombar_button { flex-shrink: 0; max-width: 50%; }
.photo_switch .bottombar_button:focus-visible { outline: 2px solid ${p.barLabel}; outline-offset: -4px; }

.gallery_cats .cat_row > a { display: flex; align-items: center; gap: 12px; width: 100%; }
.gallery_cats .cat_row img { flex: 0 0 96px; width: 96px; max-width: 96px; margin: 0; }

.pswp .photo_caption {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  box-sizing: border-box;
  padding: 12px calc(16px + var(--app-safe-right)) calc(12px + var(--f7-safe-area-bottom, 0px))
    calc(16px + var(--app-safe-left));
  font-size: 0.875rem;
  line-height: 1.5;
  text-align: center;
}
.pswp .photo_caption[hidden] { display: none; }
.pswp .pswp__counter { height: auto; min-height: 30px; font-family: inherit; font-size: 0.875rem; line-height: max(30px, 1.5em); }
/* The caption and the counter stand over the picture: on a backing of their own they read on any of them. */
.pswp .photo_caption, .pswp .pswp__counter { background: rgba(0, 0, 0, 0.55); color: #fff; }
.pswp .pswp__counter { padding: 0 8px; border-radius: 4px; opacity: 1; text-shadow: none; }
/* The viewer's picture fills the screen; its controls keep clear of the cut-outs. */
.pswp .pswp__top-bar {
  top: var(--app-safe-top);
  left: var(--app-safe-left);
  right: var(--app-safe-right);
  width: auto;
}
.pswp .pswp__button--arrow--prev { left: var(--app-safe-left); }
.pswp .pswp__button--arrow--next { right: var(--app-safe-right); }
`;
}
