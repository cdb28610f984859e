/** Work that must not stand before a frame: it runs once that frame is on screen. */

/**
 * Runs `run` once the next frame is on screen, that is when the frame after it begins, or soon in a
 * page whose frames wait (hidden at start). A task queued in the first frame alone could still run
 * before that frame is shown.
 */
export function afterPaint(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  setTimeout(once, 200);
}
