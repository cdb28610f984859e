/**
 * The elements a screen wires carry `data-own` in its template. The sanitiser lets no `data-*`
 * attribute through from back-end markup, so a look-alike in markup is never taken for one of them,
 * wherever it stands.
 */

/** The selector of the template's own elements named `name`. */
export const ownSelector = (name: string): string => `[data-own~="${name}"]`;

/** The first of the template's own elements named `name` within `root`. */
export function own<T extends Element = HTMLElement>(root: ParentNode, name: string): T | null {
  return root.querySelector<T>(ownSelector(name));
}

/** Every one of the template's own elements named `name` within `root`, in document order. */
export function ownAll<T extends Element = HTMLElement>(root: ParentNode, name: string): T[] {
  return [...root.querySelectorAll<T>(ownSelector(name))];
}
