/** The font sheet: one face of Vazir with Persian digits, in four formats, under the app's family name. */
export const FONT_FILE = 'Vazir-Light-FD';
export const FONT_FORMATS = ['eot', 'woff2', 'woff', 'ttf'] as const;

export function fonts(): string {
  const f = `fonts/${FONT_FILE}`;
  return `
@font-face {
  font-family: 'IRANSans-web';
  src: url('${f}.eot');
  src: url('${f}.eot?#iefix') format('embedded-opentype'),
    url('${f}.woff2') format('woff2'),
    url('${f}.woff') format('woff'),
    url('${f}.ttf') format('truetype');
  font-weight: 300;
  font-style: normal;
  font-display: swap;
}
`;
}
