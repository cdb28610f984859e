/**
 * The right-to-left sheets. Framework7 ships its rtl styles as a full second copy of its sheets;
 * loaded after the theme it would undo the theme, so we keep only what rtl changes, and take back
 * what rtl drops.
 */
import { type CssNode, type Decl, keyedNodes, parse, selectors, serialize } from './css.ts';
import { needsAbsentPart } from './framework.ts';

export type Platform = 'android' | 'ios';

function byProp(decls: Decl[]): Map<string, string[]> {
  const m = new Map<string, string[]>();
  for (const d of decls) m.set(d.prop, [...(m.get(d.prop) ?? []), d.value]);
  return m;
}

// `unset` gives back the inherited or initial value, which is what the ltr rule had overridden.
function takeBack(prop: string, values: string[]): Decl {
  const important = values.some((v) => /!\s*important$/i.test(v));
  return { prop, value: important ? 'unset!important' : 'unset' };
}

function ruleDelta(ltr: Decl[], rtl: Decl[]): Decl[] {
  const l = byProp(ltr);
  const r = byProp(rtl);
  const out: Decl[] = [];
  for (const [prop, values] of r) {
    if ((l.get(prop) ?? []).join('\n') !== values.join('\n')) {
      for (const value of values) out.push({ prop, value });
    }
  }
  for (const [prop, values] of l) if (!r.has(prop)) out.push(takeBack(prop, values));
  return out;
}

function dropAll(n: CssNode): CssNode | null {
  if (n.kind === 'rule') {
    return { ...n, decls: [...byProp(n.decls)].map(([p, v]) => takeBack(p, v)) };
  }
  if (n.kind === 'group') {
    if (/keyframes/i.test(n.prelude)) return null;
    const children = n.children.map(dropAll).filter((c): c is CssNode => c !== null);
    return children.length ? { ...n, children } : null;
  }
  return null;
}

/** The rules that turn a sheet's ltr version into its rtl version when loaded after it. */
export function rtlDelta(ltrSrc: string | CssNode[], rtlSrc: string | CssNode[]): CssNode[] {
  const ltr = keyedNodes(typeof ltrSrc === 'string' ? parse(ltrSrc) : ltrSrc);
  const rtl = keyedNodes(typeof rtlSrc === 'string' ? parse(rtlSrc) : rtlSrc);
  const out: CssNode[] = [];
  for (const [key, r] of rtl) {
    const l = ltr.get(key);
    if (!l) {
      out.push(r);
    } else if (r.kind === 'rule' && l.kind === 'rule') {
      const decls = ruleDelta(l.decls, r.decls);
      if (decls.length) out.push({ ...r, decls });
    } else if (r.kind === 'group' && l.kind === 'group') {
      // A later @keyframes replaces an earlier one whole, so a changed one goes in whole.
      if (/keyframes/i.test(r.prelude)) {
        if (serialize([r]) !== serialize([l])) out.push(r);
      } else {
        const children = rtlDelta(l.children, r.children);
        if (children.length) out.push({ ...r, children });
      }
    }
  }
  for (const [key, l] of ltr) {
    if (!rtl.has(key)) {
      const back = dropAll(l);
      if (back) out.push(back);
    }
  }
  return out;
}

const OTHER_THEME: Record<Platform, RegExp> = { android: /^\.ios(?![\w-])/, ios: /^\.md(?![\w-])/ };

/**
 * Drops the selectors that can match nothing in this app: those only the other platform's framework
 * theme can match, and those that need a framework part the app never has.
 */
export function forPlatform(nodes: CssNode[], platform: Platform): CssNode[] {
  const other = OTHER_THEME[platform];
  return nodes.flatMap((n): CssNode[] => {
    if (n.kind === 'rule') {
      const kept = selectors(n.prelude).filter((s) => !other.test(s) && !needsAbsentPart(s));
      return kept.length ? [{ ...n, prelude: kept.join(',') }] : [];
    }
    if (n.kind === 'group') {
      const children = forPlatform(n.children, platform);
      return children.length ? [{ ...n, children }] : [];
    }
    return [n];
  });
}

/** Our own rules for right-to-left screens, beyond the framework's. */
export function ownRtlRules(): string {
  return `
html { direction: rtl; }
`;
}
