/** Colour arithmetic for the variants the phone's settings ask for: contrast, and moving a colour until it reads. */

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours given as #rgb or #rrggbb. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `from` moved a share of the way towards `to`. */
export function mix(from: string, to: string, share: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a
    .map((v, i) => Math.round(v + (b[i] - v) * share))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** Light text reads better on it than dark text. */
export const isDark = (ground: string): boolean => contrast(ground, '#fff') > contrast(ground, '#000');

/** `colour` moved the least share of the way to black or white that reaches `ratio` against `against`. */
function moved(colour: string, against: string, ratio: number): { colour: string; share: number } {
  const end = isDark(against) ? '#ffffff' : '#000000';
  for (let step = 0; step <= 50; step++) {
    const next = step === 0 ? colour : mix(colour, end, step / 50);
    if (contrast(next, against) >= ratio) return { colour: next, share: step / 50 };
  }
  return { colour: end, share: 1 };
}

/** A text colour kept as near to itself as it can while it reads at `ratio` on its ground. */
export const reaching = (colour: string, ground: string, ratio: number): string =>
  moved(colour, ground, ratio).colour;

/**
 * A ground and its text at `ratio` or more, the ground moved as little as it can: under the given
 * text, or under white or black where that moves it less (the given text wins a tie).
 */
export function legible(ground: string, text: string, ratio: number): { bg: string; text: string } {
  const options = [text, '#fff', '#000'].map((t) => ({ text: t, ...moved(ground, t, ratio) }));
  const best = options.reduce((a, b) => (b.share < a.share ? b : a));
  return { bg: best.colour, text: best.text };
}

function hsl(hex: string): [number, number, number] {
  const [r, g, b] = channels(hex).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return `#${[r, g, b]
    .map((v) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * `colour` of the same hue and saturation, its lightness moved away from `against` just as far as
 * reading at `ratio` on it takes (in steps of a thousandth).
 */
export function lightnessReaching(colour: string, against: string, ratio: number): string {
  const [h, s, l] = hsl(colour);
  const step = isDark(against) ? 0.001 : -0.001;
  for (let k = 0; k <= 1000; k++) {
    const next = fromHsl(h, s, Math.min(1, Math.max(0, l + step * k)));
    if (contrast(next, against) >= ratio) return next;
  }
  return isDark(against) ? '#ffffff' : '#000000';
}
