/**
 * The look: each theme's colours on the screens' surfaces, the right-to-left sheet per build, the
 * side panel's shading, the icon sets, the font and the screen widths at which the sheets change.
 */
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { bundle, expect, fullStore, sectionIndex, seedStore, test, texts } from './support/backend';

/**
 * Computed colours come back in the browser's `rgb()` form, so the table's hex values are turned
 * into that exact text, spaces included. Each pair of digits is cut by its index: '#1d202d' gives
 * '1d', '20' and '2d', so `rgb(29, 32, 45)`. It takes the six-digit form only; a short '#fff'
 * would leave later pairs empty and give NaN.
 */
const rgb = (hex: string) => {
  const n = (i: number) => Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  return `rgb(${n(0)}, ${n(1)}, ${n(2)})`;
};
const WHITE = '#ffffff';
const BLACK = '#000000';

// The colour table the themes are made to, written out independently of the sheets' own table.
const COLOURS = {
  black: {
    home: '#1d202d',
    accent: '#0c8854',
    band: '#27874a',
    bandText: WHITE,
    label: WHITE,
    tab: ['#0c8854', WHITE],
    link: '#12d584',
  },
  green: {
    home: '#1b875a',
    accent: '#0c8854',
    band: '#27874a',
    bandText: WHITE,
    label: WHITE,
    tab: ['#0c8854', WHITE],
    link: '#12d584',
  },
  pink: {
    home: '#e10b92',
    accent: '#e10b92',
    band: '#e10b92',
    bandText: WHITE,
    label: WHITE,
    tab: ['#e10b92', WHITE],
    link: '#e10b92',
  },
  red: {
    home: '#eb0e32',
    accent: '#eb0e32',
    band: '#eb1133',
    bandText: WHITE,
    label: WHITE,
    tab: ['#eb0e32', WHITE],
    link: '#eb0e32',
  },
  yellow: {
    home: '#ffcb01',
    accent: '#ffcb01',
    band: '#ffcb01',
    bandText: BLACK,
    label: '#484848',
    tab: [BLACK, '#ffcb01'],
    link: '#ffcb01',
  },
} as const;

/**
 * Waits for the first match to be in the document, then reads its computed style once. Unlike
 * `toHaveCSS` it does not retry, so a caller must first wait for the state it wants to measure.
 * `getPropertyValue` takes the hyphenated name, such as 'background-color'.
 */
