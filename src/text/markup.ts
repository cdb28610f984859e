/**
 * The one way back-end markup reaches the screen: sanitised by DOMPurify, then inserted rendered.
 * Forms, inputs, selects, classes and ids survive; scripts, `on*` handlers and unsafe URLs do not,
 * nor anything the app or its screen framework would act on as one of its own controls.
 */
import DOMPurify from 'dompurify';
import Handlebars from 'handlebars/runtime';
import { holdsNumberRun, isolatedText, isolateNumbers } from './bidi';
import { balancedBidi } from './bidi-controls';

/** http(s), tel, sms, mailto and relative addresses; anything else with a scheme is dropped. */
const SAFE_URL = /^(?:(?:https?|tel|sms|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const OUTSIDE_SCHEME = /^(?:https?|tel|sms|mailto)$/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// The URL parser drops tabs and newlines anywhere and control characters at the ends.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to drop
const URL_NOISE = /[\u0000-\u001f\u007f]/g;

/** Classes the screen framework acts on wherever they appear, and the app's own delegated ones. */
const CONTROL_CLASS =
  /^(?:back|external|defaultLang|tab-link.*|tab-link-active|popup-.*|panel-.*|sheet-.*|popover-.*|login-screen.*|actions-.*|infinite-scroll.*|prevent-router|router-prevent)$/;

/** Form fields are named by the back end's forms; the names only reach the form itself. */
const FIELD_TAGS = new Set(['INPUT', 'SELECT', 'TEXTAREA', 'BUTTON', 'OUTPUT', 'FIELDSET']);

/** The poll's own fields, named after members of a form, which nothing of the app reads off it. */
const POLL_FIELDS = new Set(['action', 'name', 'title']);

/**
 * A name or id that would replace a member of a form, the document or the window, or take an
 * element of the app's.
 */
function clobbers(element: Element, attribute: string, value: string): boolean {
  const field = attribute === 'name' && FIELD_TAGS.has(element.nodeName);
  if (field && POLL_FIELDS.has(value)) return false;
  if (value in HTMLFormElement.prototype || value in document) return true;
  if (field) return false;
  if (value in window && !namedElement(value)) return true;
  return attribute === 'id' && shellId(value);
}

/**
 * The window's member is only the browser's access to elements of that id or name (a `cityBox` of
 * a screen lower in the history): a twin screen's element with the same id shadows nothing.
 */
function namedElement(value: string): boolean {
  const member = (window as unknown as Record<string, unknown>)[value];
  return member instanceof Element || member instanceof HTMLCollection;
}

/** An id the shell page holds outside every screen (`popupLogin`, `sidebar`...); ids of screens stay, for twin screens. */
function shellId(id: string): boolean {
  const holder = document.getElementById(id);
  return !!holder && !holder.closest('.page');
}

let instance: ReturnType<typeof DOMPurify> | undefined;
let parser: HTMLIFrameElement | undefined;
let inertDocument: Document | undefined;

/**
 * The window back-end markup is parsed in: a hidden frame of this page with scripts off. A document
 * of the page's own (a holder document, a DOMParser's) answers to the page's policy, which reports
 * every handler attribute it parses as an inline script; in a frame that runs nothing, none is
 * compiled, so a report of the policy is a real attempt again.
 */
function parsingWindow(): Window {
  if (parser?.isConnected && parser.contentWindow) return parser.contentWindow;
  parser = document.createElement('iframe');
  parser.setAttribute('sandbox', 'allow-same-origin');
  parser.setAttribute('aria-hidden', 'true');
  parser.tabIndex = -1;
  parser.hidden = true;
  document.documentElement.append(parser);
  instance = undefined;
  inertDocument = undefined;
  return parser.contentWindow ?? window;
}

/** The app's own sanitiser, made on first use (modules that only import this one need no DOM). */
function purifier(): ReturnType<typeof DOMPurify> {
  const at = parsingWindow();
  if (instance) return instance;
  instance = DOMPurify(at as typeof window);
  instance.addHook('uponSanitizeAttribute', screen);
  return instance;
}

const screen: Parameters<ReturnType<typeof DOMPurify>['addHook']>[1] = (node, data) => {
  const element = node as Element;
  const name = data.attrName;
  if (name === 'class') {
    data.attrValue = data.attrValue
      .split(/\s+/)
      .filter((c) => c && !CONTROL_CLASS.test(c))
      .join(' ');
  } else if (name === 'id' || name === 'name') {
    if (clobbers(element, name, data.attrValue.trim())) data.keepAttr = false;
  } else if (/^data:/i.test(data.attrValue.replace(URL_NOISE, '').trim())) {
    // Pictures may come inline; sounds, films and everything else may not.
    if (!(name === 'src' && element.nodeName === 'IMG')) data.keepAttr = false;
  }
};

const CONFIG = {
  ALLOWED_URI_REGEXP: SAFE_URL,
  // DOMPurify's own clobbering guard also strips field names such as `name`, `title`, `action`;
  // the hook above keeps those and drops the dangerous ones.
  SANITIZE_DOM: false,
  ALLOW_DATA_ATTR: false,
  FORBID_TAGS: ['style', 'base', 'meta', 'link'],
};

const absent = (value: unknown): boolean => value === undefined || value === null || value === false;

/**
 * Text that the parser would give back unchanged as a single text node, and its serialiser write out
 * as it came: no tag, reference or character either of them rewrites.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL and CR are among those the parser rewrites
const REWRITTEN = /[<>&\u00a0\u0000\r]/;
const textAlone = (value: unknown): boolean => !REWRITTEN.test(String(value));

/** Sanitised markup text; a text alone is its own markup, and needs neither parse nor walk. */
export function markupText(value: unknown): string {
  if (absent(value)) return '';
  const text = balancedBidi(String(value));
  if (textAlone(text)) return text;
  return purifier().sanitize(text, CONFIG);
}

/**
 * Each fragment parsed on its own in a document that loads and runs nothing, all sanitised in one
 * walk. The document is made once: each opening of a screen would otherwise make one.
 */
function sanitisedHolders(values: unknown[]): Element[] {
  const purify = purifier();
  inertDocument ??= parsingWindow().document.implementation.createHTMLDocument('');
  const root = inertDocument.createElement('div');
  for (const value of values) {
    const holder = inertDocument.createElement('div');
    if (!absent(value)) holder.innerHTML = balancedBidi(String(value));
    root.append(holder);
  }
  purify.sanitize(root, { ...CONFIG, IN_PLACE: true });
  return [...root.children];
}

/** Sanitises many fragments in one pass: far cheaper than one call per field. */
export function markupTexts(values: unknown[]): string[] {
  if (values.length === 0) return [];
  return sanitisedHolders(values).map((holder) => holder.innerHTML);
}

/** Runs of white space as one space, as the text of rendered markup reads. */
const spaced = (text: string): string => text.replace(/\s+/g, ' ').trim();
const textOf = (holder: Element): string => spaced(holder.textContent ?? '');

/** The text of a markup fragment without its tags, for places that take plain text (the document title). */
export function plainText(value: unknown): string {
  if (absent(value)) return '';
  const text = balancedBidi(String(value));
  return textAlone(text) ? spaced(text) : textOf(sanitisedHolders([text])[0]);
}

/** Text made safe for markup and for a quoted attribute, as the templates escape their fields. */
export const escapeText: (text: string) => string = Handlebars.Utils.escapeExpression;

type Field = 'markup' | 'plain' | 'numbers';

/** A sanitised holder's markup with its grouped numbers isolated; the holder itself is left as it was. */
function withNumbers(holder: Element): string {
  if (!holdsNumberRun(holder.textContent ?? '')) return holder.innerHTML;
  const copy = holder.cloneNode(true) as Element;
  isolateNumbers(copy);
  return copy.innerHTML;
}

/** A field's markup, from its sanitised holder or, for a text alone, from the text itself. */
function fieldMarkup(kind: Field, value: unknown, holder: Element | undefined): string {
  if (!holder) {
    const text = String(value);
    if (kind === 'plain') return escapeText(spaced(text));
    return kind === 'numbers' ? isolatedText(text) : text;
  }
  if (kind === 'plain') return escapeText(textOf(holder));
  return kind === 'numbers' ? withNumbers(holder) : holder.innerHTML;
}

let batch: { mark: string; values: unknown[]; kinds: Field[] } | undefined;

/**
 * Runs a rendering whose `{{markup}}` and `{{plain}}` fields are sanitised together at its end,
 * rather than field by field. A rendering inside another joins the outer one, whose end settles
 * both; an outermost one gives back final markup.
 */
export function withMarkupBatch(render: () => string): string {
  if (batch) return render();
  const own = {
    mark: `\uE000${Math.random().toString(36).slice(2)}:`,
    values: [] as unknown[],
    kinds: [] as Field[],
  };
  batch = own;
  let html: string;
  try {
    html = render();
  } finally {
    batch = undefined;
  }
  if (own.values.length === 0) return html;
  // A value given twice (a row's title as its text and as its link's name) is sanitised once, and
  // a value that is text alone (a summary, a date, a price) needs no parse and no walk at all.
  const distinct = [...new Set(own.values)].filter((value) => !textAlone(value));
  const holders = sanitisedHolders(distinct);
  const holderOf = new Map(distinct.map((value, i) => [value, holders[i]]));
  const clean = own.values.map((value, i) => fieldMarkup(own.kinds[i], value, holderOf.get(value)));
  const marks = new RegExp(`${own.mark}(\\d+)\uE001`, 'g');
  return html.replace(marks, (_, i: string) => clean[Number(i)] ?? '');
}

/** A field of a template: sanitised now, or marked for the batch being rendered. */
function batchField(kind: Field, value: unknown): string {
  if (!batch) {
    if (kind === 'plain') return escapeText(plainText(value));
    if (kind === 'markup') return markupText(value);
    return absent(value) ? '' : withNumbers(sanitisedHolders([value])[0]);
  }
  if (absent(value)) return '';
  batch.values.push(balancedBidi(String(value)));
  batch.kinds.push(kind);
  return `${batch.mark}${batch.values.length - 1}\uE001`;
}

/** A markup field: back-end markup, sanitised. */
export function markupField(value: unknown): string {
  return batchField('markup', value);
}

/** A markup field that carries numbers (a phone number, a price, a date): its digit groups keep their order. */
export function numbersField(value: unknown): string {
  return batchField('numbers', value);
}

/** A plain-text field: back-end markup as its text alone, escaped for markup and attributes. */
export function plainField(value: unknown): string {
  return batchField('plain', value);
}

const PHRASE_CONFIG = {
  ...CONFIG,
  // Labels inside the app's forms and controls: no element that could open or close a form or
  // nest one control in another.
  ALLOWED_TAGS: [
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'span',
    'br',
    'sub',
    'sup',
    'mark',
    'bdi',
    'bdo',
    'img',
  ],
};

/** An interface text shown inside one of the app's own forms or controls. */
export function phraseText(value: unknown): string {
  if (absent(value)) return '';
  return purifier().sanitize(balancedBidi(String(value)), PHRASE_CONFIG);
}

/** An address as the URL parser reads it: tabs, newlines and control characters gone, ends trimmed. */
export function cleanUrl(value: unknown): string {
  return (value == null ? '' : String(value)).replace(URL_NOISE, '').trim();
}

/**
 * A position in the phone's maps app, as the app builds it for the contact map's stand-in. Back-end
 * markup never keeps such an address (the sanitiser's schemes have no `geo:`), nor does `url`.
 */
const MAPS_ADDRESS =
  /^geo:-?\d{1,2}(?:\.\d+)?,-?\d{1,3}(?:\.\d+)?\?q=-?\d{1,2}(?:\.\d+)?,-?\d{1,3}(?:\.\d+)?$/;

/** An address the app may hand outside: a safe one, or the app's own maps address. */
export function outsideUrl(value: unknown): string {
  const url = cleanUrl(value);
  return MAPS_ADDRESS.test(url) ? url : safeUrl(url);
}

/** An address fit for an attribute: only the safe schemes pass, anything else becomes empty. */
export function safeUrl(value: unknown): string {
  const url = cleanUrl(value);
  const scheme = SCHEME.exec(url);
  return scheme && !OUTSIDE_SCHEME.test(scheme[1]) ? '' : url;
}

export type LinkTarget =
  { kind: 'page'; address: string } | { kind: 'outside'; url: string } | { kind: 'none' };

const OUTSIDE_PROTOCOL = /^(?:https?|tel|sms|mailto):$/;
const NOWHERE: LinkTarget = { kind: 'none' };

/**
 * What a link leads to, judged by the address the browser would resolve it to from the shell page
 * `base`: one of the app's own routes (`isRoute`) beside the shell page is a page address, an
 * address for the phone's browser, dialer, SMS writer or maps app goes outside, and anything else (another
 * path of the app's origin, another scheme, an address that does not parse) leads nowhere.
 * `#…` is left to the screen framework's own controls (tabs, popups).
 */
export function linkTarget(
  href: string | null,
  isRoute: (route: string) => boolean,
  base: string = document.baseURI,
): LinkTarget | undefined {
  if (href === null) return undefined;
  const text = cleanUrl(href);
  if (text.startsWith('#')) return undefined;
  if (text === '') return NOWHERE;
  if (MAPS_ADDRESS.test(text)) return { kind: 'outside', url: text };
  let to: URL;
  let shell: URL;
  try {
    shell = new URL('.', base);
    // An address without scheme to another host is taken over https, as a phone's shell page is served.
    to = /^[/\\]{2}/.test(text) ? new URL(`https:${text}`) : new URL(text, shell);
  } catch {
    return NOWHERE;
  }
  if (to.protocol === shell.protocol && to.host === shell.host) {
    if (!to.pathname.startsWith(shell.pathname)) return NOWHERE;
    const route = to.pathname.slice(shell.pathname.length);
    if (route.includes('/') || !isRoute(route)) return NOWHERE;
    // The query travels as written: page addresses carry their values without encoding.
    const beforeHash = text.split('#')[0];
    const at = beforeHash.indexOf('?');
    return { kind: 'page', address: at < 0 ? route : `${route}?${beforeHash.slice(at + 1)}` };
  }
  return OUTSIDE_PROTOCOL.test(to.protocol) ? { kind: 'outside', url: to.href } : NOWHERE;
}
