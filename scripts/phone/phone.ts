#!/usr/bin/env node
// `npm run phone -- android|ios [--preview <url>]`: builds the app for a phone and makes its native
// project (`cap add`) or brings it up to date (`cap sync`), then writes the native settings the app
// needs. Building the native app itself is Android Studio's or Xcode's part.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { WEB_DIR } from '../../capacitor.config.ts';
import { linkSettings } from '../../server/links/app-links.ts';
import { DEFAULTS } from '../../src/config/defaults.ts';
import { applyArtworkNow } from './artwork-native.ts';
import {
  configureAndroid,
  configureIos,
  type Env,
  type NativeSettings,
  type Platform,
  refuseOtherApp,
} from './native.ts';
import { applyPrivacyManifest } from './privacy.ts';
import { applyStoreListing, deletionNotice, STORE_LISTING } from './store-listing.ts';
import { applyVerifiedLinks, linkHost, publishNotice } from './verified-links.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const USAGE = `Usage: npm run phone -- android|ios [--preview <url>] [--allow-placeholders]
  android | ios     the native project to make (on its first run) or bring up to date
  --preview <url>   a preview build: the phone loads the app and its API from the preview back end
                    at <url> (npm start -- --host 0.0.0.0 --no-build --dist dist-phone on this
                    machine), over plain HTTP if the address says so. Never for a release.
  --allow-placeholders
                    a release build with the defaults' placeholders (for tests): warns instead of
                    refusing them.
Build settings (environment): APP_ID, APP_NAME, APP_VERSION, APP_LINK_SCHEME, and the app's own
APP_HOST_URL, APP_COMPANY_ID, APP_PUSH_APP_ID, APP_MAPS_KEY, APP_PRIVACY_URL (see the README).`;

// Schemes the phone or the web already gives a meaning; the app's links need one of their own.
const TAKEN_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'content',
  'intent',
  'javascript',
  'data',
  'about',
  'blob',
  'capacitor',
  'tel',
  'sms',
  'mailto',
  'ftp',
  'market',
]);

const isPlatform = (name: string): name is Platform => name === 'android' || name === 'ios';

/** The native build settings from the environment, with today's values as defaults; a bad one throws. */
export function phoneSettings(env: Env, preview = ''): NativeSettings {
  const appId = env.APP_ID || DEFAULTS.appId;
  const appName = env.APP_NAME || DEFAULTS.appName;
  const version = env.APP_VERSION || '2';
  const scheme = env.APP_LINK_SCHEME || 'companyapp';
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId))
    throw new Error(`APP_ID must be a reverse domain name such as com.example.app, not "${appId}"`);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (!appName.trim() || /[\u0000-\u001f]/.test(appName))
    throw new Error('APP_NAME must be a plain one-line name');
  if (!/^[1-9][0-9]{0,8}$/.test(version))
    throw new Error(`APP_VERSION must be a whole number from 1, not "${version}"`);
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme) || TAKEN_SCHEMES.has(scheme))
    throw new Error(
      `APP_LINK_SCHEME must be a scheme of the app's own in lower case, such as companyapp, not "${scheme}"`,
    );
  return { appId, appName, version, scheme, preview: previewUrl(preview) };
}

const LOOPBACK = /^(localhost|127\.|\[::1\]$|0\.0\.0\.0$)/;

/** `text` as an https address on the open web, or undefined. */
function publicHttps(text: string): URL | undefined {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' && !url.username && !url.password && !LOOPBACK.test(url.hostname)
    ? url
    : undefined;
}

/**
 * What keeps a release build from a store: the preview back end or plain HTTP, the defaults' fake
 * push id and maps key, the template's app id. One line each; none for a preview build.
 */
