/**
 * The shell page's first script: it links the stored theme sheet and, when the start-up would apply
 * it at once, the right-to-left sheet, before the app's code runs, so the shell is styled once and
 * no sheet is fetched in vain. The app's code later changes the links only when they differ.
 */
import { sysApp } from '../config/settings';
import { applyDirection, themeName } from '../ui/theme';
import { languageChosen, readEarly, readKept } from './store';

export function linkSheets(): void {
  // The screen framework's theme class, which its sheets read, from the first paint on.
  document.documentElement.classList.add(sysApp === 'ios' ? 'ios' : 'md');
  document.getElementById('themColor')?.setAttribute('href', `${themeName(readEarly('themColor'))}.css`);
  // A store the migration empties, or one without a chosen language, starts without the direction.
  applyDirection(languageChosen() && readKept('dirLang') === 'rtl', sysApp);
}
