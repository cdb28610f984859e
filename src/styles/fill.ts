import type { Fill } from './palette.ts';

/** A fill as a `background` value: a plain colour, or a gradient running `to` the given side. */
export function background(fill: Fill, to: 'left' | 'right'): string {
  return typeof fill === 'string' ? fill : `linear-gradient(to ${to}, ${fill[0]}, ${fill[1]})`;
}

export function isGradient(fill: Fill): fill is readonly [string, string] {
  return typeof fill !== 'string';
}

/** "#12d584" → "18, 213, 132", for Framework7's `-rgb` variables. */
export function rgb(hex: string): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)).join(', ');
}
