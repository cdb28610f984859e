/** Connections: who is on this machine, how many a client may hold, and closing without a reset. */
import type { Server } from 'node:net';
import type { FastifyReply } from 'fastify';

export function isLoopback(address: string | undefined) {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

const LOOPBACK_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::[0-9]{1,5})?$/i;

/**
 * A Host header that names this machine. A page elsewhere can point its own name at 127.0.0.1
 * (DNS rebinding), but it cannot make the browser send one of these names for it.
 */
export function isLoopbackHost(host: string | undefined) {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

/**
 * Drops connections from an address beyond `max` open at once, before any byte is read.
 */
export function capConnections(server: Server, max: number) {
  const open: Map<string, number> = new Map();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** How long the rest of a refused body is still taken in (and thrown away) after the answer. */
const LINGER_MS = 2000;

/**
 * Answers and closes without reading the rest of the body. Closing at once would reset the
 * connection while the client is still sending, and a reset can wipe the answer before the client
 * reads it; so the answer goes out, the sending side is shut, and what still arrives is dropped
 * for a moment before the connection goes.
 */
export function lingerClose(reply: FastifyReply) {
  reply.header('connection', 'close');
  const socket = reply.raw.socket;
  if (!socket) return;
  socket.destroySoon = function lingeringClose() {
    this.end();
    this.resume();
    setTimeout(() => this.destroy(), LINGER_MS).unref();
  };
}
