/** A small CSS reader and writer: enough to compact our sheets and to compare two versions of a sheet. */

export interface Decl {
  prop: string;
  value: string;
}

export type CssNode =
  | { kind: 'rule'; prelude: string; decls: Decl[] }
  | { kind: 'group'; prelude: string; children: CssNode[] }
  | { kind: 'statement'; text: string };

// At-rules whose bodies hold rules rather than declarations.
const GROUPS = /^@(-[a-z]+-)?(media|supports|layer|container|document|scope|starting-style|keyframes)\b/i;

function collapse(s: string): string {
  return s.replace(/\s+/g, ' ').trim();
}

/** Reads up to the first of `stops` at depth 0, outside strings and comments. */
function scan(src: string, from: number, stops: string): number {
  let depth = 0;
  for (let i = from; i < src.length; i++) {
    const c = src[i];
    if (c === '"' || c === "'") {
      i = skipString(src, i);
    } else if (c === '/' && src[i + 1] === '*') {
      const end = src.indexOf('*/', i + 2);
      i = end < 0 ? src.length : end + 1;
    } else if (c === '(' || c === '[') {
      depth++;
    } else if (c === ')' || c === ']') {
      depth--;
    } else if (depth === 0 && stops.includes(c)) {
      return i;
    }
  }
  return src.length;
}

function skipString(src: string, at: number): number {
  const quote = src[at];
  for (let i = at + 1; i < src.length; i++) {
    if (src[i] === '\\') i++;
    else if (src[i] === quote) return i;
  }
  return src.length;
}

function stripComments(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '"' || c === "'") {
      const end = skipString(s, i);
      out += s.slice(i, end + 1);
      i = end;
    } else if (c === '/' && s[i + 1] === '*') {
      const end = s.indexOf('*/', i + 2);
      i = end < 0 ? s.length : end + 1;
      out += ' ';
    } else {
      out += c;
    }
  }
  return out;
}

function parseDecls(body: string): Decl[] {
  const decls: Decl[] = [];
  let i = 0;
  while (i < body.length) {
    const end = scan(body, i, ';');
    const part = body.slice(i, end);
    const colon = scan(part, 0, ':');
    if (colon < part.length) {
      const prop = collapse(part.slice(0, colon));
      const value = collapse(part.slice(colon + 1));
      if (prop) decls.push({ prop: prop.startsWith('--') ? prop : prop.toLowerCase(), value });
    }
    i = end + 1;
  }
  return decls;
}

function parseList(src: string, from: number): { nodes: CssNode[]; end: number } {
  const nodes: CssNode[] = [];
  let i = from;
  while (i < src.length) {
    const stop = scan(src, i, '{};');
    const prelude = collapse(stripComments(src.slice(i, stop)));
    const c = src[stop];
    if (c === undefined || c === '}') {
      return { nodes, end: stop + 1 };
    }
    if (c === ';') {
      if (prelude) nodes.push({ kind: 'statement', text: prelude });
      i = stop + 1;
      continue;
    }
    if (GROUPS.test(prelude)) {
      const inner = parseList(src, stop + 1);
      nodes.push({ kind: 'group', prelude, children: inner.nodes });
      i = inner.end;
    } else {
      const close = blockEnd(src, stop + 1);
      nodes.push({ kind: 'rule', prelude, decls: parseDecls(stripComments(src.slice(stop + 1, close))) });
      i = close + 1;
    }
  }
  return { nodes, end: src.length };
}

function blockEnd(src: string, from: number): number {
  let i = from;
  for (;;) {
    const at = scan(src, i, '{}');
    if (at >= src.length || src[at] === '}') return at;
    i = blockEnd(src, at + 1) + 1;
  }
}

/** Splits a selector list at its top-level commas. */
export function selectors(prelude: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i <= prelude.length) {
    const end = scan(prelude, i, ',');
    out.push(prelude.slice(i, end).trim());
    i = end + 1;
  }
  return out.filter(Boolean);
}

export function parse(src: string): CssNode[] {
  return parseList(src, 0).nodes;
}

export function serialize(nodes: CssNode[]): string {
  return nodes
    .map((n) => {
      if (n.kind === 'statement') return `${n.text};`;
      if (n.kind === 'group') return `${n.prelude}{${serialize(n.children)}}`;
      return `${n.prelude}{${n.decls.map((d) => `${d.prop}:${d.value}`).join(';')}}`;
    })
    .join('');
}

/** Compacts a sheet: no comments, no spare white space, no empty rules. */
export function minify(src: string): string {
  const prune = (nodes: CssNode[]): CssNode[] =>
    nodes.flatMap((n): CssNode[] => {
      if (n.kind === 'rule') return n.decls.length ? [n] : [];
      if (n.kind === 'group') {
        const children = prune(n.children);
        return children.length ? [{ ...n, children }] : [];
      }
      return [n];
    });
  return serialize(prune(parse(src)));
}

const TEXT_SIZE = /^(font-size|--f7-[a-z-]*font-size)$/;
const PIXELS = /^(\d*\.?\d+)px(\s*!important)?$/;

/**
 * Text sizes in rem, so that text follows the reader's size setting (the browser's, or the phone's
 * through the root size); an icon's size stays as drawn.
 */
