/*
 * Returns the root rules that other blocks build on: the custom properties for header, bar and
 * gutter are defined here and read elsewhere through var(), so a changed value moves the page
 * padding along with the bars.
 */
import { isDark } from '../colour.ts';
import { rgb } from '../fill.ts';
import type { Palette } from '../palette.ts';

/** Type, the framework's theme colour and the sizes that the breakpoints change. */
export function base(p: Palette): string {
  // Black icons on a ground the phone's dark setting darkened are drawn as the white set.
  const onDark = [
    '.home_menu',
    '.popup-social',
    '.ticket_attach',
    ...(isDark(p.iconSquare) ? ['.sidebar_icon'] : []),
  ];
  // A light icon square keeps its black icons, so the sidebar joins the list just for a dark one.
  const whiteIcons = p.darkGrounds
    ? `${onDark.map((s) => `${s} img[src*='/icons/black/']`).join(', ')} { filter: invert(1); }`
    : '';
  // With 16px text the bar needs 33.6 + 26.4 + 2 = 62px and stays at 80px; at 32px it needs 88.4px
  // and grows.
  return `
:root {
  --f7-theme-color: ${p.accent};
  --f7-theme-color-rgb: ${rgb(p.accent)};
  --f7-panel-width: 300px;
  --app-header-h: 70px;
  --app-bar-h: 80px;
  --app-slider-h: 90vh;
  --app-menu-cols: 3;
  --app-row-cols: 1;
  --app-photo-scale: 1;
  --app-gutter: 0px;
  /* The bars grow with the reader's text size: two lines of the title, two of a button's label. */
  --app-header-box: max(var(--app-header-h), calc(3rem + 2px));
  --app-bar-gap: 16px;
  --app-bar-box: max(var(--app-bar-h), calc(var(--app-bar-h) * 0.42 + 1.65rem + 2px));
}
:root, .ios, .md {
  --f7-font-family: 'IRANSans-web', sans-serif;
  --f7-font-size: 0.8125rem;
  --f7-line-height: 1.4;
  --f7-text-color: ${p.text};
}
body {
  font-family: 'IRANSans-web', sans-serif;
  font-size: 0.8125rem;
  font-weight: 300;
  line-height: 1.4;
  color: ${p.text};
}
button, input, select, textarea { font-family: inherit; font-size: inherit; font-weight: inherit; color: inherit; }
a { color: inherit; }
.page { background: ${p.ground}; }
.page-content p, .page-content li { overflow-wrap: break-word; }
.appColor, a.appColor { color: ${p.accentText}; }
.silver { color: ${p.muted}; }
${whiteIcons}
`;
}
