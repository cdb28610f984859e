import { expect, it } from 'vitest';
import { frameworkColours, moduleReader } from '../theme-plugin.ts';
import { frameworkSheet } from './index.ts';

// The app no longer derives the framework's colours at start, so the built sheet must hold them.
const COLOUR = /^--f7-(md-|ios-primary|theme-color)/;

it('the framework sheet defines every colour variable its rules read, on both platforms', async () => {
  const root = process.cwd();
  const colours = await frameworkColours(root);
  for (const platform of ['android', 'ios'] as const) {
    const css = frameworkSheet(moduleReader(root), colours, platform);
    // A definition counts wherever it stands, whatever selector holds it.
    const defined = new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
    // Matches only `var(--x)` with no fallback; `var(--x, red)` still works when the variable is
    // undefined, so it is not counted.
    const read = [...css.matchAll(/var\(\s*(--[\w-]+)\s*\)/g)].map((m) => m[1]).filter((v) => COLOUR.test(v));
    // Keeps the next check from passing merely because the pattern found nothing.
    expect(read.length).toBeGreaterThan(10);
    expect([...new Set(read.filter((v) => !defined.has(v)))]).toEqual([]);
    // Rules only the other platform's theme can match are left out.
    expect(css).not.toMatch(platform === 'android' ? /(^|[},])\.ios[\s.{,]/ : /(^|[},])\.md[\s.{,]/);
  }
});
