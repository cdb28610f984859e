/**
 * The phone's "reduce motion" (iOS) or "remove animations" (Android) setting, as the page sees it.
 * Read at each use, so a change while the app runs holds from the next opening.
 */
const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;

export const lessMotion = (): boolean => query?.matches ?? false;

/** Runs `follow` at each change of the setting; the returned function stops it. */
export function onMotionChange(follow: () => void): () => void {
  query?.addEventListener('change', follow);
  return () => query?.removeEventListener('change', follow);
}
