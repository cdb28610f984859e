// Fails when an import in src/ points against the app's direction:
// wiring → screens → nav → net → store → config → ui → device → text. Screens never import each other,
// and nothing in ui/, device/ or text/ imports a screen's folder. The app's sheets (styles/) are made
// into CSS by the build: nothing of the app imports them, and they take no more of it than its values.
// In scripts/, each tool's folder imports only its own and those its row of TOOLS names.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPTS = dirname(fileURLToPath(import.meta.url));
const SRC = resolve(SCRIPTS, '..', 'src');

/** Lower layers first; a file may import its own folder and any folder of a lower layer. */
const LAYERS: readonly (readonly string[])[] = [
  ['text'],
  ['device'],
  ['ui'],
  ['config'],
  ['store'],
  ['net'],
  ['nav'],
  ['sections', 'account', 'support', 'push'],
  // The shell page's own scripts, which stand beside the app as its wiring does.
  ['early'],
];
/** Templates import nothing and serve every layer. */
const LEAVES = new Set(['pages']);
/** Folders the build runs and the app never loads, with the app's folders each may import. */
const BUILD_TIME: ReadonlyMap<string, readonly string[]> = new Map([['styles', ['config']]]);

function layerOf(folder: string): number | undefined {
  if (folder === '') return LAYERS.length; // the wiring at the root of src/
  const index = LAYERS.findIndex((layer) => layer.includes(folder));
  return index === -1 ? undefined : index;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

const folderOf = (src: string, path: string): string => {
  const parts = relative(src, path).split(sep);
  return parts.length > 1 ? parts[0] : '';
};

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** The imports of `file` that stay within the repository, each with the path it names. */
function importsOf(file: string): { specifier: string; path: string }[] {
  return [...readFileSync(file, 'utf8').matchAll(IMPORT)]
    .map(([, specifier]) => specifier)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => ({ specifier, path: resolve(dirname(file), specifier) }));
}

/** The imports under `src` (the app's own, unless a test gives another) that point the wrong way. */
export function violations(src = SRC): string[] {
  const found: string[] = [];
  for (const file of filesUnder(src)) {
    const from = folderOf(src, file);
    const fromLayer = layerOf(from);
    for (const { specifier, path } of importsOf(file)) {
      const to = folderOf(src, path);
      if (to === from || LEAVES.has(to)) continue;
      const toLayer = layerOf(to);
      const buildTime = BUILD_TIME.get(from);
      const wrong = buildTime
        ? !buildTime.includes(to)
        : fromLayer === undefined || toLayer === undefined || toLayer >= fromLayer;
      if (wrong)
        found.push(`${relative(src, file)} imports ${specifier} (${from || 'wiring'} → ${to || 'wiring'})`);
    }
  }
  return found;
}

/**
 * The tools' folders, each with the others it may import: the test tools (the browser, the content
 * types of the static server) serve the generators and the benchmarks; the rest stand alone.
 * The entry points loose in scripts/ may import any folder; no folder imports them.
 */
const TOOLS: ReadonlyMap<string, readonly string[]> = new Map([
  ['build', []],
  ['phone', []],
  ['test', []],
  ['art', ['test']],
  ['bench', ['test']],
]);

/** The imports under `scripts` (the project's, unless a test gives another) between tools' folders that may not. */
export function toolViolations(scripts = SCRIPTS): string[] {
  const found: string[] = [];
  for (const file of filesUnder(scripts)) {
    const from = folderOf(scripts, file);
    const allowed = TOOLS.get(from);
    if (from && !allowed) {
      found.push(`${relative(scripts, file)} is in a folder of no tool: add ${from}/ to TOOLS`);
      continue;
    }
    for (const { specifier, path } of importsOf(file)) {
      const where = relative(scripts, path);
      if (!from || where.startsWith('..')) continue;
      const to = folderOf(scripts, path);
      if (to !== from && !allowed?.includes(to))
        found.push(`${relative(scripts, file)} imports ${specifier} (${from} → ${to || 'entry point'})`);
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = violations();
  for (const line of found) console.error(`import against the direction: src/${line}`);
  const tools = toolViolations();
  for (const line of tools) console.error(`import between tools: scripts/${line}`);
  if (found.length || tools.length) process.exit(1);
  console.log(
    'imports: every one points down (wiring → screens → nav → net → store → config → ui → device → text), and each tool keeps to its folder',
  );
}
