/** Builds the side panel and the home menu from the stored section index (`init`). */

import type { SectionIndex, TextTable } from '../config/state';
import { state, text } from '../config/state';
import languageButtons from '../pages/language-buttons.hbs';
import menuEntries from '../pages/menu-entries.hbs';
import { read, readJson } from '../store/store';
import { markupText, plainText } from '../text/markup';
import { builtInName, type NameKey } from '../text/names';
import { address } from './address';
import { homeMenus, setSlider } from './home';
import { buildMenus } from './menu-model';

export interface LanguageList {
  langs?: Record<string, { title?: string; dir?: string }>;
}

export interface Language {
  code: string;
  title: string;
  dir: string;
}

/** The languages of a list, in its order. */
export function languagesOf(list: LanguageList | undefined): Language[] {
  const given = list && typeof list === 'object' ? list.langs : undefined;
  const langs = given && typeof given === 'object' && !Array.isArray(given) ? given : {};
  return Object.entries(langs)
    .filter(([, l]) => !!l && typeof l === 'object')
    .map(([code, l]) => ({ code, title: String(l.title ?? ''), dir: String(l.dir ?? '') }));
}

export function storedLanguages(): Language[] {
  return languagesOf(readJson<LanguageList>('langs'));
}

export function renderLanguageButtons(): void {
  const form = document.getElementById('langform');
  if (form) form.innerHTML = languageButtons({ languages: storedLanguages() });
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

export function init(): void {
  if (state.initPage) return;
  state.initPage = true;

  // A language stored without its bundle still gives working (if empty) menus.
  state.translate = readJson<TextTable>('translate') ?? {};
  state.index = readJson<SectionIndex>('index') ?? {};
  state.glang = read('dLang');
  const dirClass = `g${read('dirLang')}`;

  const languageCount = storedLanguages().length;
  const menus = buildMenus(state.index, languageCount, text('reload'));
  // The app's own entry, named in the app's language, just before reload.
  menus.panel.splice(-1, 0, {
    kind: 'page',
    address: address.keepOffline(),
    icon: '39',
    title: builtInName('keepOffline'),
  });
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
