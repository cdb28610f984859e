/** Wiring: the screen framework, the routes, the app-wide handlers and the start-up. */
import { text } from './config/state';
import { onDeviceReady, openOutside } from './device/bridge';
import { installChunkImporter } from './device/chunks';
import { phoneMirror } from './device/lasting';
import { followTextSize } from './device/text-size';
import { followStoredTap, keepHomePage, takeStoredHome } from './nav/first-paint';
import { setLoginOpener } from './nav/gate';
import { askIndexEarly, onLanguageApplied, setSetting } from './nav/language';
import { preparePageEarly } from './nav/loader';
import { adoptShellRead, showConnectionError } from './net/request';
import homeTemplate from './pages/index.hbs';
import bottomBar from './pages/partials/bottom-bar.hbs';
import pageHeader from './pages/partials/page-header.hbs';
import titleBand from './pages/partials/title-band.hbs';
import { connectPhone, phoneReady } from './phone';
import { askPushOnce, pushReady, setUpPush } from './push/push';
import { routes } from './routes';
import { connectProvinces } from './sections/province';
import { loadStoredValues, reloadCommand, startUp } from './startup';
import { restoreFromMirror, useMirror } from './store/store';
import { linkTarget } from './text/markup';
import { afterPaint } from './ui/after-paint';
import {
  CLOSE_VIEWER,
  closePanel,
  closePopup,
  openPage,
  routerUrl,
  setAlertButton,
  useComponents,
} from './ui/framework';
import { takeTapsOnMovingLayers } from './ui/layer-taps';
import { registerPartials } from './ui/templates';
import { clearMessages } from './ui/validator';

takeTapsOnMovingLayers();
installChunkImporter();
adoptShellRead();
registerPartials({ pageHeader, bottomBar, titleBand });
// The login popup's code loads on its first opening, which for a member may never come.
setLoginOpener(() => {
  // Its sign-in and registration are tabs of the screen framework.
  Promise.all([import('./account/login'), useComponents(['tabs'])]).then(
    ([m]) => m.setLogin(),
    showConnectionError,
  );
});

// On a phone the lasting values have a second copy; a store the WebView lost is refilled from it.
useMirror(phoneMirror());
const restoring = restoreFromMirror();
/** Runs `then` once the store holds this run's values: at once, unless a lost store is being refilled. */
function withStore(then: () => void): void {
  if (restoring) void restoring.then(then);
  else then();
}
withStore(loadStoredValues);

// The home page shown at start is part of the shell; it is never prepared by the loader. It is on
// screen, with the stored menus, before the screen framework has loaded (see `start`).
// The shell may have painted the copy of it kept at the last start: the app draws it again, live.
const mainView = document.getElementById('view-main')!;
const storedTap = takeStoredHome(mainView);
mainView.innerHTML = homeTemplate({});
mainView.firstElementChild?.classList.add('page-current');
// Every alert's button speaks the app's language, the connection-error alert's too.
setAlertButton(() => text('accept'));

// A step back or forward through the page history closes the panel and the photo viewer.
window.addEventListener('hashchange', () => closeAside());
window.addEventListener('popstate', () => closeAside());
function closeAside(): void {
  closePanel();
  document.dispatchEvent(new CustomEvent(CLOSE_VIEWER));
}

// Nothing ever submits natively, whoever made the form: each of the app's forms sends through its
// own handler, and back-end forms act only through the change events of their marked fields.
window.addEventListener('submit', (event) => event.preventDefault(), true);

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * A route of the app's own table, or a name the table's catch-all opens as a plain page (a section
 * the app has no screen for). The root serves steps back only; nothing else is a page of the app.
 */
const isRoute = (route: string) =>
  Object.hasOwn(routes, route) ? route !== '' && route !== '*' : /^[A-Za-z0-9_-]+$/.test(route);

