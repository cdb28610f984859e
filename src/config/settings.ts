/** Build settings, fixed when the app is built (APP_* variables of the build's environment). */
import { DEFAULT_HOST_URL, DEFAULTS, HOST_NAME, httpsUrl } from './defaults';

export type Platform = 'android' | 'ios';

// Marked free of side effects, so that a build taking one setting alone drops the others' work.
/* @__NO_SIDE_EFFECTS__ */
function platform(value: string | undefined): Platform {
  return value === 'ios' ? 'ios' : 'android';
}

/* @__NO_SIDE_EFFECTS__ */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** A bare host name (`www.example.com`), or empty when the text is anything else. */
/* @__NO_SIDE_EFFECTS__ */
function hostName(value: string | undefined): string {
  const host = (value ?? '').trim().toLowerCase();
  return HOST_NAME.test(host) ? host : '';
}

/* @__NO_SIDE_EFFECTS__ */
const lowerCase = (value: string): string => value.toLowerCase();

const env = import.meta.env;

// The shell page's own scripts (src/early/) take these alone, so that the rest stays out of them.
/** Company id: suffix of every stored key, `cid` of the push registration. */
export const companyId = Number(env.APP_COMPANY_ID || 413);
/** App version: drives the store migration and the update notice. */
export const appVersion = Number(env.APP_VERSION || 2);
export const sysApp = platform(env.APP_PLATFORM);
export const hostUrl = withSlash(env.APP_HOST_URL || DEFAULT_HOST_URL);

export const settings = {
  defaultId: companyId,
  version: appVersion,
  sysApp,
  hostUrl,
  pushAppId: env.APP_PUSH_APP_ID || DEFAULTS.pushAppId,
  mapsKey: env.APP_MAPS_KEY || DEFAULTS.mapsKey,
  /** The scheme of the app's own links (`companyapp://blog-item?id=7`), registered by the native projects. */
  linkScheme: lowerCase(env.APP_LINK_SCHEME || 'companyapp'),
  /**
   * The company's web host (`APP_LINK_HOST`): its https links open the app, and items are shared as
   * links on it. Empty when the build names none: no verified links, no share control.
   */
  linkHost: hostName(env.APP_LINK_HOST),
  /** The company's privacy policy (`APP_PRIVACY_URL`, https); empty when the build names none. */
  privacyUrl: httpsUrl(env.APP_PRIVACY_URL),
} as const;

/**
 * Where the side panel's privacy policy opens: the build's address, else the preview back end's demo
 * policy in the language shown, at the origin of `hostUrl`.
 */
export function privacyAddress(lang: string): string {
  if (settings.privacyUrl) return settings.privacyUrl;
  const origin = new URL(settings.hostUrl, globalThis.location?.href).origin;
  return `${origin}${lang ? `/${encodeURIComponent(lang)}` : ''}/privacy`;
}
