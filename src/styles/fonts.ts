/**
 * The font sheet: Vazir Light under the app's family name, with Persian digits. Left-to-right
 * languages and typed text take their digits from the same face's Latin-digit cut, so English
 * shows "250" and a field shows the digits that were typed. Both files are subsets in WOFF2
 * (scripts/art/font-subset.ts); text paints in the system's font until the face has arrived.
 */
export const FONT_FILE = 'Vazir-Light-FD';
export const LATIN_DIGITS_FILE = 'Vazir-Light';

const LATIN_DIGITS_FAMILY = 'IRANSans-web Latin digits';

function face(family: string, file: string, extra = ''): string {
  const f = `fonts/${file}`;
  return `
@font-face {
  font-family: '${family}';
  src: url('${f}.woff2') format('woff2');
  font-weight: 300;
  font-style: normal;
  font-display: swap;${extra}
}`;
}

export function fonts(): string {
  const latin = `'${LATIN_DIGITS_FAMILY}', 'IRANSans-web', sans-serif`;
  return `${face('IRANSans-web', FONT_FILE)}
${face(LATIN_DIGITS_FAMILY, LATIN_DIGITS_FILE, '\n  unicode-range: U+0030-0039;')}
html[dir='ltr'], html[dir='ltr'].md, html[dir='ltr'].ios { --f7-font-family: ${latin}; }
html[dir='ltr'] body, html[dir='ltr'] .dialog, html[dir='ltr'] .notification { font-family: ${latin}; }
html input, html textarea { font-family: ${latin}; }
`;
}
