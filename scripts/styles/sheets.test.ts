/*
 * Checks the generated CSS as text, without a browser. Theme sheets are compared with each other
 * through `shape`, which keeps selectors and property names but drops values, or through a colour
 * mask. The compacting and right-to-left tests feed small hand-written sheets through `parse`,
 * `rtlDelta`, `forPlatform` and `serialize`, and expect exact output.
 */
import { describe, expect, it } from 'vitest';
import { minify, parse, serialize } from './css.ts';
import { themeSheet } from './index.ts';
import { THEME_NAMES } from './palette.ts';
import { reset } from './reset.ts';
import { forPlatform, rtlDelta } from './rtl.ts';

/** Every rule of a sheet as "context > selector { property names }", colours and sizes left out. */
function shape(css: string): string[] {
  // Collects entries in sheet order, so comparing two results with `toEqual` also catches a rule
  // that moved, which matters to the cascade.
  const out: string[] = [];
  const walk = (nodes: ReturnType<typeof parse>, context: string) => {
    for (const n of nodes) {
      // Groups nest by lengthening the context, so the same selector inside and outside a media
      // query gives two different entries.
      if (n.kind === 'group') walk(n.children, `${context}${n.prelude} > `);
      else if (n.kind === 'rule')
        out.push(`${context}${n.prelude} { ${n.decls.map((d) => d.prop).join(' ')} }`);
      else out.push(n.text);
    }
  };
  walk(parse(css), '');
  return out;
}

describe('theme sheets', () => {
  it('hold the same rules in every theme but the ones yellow names', () => {
    const black = shape(themeSheet('black'));
    for (const name of ['green', 'pink', 'red'] as const) expect(shape(themeSheet(name))).toEqual(black);

    // Yellow is compared by presence in both directions, which ignores order. Its row fill is a
    // single colour, so the two directional gradient rules are absent; its `justify` and
    // `wideCategoryLinks` flags add the other two.
    const yellow = shape(themeSheet('yellow'));
    const onlyBlack = black.filter((r) => !yellow.includes(r));
    const onlyYellow = yellow.filter((r) => !black.includes(r));
    expect(onlyBlack).toEqual(['.sidebar_row.grtl { background }', '.sidebar_row.gltr { background }']);
    expect(onlyYellow).toEqual([
      '.cat_row > a { display width box-sizing }',
      '.page-content p, .post_single, .comm_content p, .replay { text-align }',
    ]);
  });

  it('make green differ from black in the home background alone', () => {
    // #33d691 is green's home and both themes' panel gradient end, so both colours are masked.
    const mask = (css: string) => css.replaceAll('#33d691', 'X').replaceAll('#1d202d', 'X');
    // Without this check, the masked comparison below would also pass if both themes were the
    // same.
    expect(themeSheet('green')).not.toEqual(themeSheet('black'));
    // Masking turns both home colours into X, so a swap between just these two colours elsewhere
    // would go unnoticed, while any other difference still fails.
    expect(mask(themeSheet('green'))).toEqual(mask(themeSheet('black')));
  });

  it('hold the reset sheet first, and ask for no other sheet', () => {
    for (const name of THEME_NAMES) {
      expect(themeSheet(name).startsWith(minify(reset()))).toBe(true);
      expect(themeSheet(name)).not.toContain('@import');
    }
  });
});

describe('compacting a sheet', () => {
  it('keeps strings, data addresses and nested groups intact', () => {
    // The braces and semicolons inside the string and the data address would break a split on
    // punctuation alone. The comment and the empty rule should vanish, and the double space in `0
    // auto` should shrink to one.
    const css = `/* note */ .a::after { content: "a; b { c }"; }
      @font-face { src: url('data:font/woff;charset=utf-8;base64,AAA=') format('woff'); }
      @media (max-width: 680px) { .b > .c { margin : 0  auto ; } .empty {} }`;
    expect(minify(css)).toBe(
      `.a::after{content:"a; b { c }"}@font-face{src:url('data:font/woff;charset=utf-8;base64,AAA=') format('woff')}@media (max-width: 680px){.b > .c{margin:0 auto}}`,
    );
  });
});

describe('right-to-left sheet from the framework', () => {
  const rtl = (ltr: string, rtlCss: string) => serialize(rtlDelta(ltr, rtlCss));

  // Each row gives a title, the ltr sheet, the rtl sheet and the expected difference. In the
  // first, `color` is equal and drops out, `left:0` is new, and `right` exists only in ltr, so it
  // is `unset` after the new declarations.
  it.each([
    [
      'a mirrored side moves, the old side is taken back',
      '.a{right:0;color:red}',
      '.a{left:0;color:red}',
      '.a{left:0;right:unset}',
    ],
    [
      'an unchanged rule is left out',
      '.a{color:red}.b{left:0}',
      '.a{color:red}.b{right:0}',
      '.b{right:0;left:unset}',
    ],
    [
      'a rule only rtl has comes whole',
      '.a{color:red}',
      '.a{color:red}html{direction:rtl}',
      'html{direction:rtl}',
    ],
    [
      'a rule only ltr has is taken back',
      '.a{margin-left:4px!important}',
      '',
      '.a{margin-left:unset!important}',
    ],
    [
      'groups are compared inside',
      '@media (min-width:1px){.a{left:0}.b{top:0}}',
      '@media (min-width:1px){.a{right:0}.b{top:0}}',
      '@media (min-width:1px){.a{right:0;left:unset}}',
    ],
    [
      'a changed animation comes whole',
      '@keyframes k{0%{transform:translateX(-100%)}to{opacity:1}}',
      '@keyframes k{0%{transform:translateX(100%)}to{opacity:1}}',
      '@keyframes k{0%{transform:translateX(100%)}to{opacity:1}}',
    ],
    ['twin selectors are matched in order', '.a{left:0}.a{top:0}', '.a{left:0}.a{top:1px}', '.a{top:1px}'],
  ])('%s', (_, ltr, rtlCss, expected) => {
    expect(rtl(ltr, rtlCss)).toBe(expected);
  });

  it('keeps for each platform only the rules its framework theme can match', () => {
    // `.ios-edges` begins like `.ios` but is a different class, so its rule must survive on both
    // platforms; matching by prefix would lose it on android.
    const delta = rtlDelta(
      '.ios .a{left:0}.md .a{left:0}.ios-edges .b{left:0}',
      '.ios .a{right:0}.md .a{right:0}.ios-edges .b{right:0}',
    );
    expect(serialize(forPlatform(delta, 'android'))).toBe(
      '.md .a{right:0;left:unset}.ios-edges .b{right:0;left:unset}',
    );
    expect(serialize(forPlatform(delta, 'ios'))).toBe(
      '.ios .a{right:0;left:unset}.ios-edges .b{right:0;left:unset}',
    );
  });
});
