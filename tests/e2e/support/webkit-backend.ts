/** The preview back end of the WebKit walks, started from its seed for the run and stopped after it. */
import { type ChildProcess, spawn } from 'node:child_process';
import { webkitBaseURL } from './engines';

let server: ChildProcess | undefined;

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function setup(): Promise<void> {
  const base = webkitBaseURL();
  const probe = new URL('api/appv1/getLangs/', base).href;
  // As Playwright's servers: one already answering is never used, since it may be anyone's.
  if (await answers(probe))
    throw new Error(
      `${base} is already used: the WebKit walks need a back end of their own (E2E_WEBKIT_WALK_PORT)`,
    );
  const port = new URL(base).port;
  server = spawn(
    'node',
    [
      'server/start.ts',
      '--no-build',
      '--dist',
      'dist-walk-webkit',
      '--port',
      port,
      '--data',
      'test-results/walk-data-webkit',
      '--reset',
      '--network-switch',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const deadline = Date.now() + 30_000;
  while (!(await answers(probe))) {
    if (server.exitCode !== null)
      throw new Error(`the WebKit walks’ back end did not start on port ${port} (E2E_WEBKIT_WALK_PORT)`);
    if (Date.now() > deadline) throw new Error(`the WebKit walks’ back end did not answer at ${base}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export function teardown(): void {
  server?.kill();
}
