/** Developer pages of the preview: the outbox of text messages. */
import { outboxPage } from '../outbox.js';

/** @param {string | undefined} address */
export function isLoopback(address) {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** @param {import('fastify').FastifyInstance} app @param {{ ctx: any }} options */
export async function devRoutes(app, { ctx }) {
  app.get('/outbox', async (req, reply) => {
    // The outbox holds passwords: it answers this machine only, whatever Host or proxy headers say.
    if (!isLoopback(req.socket.remoteAddress)) return reply.callNotFound();
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(outboxPage(ctx.outbox.list()));
  });
}
