/*
 * Styles the side panel and its rows of icon and label. Row fills pass through background(), and a
 * gradient gets extra rules for the direction classes. The panel scrolls by itself and keeps its
 * content clear of the safe areas.
 */
import { background, isGradient } from '../fill.ts';
import type { Palette } from '../palette.ts';

/** The side panel and its rows; the rows' gradient follows the direction class. */
export function panel(p: Palette): string {
  // The side handed to background() matters for a gradient, so a plain fill needs no direction
  // rules.
  const rows = isGradient(p.row)
    ? `
.sidebar_row.grtl { background: ${background(p.row, 'left')}; }
.sidebar_row.gltr { background: ${background(p.row, 'right')}; }`
    : '';
  // The base row already uses the `left` fill, so a row without a direction class looks like a
  // `grtl` one. The 48px is a minimum: a wrapped label makes the row taller while the icon square
  // keeps its size.
  return `
.panel-right { background: ${background(p.panel, 'right')}; }
.sidebar {
  box-sizing: border-box;
  height: 100%;
  overflow-y: auto;
  padding: calc(var(--f7-safe-area-top, 0px) + 12px) var(--app-safe-right) calc(var(--f7-safe-area-bottom, 0px) + 16px)
    var(--app-safe-left);
}
/* The icon stands at the row's start: the right edge in right-to-left languages, the left in the others. */
.sidebar_row {
  display: flex;
  flex-direction: row;
  align-items: center;
  min-height: 48px;
  margin: 0 0 3px;
  background: ${background(p.row, 'left')};
  color: #fff;
  text-decoration: none;
}${rows}
.sidebar_icon {
  flex: 0 0 48px;
  width: 48px;
  height: 48px;
  display: flex;
  align-items: center;
  justify-content: center;
  background: ${p.iconSquare};
}
.sidebar_icon img { display: block; width: 26px; height: 26px; }
.sidebar_label {
  flex: 1 1 auto;
  min-width: 0;
  padding: 4px 14px;
  /* A long name (the app's own entries, large text) wraps rather than losing its end. */
  overflow-wrap: anywhere;
  color: #fff;
  font-size: 0.875rem;
  text-align: start;
}
`;
}
