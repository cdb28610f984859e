/**
 * The one seam over the screen framework: alerts, the busy indicator, popups, the panel,
 * notifications and navigation. Screens call these, never Framework7 directly.
 */
import type Framework7 from 'framework7/lite';
import { closeLayer, focusHeading, guardKeys, inertBehind, openLayer } from './focus';
import { escapeText } from './markup';
import { builtInName } from './names';
import { own } from './own';

type App = InstanceType<typeof Framework7>;

let app: App | undefined;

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

/** Keyboard and screen-reader behaviour of the framework's popups, panel, alerts and pages. */
function wireFocus(instance: App): void {
  guardKeys();
  instance.on('popupOpen', (popup: Modal) => openLayer(popup.el, { preferFields: true }));
  instance.on('popupClosed', (popup: Modal) => closeLayer(popup.el, pageFocus));
  instance.on('dialogOpen', (dialog: Modal) => {
    labelAlert(dialog.el);
    openLayer(dialog.el, { onEscape: () => dialog.close() });
  });
  instance.on('dialogClosed', (dialog: Modal) => closeLayer(dialog.el, pageFocus));
  instance.on('panelOpen', (panel: Modal) => openLayer(panel.el, { onEscape: () => panel.close() }));
  instance.on('panelClosed', (panel: Modal) => closeLayer(panel.el, pageFocus));
  // Tab walks the page shown, and a page just opened is announced by its heading.
  instance.on('pageAfterIn', (page: { el: HTMLElement; direction?: string }) => {
    const view = page.el.parentElement;
    if (view) inertBehind(view);
    if (page.el.classList.contains('page-current')) focusHeading(page.el);
  });
  instance.on('pageAfterOut', (page: { el: HTMLElement }) => {
    const view = page.el.parentElement;
    if (view) inertBehind(view);
  });
}

export function attach(instance: App): void {
  app = instance;
  wireFocus(instance);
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

let busyCount = 0;

/** The busy indicator counts shows and hides, so it stays up until the last request in flight has ended. */
export const busy = {
  show(): void {
    busyCount += 1;
    if (busyCount === 1) {
      app?.preloader.show();
      announceBusy(true);
    }
  },
  hide(): void {
    if (busyCount === 0) return;
    busyCount -= 1;
    if (busyCount === 0) {
      app?.preloader.hide();
      announceBusy(false);
    }
  },
};

/** A modal alert; `title` empty gives an alert without title. Texts are shown as markup already made safe. */
export function alert(text: string, title = '', cssClass = ''): void {
  if (!app) return;
  app.dialog
    .create({
      title: title || undefined,
      text,
      cssClass: ['dialog-alert', cssClass].filter(Boolean).join(' '),
      buttons: [{ text: app.params.dialog?.buttonOk ?? 'OK', strong: true }],
      destroyOnClose: true,
    })
    .open();
}

export function openPopup(selector: string): void {
  app?.popup.open(selector);
}

export function closePopup(selector: string): void {
  app?.popup.close(selector);
}

export function closePanel(): void {
  app?.panel.close('right');
}

/** An in-app notification with a message that may hold a link; stays until its close control is used. */
export function notify(text: string): HTMLElement | undefined {
  if (!app) return undefined;
  const close = escapeText(builtInName('close'));
  const notification = app.notification.create({
    title: '',
    text,
    closeButton: true,
    closeOnClick: false,
    // The framework's close control is a bare span; a button can be reached and named.
    render: () =>
      `<div class="notification" role="status"><div class="notification-content"><div class="notification-header"><button type="button" class="notification-close-button" aria-label="${close}"></button></div><div class="notification-text">${text}</div></div></div>`,
  });
  notification.open();
  return notification.el as HTMLElement;
}

function mainRouter() {
  return app?.views.main?.router;
}

export function back(): void {
  const router = mainRouter();
  if (router && router.history.length > 1) router.back();
}

/**
 * Opens a page address in the main view, through the same router as every link. A router still
 * busy with another page drops a second change, so the opening waits for it (a few seconds at most).
 */
export function openPage(address: string, attempts = 50): void {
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

export function stopInfiniteScroll(el: Element): void {
  app?.infiniteScroll.destroy(el as HTMLElement);
}

/**
 * Runs `reachedEnd` each time the user scrolls to the end of this one infinite-scroll area; the
 * returned function switches the area off for good. An area switched off before can be armed again.
 */
export function onInfiniteScroll(el: HTMLElement, reachedEnd: () => void): () => void {
  if (!(el as { f7InfiniteScrollHandler?: unknown }).f7InfiniteScrollHandler) app?.infiniteScroll.create(el);
  el.addEventListener('infinite', reachedEnd);
  return () => {
    el.removeEventListener('infinite', reachedEnd);
    stopInfiniteScroll(el);
  };
}
