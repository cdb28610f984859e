/**
 * The browser tests on a shared machine: whatever already listens on one of their ports is never
 * taken for their own server; the run stops and names the variable that moves it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Someone else's server, answering every path as the suite's own would.
let stranger: Server;
/**
 * Assigned in `beforeAll`, so it can be read inside the tests but not while `describe` is
 * collecting them.
 */
let port: number;
beforeAll(async () => {
  stranger = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<p>other</p>'),
  );
  // Port 0 lets the system pick a free port, so the stranger can't itself collide with a program
  // on the machine.
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  port = (stranger.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => stranger.close(() => resolve())));

/**
 * Resolves for a failing exit code too, since the tests expect one. Entries in `env` override
 * inherited variables of the same name.
 */
function run(command: string, args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    // `close` comes after both pipes have ended, whereas `exit` can come while output is still
    // arriving. `code` is null when a signal ended the child.
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('a port already in use', () => {
  it('stops the Playwright run instead of testing what answers there', async () => {
    const { code, output } = await run(
      'npx',
      ['playwright', 'test', 'tests/e2e/home.spec.ts', '--project', 'app', '--reporter', 'line'],
      { E2E_PORT: String(port), SKIP_WALK: '1', E2E_DIST: 'scripts' },
    );
    expect(code).not.toBe(0);
    expect(output).toContain(`http://127.0.0.1:${port}/ is already used`);
    expect(output).not.toMatch(/\d+ passed/);
  }, 60_000);

  it('stops the static server of the built app with one line naming the variable', async () => {
    const built = mkdtempSync(join(tmpdir(), 'serve-dist-'));
    try {
      // The server looks for index.html before it listens; without this file it would also exit
      // with 1, but over the missing build.
      writeFileSync(join(built, 'index.html'), '<!doctype html>');
      const { code, output } = await run('node', ['scripts/test/serve-dist.ts', built, String(port)], {});
      expect(code).toBe(1);
      // Compares the whole output, so a stack trace or a second line fails the test.
      expect(output.trim()).toBe(`Port ${port} is taken by another program: choose another (E2E_PORT)`);
    } finally {
      rmSync(built, { recursive: true, force: true });
    }
  });

  it('stops the WebKit walks before they reach a back end they did not start', async () => {
    const before = process.env.E2E_WEBKIT_WALK_PORT;
    // `setup` runs in this process, not in a child, so the variable is set here, and before the
    // import in case the module reads it while loading.
    process.env.E2E_WEBKIT_WALK_PORT = String(port);
    try {
      const { setup } = await import('../../tests/e2e/support/webkit-backend');
      await expect(setup()).rejects.toThrow(/is already used.*E2E_WEBKIT_WALK_PORT/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset is deleted.
      if (before === undefined) delete process.env.E2E_WEBKIT_WALK_PORT;
      else process.env.E2E_WEBKIT_WALK_PORT = before;
    }
  });
});

it('the static server refuses a folder with no build in it', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  try {
    // Port 0 is never bound here: the folder check exits first.
    const { code, output } = await run('node', ['scripts/test/serve-dist.ts', empty, '0'], {});
    expect(code).toBe(1);
    expect(output).toContain(`No built app in ${empty}`);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});
