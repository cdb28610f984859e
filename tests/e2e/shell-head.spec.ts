/*
 * Checks the head of the page as it is served, not as the running app leaves it. The HTML is
 * fetched as text and parsed in a blank page by DOMParser, which runs no scripts, and the values
 * found are compared in the test.
 */
import { expect, test } from '@playwright/test';

// The built shell page's head as a WebView, a store's review and a crawler read it.
test('the built shell page declares its language, title, viewport, icon and policy', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  await page.goto('about:blank');
  const head = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    return {
      lang: doc.documentElement.lang,
      charset: doc.characterSet,
      title: doc.title,
      metas: [...doc.head.querySelectorAll('meta[name], meta[http-equiv]')].map((m) => [
        m.getAttribute('name') ?? m.getAttribute('http-equiv'),
        m.getAttribute('content'),
      ]),
      icons: [...doc.head.querySelectorAll('link[rel~="icon"]')].map((l) => l.getAttribute('href')),
      manifests: doc.head.querySelectorAll('link[rel="manifest"], base').length,
    };
  }, html);
  expect(head.lang).toBe('fa');
  expect(head.charset).toBe('UTF-8');
  expect(head.title).toBe('برنامه شرکت');
  expect(head.icons).toEqual(['favicon.ico']);
  // One count covers both manifest links and base elements, so neither may be present.
  expect(head.manifests).toBe(0);
  // A SHA-256 digest in base64 is 43 characters and one "=". The digests may change with the
  // scripts, but there must be exactly two.
  const hash = "'sha256-[A-Za-z0-9+/]{43}='";
  expect(head.metas).toEqual([
    ['Content-Security-Policy', expect.any(String)],
    ['viewport', 'width=device-width, initial-scale=1, viewport-fit=cover'],
    ['format-detection', 'telephone=no'],
    // The phone's dark setting is followed from the first paint.
    ['color-scheme', 'light dark'],
  ]);
  // The policy is the first meta, as the ordered comparison above has established.
  const policy = String(head.metas[0][1]).split('; ');
  expect(policy).toHaveLength(8);
  expect(policy[0]).toBe("default-src 'self'");
  expect(policy[1]).toMatch(
    new RegExp(
      `^script-src 'self' ${hash} ${hash} https://maps\\.googleapis\\.com https://maps\\.gstatic\\.com$`,
    ),
  );
  expect(policy.slice(2)).toEqual([
    "connect-src 'self' http://localhost:8080 https://maps.googleapis.com https://maps.gstatic.com",
    'img-src * data: blob:',
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data: https://fonts.gstatic.com",
    "object-src 'none'",
    "base-uri 'none'",
  ]);
});