export function releaseProblems(env: Env, settings: NativeSettings): string[] {
  if (settings.preview) return [];
  const problems: string[] = [];
  const host = env.APP_HOST_URL || DEFAULTS.hostUrl;
  let url: URL | undefined;
  try {
    url = new URL(host);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:')
    problems.push(`APP_HOST_URL is ${host}: a release build needs the company's back end over https`);
  else if (LOOPBACK.test(url.hostname))
    problems.push(
      `APP_HOST_URL is ${host}, which on a phone is the phone itself: give the company's back end`,
    );
  const pushId: string = env.APP_PUSH_APP_ID || DEFAULTS.pushAppId;
  if (pushId === DEFAULTS.pushAppId)
    problems.push("APP_PUSH_APP_ID is the placeholder: give the push service's app id");
  else if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(pushId))
    problems.push(`APP_PUSH_APP_ID must be the push service's app id, a UUID, not "${pushId}"`);
  if ((env.APP_MAPS_KEY || DEFAULTS.mapsKey) === DEFAULTS.mapsKey)
    problems.push('APP_MAPS_KEY is the placeholder: give the maps key of the contact screen');
  const privacy = (env.APP_PRIVACY_URL ?? '').trim();
  if (!privacy)
    problems.push("APP_PRIVACY_URL is not set: give the https address of the company's privacy policy");
  else if (!publicHttps(privacy))
    problems.push(`APP_PRIVACY_URL is ${privacy}: the privacy policy needs an https address on the web`);
  if (/^com\.example(\.|$)/i.test(settings.appId))
    problems.push(`APP_ID is ${settings.appId}, an example id: give the app's own id in the stores`);
  return problems;
}

function lanAddresses(port = 8080): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a?.address}:${port}/`);
}

/** The preview back end's address as the phone reaches it: a site root, never this phone itself. */
function previewUrl(text: string): string {
  if (!text) return '';
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const fits =
    url &&
    /^https?:$/.test(url.protocol) &&
    !url.username &&
    !url.password &&
    url.pathname === '/' &&
    // A bare "?" or "#" leaves no search or hash, but stays in the address the API's is made from.
    !/[?#]/.test(url.href);
  if (!url || !fits)
    throw new Error(
      `--preview needs the server's address, such as ${lanAddresses()[0] ?? 'http://192.168.1.20:8080/'}, not "${text}"`,
    );
  if (LOOPBACK.test(url.hostname))
    throw new Error(
      `${url.host} is the phone itself to the phone: give this machine's address on your network${
        lanAddresses(Number(url.port || 80))
          .map((a) => `\n  ${a}`)
          .join('') || ''
      }`,
    );
  return url.href;
}

/** Runs a node script; quiet, it gives back what the script said instead of showing it. */
function run(
  command: string,
  args: string[],
  { quiet, ...options }: { quiet: boolean; cwd: string; env: Env },
): string {
  const done = spawnSync(process.execPath, [command, ...args], {
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    ...options,
  });
  const said = quiet ? `${done.stdout ?? ''}${done.stderr ?? ''}` : '';
  if (done.status !== 0) throw new Error(`${args.join(' ')} failed${said ? `\n${said}` : ''}`);
  return said;
}

export interface PhoneOptions {
  /** A Capacitor project folder: this repository, unless a test gives another. */
  dir?: string;
  env?: Env;
  /** The preview back end's address, for a preview build. */
  preview?: string | undefined;
  quiet?: boolean;
  allowPlaceholders?: boolean | undefined;
}

export interface PhoneBuild extends NativeSettings {
  /** The release problems let through by allowPlaceholders. */
  problems: string[];
  /** What a quiet sync said. */
  synced: string;
  /** The one line saying what was built, and for which back end. */
  built: string;
}

/**
 * Builds the app into `<dir>/<WEB_DIR>` for `platform`, then makes or syncs `<dir>/<platform>` and writes
 * its settings. `dir` is a Capacitor project folder: this repository, unless a test gives another.
 * Gives back the settings, the release problems let through, and what a quiet sync said.
 */
