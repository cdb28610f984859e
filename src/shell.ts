/**
 * The screen framework of the shell: the one catch-all route that hands every address to the page
 * loader, the page events and the main view. Loaded by the wiring after the start's first paint.
 */
import { settings } from './config/settings';
import { homeAfterIn, homeBeforeIn, socialOpened } from './nav/home';
import { initPage, preparePage } from './nav/loader';
import { routes } from './routes';
import { attach, frameworkReady, routerUrl } from './ui/framework';
import { Framework7, followMotion } from './ui/screen-framework';

/**
 * Where each page address was left, for a page made again on a step back. The framework would read
 * it from the old page after inserting the new one, forcing a layout at every opening; a scroll
 * event reads it while the layout is fresh.
 */
const scrolled = new Map<string, number>();
const pageAddress = (el: Element | null) =>
  (el as { f7Page?: { route?: { url?: string } } } | null)?.f7Page?.route?.url;
const contentsOf = (page: Element) =>
  [...page.querySelectorAll<HTMLElement>('.page-content')].filter((c) => !c.closest('.tab:not(.tab-active)'));
document.addEventListener(
  'scroll',
  (event) => {
    const content = event.target;
    if (!(content instanceof HTMLElement) || !content.classList.contains('page-content')) return;
    const page = content.closest('.page');
    const url = pageAddress(page);
    if (page && url && contentsOf(page)[0] === content) scrolled.set(url, content.scrollTop);
  },
  { capture: true, passive: true },
);
function restoreScroll(page: { el: unknown; from?: string; to?: string; route: { url: string } }): void {
  const top = scrolled.get(page.route.url);
  const el = page.el as HTMLElement;
  if (!top || !(page.from === 'previous' || !page.from) || page.to !== 'current') return;
  if (el.classList.contains('no-restore-scroll')) return;
  for (const content of contentsOf(el)) content.scrollTop = top;
}

export function startFramework(): void {
  const app = new Framework7({
    el: '#app',
    theme: settings.sysApp === 'ios' ? 'ios' : 'md',
    popup: { closeByBackdropClick: false, closeOnEscape: false, swipeToClose: false },
    panel: { swipe: true, swipeOnlyClose: true },
    view: {
      iosSwipeBack: true,
      mdSwipeBack: true,
      browserHistory: true,
      browserHistoryStoreHistory: false,
      browserHistoryAnimateOnLoad: false,
      // Kept by `scrolled` above instead.
      restoreScrollTopOnBack: false,
    },
    routes: [
      {
        path: '(.*)',
        async({ to, resolve, reject }) {
          const address = to.url.replace(/^\//, '');
          preparePage(
            routes,
            address,
            (el) => resolve({ el }),
            () => reject(),
          );
        },
      },
    ],
    on: {
      pageInit(page) {
        restoreScroll(page);
        initPage(page.el as HTMLElement);
      },
      pageBeforeOut(page) {
        // Stepped back from: a later opening of the same address starts at the top.
        if (page.from === 'current' && page.to === 'next') scrolled.delete(page.route.url);
      },
      pageBeforeIn(page) {
        if (page.name === 'index') homeBeforeIn(page.el as HTMLElement);
      },
      pageAfterIn(page) {
        if (page.name === 'index') homeAfterIn(page.el as HTMLElement);
      },
      popupOpened(popup) {
        const el = popup.el as HTMLElement;
        if (el.classList.contains('popup-social')) socialOpened(el);
      },
    },
  });
  attach(app);
  app.views.create('#view-main', { main: true });
  followMotion(app);

  // Page addresses are always taken from the root, whatever page the link stands on.
  const router = app.views.main.router;
  const navigate = router.navigate.bind(router);
  router.navigate = ((target: unknown, options?: unknown) =>
    navigate(
      typeof target === 'string' ? routerUrl(target) : (target as string),
      options as object,
    )) as typeof router.navigate;
  frameworkReady();
}
