/**
 * The shell page's first script: it links the stored theme sheet and, when the start-up would apply
 * it at once, the right-to-left sheet, before the app's code runs, so the shell is styled once and
 * no sheet is fetched in vain. The app's code later changes the links only when they differ.
 * The dev server serves it as a file; a build writes it into the shell page (first-paint.ts).
 */
import { loadEnv } from 'vite';
import { DEFAULTS } from '../../src/config/defaults.ts';
import { THEME_NAMES } from './palette.ts';
import type { Platform } from './rtl.ts';

export interface ShellSettings {
  companyId: number;
  version: number;
  platform: Platform;
  /** The back end's address, ending in a slash, as the app's requests start (config/settings.ts). */
  hostUrl: string;
}

export const SHELL_SCRIPT = 'shell-sheets.js';

/** The shell scripts' reader of the store: a key's value, or '' where there is none or no store at all. */
export function storeReader(companyId: number): string {
  return `var read = function (name) {
    try { return localStorage.getItem(name + ${JSON.stringify(String(companyId))}) || ''; } catch (e) { return ''; }
  };`;
}

/** Whether the stored values outlive this version's migration, which empties an older store. */
export const keptStore = (version: number): string => `!(Number(read('version') || 0) < ${Number(version)})`;

/** The settings the shell scripts are written for: the same build settings the app reads (config/settings.ts). */
export function shellSettings(config: { mode: string; root: string }): ShellSettings {
  const env = { ...process.env, ...loadEnv(config.mode, config.root, 'APP_') };
  return {
    companyId: Number(env.APP_COMPANY_ID || 413),
    version: Number(env.APP_VERSION || 2),
    platform: env.APP_PLATFORM === 'ios' ? 'ios' : 'android',
    hostUrl: (env.APP_HOST_URL || DEFAULTS.hostUrl).replace(/\/?$/, '/'),
  };
}

export function shellSheetsScript({ companyId, version, platform }: ShellSettings): string {
  return `(function () {
  ${storeReader(companyId)}
  var themes = ${JSON.stringify(THEME_NAMES)};
  var theme = read('themColor');
  // The screen framework's theme class, which its sheets read, from the first paint on.
  document.documentElement.classList.add(${JSON.stringify(platform === 'ios' ? 'ios' : 'md')});
  var themeLink = document.getElementById('themColor');
  if (themeLink) themeLink.setAttribute('href', (themes.indexOf(theme) < 0 ? 'yellow' : theme) + '.css');
  // A store the migration empties, or one without a chosen language, starts without the direction.
  if (${keptStore(version)} && read('langs') && read('dLang') && read('dirLang') === 'rtl') {
    var dirLink = document.getElementById('dirLink');
    if (dirLink) dirLink.setAttribute('href', 'rtl-${platform}.css');
    document.documentElement.dir = 'rtl';
  }
})();
`;
}
