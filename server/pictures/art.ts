/**
 * The demo company's pictures, drawn as SVG and rendered to PNG on first request, then kept
 * in the data folder. Each name is a motif and a variant number, so the same name always
 * gives the same picture.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { renderAsync } from '@resvg/resvg-js';

/**
 * The three groups are the motif, the variant and the optional small form: "cup-12-thumb" gives
 * "cup", "12" and "-thumb". Leading zeros pass, so "cup-7" and "cup-007" draw the same picture but
 * are kept as two files.
 */
export const ART_NAME = /^([a-z]+)-([0-9]{1,3})(-thumb)?$/;

/**
 * A variant takes the palette at its number modulo the length of this list, so variants 1 and 7
 * share colours. Adding, removing or reordering entries recolours names already in use, while PNG
 * files already in the data folder keep their old look until they are deleted.
 */
const PALETTES = [
  { bg: ['#2b1b12', '#8a5a3c'], accent: '#33d691', light: '#f6ecdc', mid: '#c98b52', dark: '#3b2416' },
  { bg: ['#12332b', '#33d691'], accent: '#ffcb01', light: '#f4f1e8', mid: '#e0a96d', dark: '#1d202d' },
  { bg: ['#3d1f2b', '#c75b5b'], accent: '#f6d28b', light: '#fbeee0', mid: '#d98f5c', dark: '#2a1414' },
  { bg: ['#1d202d', '#4a5a8a'], accent: '#59cf84', light: '#eef0f5', mid: '#b7895d', dark: '#141620' },
  { bg: ['#4a3218', '#e0b062'], accent: '#1e3d3c', light: '#fff6e5', mid: '#a8683a', dark: '#2e1d0e' },
  { bg: ['#0f3d3e', '#7fc8a9'], accent: '#f2a65a', light: '#f2f7f2', mid: '#9c6b43', dark: '#10292a' },
];

type Palette = (typeof PALETTES)[number];
/** Draws with the jitter of one picture. */
type Rnd = () => number;
/** Draws a motif at a width and height. */
type Draw = (w: number, h: number, p: Palette, rnd: Rnd, n: number) => string;

/** Deterministic jitter, so a name always draws the same picture. */
function random(seed: number) {
  // The product can be far above 32 bits but stays an exact number for the seeds drawArt makes
  // (below 10000); the first call cuts it down to 32 bits.
  let a = seed * 2654435761;
  // The returned function carries `a` from call to call, so each value depends on how many were
  // taken before it. Adding, removing or reordering a single call changes everything drawn after
  // it.
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passes 2^53.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift drops the sign and the division by 2^32 brings the result into 0 up to
    // but not including 1: 2147483648 gives 0.5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keeps one decimal, so 12.345 becomes 12.3, which keeps the SVG text short.
 */
const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * Takes 56 random values (14 circles, four each) before the motif gets its first. Changing the
 * number of circles therefore also shifts the jitter of every motif that uses the same generator.
 */
function backdrop(w: number, h: number, p: Palette, rnd: Rnd) {
  let dots = '';
  for (let i = 0; i < 14; i++) {
    // On a canvas 600 high the radius runs from 10 to 118. Centres may lie close to an edge, where
    // the viewBox cuts the circle off.
    dots += `<circle cx="${r1(rnd() * w)}" cy="${r1(rnd() * h)}" r="${r1(10 + rnd() * h * 0.18)}" fill="#fff" opacity="${r1(0.03 + rnd() * 0.07)}"/>`;
  }
  // The gradient runs from the top left corner to the bottom right. The motifs refer to no id of
  // their own, so "bg" must only stay unique within one picture.
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.bg[0]}"/><stop offset="1" stop-color="${p.bg[1]}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>${dots}`;
}

/**
 * Three wisps start at height y, 28 × s apart with the middle one at x, and each rises 85 × s.
 * With x = 100 and s = 1 they start at 72, 100 and 128.
 */
function steam(x: number, y: number, s: number, color: string) {
  return [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${x + (i - 1) * 28 * s} ${y} c${-18 * s} ${-30 * s} ${18 * s} ${-50 * s} 0 ${-85 * s}" stroke="${color}" stroke-width="${7 * s}" fill="none" stroke-linecap="round" opacity=".55"/>`,
    )
    .join('');
}

