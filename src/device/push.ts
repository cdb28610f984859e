/**
 * The seam over the phone's push plug-in (OneSignal 5). Its script reaches the WebView through
 * Capacitor at run time as `window.OneSignal`; a plain browser has none, and nothing registers.
 * The types are the plug-in's own, so a change of its API fails the type check.
 */
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

export interface PushIds {
  playerId: string;
  pushToken: string;
}

/** The extra data a sender attached to a notification. */
export type PushData = Record<string, unknown>;

type Notifications = OneSignalPlugin['Notifications'];
type Subscription = OneSignalPlugin['User']['pushSubscription'];

/** The part of the plug-in's API the app uses. */
interface Plugin {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<Notifications, 'addEventListener' | 'requestPermission'>;
  User: { pushSubscription: Pick<Subscription, 'getIdAsync' | 'getTokenAsync' | 'addEventListener'> };
}

function plugin(): Plugin | undefined {
  const candidate = (globalThis as { OneSignal?: Partial<Plugin> }).OneSignal;
  return candidate && typeof candidate.initialize === 'function' && candidate.Notifications && candidate.User
    ? (candidate as Plugin)
    : undefined;
}

export function hasPush(): boolean {
  return plugin() !== undefined;
}

/**
 * Hands over the device's push ids once the service knows them. The id can be missing at first,
 * on a first start before the service has subscribed: then the subscription's change brings it.
 */
export function whenPushIds(handler: (ids: PushIds) => void): void {
  const push = plugin();
  if (!push) return;
  const subscription = push.User.pushSubscription;
  let handed = false;
  const hand = (id: string | null | undefined, token: string | null | undefined) => {
    if (handed || !id) return;
    handed = true;
    handler({ playerId: id, pushToken: token ?? '' });
  };
  subscription.addEventListener('change', (event) => hand(event?.current?.id, event?.current?.token));
  void Promise.all([subscription.getIdAsync(), subscription.getTokenAsync()])
    .then(([id, token]) => hand(id, token))
    .catch(() => {
      // The change event still brings the ids.
    });
}

/** Sets the service up with the app's push id and the handler of opened notifications. */
export function startPush(appId: string, opened: (data: PushData) => void): void {
  const push = plugin();
  if (!push) return;
  push.Notifications.addEventListener('click', (event) => {
    const data: unknown = event?.notification?.additionalData;
    opened(data && typeof data === 'object' ? (data as PushData) : {});
  });
  push.initialize(appId);
}

/**
 * Asks the user whether the app may show notifications: the phone's own question, which iOS and
 * Android 13 and later need before any notification shows. Resolves with the answer, or nothing
 * when the plug-in could not ask.
 */
export async function askPushPermission(): Promise<boolean | undefined> {
  const push = plugin();
  if (!push || typeof push.Notifications.requestPermission !== 'function') return undefined;
  try {
    return (await push.Notifications.requestPermission(false)) === true;
  } catch {
    return undefined;
  }
}
