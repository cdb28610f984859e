import { join } from 'node:path';
import { appSiteAssociation, assetLinks, LINK_ROUTES, linkSettings } from '../../server/links/app-links.ts';
import { HOST_NAME } from '../../src/config/defaults.ts';
import { type Env, edit, type Platform, plistKey } from './native.ts';

/** APP_LINK_HOST as a bare host name in lower case, empty when unset; anything else throws. */
export function linkHost(env: Env): string {
  const host = (env.APP_LINK_HOST ?? '').trim().toLowerCase();
  if (host && !HOST_NAME.test(host))
    throw new Error(
      `APP_LINK_HOST must be a bare host name such as www.example.com, not "${env.APP_LINK_HOST}"`,
    );
  return host;
}

const FILTER = /\n[ \t]*<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>\n/g;

/**
 * The manifest with one verified https filter for the host: both link forms of every route of the
 * app (`/<lang>/<route>`, `/<lang>/<route>/<id>`), so the rest of the company's site stays in the
 * browser. Without a host, no filter.
 */
export function androidLinkFilter(xml: string, host: string): string {
  // Taken out with its blank line, and no run of blank lines left where filters moved.
  const out = xml.replace(FILTER, '').replace(/\n(?:[ \t]*\n){2,}/g, '\n\n');
  if (!host) return out;
  const paths = LINK_ROUTES.flatMap((route) => [`/.*/${route}`, `/.*/${route}/.*`])
    .map((pattern) => `                <data android:pathPattern="${pattern}" />\n`)
    .join('');
  const filter = `
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" />
                <data android:host="${host}" />
${paths}            </intent-filter>
`;
  return out.replace(/(\n[ \t]*<\/activity>)/, `${filter}$1`);
}

/** The entitlements with the host as the app's associated domain for links, or none without one. */
export function associatedDomains(xml: string, host: string): string {
  return plistKey(
    xml,
    'com.apple.developer.associated-domains',
    host ? `<array>\n\t\t<string>applinks:${host}</string>\n\t</array>` : null,
  );
}

/**
 * What the company publishes on its host for the links to open the app: both files as the settings
 * make them, or what is missing to make them.
 */
export function publishNotice(env: Env, platform: Platform): string {
  const host = linkHost(env);
  if (!host) return 'No APP_LINK_HOST: links on the company’s web host open in the browser, not the app.';
  const settings = linkSettings(env);
  const [name, file, missing]: [string, unknown, string] =
    platform === 'android'
      ? [
          'assetlinks.json',
          assetLinks(settings),
          'APP_ANDROID_CERT_SHA256 (the signing certificate’s SHA-256)',
        ]
      : ['apple-app-site-association', appSiteAssociation(settings), 'APP_APPLE_TEAM_ID (the Apple team id)'];
  const url = `https://${host}/.well-known/${name}`;
  if (!file) return `The app's links on ${host} need ${missing} to make ${url}.`;
  return `Publish at ${url} (200, application/json, no redirect):\n${JSON.stringify(file, null, 2)}`;
}

/** Writes the host's verified links into `<dir>/<platform>` (after native.ts has written its part). */
export function applyVerifiedLinks(dir: string, platform: Platform, env: Env): void {
  const host = linkHost(env);
  if (platform === 'android')
    edit(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), (xml) =>
      androidLinkFilter(xml, host),
    );
  else edit(join(dir, 'ios', 'App', 'App', 'App.entitlements'), (xml) => associatedDomains(xml, host));
}