/**
 * The point (x, y) lies inside the cup: the rim is 40 × s above it and the shadow's centre 112 × s
 * below. Shapes are listed from back to front, so the body covers the part of the handle that
 * overlaps it. For the mug motif (y = 330, s = 1.4) the steam ends at 113 and the shadow at about
 * 523, inside the 600 of the canvas.
 */
function cup(x: number, y: number, s: number, p: Palette) {
  return `<ellipse cx="${x}" cy="${y + 112 * s}" rx="${150 * s}" ry="${26 * s}" fill="#000" opacity=".22"/>
<ellipse cx="${x}" cy="${y + 98 * s}" rx="${140 * s}" ry="${22 * s}" fill="${p.light}"/>
<path d="M${x + 92 * s} ${y - 10 * s} a${44 * s} ${40 * s} 0 1 1 0 ${78 * s}" stroke="${p.light}" stroke-width="${16 * s}" fill="none"/>
<path d="M${x - 105 * s} ${y - 40 * s} h${210 * s} v${70 * s} a${105 * s} ${65 * s} 0 0 1 ${-210 * s} 0z" fill="${p.light}"/>
<ellipse cx="${x}" cy="${y - 40 * s}" rx="${105 * s}" ry="${18 * s}" fill="${p.dark}"/>
<path d="M${x - 40 * s} ${y - 42 * s} q${40 * s} ${-14 * s} ${80 * s} 0 q${-40 * s} ${12 * s} ${-80 * s} 0z" fill="${p.mid}" opacity=".8"/>
${steam(x, y - 70 * s, s, p.light)}`;
}

/**
 * The bean is drawn around its own origin, then scaled, turned and moved, in that order, because
 * SVG applies the list from right to left. The scale keeps two decimals (1.234 becomes 1.23), as
 * one would make the sizes visibly step.
 */
function bean(x: number, y: number, s: number, angle: number, color: string) {
  return `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(angle)}) scale(${r1(s * 10) / 10})"><ellipse rx="30" ry="20" fill="${color}"/><path d="M-26 0 q13 -9 26 0 t26 0" stroke="#000" stroke-opacity=".35" stroke-width="4" fill="none"/></g>`;
}

function beans(w: number, h: number, p: Palette, rnd: Rnd) {
  let out = '';
  for (let i = 0; i < 38; i++) {
    // The arguments are evaluated from left to right, so x, y, size and angle take their random
    // values in that order. At a height of 500 the centres lie between 175 and 500, leaving the
    // upper part to the backdrop. Every third bean, starting with the first, has the lighter
    // colour.
    out += bean(
      rnd() * w,
      h * 0.35 + rnd() * h * 0.65,
      0.8 + rnd() * 0.9,
      rnd() * 180,
      i % 3 ? p.dark : p.mid,
    );
  }
  return out;
}

/**
 * The far ridge starts at 0.55 to 0.65 of the height and the near one at 0.68 to 0.76, so the
 * ranges never meet and the near ridge starts lower. Each path runs down to the bottom edge and
 * back to the left to close its fill; the nearer one is drawn last and more opaque.
 */
function hills(w: number, h: number, p: Palette, rnd: Rnd) {
  const y1 = h * (0.55 + rnd() * 0.1);
  const y2 = h * (0.68 + rnd() * 0.08);
  return `<circle cx="${r1(w * (0.2 + rnd() * 0.6))}" cy="${r1(h * 0.25)}" r="${r1(h * 0.09)}" fill="${p.accent}" opacity=".9"/>
<path d="M0 ${r1(y1)} Q${r1(w * 0.3)} ${r1(y1 - h * 0.2)} ${r1(w * 0.55)} ${r1(y1)} T${w} ${r1(y1 - h * 0.05)} V${h} H0z" fill="${p.dark}" opacity=".55"/>
<path d="M0 ${r1(y2)} Q${r1(w * 0.4)} ${r1(y2 - h * 0.15)} ${r1(w * 0.7)} ${r1(y2)} T${w} ${r1(y2)} V${h} H0z" fill="${p.dark}" opacity=".85"/>`;
}

