/*
 * Checks the finished theme sheets and the helpers that make them. The first groups take what
 * themeSheet gives for the real palettes: its light rules are compared between themes, its setting
 * groups are counted in order, and the palettes' colour pairs are measured with contrast. The
 * later groups feed short literal sheets to variantRules, minify, rtlDelta and forPlatform and
 * compare the serialized text character for character, so the order of rules and declarations
 * counts as much as their content.
 */
import { describe, expect, it } from 'vitest';
import { contrast } from './colour.ts';
import { type CssNode, minify, parse, serialize, specificity, variantRules } from './css.ts';
import { themeSheet } from './index.ts';
import { darkPalette, morePalette, type Palette, palettes, THEME_NAMES } from './palette.ts';
import { reset } from './reset.ts';
import { forPlatform, rtlDelta } from './rtl.ts';

/**
 * Without a `g` flag, `test` keeps no position between calls, so one expression can serve every
 * filter here. It matches the combined dark and contrast query as well as the single ones.
 */
const SETTINGS = /prefers-(color-scheme|contrast)/;

/** The sheet as the phone's light setting without more contrast reads it. */
const lightRules = (css: string) =>
  serialize(parse(css).filter((n) => !(n.kind === 'group' && SETTINGS.test(n.prelude))));

/** Every rule of a sheet's light look as "context > selector { property names }", colours and sizes left out. */
function shape(css: string): string[] {
  // Only setting groups at the top level are removed; one nested in another group would still be
  // walked and listed.
  css = lightRules(css);
  const out: string[] = [];
  const walk = (nodes: ReturnType<typeof parse>, context: string) => {
    for (const n of nodes) {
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
    // Equality of the lists covers order and repeats too: a rule moved or doubled in one theme
    // fails, while a changed value passes, because shapes hold property names alone.
    for (const name of ['green', 'pink', 'red'] as const) expect(shape(themeSheet(name))).toEqual(black);

    const yellow = shape(themeSheet('yellow'));
    // These two filters ask only for presence, so a rule that yellow merely moves or repeats shows
    // up in neither list.
    const onlyBlack = black.filter((r) => !yellow.includes(r));
    const onlyYellow = yellow.filter((r) => !black.includes(r));
    expect(onlyBlack).toEqual(['.sidebar_row.grtl { background }', '.sidebar_row.gltr { background }']);
    expect(onlyYellow).toEqual([
      '.cat_row > a { display width box-sizing }',
      '.page-content p, .post_single, .comm_content p, .replay { text-align }',
    ]);
  });

  it('make green differ from black in the home background alone', () => {
    // Each theme's home colour is masked.
    const mask = (css: string) =>
      css.replaceAll(palettes.green.home, 'X').replaceAll(palettes.black.home, 'X');
    // The masked comparison below would also pass if both themes had the same home colour; this
    // line proves that there is a difference to mask.
    expect(themeSheet('green')).not.toEqual(themeSheet('black'));
    expect(mask(lightRules(themeSheet('green')))).toEqual(mask(lightRules(themeSheet('black'))));
  });

  it('hold the reset sheet first, and ask for no other sheet', () => {
    for (const name of THEME_NAMES) {
      // The reset has to lead because, at equal weight, the later rule wins: the theme's own rules
      // can then override it. It is compacted here because the theme sheet holds it in that form.
      expect(themeSheet(name).startsWith(minify(reset()))).toBe(true);
      expect(themeSheet(name)).not.toContain('@import');
    }
  });
});

