/** Style sheets that come with the code that needs them, rather than with the shell page. */

const linked = new Map<string, Promise<void>>();

/**
 * Links the sheet at `href` once, and resolves when it has arrived (or failed: the code that asked
 * still runs, unstyled rather than not at all). Placed after `after` when given, so a sheet of the
 * screen framework stays before the theme that refines it; else at the end of the head.
 */
export function linkSheet(href: string, after?: () => Element | null): Promise<void> {
  let done = linked.get(href);
  if (done) return done;
  done = new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    const anchor = after?.();
    if (anchor) anchor.after(link);
    else document.head.append(link);
  });
  linked.set(href, done);
  return done;
}