function farm(w: number, h: number, p: Palette, rnd: Rnd) {
  let rows = '';
  for (let i = 0; i < 5; i++) {
    const y = h * 0.7 + i * h * 0.06;
    for (let j = 0; j < 9; j++) {
      // Odd rows move by half a gap so the bushes stand staggered: at a width of 800, even rows
      // start at 0, 100, 200 and odd ones at 50, 150, 250.
      const x = (j + (i % 2) * 0.5) * (w / 8);
      rows += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(h * 0.045)}" fill="${p.accent}" opacity="${r1(0.5 + rnd() * 0.4)}"/>`;
    }
  }
  // The rows take their random values before hills does, although hills comes first in the SVG and
  // lies behind them. Calling hills earlier would change every farm picture.
  return hills(w, h, p, rnd) + rows;
}

/**
 * The point (x, y) lies just above the dark band that joins the two halves. The lower half is 110
 * × s wide at its top, the same as the upper half at its bottom, so a change to one must be made
 * to the other.
 */
function pot(x: number, y: number, s: number, p: Palette) {
  return `<ellipse cx="${x}" cy="${y + 150 * s}" rx="${120 * s}" ry="${20 * s}" fill="#000" opacity=".25"/>
<path d="M${x - 80 * s} ${y + 150 * s} l${25 * s} ${-120 * s} h${110 * s} l${25 * s} ${120 * s}z" fill="${p.light}"/>
<rect x="${x - 62 * s}" y="${y + 18 * s}" width="${124 * s}" height="${20 * s}" rx="${6 * s}" fill="${p.dark}"/>
<path d="M${x - 55 * s} ${y + 18 * s} l${-22 * s} ${-130 * s} h${154 * s} l${-22 * s} ${130 * s}z" fill="${p.light}" opacity=".92"/>
<path d="M${x - 77 * s} ${y - 112 * s} l${-40 * s} ${30 * s} l${10 * s} ${10 * s} l${40 * s} ${-22 * s}z" fill="${p.light}"/>
<path d="M${x + 77 * s} ${y - 90 * s} q${60 * s} ${10 * s} ${40 * s} ${90 * s}" stroke="${p.dark}" stroke-width="${14 * s}" fill="none"/>
<circle cx="${x}" cy="${y - 122 * s}" r="${12 * s}" fill="${p.dark}"/>`;
}

/**
 * The lower edge closes the outline: 220 plus 15 on either side is 250. The folded top follows the
 * same rule with 4 on either side, 228. The bean on the label takes the only random value here,
 * its tilt.
 */
function bag(x: number, y: number, s: number, p: Palette, rnd: Rnd) {
  return `<ellipse cx="${x}" cy="${y + 170 * s}" rx="${130 * s}" ry="${18 * s}" fill="#000" opacity=".25"/>
<path d="M${x - 110 * s} ${y - 150 * s} h${220 * s} l${15 * s} ${320 * s} h${-250 * s}z" fill="${p.light}"/>
<path d="M${x - 110 * s} ${y - 150 * s} h${220 * s} l${4 * s} ${40 * s} h${-228 * s}z" fill="${p.mid}"/>
<rect x="${x - 70 * s}" y="${y - 40 * s}" width="${140 * s}" height="${110 * s}" rx="${10 * s}" fill="${p.accent}"/>
${bean(x, y + 15 * s, s * 1.2, rnd() * 90, p.dark)}`;
}

/**
 * Reaches from 163 × s above y (the knob of the crank) to 181 × s below it (the shadow), which
 * limits the scale: at y = 330 and s = 1.3 that is about 118 to 565 on a canvas of 600.
 */
function grinder(x: number, y: number, s: number, p: Palette) {
  return `<ellipse cx="${x}" cy="${y + 165 * s}" rx="${110 * s}" ry="${16 * s}" fill="#000" opacity=".25"/>
<rect x="${x - 85 * s}" y="${y}" width="${170 * s}" height="${160 * s}" rx="${14 * s}" fill="${p.dark}"/>
<rect x="${x - 60 * s}" y="${y + 40 * s}" width="${120 * s}" height="${90 * s}" rx="${8 * s}" fill="${p.mid}"/>
<path d="M${x - 70 * s} ${y} l${20 * s} ${-90 * s} h${100 * s} l${20 * s} ${90 * s}z" fill="${p.light}" opacity=".9"/>
<rect x="${x - 8 * s}" y="${y - 150 * s}" width="${16 * s}" height="${60 * s}" fill="${p.light}"/>
<path d="M${x} ${y - 145 * s} h${110 * s}" stroke="${p.light}" stroke-width="${12 * s}" stroke-linecap="round"/>
<circle cx="${x + 112 * s}" cy="${y - 145 * s}" r="${18 * s}" fill="${p.accent}"/>`;
}

