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
import { panel } from './blocks/panel.ts';
import { popups } from './blocks/popups.ts';
import { tickets } from './blocks/tickets.ts';
import { minify, parse, serialize, textInRem } from './css.ts';
import { fonts } from './fonts.ts';
import { allFrameworkSources, datePickerSource, frameworkSources, laterSources } from './framework.ts';
import { type Palette, palettes, THEME_NAMES, type ThemeName } from './palette.ts';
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
  alerts,
  access,
  layout,
];

export function themeSheet(name: ThemeName): string {
  const p = palettes[name];
  // The reset again, after the framework's sheets, in the sheet itself: an import would be one more
  // request that the first paint waits for, and only after this sheet has come.
  return minify([reset(), ...BLOCKS.map((b) => b(p))].join('\n'));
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
