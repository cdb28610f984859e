/**
 * Taps on a layer that is still sliding or growing in. The control under the finger when it went
 * down has moved on when it comes up, so the browser sends the click to what the two share (or to
 * what lies under the finger then), and the screen framework drops a click whose target is not the
 * element touched. The click is given to the control touched, unless the finger travelled.
 */
const LAYERS = '.popup, .dialog, .panel, .sheet-modal, .popover, .actions-modal';
const CONTROLS = 'a, area, button, input, select, textarea, label, summary, [tabindex]';
/** How far a finger may travel and still tap, in CSS pixels: beyond it, it scrolls or swipes. */
const SLOP = 10;

interface Touch {
  /** What the finger went down on, which the framework compares the click's target with. */
  target: Element;
  control: HTMLElement;
  x: number;
  y: number;
}

const controlOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>(CONTROLS) : null;

/** Registered before any other click handler, so that none sees the click that went astray. */
export function takeTapsOnMovingLayers(win: Window = window): void {
  let touch: Touch | undefined;
  const options = { capture: true, passive: true };
  win.addEventListener(
    'pointerdown',
    (event) => {
      const control = controlOf(event.target);
      touch =
        event.isPrimary && event.button === 0 && control?.closest(LAYERS)
          ? { target: event.target as Element, control, x: event.clientX, y: event.clientY }
          : undefined;
    },
    options,
  );
  win.addEventListener(
    'pointermove',
    (event) => {
      if (touch && Math.hypot(event.clientX - touch.x, event.clientY - touch.y) > SLOP) touch = undefined;
    },
    options,
  );
  win.addEventListener('pointercancel', () => (touch = undefined), options);
  win.addEventListener(
    'click',
    (event) => {
      const touched = touch;
      touch = undefined;
      // A click no pointer made (a script's, the keyboard's, this one's own) has no count of presses.
      if (!touched || event.detail === 0 || controlOf(event.target) === touched.control) return;
      if (!touched.target.isConnected) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      touched.target.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
      );
    },
    true,
  );
}
