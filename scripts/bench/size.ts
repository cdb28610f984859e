// Gzip sizes of what the built app ships: every script and sheet of dist/, the totals, and what a
// start costs: the scripts the shell page runs before any screen opens, and the sheets it links for
// one theme. Fails when either passes its budget.
// Usage: node scripts/bench/size.ts [dist]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const KIB = 1024;
// The start holds what it cannot wait for: the fallback to kept copies in the request helper, taps
// on a layer still sliding in, the shell's languages popup taken over, the back gesture handed to
// the system at home and the panel's own entries; screens bring their own code and names.
export const START_JS_BUDGET = 48 * KIB;
export const START_CSS_BUDGET = 24 * KIB;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The build's scripts and sheets by gzip size, largest first, and what a start loads of them. */
export interface Sizes {
  rows: [name: string, size: number][];
  totals: Record<string, number>;
  startJs: string[];
  startCss: string[];
  jsSize: number;
  cssSize: number;
}

/** Every script and sheet of the build with its gzip size, and what a start loads of them. */
export function measure(root: string): Sizes {
  const gzipOf = new Map<string, number>();
  const gz = (name: string): number => {
    let size = gzipOf.get(name);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(root, name)), { level: 9 }).length;
      gzipOf.set(name, size);
    }
    return size;
  };

  const totals: Record<string, number> = { '.js': 0, '.css': 0 };
  const rows: Sizes['rows'] = [];
  for (const path of files(root)) {
    const ext = extname(path);
    if (!(ext in totals)) continue;
    const name = relative(root, path).split('\\').join('/');
    totals[ext] += gz(name);
    rows.push([name, gz(name)]);
  }
  rows.sort((a, b) => b[1] - a[1]);

  // What the shell page names: its scripts, and the sheets it links (the theme and direction links
  // are named by the shell's first script, so the largest of each kind stands for them).
  const shell = readFileSync(join(root, 'index.html'), 'utf8');
  const tags = (tag: string): string[] => shell.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
  const attr = (tag: string, name: string): string | undefined =>
    tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
  const local = (href: string): string => href.replace(/^\.?\//, '');
  const given = (value: string | undefined): value is string => value !== undefined;

  // A chunk's static imports load with it; `import("…")` waits for its screen.
  function withStaticImports(start: string[]): string[] {
    const seen = new Set<string>();
    const visit = (name: string): void => {
      if (seen.has(name)) return;
      seen.add(name);
      const code = readFileSync(join(root, name), 'utf8');
      for (const m of code.matchAll(
        /(?:^|[\s;}])(?:import|export)\s*(?:[\w*${}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g,
      ))
        visit(posix.join(posix.dirname(name), m[1]));
    };
    for (const name of start) visit(name);
    return [...seen];
  }

  const scripts = tags('script')
    .map((t) => attr(t, 'src'))
    .filter(given)
    .map(local);
  const preloads = tags('link')
    .filter((t) => attr(t, 'rel') === 'modulepreload')
    .map((t) => attr(t, 'href'))
    .filter(given)
    .map(local);
  const startJs = withStaticImports([...scripts, ...preloads]);
  // The shell page's own scripts, written into it, count as much as files of their own.
  const inlineJs = [...shell.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce(
    (n, [, code]) => n + gzipSync(code, { level: 9 }).length,
    0,
  );

  const sheetNames = rows.map(([name]) => name).filter((n) => n.endsWith('.css'));
  const largest = (pattern: RegExp): string | undefined =>
    sheetNames.filter((n) => pattern.test(n)).sort((a, b) => gz(b) - gz(a))[0];
  const linked = tags('link')
    .filter((t) => attr(t, 'rel') === 'stylesheet')
    .map((t) => attr(t, 'href'))
    .filter(given)
    .map(local);
  const startCss = [
    ...linked,
    largest(/^(black|green|pink|red|yellow)\.css$/),
    largest(/^rtl-[a-z]+\.css$/),
  ].filter(given);

  const sum = (names: string[]): number => names.reduce((n, name) => n + gz(name), 0);
  if (inlineJs) startJs.push('index.html (its own scripts)');
  return {
    rows,
    totals,
    startJs,
    startCss,
    jsSize: sum(startJs.filter((n) => n.endsWith('.js'))) + inlineJs,
    cssSize: sum(startCss),
  };
}

export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

function main(root: string): void {
  const { rows, totals, startJs, jsSize, cssSize } = measure(root);
  for (const [name, size] of rows) console.log(`${kb(size).padStart(10)}  ${name}`);
  console.log(`${kb(totals['.js']).padStart(10)}  all JS (gzip)`);
  console.log(`${kb(totals['.css']).padStart(10)}  all CSS (gzip)`);
  console.log(
    `${kb(jsSize).padStart(10)}  start-up JS (gzip; budget ${kb(START_JS_BUDGET)}): ${startJs.join(', ')}`,
  );
  console.log(
    `${kb(cssSize).padStart(10)}  sheets linked for one theme (gzip; budget ${kb(START_CSS_BUDGET)})`,
  );
  if (jsSize > START_JS_BUDGET) {
    console.error(`start-up JS is ${kb(jsSize)}, over its budget of ${kb(START_JS_BUDGET)}`);
    process.exitCode = 1;
  }
  if (cssSize > START_CSS_BUDGET) {
    console.error(`the sheets of one theme are ${kb(cssSize)}, over their budget of ${kb(START_CSS_BUDGET)}`);
    process.exitCode = 1;
  }
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) main(process.argv[2] ?? 'dist');
