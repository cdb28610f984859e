/**
 * The bidirectional controls a text from the back end may carry. An embedding or override
 * (U+202A–U+202E) turns the rest of its line around, past the field it came in, so it is
 * dropped; an isolate (U+2066–U+2068 … U+2069) stays inside its field once each one opened is
 * closed there and no close is left without its opening.
 */

const OPENS = new Set(['\u2066', '\u2067', '\u2068']);
const CLOSE = '\u2069';
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/** The text without embeddings and overrides, its isolates balanced. */
export function balancedBidi(text: string): string {
  // Most texts hold none: they come back as they are, without a walk.
  if (!CONTROLS.test(text)) return text;
  let out = '';
  let open = 0;
  for (const ch of text.replace(/[\u202A-\u202E]/g, '')) {
    if (OPENS.has(ch)) open++;
    else if (ch === CLOSE) {
      if (open === 0) continue;
      open--;
    }
    out += ch;
  }
  return out + CLOSE.repeat(open);
}
