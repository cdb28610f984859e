/*
 * Feeds short snippets of chunk code straight to the rewriting function and compares the returned
 * text exactly, with no build or bundle involved. Each row gives a snippet, the names other chunks
 * import statically, and the text expected back.
 */
import { describe, expect, it } from 'vitest';
import { rewriteDynamicImports } from './chunk-plugin.ts';

describe('rewriteDynamicImports', () => {
  it.each([
    [
      'a chunk loaded only on demand',
      'H(()=>import(`./photos-B1.js`),[],import.meta.url)',
      new Set<string>(),
      'H(()=>globalThis.__importChunk(`./photos-B1.js`,import.meta.url),[],import.meta.url)',
    ],
    [
      'double quotes',
      'import("./map-x_Y.js").then(f)',
      new Set<string>(),
      'globalThis.__importChunk("./map-x_Y.js",import.meta.url).then(f)',
    ],
    [
      'a chunk another imports statically keeps one address',
      'import(`./slider-Q.js`)',
      new Set(['slider-Q.js']),
      'import(`./slider-Q.js`)',
    ],
    [
      "an import of a computed address is not the build's",
      'import(address)',
      new Set<string>(),
      'import(address)',
    ],
    [
      'a package or outside address is not a chunk',
      'import("https://x.test/a.js");import("pkg")',
      new Set<string>(),
      'import("https://x.test/a.js");import("pkg")',
    ],
  ])('%s', (_case, code, statics, expected) => {
    // Names in the set carry no "./", because the function drops those two characters before its
    // lookup: "./slider-Q.js" is found as "slider-Q.js".
    expect(rewriteDynamicImports(code, statics)).toBe(expected);
  });
});
