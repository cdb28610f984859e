/**
 * The one seam over the screen framework: alerts, the busy indicator, popups, the panel,
 * notifications and navigation. Screens call these, never Framework7 directly.
 */
import type Framework7 from 'framework7/lite';
import { followGrounds } from '../device/system-bars';
import { escapeText, phraseText } from '../text/markup';
import { builtInName } from '../text/names';
import { afterPaint } from './after-paint';
import { type ComponentName, componentSheet, LATER_COMPONENTS } from './components';
import { hideEarly, isEarly, showEarly, takeEarly } from './early-popup';
import { closeLayer, focusables, focusHeading, guardKeys, inertBehind, openLayer, topLayer } from './focus';
import { own } from './own';
import { linkSheet } from './sheets';

type App = InstanceType<typeof Framework7>;

let app: App | undefined;

/** What asked for the framework before it was set up (it loads after the start's first paint). */
const waiting: Array<(instance: App) => void> = [];

let ready = false;

/** Runs `use` with the framework now, or once it is set up with its main view. */
function withApp(use: (instance: App) => void): void {
  if (app && ready) use(app);
  else waiting.push(use);
}

const loaded = new Map<ComponentName, Promise<void>>();

/** The framework's sheets stand before the theme, which refines them: a later one goes after them. */
const lastFrameworkSheet = () => [...document.querySelectorAll('link[href^="framework7"]')].at(-1) ?? null;

/**
 * Loads the framework's components a screen declares, each once, with its sheet, and installs them
 * in the framework once it is set up. A component that fails to load is asked for again next time.
 */
export function useComponents(names: readonly ComponentName[] = []): Promise<void> {
  return Promise.all(
    names.map((name) => {
      let done = loaded.get(name);
      if (!done) {
        done = Promise.all([LATER_COMPONENTS[name](), linkSheet(componentSheet(name), lastFrameworkSheet)])
          .then(
            ([module]) =>
              new Promise<void>((installed) =>
                withApp((instance) => {
                  void instance
                    .loadModule(module.default as Parameters<App['loadModule']>[0])
                    .then(() => installed());
                }),
              ),
          )
          .catch((error: unknown) => {
            loaded.delete(name);
            throw error;
          });
        loaded.set(name, done);
      }
      return done;
    }),
  ).then(() => undefined);
}

/**
 * The main view is in place: what waited for the framework runs, in the order it asked, once the
 * framework's first frame is over. Until then it holds every transition at no length, so a popup
 * or notice opened then would never report that it has opened.
 */
export function frameworkReady(): void {
  const root = app?.el as HTMLElement | undefined;
  if (root?.classList.contains('framework7-initializing')) {
    requestAnimationFrame(frameworkReady);
    return;
  }
  ready = true;
  for (let use = waiting.shift(); app && use; use = waiting.shift()) use(app);
  surfaceChanged();
}

const surfaceListeners: Array<() => void> = [];

/**
 * Runs `listener` each time what lies on the screen may have changed: a layer opened or closed, a
 * page came or went, a request began or ended. `homeAtRest` tells what it is now.
 */
export function onSurfaceChange(listener: () => void): void {
  surfaceListeners.push(listener);
}

function surfaceChanged(): void {
  for (const listener of surfaceListeners) listener();
}

/**
 * The home page is shown with nothing over it or on its way: no popup, panel, alert or viewer, no
 * page coming or going, no request running.
 */
export function homeAtRest(): boolean {
  const router = mainRouter();
  if (!app || !ready || !router?.allowPageChange || busyCount > 0) return false;
  if (topLayer() || document.querySelector('.pswp')) return false;
  const view = router.el as HTMLElement | undefined;
  const current = view?.querySelector<HTMLElement>(':scope > .page-current');
  return !view?.classList.contains('router-transition') && current?.dataset.name === 'index';
}

interface Modal {
  el: HTMLElement;
  close(animate?: boolean): void;
}

/** Where focus goes when the control that opened a layer is gone: the heading of the page shown. */
function pageFocus(): HTMLElement | null {
  const page = document.querySelector<HTMLElement>('#view-main > .page-current');
  const heading = page ? own(page, 'heading') : null;
  if (heading) heading.setAttribute('tabindex', '-1');
  return heading ?? null;
}

let alertCount = 0;

/** Names an alert for screen readers: labelled by its title (or its text), described by its text. */
function labelAlert(el: HTMLElement): void {
  alertCount += 1;
  const title = el.querySelector<HTMLElement>('.dialog-title');
  const text = el.querySelector<HTMLElement>('.dialog-text');
  if (title) title.id = `alertTitle${alertCount}`;
  if (text) text.id = `alertText${alertCount}`;
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  const label = title?.id ?? text?.id;
  if (label) el.setAttribute('aria-labelledby', label);
  if (title && text) el.setAttribute('aria-describedby', text.id);
}