/**
 * The spout is a stroked line drawn after the body in the same colour, so the two join without a
 * seam.
 */
function kettle(x: number, y: number, s: number, p: Palette) {
  return `<ellipse cx="${x}" cy="${y + 120 * s}" rx="${140 * s}" ry="${18 * s}" fill="#000" opacity=".25"/>
<path d="M${x - 110 * s} ${y + 115 * s} q${-10 * s} ${-170 * s} ${110 * s} ${-175 * s} q${120 * s} ${5 * s} ${110 * s} ${175 * s}z" fill="${p.light}"/>
<path d="M${x + 95 * s} ${y + 10 * s} q${60 * s} ${-10 * s} ${95 * s} ${-95 * s}" stroke="${p.light}" stroke-width="${14 * s}" fill="none" stroke-linecap="round"/>
<path d="M${x - 70 * s} ${y - 45 * s} q${70 * s} ${-100 * s} ${140 * s} 0" stroke="${p.dark}" stroke-width="${14 * s}" fill="none"/>
<circle cx="${x}" cy="${y - 62 * s}" r="${12 * s}" fill="${p.accent}"/>`;
}

/**
 * The cup is seen from above and sized by the height alone: at 500 the coffee has a radius of 180
 * and the rim 206. The rim, shadow offset and centre line are fixed widths that do not grow with
 * the canvas. No random value is used, so variants differ by palette and backdrop.
 */
function latte(w: number, h: number, p: Palette) {
  const x = w / 2;
  const y = h / 2;
  const r = h * 0.36;
  return `<circle cx="${x}" cy="${y + 8}" r="${r + 30}" fill="#000" opacity=".2"/><circle cx="${x}" cy="${y}" r="${r + 26}" fill="${p.light}"/>
<circle cx="${x}" cy="${y}" r="${r}" fill="${p.mid}"/>
<path d="M${x} ${y + r * 0.7} c${-r * 0.9} ${-r * 0.5} ${-r * 0.6} ${-r * 1.3} 0 ${-r * 1.1} c${r * 0.6} ${-r * 0.2} ${r * 0.9} ${r * 0.6} 0 ${r * 1.1}z" fill="${p.light}" opacity=".95"/>
<path d="M${x} ${y + r * 0.85} v${-r * 1.5}" stroke="${p.mid}" stroke-width="6"/>`;
}

function counter(w: number, h: number, p: Palette, rnd: Rnd) {
  const win = `<rect x="${w * 0.1}" y="${h * 0.1}" width="${w * 0.8}" height="${h * 0.45}" rx="12" fill="${p.light}" opacity=".18"/><path d="M${w * 0.5} ${h * 0.1} v${h * 0.45}M${w * 0.1} ${h * 0.32} h${w * 0.8}" stroke="${p.light}" stroke-opacity=".25" stroke-width="6"/>`;
  let lights = '';
  for (let i = 0; i < 9; i++) {
    const x = w * (0.08 + i * 0.105);
    lights += `<path d="M${r1(x)} 0 v${r1(h * (0.05 + rnd() * 0.1))}" stroke="${p.light}" stroke-opacity=".5" stroke-width="2"/><circle cx="${r1(x)}" cy="${r1(h * (0.07 + rnd() * 0.1))}" r="${r1(h * 0.022)}" fill="${p.accent}"/>`;
  }
  // The scale h / 900 makes the cup two thirds of its unit size on the 600 high scene. Its shadow
  // is then centred near 435, just below the counter's top edge at 432, so moving one needs the
  // other moved too.
  return `${win}${lights}<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="${p.dark}" opacity=".9"/>${cup(w * (0.3 + rnd() * 0.4), h * 0.6, h / 900, p)}`;
}

/**
 * All lengths scale with h / 600, so the 600 high scene and the 500 high motif show the same
 * machine. The corner radius of 110 is half the body's height of 220, which makes its ends round.
 */
