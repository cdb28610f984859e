/**
 * The home page as this start drew it, which the shell paints at the next start before the app's
 * code has run (scripts/build/first-paint.ts writes that script), and the tap it noted meanwhile.
 */
import { write } from '../store/store';

/** The file name of the app's entry, which names the build that drew the page. */
const buildOf = (entryUrl: string): string => new URL(entryUrl).pathname.split('/').pop() ?? '';

/** Keeps the home page as drawn from the stored bundle; a change to what it is drawn from drops it. */
export function keepHomePage(view: HTMLElement, entryUrl: string): void {
  try {
    write('homePage', JSON.stringify({ build: buildOf(entryUrl), html: view.innerHTML }));
  } catch {
    // A full store keeps no copy: the next start draws its home page the slower way.
  }
}

/**
 * Takes the view back from the shell's painted copy, before the app draws the page again: the index
 * of the link tapped on the copy meanwhile, if any.
 */
export function takeStoredHome(view: HTMLElement): number | undefined {
  const tapped = view.dataset.tapped;
  view.removeAttribute('data-stored');
  view.removeAttribute('data-tapped');
  return tapped === undefined || tapped === '-1' ? undefined : Number(tapped);
}

/** Follows a link tapped on the painted copy, on the page drawn again in its place. */
export function followStoredTap(view: HTMLElement, index: number | undefined): void {
  if (index !== undefined) view.querySelectorAll('a')[index]?.click();
}