/** Longer than any popup's closing slide. */
const CLOSING_MS = 1000;

/**
 * WebKit can leave the end of a popup's closing slide unreported (seen with the languages popup,
 * whose slide the theme's sheets change under): the framework would never finish the close, and
 * the app would stay inert behind a popup that is gone. A close still unfinished is finished.
 */
function finishClosing(el: HTMLElement): void {
  setTimeout(() => {
    if (el.classList.contains('modal-out')) el.dispatchEvent(new Event('transitionend'));
  }, CLOSING_MS);
}

/** Keyboard and screen-reader behaviour of the framework's popups, panel, alerts and pages. */
function wireFocus(instance: App): void {
  guardKeys();
  instance.on('popupOpen', (popup: Modal) => {
    openLayer(popup.el, { preferFields: true });
    surfaceChanged();
  });
  instance.on('popupClose', (popup: Modal) => finishClosing(popup.el));
  instance.on('popupClosed', (popup: Modal) => {
    closeLayer(popup.el, pageFocus);
    surfaceChanged();
  });
  instance.on('dialogOpen', (dialog: Modal) => {
    labelAlert(dialog.el);
    openLayer(dialog.el, { onEscape: () => dialog.close() });
    surfaceChanged();
  });
  instance.on('dialogClosed', (dialog: Modal) => {
    closeLayer(dialog.el, pageFocus);
    surfaceChanged();
  });
  // The backdrop takes no focus, so leaving it live keeps the keyboard inside the panel while a
  // tap beside the panel closes it, as on any phone.
  instance.on('panelOpen', (panel: Modal & { backdropEl?: HTMLElement }) => {
    openLayer(panel.el, {
      onEscape: () => panel.close(),
      live: panel.backdropEl ? [panel.backdropEl] : [],
    });
    surfaceChanged();
  });
  instance.on('panelClosed', (panel: Modal) => {
    closeLayer(panel.el, pageFocus);
    surfaceChanged();
  });
  // Tab walks the page shown, and a page just opened is announced by its heading.
  instance.on('pageAfterIn', (page: { el: HTMLElement; direction?: string }) => {
    const view = page.el.parentElement;
    if (view) inertBehind(view);
    if (page.el.classList.contains('page-current')) focusHeading(page.el);
    surfaceChanged();
  });
  // A step back lets the router take the next change only after the page has come in.
  instance.on('routeChanged', surfaceChanged);
  // The phone's bars take the look of what now lies under them.
  for (const event of [
    'pageAfterIn',
    'popupOpened',
    'popupClosed',
    'panelOpened',
    'panelClosed',
    'dialogClosed',
  ] as const)
    instance.on(event, followGrounds);
  // The phone's own dark setting, changed while the app runs, changes the grounds too.
  window.matchMedia?.('(prefers-color-scheme: dark)').addEventListener('change', followGrounds);
  instance.on('pageAfterOut', (page: { el: HTMLElement }) => {
    const view = page.el.parentElement;
    if (view) inertBehind(view);
  });
}

/** What each page lets go of when it leaves the history, by the page's own element. */
const releases = new WeakMap<Element, Array<() => void>>();

/**
 * Runs `release` once the page holding `el` leaves the history: sliders, maps, viewers and
 * anything else that app-wide code would otherwise keep alive with the page. A page already gone
 * lets go at once; an element outside every page lives as long as the shell.
 */
export function whenPageLeaves(el: Element, release: () => void): void {
  const page = el.closest('.page');
  if (!page) return;
  if (!page.isConnected) {
    release();
    return;
  }
  const list = releases.get(page);
  if (list) list.push(release);
  else releases.set(page, [release]);
}

function releasePage(page: HTMLElement): void {
  const list = releases.get(page) ?? [];
  releases.delete(page);
  for (const release of list) {
    try {
      release();
    } catch (error) {
      // One control that fails to let go must not keep the others.
      if (import.meta.env.DEV) console.error('page release', error);
    }
  }
}

export function attach(instance: App): void {
  app = instance;
  wireFocus(instance);
  instance.on('pageBeforeRemove', (page: { el: HTMLElement }) => releasePage(page.el));
  // A request of the start that is still on its way shows the busy indicator now.
  if (busyCount > 0) instance.el.append(...indicatorParts(instance.theme));
}

