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
`;
}