// Every link is judged here before the framework sees it, on any screen or popup, by what its
// address resolves to: a page of the app goes to the router, an outside address to the phone's
// browser, dialer or SMS writer, and anything else does nothing. The shell page itself is never
// navigated, whatever the address holds.
window.addEventListener(
  'click',
  (event) => {
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (!link) return;
    // A screen's own picture links open its viewer (the sanitiser drops data-* from back-end markup).
    if (link.hasAttribute('data-gallery')) {
      event.preventDefault();
      return;
    }
    const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
    const where = linkTarget(href, isRoute);
    // Even a link within the page (`#…`, the framework's own controls) would move the address, which
    // the router follows: the framework still sees the tap, the browser never acts on it.
    event.preventDefault();
    if (!where) return;
    event.stopPropagation();
    // The framework's own closing class, on the side panel's entries, is honoured here instead.
    if (link.classList.contains('panel-close')) closePanel();
    if (where.kind === 'outside') openOutside(where.url);
    // A tap while another page is on its way is dropped, as the framework drops it.
    else if (where.kind === 'page') openPage(where.address, 0);
  },
  true,
);
// A page link's read starts when the finger (or button) goes down, so the tap's own handling runs
// while the answer is on its way; a touch that turns into a scroll gives it up.
let cancelEarly = () => {};
window.addEventListener(
  'pointerdown',
  (event) => {
    cancelEarly();
    cancelEarly = () => {};
    if (!event.isPrimary || event.button !== 0) return;
    const language = (event.target as Element | null)?.closest?.<HTMLElement>('.defaultLang');
    if (language) {
      cancelEarly = askIndexEarly(language.dataset.lang ?? '');
      return;
    }
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || link.hasAttribute('data-gallery')) return;
    const where = linkTarget(link.getAttribute('href'), isRoute);
    if (where?.kind !== 'page') return;
    cancelEarly = preparePageEarly(routes, routerUrl(where.address).slice(1));
  },
  { capture: true, passive: true },
);
window.addEventListener('pointercancel', () => cancelEarly(), { capture: true, passive: true });

// A middle click would open a link in a window of its own.
window.addEventListener(
  'auxclick',
  (event) => {
    if ((event.target as Element | null)?.closest?.('a, area')) event.preventDefault();
  },
  true,
);

document.addEventListener('click', (event) => {
  const target = event.target as Element | null;
  const language = target?.closest<HTMLElement>('.defaultLang');
  if (language) {
    // The framework closes its popups by their own controls; a popup drawn before it came, here.
    closePopup('.popup-langs');
    setSetting(language.dataset.lang ?? '', language.dataset.dir ?? '', true);
    return;
  }
  const outside = target?.closest<HTMLElement>('[data-outside]');
  if (outside) {
    event.preventDefault();
    openOutside(outside.dataset.outside ?? '');
    return;
  }
  if (target?.closest('[data-kind="reload"]')) reloadCommand();
  // Any control that closes a popup takes the form error labels away with it.
  if (target?.closest('.popup-close')) clearMessages(document);
});

onDeviceReady(() => withStore(setUpPush));
// A new user is asked about notifications once the first start's language choice has been applied.
onLanguageApplied(askPushOnce);

// The back button and app links are the phone's from the start, before the shell is ready.
connectPhone();

// Province selects stand in back-end markup on any screen, also in markup that comes later.
connectProvinces(document);

// A notification opened to start the app waits for the start-up before it opens its page; what
// needs the screen framework before then (a popup, an alert, a page) waits for it.
// A first start has nothing to paint before the languages popup, which needs the framework at once.
function start(): void {
  // The phone's text size comes after the first paint too: the plug-in costs the start nothing.
  afterPaint(followTextSize);
  withStore(() => {
    const load = () => {
      void import('./shell').then(({ startFramework }) => {
        startFramework();
        pushReady();
        void phoneReady();
      }, showConnectionError);
    };
    if (startUp()) {
      keepHomePage(mainView, import.meta.url);
      afterPaint(load);
    } else load();
    followStoredTap(mainView, storedTap);
  });
}
// The shell's last script runs this module once the page is parsed: nothing waits for more.
start();