function drum(w: number, h: number, p: Palette) {
  const x = w / 2;
  const y = h * 0.52;
  const s = h / 600;
  return `<rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="${p.dark}" opacity=".8"/>
<rect x="${x - 200 * s}" y="${y - 110 * s}" width="${400 * s}" height="${220 * s}" rx="${110 * s}" fill="${p.dark}"/>
<circle cx="${x - 90 * s}" cy="${y}" r="${80 * s}" fill="${p.mid}"/><circle cx="${x - 90 * s}" cy="${y}" r="${55 * s}" fill="${p.dark}" opacity=".6"/>
<path d="M${x - 60 * s} ${y - 110 * s} l${-30 * s} ${-120 * s} h${160 * s} l${-30 * s} ${120 * s}z" fill="${p.light}" opacity=".9"/>
<rect x="${x + 40 * s}" y="${y + 100 * s}" width="${180 * s}" height="${40 * s}" rx="${20 * s}" fill="${p.accent}"/>
${steam(x + 140 * s, y - 120 * s, s, p.light)}`;
}

/**
 * The shoulders are two mirrored curves from 0.18 to 0.82 of the width, meeting at the middle, and
 * they end on the bottom edge so no gap shows there.
 */
function portrait(w: number, h: number, p: Palette) {
  return `<circle cx="${w / 2}" cy="${h * 0.4}" r="${h * 0.17}" fill="${p.light}"/>
<path d="M${w * 0.18} ${h} q0 ${-h * 0.38} ${w * 0.32} ${-h * 0.38} q${w * 0.32} 0 ${w * 0.32} ${h * 0.38}z" fill="${p.light}"/>
<path d="M${w * 0.38} ${h * 0.66} l${w * 0.12} ${h * 0.1} l${w * 0.12} ${-h * 0.1}" stroke="${p.accent}" stroke-width="${h * 0.03}" fill="none"/>`;
}

function badge(w: number, h: number, p: Palette, rnd: Rnd) {
  // Gives 5 to 8 sides, since the random value stays below 1.
  const sides = 5 + Math.floor(rnd() * 4);
  const pts = [];
  for (let i = 0; i < sides; i++) {
    // The quarter turn back puts the first corner at the top: on the 400 canvas it is at (200,
    // 64), 136 above the centre.
    const a = (Math.PI * 2 * i) / sides - Math.PI / 2;
    pts.push(`${r1(w / 2 + Math.cos(a) * h * 0.34)},${r1(h / 2 + Math.sin(a) * h * 0.34)}`);
  }
  return `<rect x="${w * 0.08}" y="${h * 0.08}" width="${w * 0.84}" height="${h * 0.84}" rx="${h * 0.1}" fill="${p.light}"/>
<polygon points="${pts.join(' ')}" fill="${p.accent}"/><circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.16}" fill="${p.dark}"/>
${bean(w / 2, h / 2, h / 500, 30 + rnd() * 60, p.mid)}`;
}

function note(w: number, h: number, p: Palette) {
  let lines = '';
  for (let i = 0; i < 6; i++) {
    // The line lengths look uneven but follow from i alone: the remainders 0, 17, 14, 11, 8 and 5
    // give widths from 0.25 to 0.42 of the canvas. The longest ends at 0.72, inside the paper's
    // edge at 0.76.
    lines += `<rect x="${w * 0.3}" y="${h * (0.3 + i * 0.09)}" width="${w * (0.25 + ((i * 37) % 20) / 100)}" height="${h * 0.035}" rx="4" fill="${p.dark}" opacity=".35"/>`;
  }
  return `<g transform="rotate(-4 ${w / 2} ${h / 2})"><rect x="${w * 0.24}" y="${h * 0.15}" width="${w * 0.52}" height="${h * 0.75}" rx="10" fill="${p.light}"/>${lines}<circle cx="${w * 0.66}" cy="${h * 0.78}" r="${h * 0.06}" fill="${p.accent}"/></g>`;
}