export function phone(
  platform: string,
  {
    dir = repo,
    env: given = process.env,
    preview = '',
    quiet = false,
    allowPlaceholders = false,
  }: PhoneOptions = {},
): PhoneBuild {
  if (!isPlatform(platform)) throw new Error(USAGE);
  // What the build will read: the environment over the project's .env files.
  const env = { ...loadEnv('production', repo, 'APP_'), ...given };
  const settings = phoneSettings(env, preview);
  refuseOtherApp(dir, platform, settings.appId);
  // The link settings are checked before anything is built, so a bad one costs no build.
  linkHost(env);
  linkSettings(env);
  const problems = releaseProblems(env, settings);
  if (problems.length > 0 && !allowPlaceholders)
    throw new Error(
      `A release build needs the company's own settings (README, "A phone build"):\n${problems
        .map((p) => `  ${p}`)
        .join('\n')}\n(--allow-placeholders builds anyway, for a test; --preview makes a preview build)`,
    );
  for (const problem of problems) console.warn(`warning: ${problem} (--allow-placeholders)`);
  const buildEnv = {
    ...env,
    APP_PLATFORM: platform,
    APP_ID: settings.appId,
    APP_NAME: settings.appName,
    APP_VERSION: settings.version,
    APP_LINK_SCHEME: settings.scheme,
    // Only a preview build names a server; one set in the shell never turns a release into one.
    APP_PREVIEW_URL: settings.preview,
    ...(settings.preview ? { APP_HOST_URL: `${settings.preview}api/` } : {}),
  };
  run(
    join(repo, 'node_modules', 'vite', 'bin', 'vite.js'),
    ['build', '--outDir', join(dir, WEB_DIR), '--logLevel', 'warn'],
    {
      cwd: repo,
      env: buildEnv,
      quiet,
    },
  );
  const built = `Built ${platform} ${settings.preview ? 'preview' : 'release'} ${settings.appId} ${settings.version} into ${WEB_DIR}/, for the back end at ${buildEnv.APP_HOST_URL || DEFAULTS.hostUrl}`;
  if (!quiet) console.log(built);
  const synced = nativeProject(platform, { dir, env: buildEnv, settings, quiet });
  return { ...settings, problems, synced, built };
}

/**
 * Makes or syncs `<dir>/<platform>` around the web app already in `<dir>/<WEB_DIR>`, and writes what the
 * app needs into it: its settings, verified links, privacy manifest and artwork, and the store
 * listings' answers beside it. Gives back what a quiet sync said.
 */
export function nativeProject(
  platform: Platform,
  { dir, env, settings, quiet = false }: { dir: string; env: Env; settings: NativeSettings; quiet?: boolean },
): string {
  refuseOtherApp(dir, platform, settings.appId);
  const cap = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const configure = () => {
    if (platform === 'android') configureAndroid(dir, settings);
    else configureIos(dir, settings);
    applyVerifiedLinks(dir, platform, env);
    if (platform === 'ios') applyPrivacyManifest(dir);
  };
  if (!existsSync(join(dir, platform))) {
    // A new project is written before its first sync, so the sync finds what the plug-ins ask for
    // already there and warns of nothing this command does itself.
    run(cap, ['add', platform], { cwd: dir, env, quiet: true });
    configure();
  }
  const synced = run(cap, ['sync', platform], { cwd: dir, env, quiet });
  configure();
  applyArtworkNow(dir, platform);
  applyStoreListing(dir, env, settings);
  return synced;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { values, positionals } = parseArgs({
      allowPositionals: true,
      options: {
        preview: { type: 'string' },
        'allow-placeholders': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
    if (values.help || positionals.length !== 1) {
      console.log(USAGE);
      process.exit(values.help ? 0 : 2);
    }
    const [platform = ''] = positionals;
    if (!isPlatform(platform)) throw new Error(USAGE);
    const settings = phone(platform, {
      preview: values.preview,
      allowPlaceholders: values['allow-placeholders'],
    });
    console.log(
      `\n${platform}/ is ready for ${settings.appId} ${settings.version}, links ${settings.scheme}://`,
    );
    if (settings.preview)
      console.log(
        `A preview build: the phone loads the app from ${settings.preview}. Serve it with\n  npm start -- --host 0.0.0.0 --no-build --dist ${WEB_DIR}\nand make a release build (without --preview) before publishing.`,
      );
    const env = { ...loadEnv('production', repo, 'APP_'), ...process.env };
    console.log(publishNotice(env, platform));
    console.log(deletionNotice(env));
    console.log(`What to enter in the stores' privacy and accessibility forms: ${STORE_LISTING}`);
    console.log(
      platform === 'android'
        ? 'Open it in Android Studio: npx cap open android'
        : 'Open it in Xcode: npx cap open ios',
    );
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(2);
  }
}
