/**
 * The colour table: the only place where the five themes differ, and where the phone's dark and
 * more-contrast settings make their variants of each.
 */
import { contrast, isDark, legible, lightnessReaching, mix, reaching } from './colour.ts';

export type ThemeName = 'black' | 'green' | 'pink' | 'red' | 'yellow';

/** A plain colour, or a two-stop gradient whose direction the rules decide. */
export type Fill = string | readonly [string, string];

/** Grounds, text and rings every theme shares, until the phone asks for dark or more contrast. */
export interface Grounds {
  /** The page header's ground. */
  header: string;
  headerText: string;
  /** Pages, popups, alerts. */
  ground: string;
  text: string;
  /** Titles and links that stand out from the text. */
  heading: string;
  muted: string;
  refusal: string;
  line: string;
  /** Fields, inactive tabs, quoted replies. */
  field: string;
  /** The dark tone of the two-tone focus ring, and its width. */
  ring: string;
  ringWidth: string;
  /** Pictures of the black icon set are drawn white where they stand on a dark ground. */
  darkGrounds: boolean;
  /** The date picker's chosen day and its buttons, under white text. */
  picker: string;
}

export interface Palette extends Grounds {
  /** Background of the home screen. */
  home: string;
  /** Bottom bars, price tag, active tab buttons, `appColor` text. */
  accent: string;
  /** `appColor` text on the ground. */
  accentText: string;
  /** Text on the price tag. */
  priceText: string;
  /** The ring some controls draw in the accent colour. */
  focus: string;
  /** The update notice, on whichever ground shows its link (in the accent colour) best. */
  notice: { bg: string; text: string; link: string };
  /** Title band of every screen. */
  band: string;
  /** Text on the title band and on the price tag. */
  bandText: string;
  /** Labels of the bottom bars. */
  barLabel: string;
  /** Side panel: a gradient runs from its first colour at the left. */
  panel: Fill;
  /** Side-panel rows: a gradient runs from its first colour at the right (at the left for `gltr`). */
  row: Fill;
  /** Square behind a side-panel icon. */
  iconSquare: string;
  /** Home-menu labels and the home slider's page dots. */
  homeLabel: string;
  /** Buttons of the language, login and other forms; `border` null for none. */
  button: { bg: string; text: string; border: string | null };
  /** The active tab button. */
  tab: { bg: string; text: string };
  /** Running text justified. */
  justify: boolean;
  /** The link of a category row fills the row's whole width. */
  wideCategoryLinks: boolean;
}

const white = '#fff';

/** AA for text; 7:1 where the phone asks for more contrast. */
const AA = 4.5;
const AAA = 7;

/** A theme's colour where white text stands on it, or it on white: its lightness lowered just enough for AA. */
const aa = (colour: string) => lightnessReaching(colour, white, AA);

/** Colours shared by every theme. */
export const common = {
  header: '#1d202d',
  headerText: '#fff',
  ground: '#fff',
  text: '#232323',
  heading: '#1d202d',
  // Dark enough for 4.5:1 on white and on the field grey.
  muted: '#6b6b6b',
  refusal: '#d8232a',
  line: '#e4e4e4',
  field: '#f5f5f5',
  ring: '#1d202d',
  ringWidth: '3px',
  darkGrounds: false,
  picker: aa('#569ff7'),
} as const satisfies Grounds;

function noticeFor(accent: string, g: Grounds, ratio = 0): Palette['notice'] {
  const onHeader = contrast(accent, g.header) > contrast(accent, g.ground);
  const notice = onHeader ? { bg: g.header, text: g.headerText } : { bg: g.ground, text: g.text };
  return { ...notice, link: reaching(accent, notice.bg, ratio) };
}

function teal(home: string): Palette {
  const colour = '#12d584';
  const accent = aa(colour);
  return {
    ...common,
    home: aa(home),
    accent,
    accentText: accent,
    priceText: white,
    focus: colour,
    // On the header's ground, where the theme's own colour reads at 8.4.
    notice: noticeFor(colour, common),
    band: aa('#59cf84'),
    bandText: white,
    barLabel: white,
    panel: ['#1e3d3c', '#33d691'],
    row: ['#1d202d', aa('#26d087')],
    iconSquare: '#1d202d',
    homeLabel: white,
    button: { bg: white, text: accent, border: accent },
    tab: { bg: accent, text: white },
    justify: false,
    wideCategoryLinks: false,
  };
}

function vivid(colour: string, band: string, panelTo: string): Palette {
  const accent = aa(colour);
  return {
    ...common,
    home: accent,
    accent,
    accentText: accent,
    priceText: white,
    focus: colour,
    notice: noticeFor(accent, common),
    band: aa(band),
    bandText: white,
    barLabel: white,
    panel: ['#a80e27', panelTo],
    row: ['#a80e27', aa('#ff3858')],
    iconSquare: '#1d202d',
    homeLabel: white,
    button: { bg: accent, text: white, border: accent },
    tab: { bg: accent, text: white },
    justify: false,
    wideCategoryLinks: false,
  };
}

