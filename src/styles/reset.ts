/** The reset sheet: linked first by the shell page, and again at the top of every theme sheet. */
import { DARK_GROUND } from './palette.ts';

export function reset(): string {
  // The page follows the phone's dark setting from its first paint, before the theme sheet is in.
  return `
:root { color-scheme: light dark; }
@media (prefers-color-scheme: dark) { html { background: ${DARK_GROUND}; } }
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body, h1, h2, h3, h4, h5, h6, p, ul, ol, figure, blockquote { margin: 0; }
ul[class], ol[class] { padding: 0; list-style: none; }
img { border: 0; max-width: 100%; }
a { -webkit-tap-highlight-color: transparent; }
button { cursor: pointer; }
`;
}
