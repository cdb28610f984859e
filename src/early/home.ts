/**
 * The shell page's last script. A returning start paints the home page that this same build kept at
 * its previous start (src/nav/first-paint.ts) and runs the app's entry once that frame is on
 * screen; any other start runs the entry at once, as its own script would.
 */
import { languagesOf, putLanguageButtons } from '../nav/languages';
import { getLangsPath, indexPath } from '../net/endpoints';
import { hideEarly, isEarly, showEarly } from '../ui/early-popup';
import { languageChosen, readEarly, readKept } from './store';

/** The entry as a script element, not an import: the page's load waits for the app's code, as for its own script. */
function runEntry(entry: string): void {
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = entry;
  document.head.appendChild(script);
}

interface KeptPage {
  build?: unknown;
  html?: unknown;
}

function keptPage(entry: string): string | undefined {
  let kept: KeptPage | null = null;
  try {
    kept = JSON.parse(readEarly('homePage'));
  } catch {
    return undefined;
  }
  const returning = languageChosen() && readKept('index') && readKept('translate');
  const build = entry.split('/').pop();
  return returning && kept && kept.build === build && typeof kept.html === 'string' ? kept.html : undefined;
}

/** A read the app takes over, started now, as the app's own request would start it. */
function askForApp(url: string): Promise<Response> {
  const controller = new AbortController();
  const response = fetch(url, { cache: 'no-store', credentials: 'omit', signal: controller.signal });
  response.catch(() => {});
  window.shellReads?.push({ url, response, controller });
  return response;
}

/** Until the app's code has come and taken the shell's reads over (adoptShellRead in src/net/request.ts). */
const appAway = () => !!window.shellReads;

/**
 * A first start's language list is asked for now, beside the app's code. When it comes first, the
 * languages popup is drawn from it, as the app draws it; a language tapped there meanwhile has its
 * index bundle asked for at once, and the app follows the tap when it comes (setLangs).
 */
function askLanguages(): void {
  if (!window.AbortController) return;
  window.shellReads = [];
  const popup = document.querySelector<HTMLElement>('.popup-langs');
  const form = document.getElementById('langform');
  askForApp(getLangsPath())
    // A copy: the app reads the answer itself.
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then((list) => {
      const languages = languagesOf(list);
      // One language is applied without a popup, none asks again: the app's own matter.
      if (!popup || !form || !appAway() || languages.length < 2) return;
      putLanguageButtons(form, languages);
      showEarly(popup);
      popup.addEventListener('click', (event) => {
        const button = (event.target as Element).closest<HTMLElement>('.defaultLang');
        if (!button || !appAway() || !isEarly(popup)) return;
        popup.dataset.tapped = String([...form.children].indexOf(button));
        askForApp(indexPath(button.dataset.lang ?? ''));
        hideEarly(popup);
      });
    })
    .catch(() => {});
}

/**
 * The kept page is the app's own rendering (its back-end fields already sanitised). Until the app
 * draws the page again, a link only notes which one it was, and the app follows it then: the shell
 * page itself is never navigated.
 */
function paint(view: HTMLElement, html: string): void {
  // The copy's pictures are asked for as its first frame begins: their loads neither stand before
  // that frame nor hold back the engine's first paint. Their places keep their size meanwhile.
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const pictures = [...holder.content.querySelectorAll('img[src]')];
  const sources = pictures.map((img) => {
    const src = img.getAttribute('src') ?? '';
    img.removeAttribute('src');
    return src;
  });
  view.textContent = '';
  view.appendChild(holder.content);
  requestAnimationFrame(() => {
    for (const [i, img] of pictures.entries()) img.setAttribute('src', sources[i]);
  });
  view.setAttribute('data-stored', '');
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = view.hasAttribute('data-stored') && target?.closest?.('a, area');
      if (!link) return;
      event.preventDefault();
      if (view.contains(link))
        view.setAttribute(
          'data-tapped',
          String([...view.querySelectorAll('a')].indexOf(link as HTMLAnchorElement)),
        );
    },
    true,
  );
}

/** `entry` is the app's entry script; `framework` the screen framework's files, asked for beside it on a first start. */
export function paintKeptHome(entry: string, framework: readonly string[]): void {
  const view = document.getElementById('view-main');
  const html = view ? keptPage(entry) : undefined;
  if (!view || html === undefined) {
    if (!readKept('langs')) askLanguages();
    // The app asks for the screen framework at once here: its files come beside the entry.
    for (const href of framework) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      document.head.appendChild(link);
    }
    runEntry(entry);
    return;
  }
  paint(view, html);
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    runEntry(entry);
  };
  // Once the frame after the painted one begins; soon, in a page whose frames wait.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  setTimeout(once, 200);
}
