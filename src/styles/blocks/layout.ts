/** Every width at which the sheets change: they set the sizes that the other blocks read. */
export function layout(): string {
  // The max-width queries run from wide to narrow, as the last match wins: at 400px the bar ends
  // at 50px and the slider at 380px. The low landscape query follows them to override their bar
  // and slider sizes. On a screen of 800 by 360 it gives 44px bars and a 198px slider, while the
  // last query adds four menu columns and a gutter of (800 - 600) / 2 = 100px. The `-box` sizes
  // outgrow 44px only with large text: the header's once 1rem passes 28px. The 681px limit is
  // repeated in lists(), so move both together.
  return `
/* The cut-outs and system bars: what the phone reports, nothing on a desktop. Android WebViews
   before 140 report none, so Capacitor's SystemBars gives them as --safe-area-inset-* instead.
   Framework7's own side insets hold only inside its safe-area classes, so the sides are read here
   for every layer. */
:root {
  --app-safe-top: var(--safe-area-inset-top, env(safe-area-inset-top, 0px));
  --app-safe-right: var(--safe-area-inset-right, env(safe-area-inset-right, 0px));
  --app-safe-bottom: var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px));
  --app-safe-left: var(--safe-area-inset-left, env(safe-area-inset-left, 0px));
  --f7-safe-area-top: var(--app-safe-top);
  --f7-safe-area-bottom: var(--app-safe-bottom);
}
@media (max-width: 1200px) {
  :root { --app-bar-h: 70px; }
}
@media (max-width: 780px) {
  :root { --app-header-h: 60px; --app-bar-h: 60px; --app-slider-h: 60vh; }
}
@media (max-width: 680px) {
  :root { --app-header-h: 50px; --app-bar-h: 50px; --f7-panel-width: 85vw; }
}
@media (max-width: 470px) {
  :root { --app-slider-h: 380px; --app-bar-gap: 8px; }
}
/* A phone on its side: a one-line header and a bottom bar with its labels beside their icons, so
   the bars leave the most of the low screen to content, and a slider short enough for the home
   menu to start on the first screen. */
@media (orientation: landscape) and (max-height: 500px) {
  :root {
    --app-header-h: 44px;
    --app-bar-h: 44px;
    --app-header-box: max(var(--app-header-h), calc(1.5rem + 2px));
    --app-bar-box: max(var(--app-bar-h), calc(1.65rem + 2px));
    --app-bar-flow: row;
    --app-bar-icon: 24px;
    --app-slider-h: 55vh;
  }
}
/* Wide screens: text in a column of a readable measure, more menu entries, rows and pictures to a row. */
@media (min-width: 681px) {
  :root {
    --app-menu-cols: 4;
    --app-row-cols: 2;
    --app-photo-scale: 2;
    --app-gutter: max(24px, (100vw - 600px) / 2);
  }
}
`;
}
