// Fails when an import in src/ points against the app's direction:
// wiring → screens → nav → net → store → config → ui → device → text. Screens never import each other,
// and nothing in ui/, device/ or text/ imports a screen's folder. The app's sheets (styles/) are made
// into CSS by the build: nothing of the app imports them, and they take no more of it than its values.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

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

/** The imports under `src` (the app's own, unless a test gives another) that point the wrong way. */
export function violations(src = SRC): string[] {
  const found: string[] = [];
  for (const file of filesUnder(src)) {
    const from = folderOf(src, file);
    const fromLayer = layerOf(from);
    const code = readFileSync(file, 'utf8');
    for (const [, specifier] of code.matchAll(IMPORT)) {
      if (!specifier.startsWith('.')) continue;
      const to = folderOf(src, resolve(dirname(file), specifier));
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = violations();
  for (const line of found) console.error(`import against the direction: src/${line}`);
  if (found.length) process.exit(1);
  console.log(
    'imports: every one points down (wiring → screens → nav → net → store → config → ui → device → text)',
  );
}
