/** The language list as the back end sends it, and the buttons of the languages popup drawn from it. */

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

/**
 * One button per language, each closing the popup, put in `form` in place of what it held. Built
 * from text, not markup: the shell page draws them too, before the app's code has come.
 */
export function putLanguageButtons(form: Element, languages: readonly Language[]): void {
  form.replaceChildren(
    ...languages.map(({ code, title, dir }) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'defaultLang form_button popup-close';
      button.dataset.lang = code;
      button.dataset.dir = dir;
      button.dir = dir;
      button.textContent = title;
      return button;
    }),
  );
}
