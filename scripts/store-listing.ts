// What the company enters in the stores' listings about the app, written beside the native projects
// by the phone command: Google Play's Data safety form, App Store Connect's App Privacy, the
// accessibility features, and where someone without the app asks for the account's deletion.
import type { Env } from './native.ts';
import { linkHost } from './verified-links.ts';

/** The languages of the company's web pages for deletion and the policy: the app's built-in two. */
export const WEB_LANGUAGES = ['fa', 'en'] as const;

/** The web addresses where someone without the app asks for deletion, one per language. */
export function deletionAddresses(env: Env): string[] {
  const host = linkHost(env);
  return host ? WEB_LANGUAGES.map((lang) => `https://${host}/${lang}/account-deletion`) : [];
}

/** The deletion address to enter in the Play listing, or which setting is missing for it. */
export function deletionNotice(env: Env): string {
  const addresses = deletionAddresses(env);
  if (addresses.length === 0)
    return 'No APP_LINK_HOST: the Play listing needs the company’s web address for account deletion, https://<APP_LINK_HOST>/<lang>/account-deletion.';
  return `Enter in the Play listing (Data safety, account deletion) the company’s web page:\n${addresses
    .map((a) => `  ${a}`)
    .join('\n')}`;
}
