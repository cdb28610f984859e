// The import checks on a scratch tree, the app's and the tools': what they let through and what they refuse.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toolViolations, violations } from './check-imports.ts';

let src: string;
beforeEach(() => {
  src = mkdtempSync(join(tmpdir(), 'imports-'));
});
afterEach(() => rmSync(src, { recursive: true, force: true }));

/** A tree of one importing file and the file it imports, as `check` finds it. */
function tree(from: string, to: string, check = violations): string[] {
  // Both paths get a file first, so the folders exist; the importing one is then overwritten with
  // its import.
  for (const path of [from, to]) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), 'export const x = 1;\n');
  }
  const specifier = relative(dirname(join(src, from)), join(src, to)).replace(/\.ts$/, '');
  const written = specifier.startsWith('.') ? specifier : `./${specifier}`;
  writeFileSync(join(src, from), `import { x } from '${written}';\nexport const y = x;\n`);
  return check(src);
}

// An import passes when its target's layer is lower, as with ui (2) and text (0); main.ts, at the
// root, ranks above every layer. Both styles files count as one folder, since only the first path
// segment is compared.
it.each([
  ['sections/blog.ts', 'nav/paging.ts'],
  ['nav/menus.ts', 'ui/framework.ts'],
  ['config/state.ts', 'text/markup.ts'],
  ['ui/framework.ts', 'device/system-bars.ts'],
  ['ui/focus.ts', 'text/names.ts'],
  ['device/bridge.ts', 'text/markup.ts'],
  ['main.ts', 'sections/blog.ts'],
  ['styles/index.ts', 'styles/blocks/base.ts'],
  ['styles/palette.ts', 'config/defaults.ts'],
])('%s may import %s', (from, to) => {
  expect(tree(from, to)).toEqual([]);
});

// Equal layers are refused too: sections and account are both 7. Nothing outside styles/ may
// import it, not even main.ts, because it has no layer.
it.each([
  ['ui/framework.ts', 'sections/blog.ts'],
  ['text/markup.ts', 'account/login.ts'],
  ['device/share.ts', 'support/tickets.ts'],
  ['device/push.ts', 'push/push.ts'],
  ['ui/theme.ts', 'nav/menus.ts'],
  ['device/bridge.ts', 'ui/focus.ts'],
  ['text/bidi.ts', 'device/bridge.ts'],
  ['sections/blog.ts', 'account/login.ts'],
  ['ui/theme.ts', 'config/state.ts'],
  ['ui/theme.ts', 'styles/palette.ts'],
  ['main.ts', 'styles/index.ts'],
  ['early/sheets.ts', 'styles/palette.ts'],
  ['styles/index.ts', 'ui/components.ts'],
  ['styles/palette.ts', 'sections/blog.ts'],
])('%s may not import %s', (from, to) => {
  expect(tree(from, to)).toEqual([expect.stringContaining(`${from} imports`)]);
});

describe('the tools in scripts/', () => {
  // A file loose in scripts/, such as check-imports.ts, has no folder and so may import from any
  // tool.
  it.each([
    ['bench/bench.ts', 'test/chromium.ts'],
    ['art/artwork.ts', 'test/chromium.ts'],
    ['phone/phone.ts', 'phone/native.ts'],
    ['check-imports.ts', 'build/theme-plugin.ts'],
  ])('%s may import %s', (from, to) => {
    expect(tree(from, to, toolViolations)).toEqual([]);
  });

  // The notes folder has no row in TOOLS, so its file is reported once for that and its imports
  // are not read. That message has no "imports" in it, so only the path is matched.
  it.each([
    ['build/theme-plugin.ts', 'phone/native.ts'],
    ['test/serve-dist.ts', 'bench/size.ts'],
    ['phone/phone.ts', 'art/artwork.ts'],
    ['bench/bench.ts', 'check-imports.ts'],
    ['notes/tool.ts', 'test/chromium.ts'],
  ])('%s may not import %s', (from, to) => {
    expect(tree(from, to, toolViolations)).toEqual([expect.stringContaining(from)]);
  });
});
