/**
 * What the service would send by SMS, kept in memory for the dev outbox page. It holds
 * passwords and codes, so it is never written to disk or to the log.
 */
import { escapeHtml } from '../text/text.ts';

/**
 * The number of messages kept; the oldest drop out beyond it.
 */
const LIMIT = 200;

/**
 * The array lives in this closure, so each call makes a separate, empty outbox, and send and list
 * are the only ways to reach it.
 */
export function createOutbox() {
  const messages: { to: string; text: string; at: string }[] = [];
  return {
    send(to: string, text: string) {
      // Newest goes first, which is the order the page promises and lets the next line cut the
      // oldest from the end: with 200 kept, a new one makes 201 and the last is dropped.
      messages.unshift({ to, text, at: new Date().toISOString() });
      messages.length = Math.min(messages.length, LIMIT);
    },
    list() {
      // A copy of the array, so a caller that sorts or empties it does not disturb the store. The
      // message objects themselves are shared.
      return messages.slice();
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

/** A registered device as the outbox page lists it. */
export interface Device {
  appId: string;
  playerId: string;
  pushToken: string;
  created: string;
  /**
   * Null for a device that belongs to no member; the page then shows "visitor".
   */
  member: string | null;
}

/**
 * Cuts an ISO time to whole seconds: 2024-06-01T09:00:00.000Z becomes 2024-06-01 09:00:00. The cut
 * comes before the escaping, so it cannot split an entity.
 */
const time = (iso: string) => escapeHtml(iso.replace('T', ' ').slice(0, 19));

/**
 * Builds the page as one string from what it is given, without sorting: both lists must arrive
 * newest first. Values from messages and devices pass through escapeHtml, since they are put
 * straight into the markup; a new column must do the same.
 */
export function outboxPage(
  messages: { to: string; text: string; at: string }[],
  { devices, retired }: { devices: Device[]; retired: number },
) {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${time(m.at)}</td><td dir="ltr">${escapeHtml(m.to)}</td><td class="text">${escapeHtml(m.text)}</td></tr>`,
    )
    .join('\n');
  const deviceRows = devices
    .map(
      (d) =>
        `<tr><td>${time(d.created)}</td><td dir="ltr"><code>${escapeHtml(d.playerId)}</code></td><td dir="ltr" class="token"><code>${escapeHtml(d.pushToken) || '–'}</code></td><td dir="ltr">${d.member ? escapeHtml(d.member) : 'visitor'}</td><td dir="ltr"><code>${escapeHtml(d.appId)}</code></td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dev outbox</title>
<style>
body { font: 15px/1.5 system-ui, sans-serif; margin: 2rem; color: #232323; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: start; padding: .4rem .6rem; border-bottom: 1px solid #ddd; vertical-align: top; }
td.text { unicode-bidi: plaintext; }
td.token { word-break: break-all; max-width: 20rem; }
h2 { margin-top: 2.5rem; }
.empty { color: #777; }
</style></head><body>
<h1>Dev outbox</h1>
<p>Text messages the service would send, newest first. Only this machine can see this page; it is emptied when the server stops.</p>
${messages.length ? `<table><thead><tr><th>Time (UTC)</th><th>To</th><th>Message</th></tr></thead><tbody>\n${rows}\n</tbody></table>` : '<p class="empty">Nothing has been sent yet.</p>'}
<h2>Registered devices</h2>
<p>Devices registered for push notifications, newest first. A device that registers again with the same push id and token gets a new app id and its old one stops working${retired ? ` (${retired} retired so far)` : ''}; another token for a push id already listed gets a registration of its own beside the first.</p>
${devices.length ? `<table class="devices"><thead><tr><th>Registered (UTC)</th><th>Push player id</th><th>Push token</th><th>Member</th><th>App id</th></tr></thead><tbody>\n${deviceRows}\n</tbody></table>` : '<p class="empty">No device has registered yet.</p>'}
</body></html>`;
}