/** Motif name → size and drawing. */
const MOTIFS: Record<string, [width: number, height: number, draw: Draw]> = {
  slide: [1080, 600, (w, h, p, rnd) => hills(w, h, p, rnd) + cup(w * 0.5, h * 0.58, 1.05, p)],
  scene: [
    900,
    600,
    (w, h, p, rnd, n) =>
      [counter, drum, farm, (w2: number, h2: number, p2: Palette) => latte(w2, h2, p2)][n % 4](w, h, p, rnd),
  ],
  cup: [800, 500, (w, h, p) => cup(w / 2, h * 0.52, 1.1, p)],
  drum: [800, 500, (w, h, p) => drum(w, h, p)],
  beans: [800, 500, (w, h, p, rnd) => beans(w, h, p, rnd)],
  farm: [800, 500, (w, h, p, rnd) => farm(w, h, p, rnd)],
  latte: [800, 500, (w, h, p) => latte(w, h, p)],
  pot: [600, 600, (w, h, p) => pot(w / 2, h * 0.5, 1.3, p)],
  bag: [600, 600, (w, h, p, rnd) => bag(w / 2, h * 0.48, 1.25, p, rnd)],
  grinder: [600, 600, (w, h, p) => grinder(w / 2, h * 0.55, 1.3, p)],
  kettle: [600, 600, (w, h, p) => kettle(w / 2, h * 0.6, 1.3, p)],
  mug: [600, 600, (w, h, p) => cup(w / 2, h * 0.55, 1.4, p)],
  portrait: [400, 400, (w, h, p) => portrait(w, h, p)],
  badge: [400, 400, (w, h, p, rnd) => badge(w, h, p, rnd)],
  note: [600, 400, (w, h, p) => note(w, h, p)],
};

/**
 * @param name motif-variant, with "-thumb" for the small form
 */
export function drawArt(name: string): { svg: string; width: number } | null {
  const m = ART_NAME.exec(name);
  // hasOwn keeps inherited names such as "constructor" from passing as motifs.
  if (!m || !Object.hasOwn(MOTIFS, m[1])) return null;
  const [w, h, draw] = MOTIFS[m[1]];
  const n = Number(m[2]);
  const p = PALETTES[n % PALETTES.length];
  // The seed joins the variant and the length of the motif's name: "cup-7" gives 3007. Motifs with
  // names of equal length share their seeds, so "bag-7" draws from the same sequence.
  const rnd = random(n + m[1].length * 1000);
  // The backdrop must be called first, as it and the motif draw from one generator.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${backdrop(w, h, p, rnd)}${draw(w, h, p, rnd, n)}</svg>`;
  // A thumb has the same SVG as the full picture; only the width asked of the renderer is a third,
  // so 800 becomes 267.
  return { svg, width: m[3] ? Math.round(w / 3) : w };
}

/**
 * Renders each picture once, into `dir`; later requests read the file.
 */
export function artCache(dir: string) {
  // Holds the renders still running, by name, so requests that arrive together share one job
  // instead of drawing and writing the same file twice.
  const pending: Map<string, Promise<Buffer>> = new Map();

  async function render(name: string) {
    const file = join(dir, `${name}.png`);
    try {
      // Any failed read, not just a missing file, leads on to drawing the picture again.
      return await readFile(file);
    } catch {}
    const art = drawArt(name);
    if (!art) throw new Error(`no artwork named ${name}`);
    // The height follows from the width. The drawings hold no text, so loading the system's fonts
    // would only cost time.
    const image = await renderAsync(art.svg, {
      fitTo: { mode: 'width', value: art.width },
      font: { loadSystemFonts: false },
    });
    const png = image.asPng();
    await mkdir(dir, { recursive: true });
    // Written aside first, so a reader never meets half a file.
    const partial = `${file}.${process.pid}.part`;
    await writeFile(partial, png);
    // Both names are in the same folder, so the rename replaces the file in one step. The process
    // id keeps two processes from writing to the same partial file.
    await rename(partial, file);
    return png;
  }

  return {
    get(name: string) {
      let job = pending.get(name);
      if (!job) {
        // The entry goes when the job ends, well or badly, so a failed render is tried again on
        // the next request. The removal runs later than the `set` below even for a quick job.
        // Callers that share a job receive the same Buffer and must not change it.
        job = render(name).finally(() => pending.delete(name));
        pending.set(name, job);
      }
      return job;
    },
  };
}

export type ArtCache = ReturnType<typeof artCache>;
