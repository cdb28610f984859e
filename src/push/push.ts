/**
 * Push notifications: the service set up once per run at device ready, this device registered
 * with the back end until it holds a registration id, and opened notifications shown or followed.
 */
import { settings } from '../config/settings';
import { state } from '../config/state';
import {
  askPushPermission,
  hasPush,
  type PushData,
  type PushIds,
  startPush,
  whenPushIds,
} from '../device/push';
import { inAppAddress } from '../nav/address';
import { playerPath } from '../net/endpoints';
import { accepted, type Envelope, request } from '../net/request';
import { read, write } from '../store/store';
import { given } from '../text/fields';
import { markupText } from '../text/markup';
import { alert, openPage } from '../ui/framework';

interface Registration extends Envelope {
  appId?: unknown;
}

/** The registration's form fields, in order; a visitor's `uid` is empty. */
export function registrationBody(ids: PushIds, memberId: string): Array<[string, string]> {
  return [
    ['playerId', ids.playerId],
    ['pushToken', ids.pushToken],
    ['cid', String(settings.defaultId)],
    ['uid', memberId],
  ];
}

function register(ids: PushIds): void {
  if (read('appId')) return;
  void request<Registration>(
    { url: playerPath(), method: 'POST', body: registrationBody(ids, state.mId) },
    (answer) => {
      // A refusal shows nothing and keeps nothing: the next start tries again.
      if (accepted(answer) && given(answer.appId)) write('appId', String(answer.appId));
    },
  );
}

/** What an opened notification does: its page opened, and its message shown over it. */
export function openedActions(data: PushData): { page?: string; message?: string } {
  const page = given(data.page) ? inAppAddress(data.page) : undefined;
  const message = given(data.message) ? String(data.message) : undefined;
  return { page, message };
}

function show(data: PushData): void {
  const { page, message } = openedActions(data);
  if (page) openPage(page);
  if (message !== undefined) alert(markupText(message), '');
}

let started = false;
let ready = false;
/** Notifications opened while the app was still starting, shown once it is ready. */
const held: PushData[] = [];

function opened(data: PushData): void {
  if (ready) show(data);
  else held.push(data);
}

/** The device-ready handler: once per run, and only where the phone has the push plug-in. */
export function setUpPush(): void {
  if (started || !hasPush()) return;
  started = true;
  whenPushIds(register);
  // The service starts without waiting for the ids.
  startPush(settings.pushAppId, opened);
  if (permissionWanted) askPermission();
}

let permissionWanted = false;
let asking = false;

function askPermission(): void {
  if (asking || read('pushAsked')) return;
  asking = true;
  void askPushPermission()
    .then((answer) => {
      // Whatever the answer, the question is not put again; a refusal changes nothing else.
      if (answer !== undefined) write('pushAsked', answer ? 'granted' : 'refused');
    })
    .finally(() => {
      asking = false;
    });
}

/**
 * Once the app has its language, the phone's question whether it may show notifications, put once
 * for good: at the first start right after the language choice, at a later start only if it was
 * never answered. It waits for the plug-in to be set up.
 */
export function askPushOnce(): void {
  permissionWanted = true;
  if (started) askPermission();
}

/** The shell is ready: notifications opened during the start now take effect. */
export function pushReady(): void {
  ready = true;
  for (const data of held.splice(0)) show(data);
}