export function textInRem(nodes: CssNode[]): CssNode[] {
  return nodes.map((n): CssNode => {
    if (n.kind === 'group') return { ...n, children: textInRem(n.children) };
    if (n.kind !== 'rule' || /icon|preloader/.test(n.prelude)) return n;
    const decls = n.decls.map((d) => {
      const px = PIXELS.exec(d.value.trim());
      if (!px || !TEXT_SIZE.test(d.prop) || d.prop.includes('icon')) return d;
      return { ...d, value: `${Number((Number(px[1]) / 16).toFixed(4))}rem${px[2] ?? ''}` };
    });
    return { ...n, decls };
  });
}

/** A sheet's nodes by kind, prelude and how many of the same came before: twin rules are matched in order. */
export function keyedNodes(nodes: CssNode[]): Map<string, CssNode> {
  const seen = new Map<string, number>();
  const out = new Map<string, CssNode>();
  for (const n of nodes) {
    const base = n.kind === 'statement' ? `;${n.text}` : `${n.kind}:${n.prelude}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    out.set(`${base}#${count}`, n);
  }
  return out;
}

// Longhands and their shorthand cascade as one contest: `border-color` after `border`.
function family(prop: string): string {
  const p = prop.replace(/^-[a-z]+-/, '');
  if (p.startsWith('--') || /radius$/.test(p)) return /radius$/.test(p) ? 'border-radius' : p;
  if (/^border(-(top|right|bottom|left|inline|block)(-(start|end))?)?(-(color|width|style))?$/.test(p))
    return 'border';
  if (p === 'outline-offset') return p;
  const head = p.split('-')[0];
  return ['background', 'outline', 'font', 'text-decoration'].includes(head) ? head : p;
}

/** Specificity of one selector as a sortable key: ids, classes, types. */
export function specificity(selector: string): string {
  let ids = 0;
  let classes = 0;
  let types = 0;
  let rest = selector.replace(/"[^"]*"|'[^']*'/g, '');
  // :is(), :not() and :has() count as their most specific argument; :where() counts nothing.
  for (;;) {
    const m = /:(is|not|has|where)\(/.exec(rest);
    if (!m) break;
    const open = m.index + m[0].length;
    let depth = 1;
    let i = open;
    for (; i < rest.length && depth > 0; i++) depth += rest[i] === '(' ? 1 : rest[i] === ')' ? -1 : 0;
    const inner = rest.slice(open, i - 1);
    if (m[1] !== 'where') {
      const best = selectors(inner)
        .map((s) => specificity(s.replace(/^[>+~]\s*/, '')))
        .sort()
        .at(-1);
      if (best) [ids, classes, types] = best.split('.').map((n, k) => Number(n) + [ids, classes, types][k]);
    }
    rest = rest.slice(0, m.index) + rest.slice(i);
  }
  rest = rest.replace(/\([^)]*\)/g, '');
  ids += (rest.match(/#[\w-]+/g) ?? []).length;
  classes += (
    rest.match(/\.[\w-]+|\[[^\]]*\]|(?<!:):(?!(before|after|first-line|first-letter)\b)[\w-]+/g) ?? []
  ).length;
  types += (
    rest.match(/(^|[\s>+~(])[a-z][\w-]*|::[\w-]+|(?<!:):(before|after|first-line|first-letter)\b/gi) ?? []
  ).length;
  return [ids, classes, types].map((n) => String(n).padStart(3, '0')).join('.');
}

/**
 * The rules that turn sheet `from` into sheet `to`, both made by the same blocks, when they follow
 * it: each declaration that differs, and every later one that could have won over a changed one by
 * coming later (same property, same specificity), so that the cascade among them stays `to`'s.
 * `touched` carries the declarations earlier variants over the same sheet changed: they are written
 * again, since those variants may be in force too.
 */
export function variantRules(
  from: CssNode[],
  to: CssNode[],
  touched: Set<string> = new Set(),
  changed: Set<string> = new Set(),
  at = '',
): CssNode[] {
  const before = keyedNodes(from);
  const out: CssNode[] = [];
  for (const [key, n] of keyedNodes(to)) {
    const was = before.get(key);
    const where = `${at}/${key}`;
    if (n.kind === 'rule') {
      const old = was?.kind === 'rule' ? was.decls : [];
      const value = (decls: Decl[], prop: string) =>
        decls
          .filter((d) => d.prop === prop)
          .map((d) => d.value)
          .join('\n');
      const contests = (d: Decl) =>
        selectors(n.prelude).map(
          (s) => `${family(d.prop)}|${specificity(s)}|${/!\s*important$/i.test(d.value)}`,
        );
      const decls = n.decls.filter((d) => {
        const position = `${where}|${d.prop}`;
        const differs = value(old, d.prop) !== value(n.decls, d.prop) || touched.has(position);
        if (differs) touched.add(position);
        const again = contests(d).some((c) => changed.has(c));
        if (differs) for (const c of contests(d)) changed.add(c);
        return differs || again;
      });
      if (decls.length) out.push({ ...n, decls });
    } else if (n.kind === 'group') {
      if (/keyframes/i.test(n.prelude)) {
        if (!was || serialize([was]) !== serialize([n])) out.push(n);
        continue;
      }
      const children = variantRules(
        was?.kind === 'group' ? was.children : [],
        n.children,
        touched,
        changed,
        where,
      );
      if (children.length) out.push({ ...n, children });
    }
  }
  return out;
}
