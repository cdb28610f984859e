/** Builds the side panel and the home menu from the stored section index (`init`). */

import { privacyAddress } from '../config/settings';
import type { SectionIndex, TextTable } from '../config/state';
import { state, text } from '../config/state';
import menuEntries from '../pages/menu-entries.hbs';
import { read, readJson } from '../store/store';
import { escapeText, markupText, plainText } from '../text/markup';
import { builtInName, type NameKey, nameIn } from '../text/names';
import { isMember } from './gate';
import { homeMenus, setSlider } from './home';
import { type Language, type LanguageList, languagesOf, putLanguageButtons } from './languages';
import { buildMenus, ownEntries } from './menu-model';

export function storedLanguages(): Language[] {
  return languagesOf(readJson<LanguageList>('langs'));
}

export function renderLanguageButtons(): void {
  const form = document.getElementById('langform');
  if (form) putLanguageButtons(form, storedLanguages());
}

/**
 * The shell's own names follow the language: the document title, the home page's heading, and
 * the controls named by the app itself (marked `data-label`), which were drawn before it was chosen.
 */
function nameShell(): void {
  const title = plainText(text('title'));
  if (title) document.title = title;
  for (const heading of document.querySelectorAll('.home_title'))
    heading.innerHTML = markupText(text('title'));
  for (const control of document.querySelectorAll<HTMLElement>('[data-label]'))
    control.setAttribute('aria-label', builtInName(control.dataset.label as NameKey));
}

/** The panel's entries for members show once someone is signed in, also without a restart. */
export function showMemberEntries(): void {
  for (const entry of document.querySelectorAll<HTMLElement>('#sidebar [data-members]'))
    entry.hidden = !isMember();
}

export function init(): void {
  if (state.initPage) return;
  state.initPage = true;

  // A language stored without its bundle still gives working (if empty) menus.
  state.translate = readJson<TextTable>('translate') ?? {};
  state.index = readJson<SectionIndex>('index') ?? {};
  state.glang = read('dLang');
  const dirClass = `g${read('dirLang')}`;

  const languageCount = storedLanguages().length;
  const dir = read('dirLang');
  const own = ownEntries(
    {
      privacy: escapeText(nameIn('privacyPolicy', state.glang, dir)),
      deleteAccount: escapeText(nameIn('deleteAccount', state.glang, dir)),
      keepOffline: escapeText(nameIn('keepOffline', state.glang, dir)),
    },
    privacyAddress(state.glang),
  );
  const menus = buildMenus(state.index, languageCount, text('reload'), own);
  if (languageCount > 1 && Object.hasOwn(state.index, 'languages')) renderLanguageButtons();

  const socialTitle = document.getElementById('socialTitle');
  if (socialTitle) socialTitle.innerHTML = markupText(text('social'));
  nameShell();

  const sidebar = document.getElementById('sidebar');
  if (sidebar) {
    sidebar.innerHTML = menuEntries({
      entries: menus.panel,
      iconSet: state.homeIcon,
      dirClass,
      closesPanel: true,
      entryClass: 'sidebar_row',
      iconClass: 'sidebar_icon',
      labelClass: 'sidebar_label',
    });
  }

  showMemberEntries();

  state.varibles.mainMenu = menuEntries({
    entries: menus.home,
    iconSet: state.homeIcon,
    dirClass: '',
    closesPanel: false,
    entryClass: 'home_menu_entry',
    iconClass: 'home_menu_icon',
    labelClass: 'home_menu_label',
  });
  for (const menu of homeMenus()) menu.innerHTML = state.varibles.mainMenu;

  setSlider();
}
