/**
 * The phone's own preferences as a second copy of the store's lasting values: the WebView's storage
 * can be cleared by the system (iOS under storage pressure, Android with the WebView's data), the
 * app's preferences are not. In a browser there is no second copy.
 */
import { Capacitor } from '@capacitor/core';

/** A copy of some of the store's keys, written in the order the store writes them. */
export interface Mirror {
  set(key: string, value: string): void;
  /** Makes the copy hold these entries and no others. */
  replace(entries: Record<string, string>): void;
  /** Every key and value, once the writes asked for so far have been made. */
  entries(): Promise<Record<string, string>>;
}

type Preferences = typeof import('@capacitor/preferences').Preferences;

/** The phone's preferences, or nothing in a browser. The plug-in loads only on a phone. */
export function phoneMirror(): Mirror | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  // Held in a box: a plug-in is a proxy that answers every name, `then` too, so a promise must
  // never resolve to it.
  const plugin: Promise<{ p?: Preferences }> = import('@capacitor/preferences').then(
    (m) => ({ p: m.Preferences }),
    () => ({}),
  );
  // One write after another, so that a reset never overtakes the writes around it.
  let queue: Promise<unknown> = plugin;
  const then = (job: (p: Preferences) => Promise<unknown>) => {
    queue = queue.then(() => plugin.then(({ p }) => p && job(p))).catch(() => {});
  };
  return {
    set: (key, value) => then((p) => p.set({ key, value })),
    replace: (entries) =>
      then(async (p) => {
        const { keys } = await p.keys();
        for (const key of keys) if (!Object.hasOwn(entries, key)) await p.remove({ key });
        for (const [key, value] of Object.entries(entries)) await p.set({ key, value });
      }),
    async entries() {
      await queue;
      const { p } = await plugin;
      if (!p) return {};
      try {
        const { keys } = await p.keys();
        const values = await Promise.all(keys.map((key) => p.get({ key })));
        return Object.fromEntries(
          keys.flatMap((key, i) => (typeof values[i]?.value === 'string' ? [[key, values[i].value]] : [])),
        );
      } catch {
        return {};
      }
    },
  };
}
