import { bundle, expect, fullStore, LANGS_ONE, seedStore, storeOf, test } from './support/backend';

test.describe('first start', () => {
  test('a new user chooses between two languages and gets the menus', async ({ page, backend }) => {
    await page.goto('/');
    const buttons = page.locator('#langform .defaultLang');
    await expect(buttons).toHaveText(['فارسی', 'English']);
    await expect(page.locator('#themColor')).toHaveAttribute('href', 'yellow.css');
    await buttons.first().click();

    await expect(page.locator('#sidebar .sidebar_row')).toHaveCount(6);
    const store = await storeOf(page);
    expect(store.version413).toBe('2');
    expect(store.dLang413).toBe('fa');
    expect(store.dirLang413).toBe('rtl');
    expect(JSON.parse(store.index413)).toEqual(bundle('fa').index);
    await expect(page.locator('#themColor')).toHaveAttribute('href', 'green.css');
    await expect(page.locator('#dirLink')).toHaveAttribute('href', 'rtl-android.css');
    // A visitor is asked to sign in.
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    expect(backend.paths()).toEqual(['appv1/getLangs/', 'fa/appv1/getindex/', 'fa/appv1/slider/']);
  });

  test('a single language is applied at once, without the popup', async ({ page, backend }) => {
    backend.on('appv1/getLangs/', { json: LANGS_ONE });
    await page.goto('/');
    await expect(page.locator('#sidebar .sidebar_row')).not.toHaveCount(0);
    await expect(page.locator('.popup-langs.modal-in')).toHaveCount(0);
    expect(backend.paths()).toContain('fa/appv1/getindex/');
  });
});

test('a full store goes straight to the menus', async ({ page, backend }) => {
  await seedStore(page, fullStore());
  await page.goto('/');
  await expect(page.locator('#mainMenu .home_menu_entry')).toHaveCount(5);
  await expect(page.locator('.popup-login.modal-in')).toHaveCount(0);
  expect(backend.paths()).toEqual(['fa/appv1/slider/']);
});
