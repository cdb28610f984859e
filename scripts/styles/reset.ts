/** The reset sheet: linked first by the shell page, and again at the top of every theme sheet. */
export function reset(): string {
  return `
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body, h1, h2, h3, h4, h5, h6, p, ul, ol, figure, blockquote { margin: 0; }
ul[class], ol[class] { padding: 0; list-style: none; }
img { border: 0; max-width: 100%; }
a { -webkit-tap-highlight-color: transparent; }
button { cursor: pointer; }
`;
}