/** The polite live region that tells screen readers the app is busy. */
function statusRegion(): HTMLElement {
  let region = document.querySelector<HTMLElement>('.app_status');
  if (!region) {
    region = document.createElement('div');
    region.className = 'app_status';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    document.body.append(region);
  }
  return region;
}

function announceBusy(on: boolean): void {
  const view = document.getElementById('view-main');
  if (on) view?.setAttribute('aria-busy', 'true');
  else view?.removeAttribute('aria-busy');
  statusRegion().textContent = on ? builtInName('loading') : '';
}

/**
 * The indicator's arc is drawn by turning clipped half rings rather than by the framework's
 * stroke animation, so the compositor runs it alone and nothing on the main thread is painted
 * again while a request is on its way. The framework's iOS spinner already only turns.
 */
const ARC =
  '<span class="busy_layer"><span class="busy_clip busy_clip_left"><span class="busy_ring"></span></span>' +
  '<span class="busy_gap"><span class="busy_ring"></span></span>' +
  '<span class="busy_clip busy_clip_right"><span class="busy_ring"></span></span></span>';
const LINES = '<span class="preloader-inner-line"></span>'.repeat(8);

let indicator: HTMLElement[] | undefined;

/** The backdrop that takes every touch and the spinner over it, made once and put in for each show. */
function indicatorParts(theme: string): HTMLElement[] {
  if (indicator) return indicator;
  const backdrop = document.createElement('div');
  backdrop.className = 'preloader-backdrop';
  const modal = document.createElement('div');
  modal.className = 'preloader-modal';
  modal.innerHTML = `<div class="preloader color-white"><span class="preloader-inner">${theme === 'ios' ? LINES : ARC}</span></div>`;
  indicator = [backdrop, modal];
  return indicator;
}

let busyCount = 0;

/** True while a request is on its way and the busy indicator covers the screen. */
export function isBusy(): boolean {
  return busyCount > 0;
}

/**
 * The busy indicator counts shows and hides, so it stays up until the last request in flight has
 * ended. It is the app's own rather than the framework's: that one leaves text behind at every
 * show and switches the scrolling of every page off and on, which lays out each page of the view
 * again, the second time on the first frame of the page being opened.
 */
export const busy = {
  show(): void {
    busyCount += 1;
    if (busyCount === 1) {
      if (app) app.el.append(...indicatorParts(app.theme));
      announceBusy(true);
      surfaceChanged();
    }
  },
  hide(): void {
    if (busyCount === 0) return;
    busyCount -= 1;
    if (busyCount === 0) {
      for (const part of indicator ?? []) part.remove();
      announceBusy(false);
      surfaceChanged();
    }
  },
};

let alertButton: () => string = () => '';

/** The interface text of the alerts' button, read at each alert; without one the built-in name stands in. */
export function setAlertButton(label: () => string): void {
  alertButton = label;
}

/**
 * A modal alert; `title` empty gives an alert without title. Texts are shown as markup already made
 * safe. `onClosed` runs once the alert has gone.
 */
export function alert(text: string, title = '', cssClass = '', onClosed?: () => void): void {
  void useComponents(['dialog']).then(() =>
    withApp((instance) => showAlert(instance, text, title, cssClass, onClosed)),
  );
}

function showAlert(
  instance: App,
  text: string,
  title: string,
  cssClass: string,
  onClosed?: () => void,
): void {
  const button = phraseText(alertButton()) || builtInName('ok');
  instance.dialog
    .create({
      title: title || undefined,
      text,
      cssClass: ['dialog-alert', cssClass].filter(Boolean).join(' '),
      buttons: [{ text: button, strong: true }],
      destroyOnClose: true,
      on: onClosed ? { closed: onClosed } : {},
    })
    .open();
}

/**
 * Asks before an action that cannot be undone: the alert's text with a cancel button first (where
 * focus lands, so a stray Enter cancels) and the action's button in red; `onYes` runs on that one only.
 * `text` is markup already made safe; `yes` is plain text.
 */
export function confirm(text: string, yes: string, onYes: () => void): void {
  void useComponents(['dialog']).then(() =>
    withApp((instance) =>
      instance.dialog
        .create({
          text,
          cssClass: 'dialog-confirm',
          buttons: [
            { text: escapeText(builtInName('cancel')) },
            { text: escapeText(yes), cssClass: 'dialog_destroy', strong: true, onClick: () => onYes() },
          ],
          destroyOnClose: true,
        })
        .open(),
    ),
  );
}

