/** The store's key names, and the key each is written under; the shell page's scripts read them too. */
import { appVersion, companyId } from '../config/settings';

export type StoreKey =
  | 'version'
  | 'langs'
  | 'dLang'
  | 'dirLang'
  | 'index'
  | 'translate'
  | 'ostan'
  | 'jobs'
  | 'themColor'
  | 'homeIcon'
  | 'toolbarIcon'
  | 'mId'
  | 'user'
  | 'appId'
  | 'pushAsked'
  | 'homePage';

export function keyOf(name: StoreKey): string {
  return `${name}${companyId}`;
}

/** Whether values stored by the app at `stored` (the store's version) outlive this build's migration. */
export function outlivesMigration(stored: string): boolean {
  return !(Number(stored || 0) < appVersion);
}
