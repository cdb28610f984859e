/**
 * The framework's sheets that the shell page loads in its own order (so the theme comes after them),
 * as paths under node_modules. Keep the components in step with `Framework7.use` of the start.
 */
export const FRAMEWORK_COMPONENTS = ['popup', 'panel', 'preloader'] as const;

/**
 * The components that come with the screens that use them (src/ui/components.ts): each has a
 * sheet of its own, `framework7-<name>.css`, linked after the framework's sheets when it loads.
 */
export const LATER_FRAMEWORK_COMPONENTS = ['dialog', 'notification', 'tabs', 'infinite-scroll'] as const;

export interface SheetSource {
  ltr: string;
  rtl: string;
}

const componentSource = (c: string): SheetSource => ({
  ltr: `framework7/components/${c}/${c}.css`,
  rtl: `framework7/components/${c}/${c}-rtl.css`,
});

/** The sheets of the start, in framework7.css. */
export const frameworkSources: SheetSource[] = [
  { ltr: 'framework7/framework7.min.css', rtl: 'framework7/framework7-rtl.min.css' },
  ...FRAMEWORK_COMPONENTS.map(componentSource),
];

/** Each later component's sheet, by the file it is written to. */
export const laterSources: Record<string, SheetSource> = Object.fromEntries(
  LATER_FRAMEWORK_COMPONENTS.map((c) => [`framework7-${c}.css`, componentSource(c)]),
);

/** Every framework sheet, the start's and the later ones. */
export const allFrameworkSources: SheetSource[] = [...frameworkSources, ...Object.values(laterSources)];

export const datePickerSource = '@majidh1/jalalidatepicker/dist/jalalidatepicker.min.css';

/** The colours the framework would otherwise derive its colour scheme from at every start. */
export const FRAMEWORK_COLOURS = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
} as const;

type ColourStyles = (colours: Record<string, string>, scheme: string) => string;

/**
 * The framework's colour variables, made once at build time with the framework's own code: the
 * primary colour's scheme and every named colour's variable. The per-colour classes are left out,
 * since no markup of the app uses them.
 */
export function colourScheme(colourThemeCSSStyles: ColourStyles): string {
  const all = colourThemeCSSStyles({ ...FRAMEWORK_COLOURS }, 'default');
  const perColour = all.indexOf('.color-primary {');
  return perColour < 0 ? all : all.slice(0, perColour);
}

/**
 * Parts of the framework's lite core that act only on elements the app never has (navigation bars,
 * toolbars, subnavbars) or on a service worker it never sets: the build replaces each with an empty
 * module of the same name, so they stay out of the start-up code. Their sheets stay as they were.
 */
export const UNUSED_FRAMEWORK_PARTS: Record<string, string> = {
  'framework7/components/navbar/navbar.js': 'navbar',
  'framework7/components/toolbar/toolbar.js': 'toolbar',
  'framework7/components/subnavbar/subnavbar.js': 'subnavbar',
  'framework7/modules/service-worker/service-worker.js': 'sw',
};

/**
 * Classes of framework parts that no element of the app ever has: the parts above, tab bars, sheet
 * modals, popups that push the page back, and the core's lists, blocks, cards, chips, badges,
 * buttons, search bars and floating buttons (the app's screens draw their own, under classes of
 * their own), and the framework's own dark theme (the theme sheets answer the phone's setting
 * themselves). Their rules weigh on the start's sheet and cost at every restyle all the same:
 * `.navbar ~ *` makes each new element of a long list look through all its earlier siblings, and
 * `html:has(.popup-push-in) …` searches the whole document.
 */
const ABSENT_CLASS =
  /\.(?:navbars?|subnavbar|toolbar|tabbar|sheet-modal|popup-push|list|media-list|links-list|menu-list|list-group|list-button|item|block|card|chip|badge|button|searchbar|fab|dark)(?:-[\w-]*)?(?![\w-])/;

/**
 * True when a selector can only match inside or beside one of those parts. Inside a functional
 * pseudo-class only a plain `:has(…)` decides (`:not(.toolbar)` and `:is(…)` do not), so the rest
 * of them are left out first.
 */
export function needsAbsentPart(selector: string): boolean {
  for (const [, inner] of selector.matchAll(/(?<!:not\():has\(([^(),]*)\)/g)) {
    if (ABSENT_CLASS.test(inner)) return true;
  }
  let bare = selector;
  for (let before = ''; before !== bare; ) {
    before = bare;
    bare = bare.replace(/\([^()]*\)/g, '');
  }
  return ABSENT_CLASS.test(bare);
}

/**
 * The DOM helpers' `getWindow`/`getDocument` fill in what a server-side render lacks by walking the
 * whole stub window and document on every call: hundreds of calls per screen opening. In a browser
 * the first fill leaves nothing to fill, so the build makes later calls return the same objects.
 */
export const DOM_HELPERS = ['ssr-window/ssr-window.esm.js', 'swiper/shared/ssr-window.esm.mjs'];

export function onceFilled(source: string): string {
  return `${source
    .replace('function getDocument()', 'function getDocumentFilled()')
    .replace('function getWindow()', 'function getWindowFilled()')}
let filledDocument;
let filledWindow;
function getDocument() {
  if (!filledDocument) filledDocument = getDocumentFilled();
  return filledDocument;
}
function getWindow() {
  if (!filledWindow) filledWindow = getWindowFilled();
  return filledWindow;
}
`;
}
