/**
 * The two files that let the phones verify the company's host for the app's https links
 * (`https://<host>/<lang>/<route>` and `https://<host>/<lang>/<route>/<id>`): Android's Digital Asset
 * Links and Apple's app site association. Read by the preview back end, which serves them, and by
 * the phone command, which prints what the company must publish.
 */

/** The routes of the app a link opens (src/routes.ts, a test keeps the two the same). */
export const LINK_ROUTES = [
  'index',
  'about',
  'contact',
  'agent',
  'partners',
  'catblog',
  'blog',
  'blog-item',
  'catproducts',
  'products',
  'products-item',
  'gallery',
  'catgallery',
  'catfreepage',
  'freepage',
  'freepage-item',
  'search',
  'poll',
  'ticket',
  'ticket-item',
  'ticketadd',
  'deleteaccount',
  'keep-offline',
];

import { DEFAULTS } from '../../src/config/defaults.ts';

/** The phone command's own default, so both name the same app unless told otherwise. */
export const DEFAULT_APP_ID = DEFAULTS.appId;

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** `teamId` is empty and `fingerprints` empty when the settings name none. */
export interface LinkSettings {
  appId: string;
  teamId: string;
  fingerprints: string[];
}

/**
 * The settings from the environment, each checked for its form: a value of another form throws, so
 * nothing unchecked is ever published.
 */
export function linkSettings(env: Record<string, string | undefined>): LinkSettings {
  const appId = (env.APP_ID ?? '').trim() || DEFAULT_APP_ID;
  if (!APP_ID.test(appId)) throw new Error(`APP_ID must be a reverse domain name such as com.example.app`);
  const teamId = (env.APP_APPLE_TEAM_ID ?? '').trim();
  if (teamId && !TEAM_ID.test(teamId))
    throw new Error('APP_APPLE_TEAM_ID must be the ten capital letters and digits of an Apple team id');
  const fingerprints = (env.APP_ANDROID_CERT_SHA256 ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((text) => {
      const bare = text.toUpperCase().replace(/:/g, '');
      const colons = bare.match(/.{1,2}/g)?.join(':') ?? '';
      if (!/^[0-9A-F]{64}$/.test(bare) || !FINGERPRINT.test(colons))
        throw new Error(
          'APP_ANDROID_CERT_SHA256 must be SHA-256 fingerprints of the signing certificates (32 hex pairs, such as AB:CD:…), separated by commas',
        );
      return colons;
    });
  return { appId, teamId, fingerprints: [...new Set(fingerprints)] };
}

/** Android's `/.well-known/assetlinks.json`, or nothing without a signing fingerprint. */
export function assetLinks({ appId, fingerprints }: LinkSettings) {
  if (fingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/**
 * Apple's `/.well-known/apple-app-site-association`, or nothing without a team id: the app's pages
 * only, so the rest of the company's site stays in the browser.
 */
export function appSiteAssociation({ appId, teamId }: LinkSettings) {
  if (!teamId) return undefined;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${appId}`],
          components: LINK_ROUTES.flatMap((route) => [{ '/': `/*/${route}` }, { '/': `/*/${route}/*` }]),
        },
      ],
    },
  };
}