export const palettes: Record<ThemeName, Palette> = {
  black: teal('#1d202d'),
  green: teal('#33d691'),
  pink: vivid('#ea0b98', '#ea0b98', '#ea0b98'),
  red: vivid('#f22748', '#f13a57', '#f22748'),
  yellow: {
    ...common,
    home: '#ffcb01',
    accent: '#ffcb01',
    // No screen sets it on white but the notice, which has a link colour of its own.
    accentText: aa('#ffcb01'),
    priceText: '#000',
    focus: '#ffcb01',
    notice: noticeFor('#ffcb01', common),
    band: '#ffcb01',
    bandText: '#000',
    barLabel: '#484848',
    panel: '#272727',
    row: '#000',
    iconSquare: '#ffcb01',
    homeLabel: '#000',
    button: { bg: '#000', text: '#ffcb01', border: null },
    tab: { bg: '#000', text: '#ffcb01' },
    justify: true,
    wideCategoryLinks: true,
  },
};

export const THEME_NAMES = Object.keys(palettes) as ThemeName[];

/** The pages' ground when the phone is dark; the shell's first paint shows it too. */
export const DARK_GROUND = '#14161c';

const darkGrounds: Grounds = {
  header: '#1d202d',
  headerText: '#fff',
  ground: DARK_GROUND,
  text: '#e4e4e4',
  heading: '#f4f4f4',
  muted: '#a6a8ae',
  refusal: '#ff7a7a',
  line: '#3d414c',
  field: '#252830',
  ring: '#1d202d',
  ringWidth: '3px',
  darkGrounds: true,
  picker: common.picker,
};

/** Every text of the theme at `ratio` on its ground, on the grounds given. */
function reading(p: Palette, g: Grounds, ratio: number): Palette {
  const bar = legible(p.accent, p.barLabel, ratio);
  const band = legible(p.band, p.bandText, ratio);
  const price = legible(p.accent, p.priceText, ratio);
  const tab = legible(p.tab.bg, p.tab.text, ratio);
  // A light button would glare on a dark ground: it takes the fields' colour there.
  const buttonBg = g.darkGrounds && !isDark(p.button.bg) ? g.field : p.button.bg;
  // A button of the ground's own colour keeps it; its text moves instead.
  const button =
    contrast(buttonBg, g.ground) < 1.5
      ? { bg: buttonBg, text: reaching(p.button.text, buttonBg, ratio) }
      : legible(buttonBg, p.button.text, ratio);
  // The home keeps its colour where light labels read on it; a bright one gives way to the ground.
  const homeBg = g.darkGrounds && contrast(p.home, '#fff') < AAA ? g.ground : p.home;
  const home = legible(homeBg, p.homeLabel, ratio);
  // The panel's rows carry white labels over their whole gradient.
  const row = (c: string) => reaching(c, '#fff', ratio);
  return {
    ...p,
    ...g,
    muted: reaching(g.muted, g.field, ratio),
    refusal: reaching(g.refusal, g.field, ratio),
    picker: reaching(g.picker, '#fff', ratio),
    home: home.bg,
    homeLabel: home.text,
    accent: bar.bg,
    barLabel: bar.text,
    accentText: reaching(p.accent, g.ground, ratio),
    focus: reaching(p.focus, g.ground, 3),
    notice: noticeFor(p.accent, g, ratio),
    priceText: price.text,
    band: band.bg,
    bandText: band.text,
    row: typeof p.row === 'string' ? row(p.row) : [row(p.row[0]), row(p.row[1])],
    button: {
      bg: button.bg,
      text: button.text,
      border: p.button.border && reaching(p.button.border, g.ground, 3),
    },
    tab: { bg: tab.bg, text: tab.text },
  };
}

/** The theme when the phone is dark: dark grounds, light text, the theme's colour on the bars and accents. */
export const darkPalette = (p: Palette): Palette => reading(p, darkGrounds, AA);

/**
 * The theme when the phone asks for more contrast, light or dark: text and controls at 7:1, lines
 * that read as lines, a wider ring.
 */
export function morePalette(p: Palette): Palette {
  const g: Grounds = {
    ...p,
    text: p.darkGrounds ? '#fff' : '#000',
    heading: p.darkGrounds ? '#fff' : '#000',
    line: p.darkGrounds ? '#9a9ea8' : '#6b6b6b',
    ring: p.darkGrounds ? '#000' : p.ring,
    ringWidth: '4px',
  };
  const more = reading(p, g, AAA);
  return { ...more, muted: reaching(mix(g.muted, g.text, 0.3), g.field, AAA) };
}
