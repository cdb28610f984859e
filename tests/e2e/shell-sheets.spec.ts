/**
 * The shell styles a start once: the stored theme and direction sheets are linked before the app's
 * code runs, and no sheet is fetched only to be replaced.
 */
import { expect, fullStore, seedStore, settled, test } from './support/backend';

const THEMES = /\/(black|green|pink|red|yellow)\.css$|\/rtl-(android|ios)\.css$/;

/** The theme and direction sheets the page asked for, and what the links named when the app's code began. */
async function watch(page: import('@playwright/test').Page) {
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = new URL(r.url()).pathname.match(THEMES);
    if (m) asked.push(m[0].slice(1));
  });
  await page.addInitScript(() => {
    // The app's module runs after the shell is parsed; by then the links must already be set.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const href = (id: string) => document.getElementById(id)?.getAttribute('href') ?? '';
      (window as unknown as { atParse: string[] }).atParse = [href('themColor'), href('dirLink')];
    });
  });
  return asked;
}

const cases = [
  {
    name: 'a returning member in red, right to left',
    store: fullStore({ themColor: 'red' }),
    theme: 'red.css',
    dir: 'rtl-android.css',
  },
  {
    name: 'a returning member in English',
    store: fullStore({ dLang: 'en', dirLang: 'ltr' }),
    theme: 'green.css',
    dir: '',
  },
  {
    name: 'an unknown stored theme',
    store: fullStore({ themColor: 'purple' }),
    theme: 'yellow.css',
    dir: 'rtl-android.css',
  },
  // The languages popup was left open: the direction waits for the choice.
  { name: 'a store without a chosen language', store: fullStore({ dLang: '' }), theme: 'green.css', dir: '' },
  // The migration empties an older store: its theme stays for the run, but no language is chosen yet.
  {
    name: 'a store of version 1',
    store: fullStore({ version: '1', themColor: 'pink' }),
    theme: 'pink.css',
    dir: '',
  },
];

for (const c of cases) {
  test(`${c.name}: the shell links its sheets once, before the app runs`, async ({ page }) => {
    await seedStore(page, c.store);
    const asked = await watch(page);
    await page.goto('/');
    await settled(page);
    const atParse = await page.evaluate(() => (window as unknown as { atParse: string[] }).atParse);
    expect(atParse).toEqual([c.theme, c.dir]);
    await expect(page.locator('#themColor')).toHaveAttribute('href', c.theme);
    expect(asked).toEqual([c.theme, c.dir].filter(Boolean));
    await expect(page.locator('html')).toHaveAttribute('dir', c.dir ? 'rtl' : 'ltr');
  });
}

test('a first start links the yellow theme alone, then the chosen language its direction', async ({
  page,
}) => {
  const asked = await watch(page);
  await page.goto('/');
  await page.locator('#langform .defaultLang').first().click();
  await expect(page.locator('#dirLink')).toHaveAttribute('href', 'rtl-android.css');
  // The settings download names green: the one change of theme this start makes.
  await expect(page.locator('#themColor')).toHaveAttribute('href', 'green.css');
  expect(asked).toEqual(['yellow.css', 'rtl-android.css', 'green.css']);
});
