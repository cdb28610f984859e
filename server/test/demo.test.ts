import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { form, startServer } from './helpers.ts';

const DEMO = '09120000000';
/**
 * Goes through inject, so it works before the app listens on a port as well as after.
 */
const signIn = (app: FastifyInstance, password: string) =>
  app.inject({ method: 'POST', url: '/api/en/appv1/login/', ...form({ user: DEMO, password }) });

describe('the demo member', () => {
  it('signs in with the demo password on this machine, and with none once the server listens beyond it', async () => {
    const server = await startServer({ demoPassword: 'demo-pass' });
    try {
      expect((await signIn(server.app, 'demo-pass')).json()).toMatchObject({ report: true });
      // Sign-ins still go through inject after this, so the listening address is the one thing
      // that differs between the two expectations. Port 0 lets the system pick a free port.
      await server.app.listen({ host: '0.0.0.0', port: 0 });
      expect((await signIn(server.app, 'demo-pass')).json()).toMatchObject({ report: false });
    } finally {
      await server.close();
    }
    // Without a demo password nobody knows the demo member's.
    const plain = await startServer();
    // This is the password the second test expects from start.ts; here it must fail, as
    // startServer was given no demoPassword.
    expect((await signIn(plain.app, 'demo-member')).json()).toMatchObject({ report: false });
    await plain.close();
  });

  /** Starts `npm start`'s script without a build and returns what it printed once it listens. */
  async function start(args: string[]) {
    // Port 0 yields a free port number; the promise resolves once the probe has closed, because
    // the child could not bind the port while the probe held it.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const dataDir = mkdtempSync(join(tmpdir(), 'preview-start-'));
    // The script path is relative, so the tests must run from the directory that holds `server`.
    // DEMO_PASSWORD comes after the spread, which keeps a value from the developer's shell out of
    // the child.
    const child = spawn(
      process.execPath,
      [
        'server/start.ts',
        '--no-build',
        '--dist',
        dataDir,
        '--data',
        dataDir,
        '--port',
        String(port),
        ...args,
      ],
      { env: { ...process.env, DEMO_PASSWORD: '' } },
    );
    let out = '';
    await new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        out += chunk;
        // Tests the whole text so far, since a chunk may end in the middle of a word. What the
        // tests look for in `out` must be printed by this point: the returned string does not grow
        // later.
        if (out.includes('Data:')) resolve(undefined);
      });
      // Fails at once with the output if the script dies early. After the promise has resolved
      // this does nothing, so the exit caused by stop() is harmless.
      child.on('exit', () => reject(new Error(`start.ts ended: ${out}`)));
    });
    return {
      out,
      port,
      // Waits for the exit before deleting the directory, so the child no longer uses its files.
      async stop() {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

  it('is printed at start with the password the README gives, and is off on an outside address', async () => {
    const local = await start([]);
    try {
      expect(local.out).toContain(`Demo member: mobile number ${DEMO}, password demo-member`);
      const res = await fetch(`http://127.0.0.1:${local.port}/api/en/appv1/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user: DEMO, password: 'demo-member' }),
      });
      expect(await res.json()).toMatchObject({ report: true });
    } finally {
      await local.stop();
    }
    const outside = await start(['--host', '0.0.0.0']);
    try {
      expect(outside.out).not.toContain('demo-member');
      const res = await fetch(`http://127.0.0.1:${outside.port}/api/en/appv1/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user: DEMO, password: 'demo-member' }),
      });
      expect(await res.json()).toMatchObject({ report: false });
    } finally {
      await outside.stop();
    }
  }, 60_000);
});