/** Every text of a palette beside its ground, and the ratio the setting asks of it. */
function pairs(p: Palette): Array<[string, string, string]> {
  // A row is one colour or a list of gradient stops. Both become a list, so each stop is measured
  // by itself and a failure names the stop by its index.
  const rows = typeof p.row === 'string' ? [p.row] : p.row;
  return [
    ['text', p.text, p.ground],
    ['text on a field', p.text, p.field],
    ['heading', p.heading, p.ground],
    ['muted', p.muted, p.ground],
    ['muted on a field', p.muted, p.field],
    ['refusal', p.refusal, p.ground],
    ['refusal on a field', p.refusal, p.field],
    ['accent text', p.accentText, p.ground],
    ['header', p.headerText, p.header],
    ['title band', p.bandText, p.band],
    ['bar labels', p.barLabel, p.accent],
    ['price tag', p.priceText, p.accent],
    ['home labels', p.homeLabel, p.home],
    ['form buttons', p.button.text, p.button.bg],
    ['active tab', p.tab.text, p.tab.bg],
    ['notice', p.notice.text, p.notice.bg],
    ['notice link', p.notice.link, p.notice.bg],
    ['date picker', '#fff', p.picker],
    ...rows.map((c, i): [string, string, string] => [`panel row, stop ${i}`, '#fff', c]),
  ];
}

describe('the phone settings’ variants of a theme', () => {
  // The combined variant darkens first and raises the contrast of that result; the extra contrast
  // is thus worked out against the dark grounds.
  const variants = [
    ['light', (p: Palette) => p, 4.5],
    ['dark', darkPalette, 4.5],
    ['more contrast', morePalette, 7],
    ['dark, more contrast', (p: Palette) => morePalette(darkPalette(p)), 7],
  ] as const;
  it.each(THEME_NAMES.flatMap((t) => variants.map(([name, make, ratio]) => [t, name, make, ratio] as const)))(
    '%s, %s: every text reads at its ratio, the panel rows’ gradients too',
    (theme, _, make, ratio) => {
      // Failing pairs are gathered as text, so one run names them all. The unrounded ratio
      // decides: 4.496 fails against 4.5 though it prints as 4.50, and a ratio exactly at the
      // limit passes.
      const short = pairs(make(palettes[theme]))
        .filter(([, text, ground]) => contrast(text, ground) < ratio)
        .map(([what, text, ground]) => `${what}: ${text} on ${ground} ${contrast(text, ground).toFixed(2)}`);
      expect(short).toEqual([]);
    },
  );

  it('keep the theme’s colour on the bars when the phone is dark', () => {
    for (const theme of THEME_NAMES) expect(darkPalette(palettes[theme]).band).toBe(palettes[theme].band);
    expect(darkPalette(palettes.green).accent).toBe(palettes.green.accent);
  });

  it('leave the light look as it is: the variants stand in groups of their own', () => {
    for (const theme of THEME_NAMES) {
      const groups = parse(themeSheet(theme)).filter(
        (n): n is Extract<CssNode, { kind: 'group' }> => n.kind === 'group' && SETTINGS.test(n.prelude),
      );
      // The order is part of the check. A media query adds no weight, so when both settings are on
      // all of these groups apply and the later one wins; the combined group must therefore come
      // last.
      expect(groups.map((g) => g.prelude)).toEqual([
        // The reset's own: the ground of the first paint.
        '@media (prefers-color-scheme: dark)',
        '@media (prefers-color-scheme: dark)',
        '@media (prefers-contrast: more)',
        '@media (prefers-color-scheme: dark) and (prefers-contrast: more)',
      ]);
    }
  });
});

