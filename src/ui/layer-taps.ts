/**
 * Taps on a layer that is still sliding or growing in. The control under the finger when it went
 * down has moved on when it comes up, so the browser sends the click to what the two share (or to
 * what lies under the finger then), and the screen framework drops a click whose target is not the
 * element touched. The click is given to the control touched, unless the finger travelled.
 */
const LAYERS = '.popup, .dialog, .panel';
const CONTROLS = 'a, area, button, input, select, textarea, label, summary, [tabindex]';
/** How far a finger may travel and still tap, in CSS pixels: beyond it, it scrolls or swipes. */
const SLOP = 10;

const controlOf = (target: EventTarget | null): Element | null | undefined =>
  (target as Element | null)?.closest?.(CONTROLS);

/** Registered before any other click handler, so that none sees the click that went astray. */
export function takeTapsOnMovingLayers(win: Window = window): void {
  /** What the finger went down on, which the framework compares the click's target with. */
  let touched: PointerEvent | undefined;
  win.addEventListener(
    'pointerdown',
    (event) => {
      touched = event.isPrimary && controlOf(event.target)?.closest(LAYERS) ? event : undefined;
    },
    { capture: true, passive: true },
  );
  win.addEventListener(
    'click',
    (event) => {
      const down = touched;
      touched = undefined;
      // A click no pointer made (a script's, the keyboard's, this one's own) has no count of presses.
      if (!down || event.detail === 0 || controlOf(event.target) === controlOf(down.target)) return;
      const target = down.target as Element;
      if (
        !target.isConnected ||
        Math.hypot(event.clientX - down.clientX, event.clientY - down.clientY) > SLOP
      )
        return;
      event.stopImmediatePropagation();
      event.preventDefault();
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    },
    true,
  );
}
