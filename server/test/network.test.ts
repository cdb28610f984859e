import { type AddressInfo, connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, signUp, startServer } from './helpers.ts';

let server: Awaited<ReturnType<typeof startServer>>;
let port = 0;
beforeAll(async () => {
  server = await startServer({
    timeouts: { headers: 400, request: 800, upload: 5000, keepAlive: 300, idle: 5000 },
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

/**
 * A raw connection that keeps what the server sent and when it closed.
 * @param [first] bytes sent at once
 * @param [to] the port, this file's server's by default
 * @param [allowHalfOpen] whether it may go on sending once the server has finished
 */
function open(first: string | Buffer, to: number = port, allowHalfOpen: boolean = false) {
  const socket = connect({ port: to, host: '127.0.0.1', allowHalfOpen });
  const state = { received: '', closed: false, reset: false };
  const closed = new Promise((resolve) => {
    socket.on('data', (chunk) => {
      state.received += chunk.toString('latin1');
    });
    socket.on('error', (err) => {
      if ((err as { code?: string }).code === 'ECONNRESET') state.reset = true;
    });
    socket.on('close', () => {
      state.closed = true;
      resolve(undefined);
    });
  });
  const ready = new Promise((resolve) => socket.once('connect', resolve));
  if (first) socket.write(first);
  return { socket, state, closed, ready };
}

const within = (promise: Promise<unknown>, ms: number) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms)),
  ]);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The JSON body of a raw answer. */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('connections that never finish', () => {
  it('drops a request whose headers never end, with the service’s own answer', async () => {
    const c = open('GET /api/appv1/getLangs/ HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
    await within(c.closed, 8000);
    expect(c.state.received).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(c.state.received)).toEqual({
      report: false,
      error: true,
      error_msg: expect.stringMatching(/./),
    });
  });

  it('drops a request whose body never ends, within the request time', async () => {
    const started = Date.now();
    const c = open(
      'POST /api/en/appv1/forgot/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nuser=09',
    );
    await within(c.closed, 8000);
    expect(c.state.received).toMatch(/^HTTP\/1\.1 408 /);
    // The longer time of the picture forms is theirs alone.
    expect(Date.now() - started).toBeLessThan(1800);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const c = open('GET /api/appv1/getLangs/ HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await within(c.closed, 8000);
    expect(c.state.received).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('holds at most a few connections per address at once', async () => {
    // A server of its own, whose time-outs leave the held connections alone.
    const capped = await startServer({ maxConnectionsPerAddress: 6 });
    try {
      await capped.app.listen({ host: '127.0.0.1', port: 0 });
      const at = (capped.app.server.address() as AddressInfo).port;
      const request = 'GET /api/appv1/getLangs/ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n';
      const held = Array.from({ length: 6 }, () => open('GET / HTTP/1.1\r\nHost: localhost\r\n', at));
      await Promise.all(held.map((c) => c.ready));
      await pause(100);
      const extra = open(request, at);
      await within(extra.closed, 8000);
      expect(extra.state.received).toBe('');
      expect(held.every((c) => !c.state.closed)).toBe(true);
      for (const c of held) c.socket.destroy();
      await Promise.all(held.map((c) => c.closed));
      await pause(100);
      const after = open(request, at);
      await within(after.closed, 8000);
      expect(after.state.received).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await capped.close();
    }
  });
});

describe('answers the HTTP layer writes itself', () => {
  it.each([
    [
      'headers past the size limit',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])('answers %s in the service’s shape', async (_what, raw, status) => {
    const c = open(raw);
    await within(c.closed, 8000);
    expect(c.state.received).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(c.state.received).toMatch(/content-type: application\/json/i);
    expect(bodyOf(c.state.received)).toEqual({
      report: false,
      error: true,
      error_msg: expect.stringMatching(/./),
    });
  });
});

describe('a picture past the limit', () => {
  const boundary = 'x-boundary-x';
  const head = (length: string) =>
    `POST /api/en/appv1/addticket/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n${length}\r\n`;
  const partHead = `--${boundary}\r\nContent-Disposition: form-data; name="uId"\r\n\r\nx\r\n--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;

  it('is refused by its declared length before the body is sent, and the connection closes', async () => {
    const c = open(`${head(`Content-Length: ${50 * 1024 * 1024}\r\n`)}${partHead}`);
    await within(c.closed, 8000);
    expect(c.state.received).toMatch(/^HTTP\/1\.1 413 /);
    expect(c.state.received).toMatch(/connection: close/i);
    expect(bodyOf(c.state.received).error_msg).toBe('A picture can be at most 10 MB.');
  });

  const chunk = (bytes: Buffer) =>
    Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]);
  const jpegStart = () => chunk(Buffer.from(`${partHead}\xff\xd8\xff\xe0`, 'latin1'));
  const mb = Buffer.alloc(1024 * 1024, 7);

  it('is refused once the bytes read pass the limit, without waiting for the rest', async () => {
    const c = open(`${head('Transfer-Encoding: chunked\r\n')}`);
    c.socket.write(jpegStart());
    let sent = 0;
    // Sends on, a megabyte at a time, while no answer has come; a server that reads to the end
    // before answering would wait for the whole 40 MB.
    while (!c.state.received && !c.state.closed && sent < 40) {
      c.socket.write(chunk(mb));
      sent++;
      await pause(40);
    }
    await within(c.closed, 8000);
    expect(sent).toBeLessThan(40);
    expect(c.state.received).toMatch(/^HTTP\/1\.1 413 /);
    expect(c.state.received).toMatch(/connection: close/i);
  });

  it('reaches a client still sending past the limit as a 413, not as a reset', async () => {
    const c = open(`${head('Transfer-Encoding: chunked\r\n')}`);
    // Like a browser busy uploading, this client reads nothing until it has sent 14 MB.
    c.socket.pause();
    c.socket.write(jpegStart());
    for (let i = 0; i < 14; i++) {
      c.socket.write(chunk(mb));
      await pause(20);
    }
    await pause(300);
    c.socket.resume();
    await within(c.closed, 8000);
    expect(c.state.reset).toBe(false);
    expect(c.state.received).toMatch(/^HTTP\/1\.1 413 /);
  });
});

describe('a picture form sent slowly', () => {
  const tickets = (at: Awaited<ReturnType<typeof startServer>>) =>
    Number(at.app.preview.db.prepare('SELECT count(*) FROM ticket').pluck().get());

  /**
   * Sends a new ticket with a picture in small pieces, one every `every` ms, for `pieces` pieces,
   * as a phone on a slow line does; resolves with what the server answered.
   */
  async function sendSlowly(to: Awaited<ReturnType<typeof startServer>>, pieces: number, every: number) {
    const uId = await signUp(to.app, `0913777${String(pieces).padStart(4, '0')}`, 'en');
    const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(pieces * 64, 3)]);
    const { headers, payload } = multipart({ uId, subject: 'Slow line', message: 'From the road' }, [
      { filename: 'road.jpg', type: 'image/jpeg', bytes: picture },
    ]);
    const c = open(
      `POST /api/en/appv1/addticket/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`,
      (to.app.server.address() as AddressInfo).port,
      true,
    );
    const size = Math.ceil(payload.length / pieces);
    let at = 0;
    for (; at < payload.length && !c.state.received; at += size) {
      c.socket.write(payload.subarray(at, at + size));
      await pause(every);
    }
    // A sender that does not read its answer before it has sent everything.
    c.socket.end(payload.subarray(at));
    await within(c.closed, 8000);
    return c.state.received;
  }

  it('goes on past the request time while its bytes keep coming', async () => {
    const before = tickets(server);
    // About 1.6 s of sending: twice the 800 ms of other requests, well within the 5 s of a picture form.
    const answer = await sendSlowly(server, 16, 100);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(bodyOf(answer)).toMatchObject({ report: true, error: false, tId: expect.any(String) });
    expect(tickets(server)).toBe(before + 1);
  });

  it('is cut once it passes its own longer time, and nothing of it is stored even when the rest comes', async () => {
    const hasty = await startServer({ timeouts: { headers: 400, request: 300, upload: 1000, idle: 5000 } });
    try {
      await hasty.app.listen({ host: '127.0.0.1', port: 0 });
      const before = tickets(hasty);
      const answer = await sendSlowly(hasty, 40, 100);
      // The rest came in at once: the server has it, and what it makes of it takes moments.
      await pause(300);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(tickets(hasty)).toBe(before);
    } finally {
      await hasty.close();
    }
  });
});
