/** axe-core with the WCAG 2.2 AA rules, its findings counted by rule. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { WalkPage } from './driver';

export interface Finding {
  rule: string;
  impact: string;
  count: number;
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export async function scan(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  if (process.env.AXE_DETAIL)
    for (const v of results.violations)
      if (v.id === 'color-contrast')
        for (const n of v.nodes) console.log('CC', n.target.join(' '), n.any[0]?.message.slice(0, 140));
  return results.violations.map((v) => ({ rule: v.id, impact: v.impact ?? '', count: v.nodes.length }));
}

/** A text that fails a contrast rule: where, its colours and their ratio. */
export interface Shortfall {
  target: string;
  fg: string;
  bg: string;
  ratio: number;
}

/** The texts of the screen shown that fail `rule`: axe's `color-contrast` (AA) or `color-contrast-enhanced` (7:1). */
export async function contrastShortfalls(
  page: Page,
  rule: 'color-contrast' | 'color-contrast-enhanced',
): Promise<Shortfall[]> {
  const results = await new AxeBuilder({ page }).withRules([rule]).exclude('.test-follow').analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      return {
        target: n.target.join(' '),
        fg: data.fgColor ?? '',
        bg: data.bgColor ?? '',
        ratio: data.contrastRatio ?? 0,
      };
    }),
  );
}

let axeSource: string | undefined;

/**
 * The same scan on a walk's page, in either engine: axe-core's own script is run in the page once
 * per document, then asked for the same rules.
 */
export async function scanWalk(page: WalkPage): Promise<Finding[]> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return page.engine.run(
    `async (tags) => {
      if (!window.axe) { ${axeSource}\n }
      const results = await window.axe.run(document, { runOnly: { type: 'tag', values: tags } });
      return results.violations.map((v) => ({ rule: v.id, impact: v.impact ?? '', count: v.nodes.length }));
    }`,
    TAGS,
  );
}

/** Critical and serious findings. */
export function severe(found: Finding[]): Finding[] {
  return found.filter((f) => f.impact === 'critical' || f.impact === 'serious');
}
