import type { Page } from '@playwright/test';
import {
  closeLoginPopup,
  expect,
  fullSectionIndex,
  seedStore,
  settled,
  storeIn,
  test,
} from './support/backend';
import { follow, screenOf } from './support/screens';

// On a phone the status and navigation bars lie over the app's edges: their icons are light over a
// dark ground and dark over a light one, as each theme's own labels are, screen by screen.

/** Capacitor's bridge as the app meets it in the WebView, with the bars' plug-in recording its styles. */
async function fakeBridge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const styles: string[] = [];
    (window as unknown as { __styles: string[] }).__styles = styles;
    (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
    const methods = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            { name: 'addListener' },
            { name: 'removeListener' },
            ...methods('getLaunchUrl', 'exitApp'),
          ],
        },
        { name: 'SystemBars', methods: methods('setStyle', 'show', 'hide', 'setAnimation') },
      ],
      nativeCallback: () => '1',
      nativePromise(plugin: string, name: string, options: { bar?: string; style?: string }) {
        if (plugin === 'SystemBars' && name === 'setStyle') styles.push(`${options.bar}:${options.style}`);
        return Promise.resolve(undefined);
      },
    };
  });
}

/** The style each bar was given last. */
async function looks(page: Page): Promise<Record<string, string>> {
  const styles = await page.evaluate(() => (window as unknown as { __styles: string[] }).__styles);
  return Object.fromEntries(styles.map((s) => s.split(':')));
}

const expectLooks = (page: Page, status: string, navigation: string) =>
  expect.poll(() => looks(page)).toEqual({ StatusBar: status, NavigationBar: navigation });

for (const [theme, bottomBar] of [
  ['green', 'DARK'],
  ['yellow', 'LIGHT'],
] as const) {
  test(`the bars follow the grounds under them in the ${theme} theme`, async ({ page, backend }) => {
    backend.on('fa/appv1/blog/0', {
      json: { count: 1, post: [{ id: 1, title: 'خبر', summary: 'متن', pic: '' }] },
    });
    backend.on('fa/appv1/about/', { text: '<p>درباره ما</p>' });
    backend.on('fa/appv1/getindex/', {
      json: {
        index: fullSectionIndex('fa'),
        translate: {},
        theme: { color: theme, hicon: 'black', micon: 'black' },
      },
    });
    await fakeBridge(page);
    await seedStore(page, storeIn('fa', { index: fullSectionIndex('fa'), themColor: theme, mId: '' }));
    await page.goto('/');

    // The login popup's white ground at the first start.
    await expect(page.locator('.popup-login.modal-in')).toBeVisible();
    await expectLooks(page, 'LIGHT', 'LIGHT');
    await closeLoginPopup(page);
    // The home bar's shade over the slider above, the home's coloured ground below.
    await expectLooks(page, 'DARK', theme === 'yellow' ? 'LIGHT' : 'DARK');

    // The page header above every page; the bottom bar's accent, or the page's white, below.
    await follow(page, 'blog');
    await screenOf(page, 'blog');
    await settled(page);
    await expectLooks(page, 'DARK', bottomBar);
    await follow(page, 'about');
    await screenOf(page, 'about');
    await settled(page);
    await expectLooks(page, 'DARK', 'LIGHT');
  });
}
