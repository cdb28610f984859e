#!/usr/bin/env node
/** `npm start`: builds the app for this server, then serves the app and the API on one port. */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app.ts';
import { isLoopback } from './http/network.ts';
import { linkSettings } from './links/app-links.ts';
import { sharePageSettings } from './routes/shared-links.ts';
import { THEMES } from './state.ts';
import { DEFAULT_DEMO_PASSWORD, demoCell } from './storage/demo.ts';

const USAGE = `Usage: node server/start.ts [options]
  --port <n>      port to listen on (env PORT, default 8080)
  --host <addr>   address to bind (env HOST, default 127.0.0.1, this machine only)
  --data <dir>    data folder: database, uploads, pictures (env DATA_DIR, default data/)
  --dist <dir>    folder of the built app (default dist)
  --reset         start again from the seed content
  --theme <name>  serve another theme: black, green, pink, red or yellow (env THEME, default the seed's)
  --no-build      serve the app as it was last built
  --network-switch  offer POST /dev/network (this machine only) that cuts the API, for tests of reading offline
  --help          show this text
The pages of shared links name the app's scheme (APP_LINK_SCHEME) and its store pages (STORE_LINK_ANDROID,
STORE_LINK_IOS). The files that verify the app's https links (/.well-known/) come from APP_ID, APP_APPLE_TEAM_ID and
APP_ANDROID_CERT_SHA256 (see the README).`;

/**
 * With its default strictness parseArgs throws on an unknown option, a missing value or a stray
 * argument. Each of these prints the reason with the usage and ends with status 2.
 */
function readOptions() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        dist: { type: 'string', default: 'dist' },
        reset: { type: 'boolean', default: false },
        theme: { type: 'string' },
        'no-build': { type: 'boolean', default: false },
        'network-switch': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}
const options = readOptions();
// Handled before the port, theme and link settings are checked, so the help still shows when one
// of those is malformed.
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * The flag wins over the environment, which wins over 8080. Text such as abc becomes NaN and fails
 * the integer test, while 70000 fails the range test.
 */
const port = Number(options.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${options.port ?? process.env.PORT}`);
  process.exit(2);
}
const host = options.host ?? process.env.HOST ?? '127.0.0.1';
const theme = options.theme ?? process.env.THEME ?? null;
// Null keeps the seed's theme. Anything else must be on the list, so an empty THEME is refused
// too.
if (theme !== null && !THEMES.includes(theme)) {
  console.error(`Not a theme: ${theme} (${THEMES.join(', ')})`);
  process.exit(2);
}
/** Settings checked at start: a malformed one stops the server with its own message. */
function checked<T>(read: (env: NodeJS.ProcessEnv) => T): T {
  // Since process.exit never returns, callers get a usable value or the process is over. Both
  // calls below come before the build, so a bad setting is reported without waiting for it.
  try {
    return read(process.env);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }
}
const appLinks = checked(linkSettings);
const sharePages = checked(sharePageSettings);
/**
 * Relative folders are resolved against the directory the command was run from, not the one
 * holding this script.
 */
const dataDir = resolve(options.data ?? process.env.DATA_DIR ?? 'data');
const distDir = resolve(options.dist);
// The app is told at build time where its back end is; on this machine that is this server.
const browserHost = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
/**
 * Ends in a slash because the build setting and the messages below append paths such as api/
 * directly to it. The wildcard hosts are replaced by localhost since they are for binding, not for
 * opening in a browser.
 */
const address = `http://${browserHost}:${port}/`;

// The build blocks until it is done, so the server does not listen before then. The API address is
// fixed into the built app: after a change of port or host, --no-build would serve an app that
// still calls the old one.
if (!options['no-build']) {
  console.log(`Building the app for ${address}api/ …`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, APP_HOST_URL: `${address}api/` },
  });
  // The status is null when npx could not be started or was killed by a signal, so comparing with
  // 0 catches those cases as well as a failed build.
  if (build.status !== 0) {
    console.error('The app did not build; the API will still answer, without the app.');
  }
}

// The demo password is written in the README, so it works only while no other machine can connect.
const local = host === 'localhost' || isLoopback(host);
/**
 * An empty DEMO_PASSWORD falls back to the default because of ||, where ?? would keep the empty
 * string. Null stands for no demo sign-in, and the messages at the end rely on it.
 */
const demoPassword = local ? process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD : null;

/**
 * ALLOWED_ORIGINS may be separated by commas, spaces or both: 'a, b' gives two entries. When it is
 * unset, the filter removes the one empty piece and leaves an empty list.
 */
const app = await buildServer({
  dataDir,
  reset: options.reset,
  distDir,
  publicUrl: process.env.PUBLIC_URL,
  allowedOrigins: (process.env.ALLOWED_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean),
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  demoPassword,
  theme,
  appLinks,
  sharePages,
  networkSwitch: options['network-switch'],
});

try {
  await app.listen({ port, host });
} catch (err) {
  // Only a taken port gets its own advice; other failures, such as a host this machine does not
  // have, show the system's message. Status 1 sets them apart from the bad options and settings
  // that end with 2.
  const taken = (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
  const reason = taken
    ? 'the port is taken by another program (--port or PORT moves it)'
    : (err as Error).message;
  console.error(`Cannot listen on ${host}:${port}: ${reason}`);
  process.exit(1);
}

// Decided by the file on disk rather than the build's status, so an earlier build counts with
// --no-build.
if (existsSync(resolve(distDir, 'index.html'))) console.log(`\nThe app is ready: open ${address}`);
else console.log(`\nNo built app in ${distDir}: only the API answers, at ${address}api/`);
console.log(`API: ${address}api/   Dev outbox (text messages, devices): ${address}dev/outbox`);
/**
 * Needs the database that buildServer opened. The password is printed only when the demo member
 * exists and the host is local.
 */
const demo = demoCell(app.preview.db);
if (demo && demoPassword) console.log(`Demo member: mobile number ${demo}, password ${demoPassword}`);
else if (demo) console.log('Demo member: off, since this server listens beyond this machine.');
console.log(`Data: ${dataDir}${options.reset ? ' (started again from the seed)' : ''}`);
if (theme) console.log(`Theme: ${theme}`);
console.log('Stop with Ctrl-C.\n');

/**
 * Both signals and the parent check below can call stop, and the flag keeps the server from being
 * closed twice.
 */
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await app.close();
  process.exit(0);
}
// Each handler runs once, so a second Ctrl-C meets the default action and ends the process at
// once, even if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, stop);
// npm stopped by its process id does not pass the signal on, and this process is handed to
// another parent: it ends with the one that started it.
const parent = process.ppid;
// A changed parent id means the starting process has ended, which is noticed within about half a
// second. Unref keeps this timer from holding the process open by itself.
setInterval(() => {
  if (process.ppid !== parent) void stop();
}, 500).unref();
