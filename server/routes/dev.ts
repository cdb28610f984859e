/** Developer pages of the preview: the outbox of text messages and the registered devices. */

import type { FastifyInstance } from 'fastify';
import { isLoopback, isLoopbackHost } from '../http/network.ts';
import { type Device, outboxPage } from '../storage/outbox.ts';

/** Whether the API is cut: each of its requests' connections is dropped unanswered, as a network that is gone drops it. */
export const networkCut = { on: false };

export async function devRoutes(app: FastifyInstance, options: { networkSwitch?: boolean }) {
  const state = app.preview;
  const devices = state.db.prepare(
    `SELECT d.app_id AS appId, d.player_id AS playerId, d.push_token AS pushToken, d.created,
       m.cell AS member
     FROM device d LEFT JOIN member m ON m.id = d.member_id ORDER BY d.id DESC LIMIT 200`,
  );
  const retired = state.db.prepare('SELECT count(*) FROM retired_device').pluck();

  app.get('/outbox', async (req, reply) => {
    // The outbox holds passwords: it answers this machine only, whatever proxy headers say, and
    // only under this machine's own names, so a page that rebinds its name here cannot read it.
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host))
      return reply.callNotFound();
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        outboxPage(state.outbox.list(), {
          devices: devices.all() as Device[],
          retired: retired.get() as number,
        }),
      );
  });

  if (!options.networkSwitch) return;
  // A test of reading offline cuts the API while the shell is still served (see app.ts).
  app.post<{ Body: { cut: 'on' | 'off' } }>(
    '/network',
    { schema: { body: { type: 'object', required: ['cut'], properties: { cut: { enum: ['on', 'off'] } } } } },
    async (req, reply) => {
      if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host))
        return reply.callNotFound();
      networkCut.on = req.body.cut === 'on';
      return { cut: networkCut.on };
    },
  );
}
