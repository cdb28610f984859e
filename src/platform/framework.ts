/**
 * The one seam over the screen framework: alerts, the busy indicator, popups, the panel,
 * notifications and navigation. Screens call these, never Framework7 directly.
 */
import type Framework7 from 'framework7/lite';

type App = InstanceType<typeof Framework7>;

let app: App | undefined;

export function attach(instance: App): void {
  app = instance;
}

let busyCount = 0;

/** The busy indicator counts shows and hides, so it stays up until the last request in flight has ended. */
export const busy = {
  show(): void {
    busyCount += 1;
    if (busyCount === 1) app?.preloader.show();
  },
  hide(): void {
    if (busyCount === 0) return;
    busyCount -= 1;
    if (busyCount === 0) app?.preloader.hide();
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

/** An in-app notification with a message that may hold a link; stays until closed. */
export function notify(text: string): HTMLElement | undefined {
  if (!app) return undefined;
  const notification = app.notification.create({
    title: '',
    text,
    closeButton: true,
    closeOnClick: false,
  });
  notification.open();
  return notification.el as HTMLElement;
}

function mainRouter() {
  return app?.views.main?.router;
}

/** Opens a page address in the main view. */
export function navigate(address: string): void {
  mainRouter()?.navigate(routerUrl(address));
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
    router.navigate(address);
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
