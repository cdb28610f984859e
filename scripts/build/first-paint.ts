/**
 * The first paint of a returning start comes before the app's code: the shell page's last script
 * (src/early/home.ts) paints the home page that this same build stored at its previous start, and
 * loads the app's entry once that frame is on screen. The shell's scripts are written into the
 * built page itself, so no script file is fetched before the first paint, and the page is not
 * rendered before its last script has run.
 */
import type { Plugin, Rolldown } from 'vite';
import { allowInlineScripts } from './csp-plugin.ts';
import { compileEarly, type EarlyBuild, homeEntry, sheetsEntry } from './early-scripts.ts';
import { SHELL_SCRIPT } from './shell-sheets.ts';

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
  let early: EarlyBuild | undefined;
  return {
    name: 'first-paint',
    apply: 'build',
    configResolved(config) {
      early = { root: config.root, mode: config.mode };
    },
    generateBundle: {
      // After the shell page is written with its entry script.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || !early) return;
        const html = String(page.source);
        const entry = entryOf(html);
        const [sheets, home] = await Promise.all([
          compileEarly(sheetsEntry(), early),
          compileEarly(homeEntry(entry, frameworkFiles(bundle, entry)), early),
        ]);
        page.source = builtShell(html, { sheets, home });
      },
    },
  };
}
