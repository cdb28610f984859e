/**
 * The phone's own ways in and out of the app: the Android back button with its gesture, and the
 * app's links.
 */
import { settings } from './config/settings';
import { state } from './config/state';
import { holdBackGesture, launchAddress, leaveApp, onAppLink, onBackButton } from './device/bridge';
import { appLinkAddress, webLinkAddress } from './nav/address';
import { read } from './store/store';
import { topLayer } from './ui/focus';
import {
  back,
  closePopup,
  closeTopLayer,
  homeAtRest,
  isBusy,
  onSurfaceChange,
  openPage,
} from './ui/framework';

/**
 * The back button closes what lies on top, then steps back through the pages, and on the first page
 * leaves the app. While a request is on its way nothing moves, as for a tap under the busy indicator.
 */
function backPressed(): void {
  if (isBusy()) return;
  const top = topLayer();
  if (top?.classList.contains('popup-langs')) {
    // Before the first choice the languages popup is all the app has to show.
    if (state.glang) closePopup('.popup-langs');
    else leaveApp();
    return;
  }
  if (closeTopLayer() || back()) return;
  leaveApp();
}

/**
 * An app link, of the app's scheme or a verified https link on the company's host, opens its page
 * through the router, under the same rule as a notification's page.
 */
function follow(url: string): void {
  const page = appLinkAddress(url, settings.linkScheme) ?? webLinkAddress(url, settings.linkHost);
  // Before a language has been chosen there is no screen to show it in.
  if (page && read('dLang')) openPage(page);
}

let ready = false;
/** Links handed over while the app was starting. */
const held: string[] = [];

function linkOpened(url: string): void {
  if (ready) follow(url);
  else held.push(url);
}

/** Whether the app holds the back gesture now, as last told to the phone. */
let holding = true;

/**
 * At the home page with nothing over it, the back gesture is the system's, which then plays its
 * back-to-home animation; anything that opens takes it back at once, for the back button above.
 */
function followBackGesture(): void {
  const hold = !homeAtRest();
  if (hold === holding) return;
  holding = hold;
  holdBackGesture(hold);
}

export function connectPhone(): void {
  onBackButton(backPressed);
  onAppLink(linkOpened);
  // A restart keeps the native side as the last shell left it: held until the screen is known.
  holdBackGesture(true);
  onSurfaceChange(followBackGesture);
}

// A restart reloads the shell in the same process, whose launch address stays the same: it is taken once.
const LAUNCH_TAKEN = `launchTaken${settings.defaultId}`;

function firstShell(): boolean {
  try {
    const first = !sessionStorage.getItem(LAUNCH_TAKEN);
    sessionStorage.setItem(LAUNCH_TAKEN, '1');
    return first;
  } catch {
    return true;
  }
}

/**
 * The shell is ready: the address the app was started with opens over the home page, then the links
 * that came during the start (one that only repeats the launch address is the same opening).
 */
export async function phoneReady(): Promise<void> {
  const launched = firstShell() ? await launchAddress() : '';
  ready = true;
  if (launched) follow(launched);
  for (const url of held.splice(0)) if (url !== launched) follow(url);
}