/**
 * A popup asked for before the framework is set up (the languages popup of a first start) is on
 * screen at once, and the framework takes it over with no slide; one the shell page drew is taken
 * over the same way. One closed before then stays closed.
 */
export function openPopup(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el || (ready && !isEarly(el))) {
    withApp((instance) => instance.popup.open(selector));
    return;
  }
  if (!ready && !isEarly(el)) showEarly(el);
  withApp((instance) => {
    if (takeEarly(el)) instance.popup.open(el, false);
  });
}

export function closePopup(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector);
  if (el && isEarly(el)) hideEarly(el);
  else withApp((instance) => instance.popup.close(selector));
}

export function closePanel(): void {
  app?.panel.close('right');
}

/**
 * An in-app notification with a message that may hold a link; stays until its close control is
 * used, or for `closeAfter` milliseconds when given.
 */
export function notify(text: string, closeAfter?: number): void {
  void useComponents(['notification']).then(() =>
    withApp((instance) => showNotice(instance, text, closeAfter)),
  );
}

function showNotice(instance: App, text: string, closeAfter?: number): void {
  const close = escapeText(builtInName('close'));
  const notification = instance.notification.create({
    title: '',
    text,
    closeButton: true,
    closeOnClick: false,
    closeTimeout: closeAfter,
    // The framework's close control is a bare span; a button can be reached and named.
    render: () =>
      `<div class="notification" role="status"><div class="notification-content"><div class="notification-header"><button type="button" class="notification-close-button" aria-label="${close}"></button></div><div class="notification-text">${text}</div></div></div>`,
  });
  // The pages end above the notice's band, which follows its height (a turn of the phone, the text size).
  const root = document.documentElement;
  const el = notification.el as HTMLElement;
  const band = new ResizeObserver(() => {
    const screen = el.offsetParent as HTMLElement | null;
    if (!screen) return;
    // Its place at rest (no slide in), with the same gap above it as below.
    const gap = Number.parseFloat(getComputedStyle(el).getPropertyValue('--f7-notification-margin')) || 8;
    root.style.setProperty('--app-notice-room', `${Math.ceil(screen.clientHeight - el.offsetTop + gap)}px`);
  });
  notification.on('opened', () => {
    band.observe(el);
    if (el.offsetParent) band.observe(el.offsetParent);
    root.classList.add('app_notice_open');
  });
  notification.on('close', () => {
    band.disconnect();
    root.classList.remove('app_notice_open');
    root.style.removeProperty('--app-notice-room');
  });
  notification.open();
}

function mainRouter() {
  return app?.views.main?.router;
}

/**
 * Steps back one page; false on the first page, where there is nowhere to go back to. The router's
 * history starts with the start address twice, so the page behind is told by the view itself.
 */
export function back(): boolean {
  const router = mainRouter();
  const behind = (router?.el as HTMLElement | undefined)?.querySelector(':scope > .page-previous');
  if (!router || !behind) return false;
  router.back();
  return true;
}

/**
 * Opens the page shown afresh in its place, through its route's preparation as any opening; a
 * router busy with another page leaves it as it is.
 */
export function reloadPage(): void {
  const router = mainRouter();
  if (!router?.allowPageChange) return;
  router.navigate(router.currentRoute.url, { reloadCurrent: true, animate: false });
}

/** Shown by the photo viewer's element while it is open; the viewer closes on this event. */
export const CLOSE_VIEWER = 'app:close-viewer';

/**
 * Closes the layer on top, as the phone's back action: an alert, the photo viewer, a popup through
 * its own close control (so it does what a tap on that control does), the side panel. False when
 * nothing is open.
 */
export function closeTopLayer(): boolean {
  if (!app) return false;
  const top = topLayer();
  if (top?.classList.contains('dialog')) {
    app.dialog?.close(top);
    return true;
  }
  if (document.querySelector('.pswp')) {
    document.dispatchEvent(new CustomEvent(CLOSE_VIEWER));
    return true;
  }
  if (top?.classList.contains('popup')) {
    const control = focusables(top).find((el) => el.classList.contains('popup-close'));
    if (control) control.click();
    else app.popup.close(top);
    return true;
  }
  if (top?.classList.contains('panel')) {
    closePanel();
    return true;
  }
  return false;
}

/**
 * Opens a page address in the main view, through the same router as every link. A router still
 * busy with another page drops a second change, so the opening waits for it (a few seconds at most).
 */
export function openPage(address: string, attempts = 50): void {
  if (!app || !ready) {
    // A tap that came before the framework was set up waits for the router's own first steps.
    withApp(() => openPage(address, Math.max(attempts, 50)));
    return;
  }
  const router = mainRouter();
  if (router?.allowPageChange) {
    router.navigate(routerUrl(address));
    return;
  }
  if (attempts > 0) setTimeout(() => openPage(address, attempts - 1), 100);
}