describe('a variant of a sheet', () => {
  const variant = (from: string, to: string, touched?: Set<string>) =>
    serialize(variantRules(parse(from), parse(to), touched));
  // In the second row, `.a` turned green would come after the whole base sheet and beat `.b` on an
  // element with both classes, so `.b` is written again. `#c` outweighs both and needs no repeat.
  // In the fourth row `.b` stands before `.a` and had already lost to it.
  it.each([
    [
      'only what differs',
      '.a{color:red;margin:0}#b{color:blue}',
      '.a{color:green;margin:0}#b{color:blue}',
      '.a{color:green}',
    ],
    [
      'a later rule of the same weight on the same property comes again, so it still wins',
      '.a{color:red}.b{color:blue}#c{color:blue}',
      '.a{color:green}.b{color:blue}#c{color:blue}',
      '.a{color:green}.b{color:blue}',
    ],
    [
      'a shorthand counts with its longhands',
      '.a{border-color:red}.b{border:1px solid blue}',
      '.a{border-color:green}.b{border:1px solid blue}',
      '.a{border-color:green}.b{border:1px solid blue}',
    ],
    [
      'an earlier rule is left out',
      '.b{color:blue}.a{color:red}',
      '.b{color:blue}.a{color:green}',
      '.a{color:green}',
    ],
    [
      'a rule only the variant has comes whole',
      '.a{color:red}',
      '.a{color:red}.b img{filter:invert(1)}',
      '.b img{filter:invert(1)}',
    ],
    [
      'groups are compared inside',
      '@media (x){.a{color:red}.b{top:0}}',
      '@media (x){.a{color:green}.b{top:0}}',
      '@media (x){.a{color:green}}',
    ],
  ])('%s', (_, from, to, expected) => {
    expect(variant(from, to)).toBe(expected);
  });

  it('writes again what an earlier variant over the same sheet changed', () => {
    const touched = new Set<string>();
    expect(variant('.a{color:red}.b{top:0}', '.a{color:green}.b{top:0}', touched)).toBe('.a{color:green}');
    // The same set goes to both calls, and the first must run before this one. Here `.a` does not
    // differ between the two sheets, yet its base red is written again, or the green of the
    // earlier variant would remain where both apply.
    expect(variant('.a{color:red}.b{top:0}', '.a{color:red}.b{top:1px}', touched)).toBe(
      '.a{color:red}.b{top:1px}',
    );
  });

  // The three fields count ids, then classes with attributes and pseudo-classes, then elements
  // with pseudo-elements; the padding lets weights be compared as plain text. `:has` and `:not`
  // add their heaviest argument, so `a:not(.x, #y)` gets one id and one element, while `:where`
  // adds nothing.
  it.each([
    ['a', '000.000.001'],
    ['.page:has(> .bottombarpages) > .page-content', '000.003.000'],
    ['[data-empty]:empty::before', '000.002.001'],
    ['a:not(.x, #y)', '001.000.001'],
    [':where(.a) b', '000.000.001'],
  ])('weighs %s as %s', (selector, weight) => {
    expect(specificity(selector)).toBe(weight);
  });
});

describe('compacting a sheet', () => {
  it('keeps strings, data addresses and nested groups intact', () => {
    const css = `/* note */ .a::after { content: "a; b { c }"; }
      @font-face { src: url('data:font/woff;charset=utf-8;base64,AAA=') format('woff'); }
      @media (max-width: 680px) { .b > .c { margin : 0  auto ; } .empty {} }`;
    // The semicolons and braces inside the string and the data address must not end a declaration
    // or a rule. The note, the empty rule and the last semicolon of each block go, and the double
    // space in `margin` becomes one.
    expect(minify(css)).toBe(
      `.a::after{content:"a; b { c }"}@font-face{src:url('data:font/woff;charset=utf-8;base64,AAA=') format('woff')}@media (max-width: 680px){.b > .c{margin:0 auto}}`,
    );
  });
});

describe('right-to-left sheet from the framework', () => {
  const rtl = (ltr: string, rtlCss: string) => serialize(rtlDelta(ltr, rtlCss));

  // The result is loaded after the ltr sheet, so an old side left alone would still apply:
  // `right:0` needs `right:unset` beside the new `left:0`. Changed declarations come first,
  // taken-back ones after them. An `!important` value is taken back with `!important`, since a
  // plain `unset` would lose to it.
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
    // `.ios-edges` begins like the iOS theme class but is a different one. The hyphen after `.ios`
    // stops the match, so its rule stays on both platforms.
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
