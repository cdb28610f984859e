/*
 * Builds the generated sheets in memory and searches the resulting CSS text with regular
 * expressions, so these checks lean on the compact form that serialize writes. The builds read the
 * framework's sheets through a reader rooted at the working directory. Two checks need no built
 * sheet: a table of selectors run through needsAbsentPart, and a comparison of the two lists of
 * later components. The tests share no state and can run in any order.
 */
import { expect, it } from 'vitest';
import { frameworkColours, moduleReader } from '../../scripts/build/theme-plugin.ts';
import { needsAbsentPart } from './framework.ts';
import { allSheets, frameworkSheet } from './index.ts';

// The app no longer derives the framework's colours at start, so the built sheet must hold them.
const COLOUR = /^--f7-(md-|ios-primary|theme-color)/;

it('the framework sheet defines every colour variable its rules read, on both platforms', async () => {
  const root = process.cwd();
  const colours = await frameworkColours(root);
  for (const platform of ['android', 'ios'] as const) {
    const css = frameworkSheet(moduleReader(root), colours, platform);
    const defined = new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
    // Only a var() without a fallback is collected, since the name must be followed directly by
    // the closing bracket.
    const read = [...css.matchAll(/var\(\s*(--[\w-]+)\s*\)/g)].map((m) => m[1]).filter((v) => COLOUR.test(v));
    // Without this floor, a pattern that stopped matching would leave the list empty and let the
    // next check pass on nothing.
    expect(read.length).toBeGreaterThan(10);
    expect([...new Set(read.filter((v) => !defined.has(v)))]).toEqual([]);
    // Rules only the other platform's theme can match are left out.
    expect(css).not.toMatch(platform === 'android' ? /(^|[},])\.ios[\s.{,]/ : /(^|[},])\.md[\s.{,]/);
  }
});

it('selectors that need a navigation bar, toolbar, tab bar, sheet, push popup or a core list, block or button go; those that only exclude one stay', () => {
  // The class name must follow its dot directly and then end or go on with a hyphen: .block-strong
  // counts, while .blocked and .no-navbar do not. A plain :has() is tested on its argument unless
  // it stands directly in :not(); other brackets are dropped before the rest is tested.
  const cases: Array<[string, boolean]> = [
    ['.navbar ~ *', true],
    ['.page.no-navbar .navbar~*', true],
    ['.md .toolbar-bottom-md.tabbar-icons~*', true],
    ['.sheet-modal:not(.sheet-modal-top)>.toolbar:not(.toolbar-bottom)~*', true],
    ['.page .panel-floating .navbars~*', true],
    ['.subnavbar a', true],
    ['html:has(.popup-push-in) .framework7-root>.view', true],
    ['html:has(.sheet-modal-push-closing) .framework7-root', true],
    ['.page.no-navbar', false],
    ['.page-with-navbar-large', false],
    ['.page-content:not(.toolbar-hidden)', false],
    ['.md a:is(.navbar, .link)', false],
    ['html:has(.popup.modal-in) .framework7-root>.view .page-content', false],
    ['.panel .sidebar:not(:has(.popup-push))', false],
    ['.segmented .tab-link:nth-child(2)~.segmented-highlight', false],
    // The core's lists, blocks and buttons, which the app's screens never use.
    ['.list .item-link', true],
    ['.md .list:not(.inset) li>.item-link', true],
    ['.segmented .button:nth-child(2)~.segmented-highlight', true],
    ['.block-strong', true],
    ['.blocked, .listed', false],
    ['.dialog-button', false],
    ['.notification-close-button', false],
  ];
  // The selector stands on both sides so that a failure names the row.
  for (const [selector, absent] of cases)
    expect([selector, needsAbsentPart(selector)]).toEqual([selector, absent]);
});

it('the built framework sheet keeps no rule that needs one of those parts', async () => {
  const root = process.cwd();
  const css = frameworkSheet(moduleReader(root), '', 'android');
  expect(css).not.toMatch(/(^|[},])[^{}]*\.(navbar|toolbar|subnavbar|tabbar)[\w-]*\s*~\s*\*/);
  expect(css).not.toContain(':has(.popup-push');
  // Guards against dropping too much: this class merely contains the name of an absent part.
  expect(css).toContain('.page.no-navbar');
  // The alerts' sheet comes with them, its rules as they were.
  expect(css).not.toContain('html:has(.dialog.modal-in)');
  expect(allSheets(moduleReader(root), '', 'android')['framework7-dialog.css']).toContain(
    'html:has(.dialog.modal-in) .page-content',
  );
});

it('the components that come with their screens are loaded by the app and given a sheet by the build alike', async () => {
  const { LATER_COMPONENTS } = await import('../ui/components.ts');
  const { LATER_FRAMEWORK_COMPONENTS } = await import('./framework.ts');
  // Order does not matter here, but a name in only one list fails. The constant is copied first
  // because sort works in place.
  expect(Object.keys(LATER_COMPONENTS).sort()).toEqual([...LATER_FRAMEWORK_COMPONENTS].sort());
});

it("every built sheet sizes its text in rem, so that it follows the reader's setting; icons keep theirs", async () => {
  const root = process.cwd();
  for (const platform of ['android', 'ios'] as const) {
    const sheets = allSheets(moduleReader(root), await frameworkColours(root), platform);
    // Neither part of the pattern may contain braces, so it finds innermost rules, also those
    // inside media groups. The icon and preloader exemptions mirror textInRem. Theme, font, reset
    // and date picker sheets never pass through that function, so their sources must hold no pixel
    // text sizes themselves.
    const inPixels = Object.entries(sheets).flatMap(([name, css]) =>
      [...css.matchAll(/([^{}]*)\{([^{}]*)\}/g)]
        .filter(([, prelude]) => !/icon|preloader/.test(prelude))
        .flatMap(([, prelude, body]) =>
          [...body.matchAll(/(?:^|;)\s*((?:--f7-[a-z-]*)?font-size)\s*:\s*[\d.]+px/g)]
            .filter(([, prop]) => !prop.includes('icon'))
            .map(([, prop]) => `${name}: ${prelude.trim()} ${prop}`),
        ),
    );
    expect(inPixels).toEqual([]);
    // A 14px size gives 14 / 16 = 0.875; turning the fixed four decimals back into a number drops
    // the trailing zero.
    expect(sheets['framework7.css']).toContain('--f7-font-size:0.875rem');
    expect(sheets['framework7-dialog.css']).toMatch(/--f7-dialog-font-size:0\.875rem/);
  }
});