/**
 * Framework7 resolves a relative URL against the current page's path; page addresses are always
 * from the root. The router also decodes query values and throws on a malformed escape (a title
 * such as "100%"), so such an address has its "%" signs sent as "%25", which the screens decode back.
 */
export function routerUrl(address: string): string {
  const url = address.startsWith('/') ? address : `/${address}`;
  try {
    decodeURIComponent(url);
    return url;
  } catch {
    return url.replace(/%/g, '%25');
  }
}

interface PullToRefresh {
  on(event: 'refresh', handler: () => void): void;
  done(): void;
}
interface WithPullToRefresh {
  ptr: { create(el: HTMLElement): PullToRefresh; destroy(el: HTMLElement): void };
  preloader: { init(el: HTMLElement): void };
  navbar?: { getElByPage(page: Element): Element | undefined };
}

// The framework's pull-to-refresh comes with the first screen that has one, never at start.
let pullModule: Promise<void> | undefined;
/** Settles once the frame being drawn now is on screen. */
const framePainted = () => new Promise<void>((painted) => afterPaint(painted));

function loadPullToRefresh(): Promise<void> {
  pullModule ??= Promise.all([
    import('framework7/components/pull-to-refresh'),
    import('framework7/components/pull-to-refresh/css'),
    // Without the component's own page hooks, which would make a second pull on a content area
    // whose class comes in at the page's init, and keep the first one for good.
  ]).then(([module]) => app?.loadModule({ ...module.default, on: {} }));
  pullModule.catch(() => {
    pullModule = undefined;
  });
  return pullModule;
}

/**
 * Pull to refresh on a page's content area: a pull runs `refresh`, and the indicator goes once its
 * promise has ended either way. Released with the page.
 */
export function onPullToRefresh(content: HTMLElement, refresh: () => Promise<void>): void {
  let left = false;
  whenPageLeaves(content, () => {
    left = true;
    if (content.classList.contains('ptr-content')) (app as unknown as WithPullToRefresh).ptr.destroy(content);
  });
  // Set up once the page's first frame is on screen: nobody pulls a page still sliding in.
  Promise.all([loadPullToRefresh(), framePainted()])
    .then(() => {
      if (left || !app || !content.isConnected) return;
      const framework = app as unknown as WithPullToRefresh;
      content.classList.add('ptr-content');
      content.insertAdjacentHTML(
        'afterbegin',
        '<div class="ptr-preloader" aria-hidden="true"><div class="preloader"></div><div class="ptr-arrow"></div></div>',
      );
      const preloader = content.querySelector<HTMLElement>(':scope > .ptr-preloader > .preloader');
      if (preloader) framework.preloader.init(preloader);
      // The pull looks for the page's navigation bar through the navbar component, which the app does
      // without (its pages have none). Lent for that moment only: with a navbar component in place,
      // the router would take up navbar work of its own and hold pages that have left.
      const lent = !framework.navbar;
      if (lent) framework.navbar = { getElByPage: () => undefined };
      let pull: PullToRefresh;
      try {
        pull = framework.ptr.create(content);
      } finally {
        if (lent) delete framework.navbar;
      }
      pull.on('refresh', () => {
        void refresh().finally(() => pull.done());
      });
    })
    // Without its code the screen works on, as it did before pulling was offered.
    .catch(() => {});
}

export function stopInfiniteScroll(el: Element): void {
  app?.infiniteScroll?.destroy(el as HTMLElement);
}

/**
 * Runs `reachedEnd` each time the user scrolls to the end of this one infinite-scroll area; the
 * returned function switches the area off for good. An area switched off before can be armed again.
 */
export function onInfiniteScroll(el: HTMLElement, reachedEnd: () => void): () => void {
  let off = false;
  // Ready once the page's first frame is on screen (the screen declared the component with it); on
  // the page shown already (a new search), at once, so that no reach of the end goes unheard.
  const shown = el.closest('.page-current') !== null;
  void Promise.all([useComponents(['infinite-scroll']), shown ? undefined : framePainted()]).then(() => {
    if (off || (el as { f7InfiniteScrollHandler?: unknown }).f7InfiniteScrollHandler) return;
    app?.infiniteScroll.create(el);
  });
  el.addEventListener('infinite', reachedEnd);
  return () => {
    off = true;
    el.removeEventListener('infinite', reachedEnd);
    stopInfiniteScroll(el);
  };
}
