/**
 * Every sheet the shell page loads, by file name at the root of the built app. The five theme
 * sheets come from one list of blocks and the colour table; a screen adds its rules as a block here.
 */
import { access } from './blocks/access.ts';
import { account } from './blocks/account.ts';
import { alerts } from './blocks/alerts.ts';
import { base } from './blocks/base.ts';
import { chrome } from './blocks/chrome.ts';
import { company } from './blocks/company.ts';
import { forms } from './blocks/forms.ts';
import { gallery } from './blocks/gallery.ts';
import { home } from './blocks/home.ts';
import { items } from './blocks/items.ts';
import { layout } from './blocks/layout.ts';
import { lists } from './blocks/lists.ts';
import { motion } from './blocks/motion.ts';
import { offline } from './blocks/offline.ts';
import { panel } from './blocks/panel.ts';
import { popups } from './blocks/popups.ts';
import { tickets } from './blocks/tickets.ts';
import { type CssNode, minify, parse, serialize, textInRem, variantRules } from './css.ts';
import { fonts } from './fonts.ts';
import { allFrameworkSources, datePickerSource, frameworkSources, laterSources } from './framework.ts';
import { darkPalette, morePalette, type Palette, palettes, THEME_NAMES, type ThemeName } from './palette.ts';
import { reset } from './reset.ts';
import { forPlatform, ownRtlRules, type Platform, rtlDelta } from './rtl.ts';

type Block = (p: Palette) => string;

/** In cascade order: later blocks may refine earlier ones; `layout` last so its sizes win. */
export const BLOCKS: Block[] = [
  base,
  chrome,
  home,
  panel,
  popups,
  forms,
  lists,
  tickets,
  account,
  items,
  gallery,
  company,
  offline,
  alerts,
  access,
  motion,
  layout,
];

// The grounds, text and rings every theme shares are custom properties: a variant then changes them
// in one rule, and the rules that read them stay as they are.
const SHARED = [
  'header',
  'headerText',
  'ground',
  'text',
  'heading',
  'muted',
  'refusal',
  'line',
  'field',
  'ring',
  'ringWidth',
  'focus',
] as const;
const shared = (key: string) => `--app-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

function blocks(p: Palette): CssNode[] {
  const named: Palette = { ...p, ...Object.fromEntries(SHARED.map((k) => [k, `var(${shared(k)})`])) };
  const root = `:root { ${SHARED.map((k) => `${shared(k)}: ${p[k]};`).join(' ')} }`;
  return parse(minify([root, ...BLOCKS.map((b) => b(named))].join('\n')));
}

/**
 * A theme's sheet: its rules, then what the phone's dark and more-contrast settings change of them,
 * each written as the changes from the light sheet, so the light look is the sheet as it stands.
 */
export function themeSheet(name: ThemeName): string {
  const p = palettes[name];
  const light = blocks(p);
  const darkTouched = new Set<string>();
  const dark = variantRules(light, blocks(darkPalette(p)), darkTouched);
  const moreTouched = new Set<string>();
  const more = variantRules(light, blocks(morePalette(p)), moreTouched);
  // Both at once: everything either of the two changed is written again, as the pair wants it.
  const both = variantRules(
    light,
    blocks(morePalette(darkPalette(p))),
    new Set([...darkTouched, ...moreTouched]),
  );
  const media = (query: string, nodes: CssNode[]): CssNode => ({
    kind: 'group',
    prelude: `@media ${query}`,
    children: nodes,
  });
  // The reset again, after the framework's sheets, in the sheet itself: an import would be one more
  // request that the first paint waits for, and only after this sheet has come.
  return (
    minify(reset()) +
    serialize([
      ...light,
      media('(prefers-color-scheme: dark)', dark),
      media('(prefers-contrast: more)', more),
      media('(prefers-color-scheme: dark) and (prefers-contrast: more)', both),
    ])
  );
}

/** Reads a file under node_modules. */
export type ReadModule = (path: string) => string;

export function rtlSheet(platform: Platform, read: ReadModule): string {
  const delta = allFrameworkSources.flatMap((s) => rtlDelta(read(s.ltr), read(s.rtl)));
  return serialize(textInRem(forPlatform(delta, platform))) + minify(ownRtlRules());
}

/** The framework's sheets in one, with only the rules the build's platform theme can match. */
export function frameworkSheet(read: ReadModule, colours: string, platform: Platform): string {
  const source = [colours, ...frameworkSources.map((s) => read(s.ltr))].join('\n');
  return serialize(textInRem(forPlatform(parse(source), platform)));
}

/**
 * File name → contents of every generated sheet. `colours` are the framework's colour variables
 * (`colourScheme`), written ahead of its rules as its own style element would have been.
 */
export function allSheets(
  read: ReadModule,
  colours = '',
  platform: Platform = 'android',
): Record<string, string> {
  const sheets: Record<string, string> = {
    'reset.css': minify(reset()),
    'fonts.css': minify(fonts()),
    'framework7.css': frameworkSheet(read, colours, platform),
    'date-picker.css': read(datePickerSource),
    'rtl-android.css': rtlSheet('android', read),
    'rtl-ios.css': rtlSheet('ios', read),
  };
  for (const [name, source] of Object.entries(laterSources))
    sheets[name] = serialize(textInRem(forPlatform(parse(read(source.ltr)), platform)));
  for (const name of THEME_NAMES) sheets[`${name}.css`] = themeSheet(name);
  return sheets;
}
