/**
 * The build settings' defaults: the preview back end on this machine and clearly fake ids. They serve
 * the preview and the tests; a release phone build refuses every one of them (scripts/phone/phone.ts).
 */
/** Apart, so that the shell page's own scripts hold this one alone. */
export const DEFAULT_HOST_URL = 'http://localhost:8080/api/';

export const DEFAULTS = {
  hostUrl: DEFAULT_HOST_URL,
  pushAppId: '00000000-0000-4000-8000-000000000000',
  mapsKey: 'PLACEHOLDER-MAPS-KEY-NOT-A-REAL-KEY-000',
  appId: 'com.example.companyapp',
  appName: 'Company App',
} as const;

/** A bare host name in lower case (`www.example.com`), as `APP_LINK_HOST` must be. */
export const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** The build setting of the privacy policy's address, which a release phone build must give. */
export const PRIVACY_URL_SETTING = 'APP_PRIVACY_URL';

/**
 * An https address as the privacy policy's must be (no user or password in it), written as the URL
 * parser writes it; empty when the text is anything else.
 */
export function httpsUrl(value: string | undefined): string {
  try {
    const url = new URL((value ?? '').trim());
    return url.protocol === 'https:' && url.hostname && !url.username && !url.password ? url.href : '';
  } catch {
    return '';
  }
}
