/**
 * The shell page's own scripts (src/early/), each compiled from a one-line entry into a small
 * script of its own: one function, no imports, minified, for the shell page to hold inline.
 */
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

const ENTRY = '\0early-entry';

export interface EarlyBuild {
  root: string;
  mode: string;
}

/** The first script: the theme and direction sheets linked before the first paint. */
export const sheetsEntry = (): string => `import { linkSheets } from '/src/early/sheets.ts';\nlinkSheets();`;

/** The last script: the kept home page painted, then the app's entry run. */
export const homeEntry = (entry: string, framework: readonly string[]): string =>
  `import { paintKeptHome } from '/src/early/home.ts';\npaintKeptHome(${JSON.stringify(entry)}, ${JSON.stringify(framework)});`;

/** `code` built with the app's own build settings (its APP_* variables), as one IIFE. */
export async function compileEarly(code: string, { root, mode }: EarlyBuild): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    mode,
    envPrefix: 'APP_',
    logLevel: 'silent',
    publicDir: false,
    plugins: [
      {
        name: 'early-entry',
        resolveId: (id) => (id === ENTRY ? id : id.startsWith('/src/') ? resolve(root, `.${id}`) : null),
        load: (id) => (id === ENTRY ? code : null),
      },
    ],
    build: {
      write: false,
      target: 'es2017',
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: ENTRY,
        // Only the functions named are wanted; a module's own start-up work stays the app's.
        treeshake: { moduleSideEffects: false, propertyReadSideEffects: false },
        output: { format: 'iife', entryFileNames: 'early.js' },
      },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) =>
    'output' in o ? o.output : [],
  ) as (Rolldown.OutputChunk | Rolldown.OutputAsset)[];
  const chunk = chunks.find((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  if (!chunk || chunks.length !== 1) throw new Error('a shell script compiles to one file');
  return chunk.code.trim();
}
