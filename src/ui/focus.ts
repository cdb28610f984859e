/**
 * Focus for modal layers (popups, the side panel, alerts): focus moves in when a layer opens, the
 * rest of the app is inert while it is open, keys never reach what lies behind it, and focus goes
 * back to the control that opened it when it closes.
 */
import { afterPaint } from './after-paint';
import { own } from './own';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const FIELDS = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';

// Parts of the shell that stay live under any layer: the busy indicator, its announcement, and
// the date picker, which draws itself at the end of the document above the login popup.
const ALWAYS_LIVE = '.preloader-backdrop, .preloader-modal, .app_status, jdp-container, jdp-overlay';

interface Layer {
  el: HTMLElement;
  opener: HTMLElement | null;
  onEscape?: () => void;
  /** Parts of the shell that stay live while this layer is on top (the panel's backdrop, which closes it on a tap). */
  live?: HTMLElement[];
}

const layers: Layer[] = [];
/** Elements this module made inert, so it never undoes an `inert` set by someone else. */
const madeInert = new Set<HTMLElement>();

function visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

export function focusables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && visible(el),
  );
}

/** The first field of the layer, else its first control, else the layer itself. */
function firstStop(el: HTMLElement, preferFields: boolean): HTMLElement {
  const fields = preferFields
    ? [...el.querySelectorAll<HTMLElement>(FIELDS)].filter((f) => !f.closest('[inert]') && visible(f))
    : [];
  const target = fields[0] ?? focusables(el)[0];
  if (target) return target;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  return el;
}

/** The shell's top-level parts: the app root's children and whatever else the body holds. */
function topLevel(): HTMLElement[] {
  const app = document.getElementById('app');
  const parts = [...document.body.children].filter((el): el is HTMLElement => el instanceof HTMLElement);
  const inApp = app ? [...app.children].filter((el): el is HTMLElement => el instanceof HTMLElement) : [];
  return [...parts.filter((el) => el !== app), ...inApp];
}

function applyInert(): void {
  const layer = layers.at(-1);
  const top = layer?.el;
  for (const el of topLevel()) {
    const live =
      !top ||
      el === top ||
      el.contains(top) ||
      !!layer?.live?.includes(el) ||
      el.matches(ALWAYS_LIVE) ||
      el.tagName === 'SCRIPT';
    if (!live && !el.inert) {
      el.inert = true;
      madeInert.add(el);
    } else if (live && madeInert.has(el)) {
      el.inert = false;
      madeInert.delete(el);
    }
  }
}

/**
 * A layer has opened: remembers what had focus, makes everything else inert and moves focus in.
 * `preferFields` puts focus on the first field (popups) rather than the first control (alerts).
 */
export function openLayer(
  el: HTMLElement,
  options: { preferFields?: boolean; onEscape?: () => void; live?: HTMLElement[] } = {},
): void {
  const known = layers.findIndex((l) => l.el === el);
  if (known >= 0) layers.splice(known, 1);
  const active = document.activeElement;
  const opener =
    active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
  layers.push({ el, opener: known >= 0 ? null : opener, onEscape: options.onEscape, live: options.live });
  applyInert();
  // Finding the first stop lays the layer out: done in the frame after its first, it does not hold
  // the layer's paint back. Meanwhile keys go nowhere behind it, and Tab already enters it, where
  // focus then stays.
  afterPaint(() => {
    if (layers.at(-1)?.el !== el || el.contains(document.activeElement)) return;
    firstStop(el, options.preferFields ?? false).focus({ preventScroll: true });
  });
}

/** Moves focus to the layer's first field again, as after a popup has shown a new step. */
export function focusLayer(el: HTMLElement): void {
  if (layers.at(-1)?.el === el) firstStop(el, true).focus({ preventScroll: true });
}

/** A layer has closed: the app becomes live again and focus returns to its opener, or to `fallback`. */
export function closeLayer(el: HTMLElement, fallback?: () => HTMLElement | null): void {
  const index = layers.findIndex((l) => l.el === el);
  if (index < 0) return;
  const [layer] = layers.splice(index, 1);
  applyInert();
  // A layer closed under another one leaves focus where it is.
  if (index < layers.length) return;
  // An opener inside a layer that has closed meanwhile (a panel entry that opened a popup) is gone from view.
  const opener = layer.opener;
  const usable = opener?.isConnected && !opener.closest('[inert]') && visible(opener);
  const back = usable ? opener : fallback?.();
  back?.focus({ preventScroll: true });
}

export function topLayer(): HTMLElement | undefined {
  return layers.at(-1)?.el;
}

/**
 * While a layer is open, a key pressed outside it (focus left behind, or a key the page listens
 * for) goes nowhere; Escape runs the layer's own close; Tab cycles inside it.
 */
function onKey(event: KeyboardEvent): void {
  const layer = layers.at(-1);
  if (!layer) return;
  const target = event.target instanceof Node ? event.target : null;
  const inside = !!target && layer.el.contains(target);
  const live = target instanceof Element && !!target.closest(ALWAYS_LIVE);
  if (event.type !== 'keydown') {
    if (!inside && !live) event.stopPropagation();
    return;
  }
  if (event.key === 'Escape' && layer.onEscape) {
    event.preventDefault();
    event.stopPropagation();
    layer.onEscape();
    return;
  }
  if (event.key === 'Tab') {
    const stops = focusables(layer.el);
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
    return;
  }
  if (!inside && !live) {
    event.preventDefault();
    event.stopPropagation();
  }
}

let listening = false;

/** Installs the key guard once. */
export function guardKeys(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('keypress', onKey, true);
  document.addEventListener('keyup', onKey, true);
}

/** Pages of the view other than the current one are inert, so Tab walks the page shown. */
export function inertBehind(view: HTMLElement): void {
  for (const page of view.querySelectorAll<HTMLElement>(':scope > .page')) {
    page.inert = !page.classList.contains('page-current');
  }
}

/**
 * Focus on a page's heading, once the page is in place and its frame is on screen (the move lays the
 * page out). A layer opened meanwhile, a page left meanwhile, or focus already moved into the page
 * by the user keeps focus where it is.
 */
export function focusHeading(page: HTMLElement): void {
  afterPaint(() => {
    if (topLayer() || !page.classList.contains('page-current') || page.contains(document.activeElement))
      return;
    // The page's own heading: a heading inside back-end markup (the app title, say) is not it.
    const heading = own(page, 'heading');
    if (!heading) return;
    heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  });
}
