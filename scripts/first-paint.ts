/**
 * The first paint of a returning start comes before the app's code: the shell page's last script
 * paints the home page that this same build stored at its previous start, and loads the app's entry
 * once that frame is on screen. Any other start loads the entry at once, as its own script would.
 * The shell's scripts are written into the built page itself, so no script file is fetched before
 * the first paint, and the page is not rendered before its last script has run.
 */
import type { Plugin, Rolldown } from 'vite';
import { allowInlineScripts } from './csp-plugin.ts';
import {
  keptStore,
  SHELL_SCRIPT,
  type ShellSettings,
  shellSettings,
  shellSheetsScript,
  storeReader,
} from './styles/shell-sheets.ts';

/** The language list's address under the back end's, as `getLangsPath` in src/net/endpoints.ts asks it. */
export const LANGS_PATH = 'appv1/getLangs/';

/**
 * The stored page is the app's own rendering (its back-end fields already sanitised), written by
 * src/nav/first-paint.ts; a store without a complete language bundle, or a page from another build,
 * is not painted. Until the app draws the page again, a link only notes which one it was, and the
 * app follows it then: the shell page itself is never navigated.
 */
export function shellHomeScript(
  { companyId, version, hostUrl }: ShellSettings,
  entry: string,
  framework: readonly string[],
): string {
  return `(function () {
  ${storeReader(companyId)}
  var entry = ${JSON.stringify(entry)};
  // A script element, not an import: the page's load waits for the app's code, as for its own script.
  var start = function () {
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.appendChild(script);
  };
  var view = document.getElementById('view-main');
  var stored = null;
  try { stored = JSON.parse(read('homePage')); } catch (e) {}
  var languages = ${keptStore(version)} && read('langs');
  var returning = languages && read('dLang') && read('index') && read('translate');
  if (!view || !returning || !stored || stored.build !== entry.split('/').pop() || typeof stored.html !== 'string') {
    // A first start's language list is asked for now, beside the app's code, as the app's own
    // request would ask it; the app takes this read over (adoptShellRead in src/net/request.ts).
    if (!languages && window.AbortController) {
      var url = ${JSON.stringify(hostUrl + LANGS_PATH)};
      var controller = new AbortController();
      var response = fetch(url, { cache: 'no-store', credentials: 'omit', signal: controller.signal });
      response.catch(function () {});
      window.shellRead = { url: url, response: response, controller: controller };
    }
    // The app asks for the screen framework at once here: its files come beside the entry.
    ${JSON.stringify(framework)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      document.head.appendChild(link);
    });
    start();
    return;
  }
  // The copy's pictures are asked for as its first frame begins: their loads neither stand before
  // that frame nor hold back the engine's first paint. Their places keep their size meanwhile.
  var holder = document.createElement('template');
  holder.innerHTML = stored.html;
  var pictures = [].slice.call(holder.content.querySelectorAll('img[src]'));
  var sources = pictures.map(function (img) {
    var src = img.getAttribute('src');
    img.removeAttribute('src');
    return src;
  });
  view.textContent = '';
  view.appendChild(holder.content);
  requestAnimationFrame(function () {
    pictures.forEach(function (img, i) { img.setAttribute('src', sources[i]); });
  });
  view.setAttribute('data-stored', '');
  document.addEventListener('click', function (event) {
    var link = view.hasAttribute('data-stored') && event.target.closest && event.target.closest('a, area');
    if (!link) return;
    event.preventDefault();
    if (view.contains(link)) view.setAttribute('data-tapped', String([].indexOf.call(view.querySelectorAll('a'), link)));
  }, true);
  var started = false;
  var once = function () {
    if (started) return;
    started = true;
    start();
  };
  // Once the frame after the painted one begins; soon, in a page whose frames wait.
  requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(once, 0); }); });
  setTimeout(once, 200);
})();
`;
}

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const SHEETS = new RegExp(`<script src="${SHELL_SCRIPT.replace('.', '\\.')}"\\s*></script>`);
/** Parsed after the home script: until then the page renders nothing, so the home page is in its first frame. */
export const PARSED_MARK = 'shell-parsed';

/** The entry script that Vite wrote into the shell page. */
export function entryOf(html: string): string {
  const tag = html.match(ENTRY);
  if (!tag) throw new Error('the shell page needs one entry script');
  return tag[1];
}

/**
 * The built shell page: its entry fetched at once but run by the home script, which comes last in
 * the body, so that the page is whole when it paints and the parser is done by the first frame.
 * Both shell scripts are written in, and the page's policy allows them by their hashes.
 */
export function builtShell(html: string, scripts: { sheets: string; home: string }): string {
  const entry = entryOf(html);
  if (!SHEETS.test(html) || html.split('</body>').length !== 2 || !html.includes('id="view-main"'))
    throw new Error('the shell page needs the sheets script, one body and the main view');
  // Written into the page, a script must not end its element early.
  if (Object.values(scripts).some((code) => /<\/script|<!--/i.test(code)))
    throw new Error('a shell script holds markup that ends it');
  const page = html
    .replace(ENTRY, `<link rel="modulepreload" crossorigin href="${entry}">`)
    .replace(SHEETS, () => `<script>${scripts.sheets}</script>`)
    .replace(
      '<link rel="stylesheet"',
      `<link rel="expect" href="#${PARSED_MARK}" blocking="render" />\n    $&`,
    )
    .replace(
      '</body>',
      () => `  <script>${scripts.home}</script>\n    <template id="${PARSED_MARK}"></template>\n  </body>`,
    );
  return allowInlineScripts(page);
}

/** The screen framework's chunk and the chunks it imports, less the entry, as the shell page names them. */
export function frameworkFiles(bundle: Rolldown.OutputBundle, entry: string): string[] {
  const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const framework = chunks.find((chunk) =>
    chunk.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/shell.ts'),
  );
  if (!framework) return [];
  const entryFile = entry.replace(/^\.\//, '');
  return [framework.fileName, ...framework.imports]
    .filter((file) => file !== entryFile)
    .map((file) => `./${file}`);
}

export function firstPaint(): Plugin {
  let shell: ShellSettings | undefined;
  return {
    name: 'first-paint',
    apply: 'build',
    configResolved(config) {
      shell = shellSettings(config);
    },
    generateBundle: {
      // After the shell page is written with its entry script.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || !shell) return;
        const html = String(page.source);
        const entry = entryOf(html);
        page.source = builtShell(html, {
          sheets: shellSheetsScript(shell),
          home: shellHomeScript(shell, entry, frameworkFiles(bundle, entry)),
        });
      },
    },
  };
}
