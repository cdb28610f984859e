/** The colour table: the only place where the five themes differ. */

export type ThemeName = 'black' | 'green' | 'pink' | 'red' | 'yellow';

/** A plain colour, or a two-stop gradient whose direction the rules decide. */
export type Fill = string | readonly [string, string];

export interface Palette {
  /** Background of the home screen. */
  home: string;
  /** Bottom bars, price tag, active tab buttons, `appColor` text. */
  accent: string;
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

/** Colours shared by every theme. */
export const common = {
  header: '#1d202d',
  headerText: '#fff',
  text: '#232323',
  // Dark enough for 4.5:1 on white and on the field grey.
  muted: '#6b6b6b',
  refusal: '#d8232a',
  line: '#e4e4e4',
  field: '#f5f5f5',
} as const;

const white = '#fff';

function dark(home: string): Palette {
  const accent = '#12d584';
  return {
    home,
    accent,
    band: '#59cf84',
    bandText: white,
    barLabel: white,
    panel: ['#1e3d3c', '#33d691'],
    row: ['#1d202d', '#26d087'],
    iconSquare: '#1d202d',
    homeLabel: white,
    button: { bg: white, text: accent, border: accent },
    tab: { bg: accent, text: white },
    justify: false,
    wideCategoryLinks: false,
  };
}

function vivid(accent: string, band: string, panelTo: string): Palette {
  return {
    home: accent,
    accent,
    band,
    bandText: white,
    barLabel: white,
    panel: ['#a80e27', panelTo],
    row: ['#a80e27', '#ff3858'],
    iconSquare: '#1d202d',
    homeLabel: white,
    button: { bg: accent, text: white, border: accent },
    tab: { bg: accent, text: white },
    justify: false,
    wideCategoryLinks: false,
  };
}

export const palettes: Record<ThemeName, Palette> = {
  black: dark('#1d202d'),
  green: dark('#33d691'),
  pink: vivid('#ea0b98', '#ea0b98', '#ea0b98'),
  red: vivid('#f22748', '#f13a57', '#f22748'),
  yellow: {
    home: '#ffcb01',
    accent: '#ffcb01',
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