const css = (page: Page, selector: string, prop: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

/**
 * The opener is sought inside the current page, since other pages can stay in the document behind
 * it. Waiting for `panel-in` keeps a caller from using the side panel before it has opened.
 */
async function openPanel(page: Page): Promise<void> {
  await page.locator('.page-current .panel-open').click();
  await expect(page.locator('.panel-right.panel-in')).toBeVisible();
}

/**
 * Goes by way of the side panel, so it starts from whichever page is current, provided that page
 * has a panel opener. It returns once the about page has become the current one, which the
 * selectors under `.page-current` in the tests rely on.
 */
async function openAbout(page: Page): Promise<void> {
  await openPanel(page);
  await page.locator('#sidebar .sidebar_row[href="about"]').click();
  await expect(page.locator('.page-current[data-name="about"]')).toBeVisible();
}

/** The blog list, for a screen with its real bottom bar. */
async function openBlog(page: Page): Promise<void> {
  await openPanel(page);
  await page.locator('#sidebar .sidebar_row[href="blog"]').click();
  await expect(page.locator('.page-current[data-name="blog"] .bottombarpages')).toBeVisible();
}

test.describe('each theme colours the screens by its table', () => {
  // One test per theme, so that a wrong colour in one leaves the others to run and be reported by
  // name.
  for (const [theme, c] of Object.entries(COLOURS)) {
    test(`${theme}`, async ({ page, backend }) => {
      // A visitor, so that the login popup with its tab buttons opens; a newer version, for the notice.
      await seedStore(page, fullStore({ themColor: theme, mId: '' }));
      backend.on('fa/appv1/slider/', {
        json: { slider: [], app: { version: 3, link: 'https://example.test/a' } },
      });
      backend.on('fa/appv1/about/', { text: '<p>about</p>' });
      backend.on('fa/appv1/blog/0', { json: { count: 0, post: [] } });
      await page.goto('/');
      // The colours below are read once, without a retry, so the theme's sheet must be the chosen
      // one before the first read.
      await expect(page.locator('#themColor')).toHaveAttribute('href', `${theme}.css`);

      expect(await css(page, '.page[data-name="index"]', 'background-color')).toBe(rgb(c.home));
      const tab = '.popup-login.modal-in .tab-link-active';
      await expect(page.locator(tab)).toBeVisible();
      // The pair holds the active tab's ground, then its text. Yellow turns the two round: a black
      // ground with '#ffcb01' text, where the others have white text on their accent.
      expect(await css(page, tab, 'background-color')).toBe(rgb(c.tab[0]));
      expect(await css(page, tab, 'color')).toBe(rgb(c.tab[1]));
      expect(await css(page, '.notification .appColor', 'color')).toBe(rgb(c.link));

      // The notice waits under the popup, and is closed once the popup has gone.
      await page.locator('.popup-login .login_later:visible').first().click();
      await expect(page.locator('.popup-login.modal-in')).toHaveCount(0);
      await page.locator('.notification .notification-close-button').click();
      await openAbout(page);
      // The page header has the same dark ground and white title in each theme, so these two
      // values stand here and not in the table.
      expect(await css(page, '.page-current .pages_header', 'background-color')).toBe(rgb('#1d202d'));
      expect(await css(page, '.page-current .main_title', 'color')).toBe(rgb(WHITE));
      expect(await css(page, '.page-current .title_band', 'background-color')).toBe(rgb(c.band));
      expect(await css(page, '.page-current .title_page', 'color')).toBe(rgb(c.bandText));
      await openBlog(page);
      expect(await css(page, '.page-current .bottombarpages', 'background-color')).toBe(rgb(c.accent));
      expect(await css(page, '.page-current .bottombar_button span', 'color')).toBe(rgb(c.label));
    });
  }

  test('an unknown theme name shows the yellow sheet', async ({ page }) => {
    await seedStore(page, fullStore({ themColor: 'purple' }));
    await page.goto('/');
    await expect(page.locator('#themColor')).toHaveAttribute('href', 'yellow.css');
    await expect(page.locator('.page[data-name="index"]')).toHaveCSS('background-color', rgb('#ffcb01'));
  });
});

/** Serves a build folder to the browser context under its own origin. */
async function serveBuild(page: Page, folder: string, origin: string): Promise<void> {
  // An absolute folder, since the file paths built from it below are compared with it.
  const root = join(process.cwd(), folder);
  // Without a build every request would answer 404 and the test would fail later on a missing
  // element; this stops at once with the reason.
  expect(existsSync(join(root, 'index.html')), `${folder}/ must be built first`).toBe(true);
  // Browsers refuse a module script sent with a wrong type, and a style sheet too in standards
  // mode, so these three need their own. Other files go out as plain bytes.
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  // The route answers in the server's place, so nothing has to listen at the origin. It must be
  // set before the first navigation there.
  await page.context().route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // '/' stands for the start page; any other path is resolved to a file below the build folder,
    // and one with no file gets a 404 from here.
    const file = join(root, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(root) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      contentType: types[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}

/**
 * Looks at the sheets the document holds, not at the link's attribute, which can change before its
 * sheet has loaded. Inline sheets have a null `href` and drop out as empty text. The addresses are
 * absolute, which is why callers match the end or the whole origin.
 */
const rtlSheetsInForce = (page: Page) =>
  page.evaluate(() => [...document.styleSheets].map((s) => s.href ?? '').filter((h) => /rtl-/.test(h)));

/** Side-panel rows read from the language's own side: the icon at that edge, its label beside it. */
async function expectIconAtStart(page: Page, side: 'left' | 'right'): Promise<void> {
  // `all()` takes the rows present now and does not wait, and an element that is not rendered has
  // no box, so the panel is opened before this is called.
  for (const row of await page.locator('#sidebar .sidebar_row').all()) {
    const box = (await row.boundingBox())!;
    const icon = (await row.locator('.sidebar_icon').boundingBox())!;
    const label = (await row.locator('.sidebar_label').boundingBox())!;
    if (side === 'left') {
      // Zero digits means within half a pixel. The label may overlap the icon by one pixel for
      // rounding: an icon from 0 to 40 allows a label from 39 on.
      expect(icon.x).toBeCloseTo(box.x, 0);
      expect(label.x).toBeGreaterThanOrEqual(icon.x + icon.width - 1);
    } else {
      // The mirror image, measured from right edges: in a row ending at 300 with a 40-pixel icon,
      // the icon starts at 260 and the label must end by 261.
      expect(icon.x + icon.width).toBeCloseTo(box.x + box.width, 0);
      expect(label.x + label.width).toBeLessThanOrEqual(icon.x + 1);
    }
  }
}

test.describe('right-to-left sheet', () => {
  test('is in force for Persian on an Android build, and gone after a change to English', async ({
    page,
    backend,
  }) => {
    // Choosing English makes the app ask for that language's bundle, so the answer has to be in
    // place before the click.
    backend.on('en/appv1/getindex/', { json: bundle('en') });
    await seedStore(page, fullStore());
    await page.goto('/');
    await expect(page.locator('#dirLink')).toHaveAttribute('href', 'rtl-android.css');
    await expect.poll(() => rtlSheetsInForce(page)).toEqual([expect.stringMatching(/\/rtl-android\.css$/)]);
    await expect(page.locator('html')).toHaveCSS('direction', 'rtl');
    await openPanel(page);
    await expectIconAtStart(page, 'right');

    await page.locator('#sidebar [data-kind="languages"]').click();
    await page.locator('.popup-langs.modal-in .defaultLang[data-lang="en"]').click();
    // Rows carrying the left-to-right class show that the panel was redrawn in the new language;
    // only then are the sheets and the direction checked.
    await expect(page.locator('#sidebar .sidebar_row.gltr').first()).toBeAttached();
    await expect.poll(() => rtlSheetsInForce(page)).toEqual([]);
    await expect(page.locator('html')).toHaveCSS('direction', 'ltr');
    await openPanel(page);
    await expectIconAtStart(page, 'left');
  });

  test('is the iOS one on an iOS build', async ({ page, backend }) => {
    // The iOS build differs in one build setting; it is made here so that it matches the sources.
    test.setTimeout(90_000);
    // The build runs inside the test and counts towards its time, hence the longer limit. A
    // failing build throws here and ends the test. The environment is spread first so that the
    // command keeps its path and only the platform is changed.
    execSync('npx vite build --outDir test-results/dist-ios --logLevel warn', {
      env: { ...process.env, APP_PLATFORM: 'ios' },
      stdio: 'inherit',
    });
    const origin = 'http://ios.test';
    await serveBuild(page, 'test-results/dist-ios', origin);
    await seedStore(page, fullStore());
    await page.goto(`${origin}/`);
    await expect(page.locator('#dirLink')).toHaveAttribute('href', 'rtl-ios.css');
    // The full address shows that the sheet came from the folder served here, not from the usual
    // base address.
    await expect.poll(() => rtlSheetsInForce(page)).toEqual([`${origin}/rtl-ios.css`]);
    await expect(page.locator('html')).toHaveCSS('direction', 'rtl');
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    expect(backend.paths()).toContain('fa/appv1/slider/');
  });
});

test.describe('side-panel rows in the black theme', () => {
  // `to` is the side where a line ends: rows shade away from the side where reading starts.
  const cases = [
    { dir: 'rtl', lang: 'fa', to: 'left' },
    { dir: 'ltr', lang: 'en', to: 'right' },
  ] as const;
  for (const { dir, lang, to } of cases) {
    test(`shade from #1d202d towards #198758 to the ${to} when the language runs ${dir}`, async ({
      page,
    }) => {
      // The language, direction, sections and texts are seeded together, so the app starts in that
      // language without a change through the popup.
      await seedStore(
        page,
        fullStore({
          themColor: 'black',
          dLang: lang,
          dirLang: dir,
          index: sectionIndex(lang),
          translate: texts(lang),
        }),
      );
      await page.goto('/');
      const row = page.locator(`#sidebar .sidebar_row.g${dir}`).first();
      await expect(row).toHaveCSS(
        'background-image',
        `linear-gradient(to ${to}, ${rgb('#1d202d')}, ${rgb('#198758')})`,
      );
      // The icon sits at the row's starting edge, and its ground is the colour with which the
      // shading begins there.
      await expect(page.locator('#sidebar .sidebar_icon').first()).toHaveCSS(
        'background-color',
        rgb('#1d202d'),
      );
    });
  }
});

test('social icons are black and the panel opener white, whatever sets the bundle names', async ({
  page,
  backend,
}) => {
  // Neither seeded name is black, so black social icons cannot come from the bundle. The side
  // panel's green icons, checked below, show that the seeded name is followed there.
  await seedStore(page, fullStore({ homeIcon: 'green', toolbarIcon: 'white' }));
  backend.on('fa/appv1/social/', {
    json: [
      { link: 'https://instagram.test/co', icon: 20, title: 'Instagram' },
      { link: 'https://telegram.test/co', icon: 21, title: 'Telegram' },
    ],
  });
  backend.on('fa/appv1/about/', { text: '<p>about</p>' });
  await page.goto('/');
  // Pairs each picture's address with whether it really loaded: `naturalWidth` stays 0 for one
  // that is missing or still loading. Callers poll, since loading takes time.
  const loaded = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((imgs) =>
        imgs.map(
          (i) => `${(i as HTMLImageElement).getAttribute('src')} ${(i as HTMLImageElement).naturalWidth > 0}`,
        ),
      );

  await expect(page.locator('#sidebar .sidebar_icon img').first()).toHaveAttribute('src', /icons\/green\//);
  await expect
    .poll(() => loaded('.page-current .home_menu_button img'))
    .toEqual(['images/icons/white/29.png true']);
  await openPanel(page);
  await page.locator('#sidebar [data-kind="social"]').click();
  await expect(page.locator('.popup-social.modal-in .social_row')).toHaveCount(2);
  // The pictures come in document order: the close button's first, then the rows', whose `icon`
  // numbers 20 and 21 become the file names.
  await expect
    .poll(() => loaded('.popup-social .social_close img, .popup-social .social_row img'))
    .toEqual([
      'images/icons/black/30.png true',
      'images/icons/black/20.png true',
      'images/icons/black/21.png true',
    ]);
  await page.locator('.social_close').click();

  await openAbout(page);
  await expect
    .poll(() => loaded('.page-current .pages_menu img'))
    .toEqual(['images/icons/white/29.png true']);
});

test('every icon set holds its numbered pictures and the layout switch; black also the attach picture', async ({
  request,
}) => {
  // Numbers 1 to 59, then a plain and an active picture for each of three layouts: 65 names, and
  // 66 for black.
  const names = (set: string) => [
    ...Array.from({ length: 59 }, (_, i) => `${i + 1}`),
    ...['11', '12', '13'].flatMap((n) => [`switch_${n}`, `switch_${n}_active`]),
    ...(set === 'black' ? ['61'] : []),
  ];
  // Gaps are gathered and compared at the end, so one run lists every missing picture and not just
  // the first.
  const missing: string[] = [];
  for (const set of ['black', 'green', 'white']) {
    for (const name of names(set)) {
      const res = await request.get(`images/icons/${set}/${name}.png`);
      const body = await res.body();
      // A PNG's signature starts with byte 0x89 and "PNG".
      if (!res.ok() || body.subarray(1, 4).toString() !== 'PNG') missing.push(`${set}/${name}`);
    }
  }
  expect(missing).toEqual([]);
});

test('text is set in the app font at 13 px, weight 300, line height 1.4, #232323', async ({ page }) => {
  await seedStore(page, fullStore());
  await page.goto('/');
  const body = page.locator('body');
  await expect(body).toHaveCSS('font-family', /^"?IRANSans-web"?, sans-serif$/);
  await expect(body).toHaveCSS('font-size', '13px');
  await expect(body).toHaveCSS('font-weight', '300');
  // The computed value is in pixels: 13 × 1.4 = 18.2.
  await expect(body).toHaveCSS('line-height', '18.2px');
  await expect(body).toHaveCSS('color', rgb('#232323'));
  // `load` resolves with the faces that match the request, and with an empty list if none is
  // declared. A length of 1 therefore shows that the font itself is available, which the
  // `font-family` text alone does not.
  await expect
    .poll(() => page.evaluate(async () => (await document.fonts.load("300 13px 'IRANSans-web'")).length))
    .toBe(1);
});

test('the sheets change at the widths of the screen-width table', async ({ page, backend }) => {
  backend.on('fa/appv1/blog/0', { json: { count: 0, post: [] } });
  await seedStore(page, fullStore());
  await page.goto('/');
  // The blog supplies the header and bottom bar. The home page stays in the document behind it, so
  // its slider can be measured in the same pass.
  await openBlog(page);
  const height = 844;
  // Widths come in pairs on either side of a change: 781 and 780, 681 and 680, 471 and 470. The
  // slider is a share of the height, 844 × 0.9 = 759.6, until it becomes a fixed 380 at 470. The
  // panel is 300 wide down to 681, then 85 % of the width: 680 gives 578.
  const widths = [
    { width: 1300, header: 70, bar: 80, slider: height * 0.9, panel: 300 },
    { width: 1200, header: 70, bar: 70, slider: height * 0.9, panel: 300 },
    { width: 781, header: 70, bar: 70, slider: height * 0.9, panel: 300 },
    { width: 780, header: 60, bar: 60, slider: height * 0.6, panel: 300 },
    { width: 681, header: 60, bar: 60, slider: height * 0.6, panel: 300 },
    { width: 680, header: 50, bar: 50, slider: height * 0.6, panel: 680 * 0.85 },
    { width: 471, header: 50, bar: 50, slider: height * 0.6, panel: 471 * 0.85 },
    { width: 470, header: 50, bar: 50, slider: 380, panel: 470 * 0.85 },
  ];
  const measured = [];
  for (const w of widths) {
    // The same page is resized without a reload, so the sheets' width conditions alone make the
    // difference between two rows.
    await page.setViewportSize({ width: w.width, height });
    measured.push(
      await page.evaluate((width) => {
        // Rounded to a tenth of a pixel, as the expected slider heights are, so that fractions in
        // layout do not fail the comparison.
        const h = (s: string) =>
          Math.round(document.querySelector(s)!.getBoundingClientRect().height * 10) / 10;
        const content = document.querySelector('.page-current .page-content')!;
        return {
          width,
          header: h('.page-current .pages_header'),
          bar: h('.page-current .bottombarpages'),
          slider: h('.page[data-name="index"] .home_slider .swiper-wrapper'),
          panel: Math.round(
            Number.parseFloat(getComputedStyle(document.querySelector('.panel-right')!).width),
          ),
          contentTop: Number.parseFloat(getComputedStyle(content).paddingTop),
        };
      }, w.width),
    );
  }
  // All widths are compared in one go, so a failure shows the whole table. The content's top
  // padding must equal the header's height at each width; otherwise the header would cover its
  // start or leave a gap.
  expect(measured).toEqual(
    widths.map((w) => ({
      ...w,
      slider: Math.round(w.slider * 10) / 10,
      panel: Math.round(w.panel),
      contentTop: w.header,
    })),
  );
});
