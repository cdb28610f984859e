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
