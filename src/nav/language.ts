/** Language choice (`setLangs`), the settings download that follows it (`setSetting`) and `setDir`. */
import { restart } from '../config/restart';
import { settings } from '../config/settings';
import { state } from '../config/state';
import { indexPath } from '../net/endpoints';
import { request, requestEarly } from '../net/request';
import { read, resetForLanguageChange, write, writeJson } from '../store/store';
import { afterPaint } from '../ui/after-paint';
import { openPopup } from '../ui/framework';
import { applyDirection, applyTheme, iconSetName } from '../ui/theme';
import { askLogin } from './gate';
import type { Language } from './languages';
import { init, renderLanguageButtons, storedLanguages } from './menus';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

let languageApplied: () => void = () => {};

/** What the wiring runs each time a language and its settings are in place without a restart. */
export function onLanguageApplied(hook: () => void): void {
  languageApplied = hook;
}

export function setDir(): void {
  applyDirection(read('dirLang') === 'rtl', settings.sysApp);
  // Screen readers pick their voice, and the fonts their digits, from the page's language.
  document.documentElement.lang = read('dLang') || 'fa';
}

/** The language tapped on the popup the shell page drew before the app's code had come, taken once. */
function tappedOnShell(languages: readonly Language[]): Language | undefined {
  const popup = document.querySelector<HTMLElement>('.popup-langs');
  const tapped = popup?.dataset.tapped;
  if (tapped === undefined) return undefined;
  delete popup?.dataset.tapped;
  return languages[Number(tapped)];
}

/** Offers the stored list: the popup for several languages, the one language applied at once. */
export function setLangs(): void {
  const languages = storedLanguages();
  const tapped = tappedOnShell(languages);
  if (tapped) {
    // The shell asked for its bundle at the tap; this request takes that read over.
    setSetting(tapped.code, tapped.dir, true);
  } else if (languages.length > 1) {
    renderLanguageButtons();
    openPopup('.popup-langs');
  } else if (languages.length === 1) {
    setSetting(languages[0].code, languages[0].dir, false);
  }
}

/** The language the menus already show is not chosen again; one read from the store by an opening, before any menus were built from it, still is. */
const shown = (lang: string) => lang === state.glang && state.initPage;

/**
 * A finger down on a language asks for its bundle at once; the choice that follows takes the read
 * over (a touch that turns into a scroll cancels it with the given function).
 */
export function askIndexEarly(lang: string): () => void {
  return shown(lang) ? () => {} : requestEarly({ url: indexPath(lang) });
}

export function setSetting(lang: string, dir: string, changeLang: boolean): void {
  if (changeLang && shown(lang)) return;
  if (state.glang && state.glang !== lang) {
    resetForLanguageChange(state.mId);
    state.setSlide = false;
  }
  if (state.mId) write('mId', state.mId);
  state.glang = lang;
  write('dLang', lang);
  write('dirLang', dir);
  setDir();

  void request<unknown>({ url: indexPath(lang), read: 'text-json' }, (bundle) => {
    // Without a section index the bundle is of no use: a failed request, nothing of it stored.
    if (!isRecord(bundle) || !isRecord(bundle.index)) throw new TypeError('index bundle');
    writeJson('index', bundle.index);
    writeJson('ostan', bundle.ostan ?? []);
    writeJson('jobs', bundle.jobs ?? []);
    writeJson('translate', isRecord(bundle.translate) ? bundle.translate : {});
    const theme = isRecord(bundle.theme) ? bundle.theme : {};
    const name = (value: unknown) => (typeof value === 'string' ? value : '');
    write('themColor', name(theme.color));
    write('homeIcon', name(theme.hicon));
    write('toolbarIcon', name(theme.micon));
    state.themColor = name(theme.color) || 'yellow';
    state.homeIcon = iconSetName(name(theme.hicon));
    state.toolbarIcon = iconSetName(name(theme.micon));
    applyTheme(state.themColor);
    state.initPage = false;
    if (changeLang && state.mId) {
      restart(state.varibles.urlPage === 'index' ? 'start' : 'current');
      return;
    }
    init();
    // The menus paint first; the login popup's code and the push question follow that frame.
    afterPaint(() => {
      if (!state.mId) askLogin();
      languageApplied();
    });
  });
}
