/*
 * Turns a palette into the sheet's groundwork: root variables, the text defaults and a few helper
 * classes. Only the accent varies by theme here, once as written and once through `rgb`.
 */
import { rgb } from '../fill.ts';
import { common, type Palette } from '../palette.ts';

/** Type, the framework's theme colour and the sizes that the breakpoints change. */
export function base(p: Palette): string {
  // The box heights take the larger of a fixed size and one in rem. With an 80px bar, 16px text
  // gives 33.6 + 26.4 + 2 = 62px, so 80px stands; 32px text gives 88.4px and the bar grows.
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
  --f7-text-color: ${common.text};
}
body {
  font-family: 'IRANSans-web', sans-serif;
  font-size: 0.8125rem;
  font-weight: 300;
  line-height: 1.4;
  color: ${common.text};
}
button, input, select, textarea { font-family: inherit; font-size: inherit; font-weight: inherit; color: inherit; }
a { color: inherit; }
.page { background: #fff; }
.page-content p, .page-content li { overflow-wrap: break-word; }
.appColor, a.appColor, .notification .appColor { color: ${p.accent}; }
.silver { color: ${common.muted}; }
`;
}
