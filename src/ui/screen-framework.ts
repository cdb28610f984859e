/**
 * Framework7 lite with only the components the start screens use. Their sheets are linked in the
 * shell page (before the theme sheet), made by the theme plugin from the same list of components;
 * the others come with the screens that use them (ui/components.ts).
 */

import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Framework7 from 'framework7/lite';
import History from 'framework7/shared/history.js';

/**
 * The framework's colour variables are built into framework7.css at build time, so the app never
 * derives a colour scheme at start (a second of colour arithmetic on a slow phone).
 */
type Plugin = Extract<Parameters<typeof Framework7.use>[0], { name: string }>;
// An `instance` entry replaces the method on the app before the framework's own start calls it.
const BuiltColours = {
  name: 'built-colours',
  instance: {
    setColors(): void {},
  },
} as unknown as Plugin;

Framework7.use([Popup, Panel, Preloader, BuiltColours]);

/**
 * The browser's history entry of a page opened is written once the page's first frame is on
 * screen: writing it costs a few milliseconds of a slow phone's main thread, which would otherwise
 * fall inside that frame. Entries keep their order, and a step through the history first writes
 * every entry still waiting, so the router and the browser never disagree.
 */
const writes: Array<() => void> = [];
function writeWaiting(): void {
  for (let write = writes.shift(); write; write = writes.shift()) write();
}
/** After the next frame, once the main thread has nothing else to do (within a few frames at most). */
function afterFrame(write: () => void): void {
  writes.push(write);
  if (writes.length > 1) return;
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(writeWaiting, { timeout: 100 });
    else setTimeout(writeWaiting, 0);
  });
}
const { push, replace, back, go } = History;
Object.assign(History, {
  push: (...args: Parameters<typeof push>) => afterFrame(() => push.apply(History, args)),
  replace: (...args: Parameters<typeof replace>) => afterFrame(() => replace.apply(History, args)),
  back: () => {
    writeWaiting();
    back.apply(History);
  },
  go: (...args: Parameters<typeof go>) => {
    writeWaiting();
    go.apply(History, args);
  },
});

export { Framework7 };
