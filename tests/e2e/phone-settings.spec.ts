import { contrastShortfalls, type Shortfall } from './support/axe';
import { expect, fullSectionIndex, seedStore, settled, storeIn, test } from './support/backend';
import {
  answerEveryScreen,
  answerPopups,
  type Lang,
  walkEveryScreen,
  walkPopups,
} from './support/every-screen';
import { fakeMaps } from './support/maps';

// The phone's dark and more-contrast settings, on every screen, popup and panel of every theme in
// both directions: axe finds no text under 4.5:1 when the phone is dark, none under 7:1 when it asks
// for more contrast; in light each theme keeps its look, whose only pairs under 4.5:1 are those its
// colour table fixes (README, "Colour contrast").

const WHITE = '#ffffff';
/** Text on ground below 4.5:1 in the light look, as the theme table gives both colours. */
const FIXED_LIGHT: Record<string, Array<[string, string]>> = {
  black: [
    [WHITE, '#59cf84'],
    [WHITE, '#12d584'],
    ['#12d584', WHITE],
  ],
  green: [
    [WHITE, '#59cf84'],
    [WHITE, '#12d584'],
    ['#12d584', WHITE],
    [WHITE, '#33d691'],
  ],
  pink: [
    [WHITE, '#ea0b98'],
    ['#ea0b98', WHITE],
  ],
  red: [
    [WHITE, '#f13a57'],
    [WHITE, '#f22748'],
    ['#f22748', WHITE],
  ],
  yellow: [],
};

const SETTINGS = [
  { name: 'light', use: { colorScheme: 'light' }, rule: 'color-contrast' },
  { name: 'dark', use: { colorScheme: 'dark' }, rule: 'color-contrast' },
  { name: 'more contrast', use: { colorScheme: 'light', contrast: 'more' }, rule: 'color-contrast-enhanced' },
  {
    name: 'dark, more contrast',
    use: { colorScheme: 'dark', contrast: 'more' },
    rule: 'color-contrast-enhanced',
  },
] as const;

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use(setting.use);
    for (const theme of Object.keys(FIXED_LIGHT))
      for (const lang of ['fa', 'en'] as Lang[]) {
        const fixed = setting.name === 'light' ? FIXED_LIGHT[theme] : [];
        const unfixed = (found: Shortfall[]) =>
          found.filter((s) => !fixed.some(([fg, bg]) => s.fg === fg && s.bg === bg));
        const store = {
          index: fullSectionIndex(lang),
          themColor: theme,
          homeIcon: 'black',
          toolbarIcon: 'black',
        };

        test(`${theme}, ${lang}: every screen's text reads`, async ({ page, backend }) => {
          test.setTimeout(120_000);
          answerEveryScreen(backend, lang);
          await fakeMaps(page);
          await seedStore(page, storeIn(lang, { ...store, mId: '5' }));
          await page.goto('/');
          const faults: Record<string, Shortfall[]> = {};
          await walkEveryScreen(page, async (what) => {
            await settled(page);
            const bad = unfixed(await contrastShortfalls(page, setting.rule));
            if (bad.length) faults[what] = bad;
          });
          expect(faults).toEqual({});
        });

        test(`${theme}, ${lang}: the popups and an alert read`, async ({ page, backend }) => {
          test.setTimeout(60_000);
          answerPopups(backend, lang);
          await seedStore(page, storeIn(lang, { ...store, mId: '' }));
          await page.goto('/');
          const faults: Record<string, Shortfall[]> = {};
          await walkPopups(page, async (what) => {
            const bad = unfixed(await contrastShortfalls(page, setting.rule));
            if (bad.length) faults[what] = bad;
          });
          expect(faults).toEqual({});
        });
      }
  });
}
