/** Every width at which the sheets change: they set the sizes that the other blocks read. */
export function layout(): string {
  return `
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
  :root { --app-slider-h: 380px; }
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
