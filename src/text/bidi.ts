/**
 * Grouped numbers inside text of either direction. The bidirectional algorithm lays the groups
 * of "0912 000 4130" out right to left inside Persian text, since the spaces between them take
 * the text's direction; isolated left to right, a phone number, a price or a date and time keep
 * their own order, while the text around them keeps its own.
 */

const DIGIT = '[0-9\\u0660-\\u0669\\u06F0-\\u06F9]';
/** Digit groups joined by one separator each; a wider gap (" - ") is text between two numbers. */
const RUN = new RegExp(`\\+?${DIGIT}+(?:[\\s.,:/\\u066B\\u066C-]${DIGIT}+)*`, 'g');
/** Only a gap or a leading plus sign lets the groups drift: other separators bind digits already. */
const DRIFTS = /^\+|\s/;

/** Text that is not laid out as running text, or that is laid out left to right already. */
const LEFT_ALONE = 'script, style, textarea, select, option, title, bdo, [dir="ltr"]';

/** The stretches of a text that need isolating, as [start, end] offsets. */
export function numberRuns(text: string): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  for (const match of text.matchAll(RUN)) {
    if (DRIFTS.test(match[0])) runs.push([match.index, match.index + match[0].length]);
  }
  return runs;
}

/** Whether a text holds a grouped number at all: the cheap test before walking a fragment. */
export function holdsNumberRun(text: string): boolean {
  return numberRuns(text).length > 0;
}

/** A text without markup characters, with each grouped number in a left-to-right isolate. */
export function isolatedText(text: string): string {
  let out = '';
  let at = 0;
  for (const [start, end] of numberRuns(text)) {
    out += `${text.slice(at, start)}<bdi dir="ltr">${text.slice(start, end)}</bdi>`;
    at = end;
  }
  return out + text.slice(at);
}

/** Wraps every grouped number in the text of `root` in a left-to-right isolate, in place. */
export function isolateNumbers(root: Element): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest(LEFT_ALONE)) texts.push(node as Text);
  }
  for (const node of texts) {
    const value = node.data;
    const runs = numberRuns(value);
    if (runs.length === 0) continue;
    const parts = doc.createDocumentFragment();
    let at = 0;
    for (const [start, end] of runs) {
      if (start > at) parts.append(value.slice(at, start));
      const isolate = doc.createElement('bdi');
      isolate.setAttribute('dir', 'ltr');
      isolate.textContent = value.slice(start, end);
      parts.append(isolate);
      at = end;
    }
    if (at < value.length) parts.append(value.slice(at));
    node.replaceWith(parts);
  }
}
