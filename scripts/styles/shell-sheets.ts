/**
 * The shell page's first script: it links the stored theme sheet and, when the start-up would apply
 * it at once, the right-to-left sheet, before the app's code runs, so the shell is styled once and
 * no sheet is fetched in vain. The app's code later changes the links only when they differ.
 * The policy forbids inline script, so this is a small file of its own, written for the build.
 */
import { THEME_NAMES } from './palette.ts';
import type { Platform } from './rtl.ts';

export interface ShellSettings {
  companyId: number;
  version: number;
  platform: Platform;
}

export const SHELL_SCRIPT = 'shell-sheets.js';

export function shellSheetsScript({ companyId, version, platform }: ShellSettings): string {
  return `(function () {
  var read = function (name) {
    try { return localStorage.getItem(name + ${JSON.stringify(String(companyId))}) || ''; } catch (e) { return ''; }
  };
  var themes = ${JSON.stringify(THEME_NAMES)};
  var theme = read('themColor');
  // The screen framework's theme class, which its sheets read, from the first paint on.
  document.documentElement.classList.add(${JSON.stringify(platform === 'ios' ? 'ios' : 'md')});
  var themeLink = document.getElementById('themColor');
  if (themeLink) themeLink.setAttribute('href', (themes.indexOf(theme) < 0 ? 'yellow' : theme) + '.css');
  // A store the migration empties, or one without a chosen language, starts without the direction.
  var kept = !(Number(read('version') || 0) < ${Number(version)});
  if (kept && read('langs') && read('dLang') && read('dirLang') === 'rtl') {
    var dirLink = document.getElementById('dirLink');
    if (dirLink) dirLink.setAttribute('href', 'rtl-${platform}.css');
    document.documentElement.dir = 'rtl';
  }
})();
`;
}
