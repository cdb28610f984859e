/*
 * Registers 80 tests: four phone settings, five themes and two languages, each with one walk
 * through the screens as a member and one through the popups as a visitor. Both seed the store
 * before loading the page and hand the walker a callback that measures contrast at each stop.
 * Findings are gathered under the stop's name and compared with an empty object only at the end,
 * so one run reports them all.
 */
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

// The phone's light and dark and more-contrast settings, on every screen, popup and panel of every
// theme in both directions: axe finds no text under 4.5:1 in light or dark, none under 7:1 when the
// phone asks for more contrast.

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
  // `test.use` reaches the whole group around it, so each setting has its own group to keep its
  // colour scheme and contrast from the others.
  test.describe(setting.name, () => {
    test.use(setting.use);
    for (const theme of ['black', 'green', 'pink', 'red', 'yellow'])
      for (const lang of ['fa', 'en'] as Lang[]) {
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
            // Text caught in the middle of a fade would be measured in a passing colour, so the
            // screen comes to rest first.
            await settled(page);
            const bad = await contrastShortfalls(page, setting.rule);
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
            const bad = await contrastShortfalls(page, setting.rule);
            if (bad.length) faults[what] = bad;
          });
          expect(faults).toEqual({});
        });
      }
  });
}
