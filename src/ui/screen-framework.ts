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
import { lessMotion } from '../device/motion';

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

interface Layer {
  open(animate?: boolean, ...rest: unknown[]): unknown;
  close(animate?: boolean, ...rest: unknown[]): unknown;
}
const layerClass = (module: unknown, name: string) =>
  (module as { static: Record<string, { prototype: Layer }> }).static[name].prototype;

/**
 * Popups, alerts, notices and the side panel come and go at once where the phone asks for less
 * motion: every opening and closing goes through these, by the framework's own controls and swipes
 * or by ours, so the setting is read at each and a change while the app runs holds from the next.
 */
for (const layer of [
  Object.getPrototypeOf(layerClass(Popup, 'Popup')) as Layer,
  layerClass(Panel, 'Panel'),
]) {
  const { open, close } = layer;
  layer.open = function (this: Layer, animate, ...rest) {
    return open.call(this, lessMotion() ? false : animate, ...rest);
  };
  layer.close = function (this: Layer, animate, ...rest) {
    return close.call(this, lessMotion() ? false : animate, ...rest);
  };
}

type App = InstanceType<typeof Framework7>;

/** The same for pages, read at each change of page, and for the ripple a touch grows on a control. */
export function followMotion(app: App): void {
  Object.defineProperty(app.views.main.router.params, 'animate', {
    get: () => !lessMotion(),
    configurable: true,
  });
  const ripple = app.touchRipple;
  const create = ripple.create.bind(ripple);
  ripple.create = ((...args: Parameters<typeof create>) =>
    lessMotion() ? undefined : create(...args)) as typeof create;
}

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
