import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './helpers.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'preview-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled; the call throws
 * once the process is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm start', () => {
  it('ends with the process that started it, as when npm is stopped by its process id', async () => {
    // A stand-in for npm: starts the server, tells its id, and is then killed outright.
    const starter = `const c = require('node:child_process').spawn(process.execPath, ['server/start.ts', '--no-build',
      '--port', '0', '--dist', 'no-such-folder', '--data', ${JSON.stringify(dataDir)}], { stdio: ['ignore', 'pipe', 'inherit'] });
      console.log('server ' + c.pid); c.stdout.pipe(process.stdout); setInterval(() => {}, 1000);`;
    const npm = spawn(process.execPath, ['-e', starter], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    const listening = new Promise((resolve) => {
      npm.stdout.on('data', (chunk) => {
        // Output can arrive in pieces, so the whole text so far is searched, not the latest chunk.
        out += chunk;
        if (/Stop with Ctrl-C/.test(out)) resolve(undefined);
      });
    });
    await listening;
    const server = Number(/server (\d+)/.exec(out)?.[1]);
    expect(alive(server)).toBe(true);

    // SIGKILL cannot be caught, so the parent has no chance to stop the server, which must end by
    // itself.
    npm.kill('SIGKILL');
    const deadline = Date.now() + 8000;
    while (alive(server) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    const left = alive(server);
    // A server still running is killed before the expectation fails, so that none outlives the
    // test.
    if (left) process.kill(server, 'SIGKILL');
    expect(left, 'the server is left running').toBe(false);
  }, 20000);
});

describe('another theme', () => {
  it.each([
    ['red', { color: 'red', hicon: 'white', micon: 'white' }],
    ['yellow', { color: 'yellow', hicon: 'black', micon: 'black' }],
  ])(
    '--theme %s is named by the index bundle of every language, and the data stays as seeded',
    async (theme, names) => {
      const server = await startServer({ theme });
      try {
        for (const lang of ['fa', 'en']) {
          const bundle = (await server.app.inject(`/api/${lang}/appv1/getindex/`)).json();
          expect(bundle.theme).toEqual(names);
        }
      } finally {
        await server.close();
      }
      const seeded = await startServer();
      try {
        expect((await seeded.app.inject('/api/fa/appv1/getindex/')).json().theme.color).toBe('green');
      } finally {
        await seeded.close();
      }
    },
  );

  it('refuses a name that is not one of the five', async () => {
    await expect(startServer({ theme: 'blue' })).rejects.toThrow(/Not a theme: blue/);
  });
});
