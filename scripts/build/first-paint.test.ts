/*
 * Runs builtShell on a small made-up page and checks the string it returns, by position as well as
 * by content. The page is built once, while the suite is collected, and the first three tests only
 * read it. The refusal tests build their own input and expect a throw.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { builtShell, entryOf, PARSED_MARK } from './first-paint.ts';

/**
 * The extra host after 'self' shows that the hashes are put between the two and that the rest of
 * the directive is kept.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' https://maps.example; object-src 'none'" />`;
const shell = (body: string) =>
  `<html><head>${POLICY}<link rel="stylesheet" href="reset.css" /><script src="shell-sheets.js" ></script>` +
  `<script type="module" crossorigin src="./assets/index-A1.js"></script></head><body>${body}</body></html>`;
const scripts = { sheets: 'sheets();', home: 'home();' };
/**
 * A policy hash covers the exact text between the script tags, so even one space added around the
 * code would stop it from matching.
 */
const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

describe('the shell page of a build', () => {
  const html = builtShell(shell('<main id="view-main"></main><div class="popup"></div>'), scripts);

  it('fetches the entry at once, and writes both shell scripts in, the home script last after the whole body', () => {
    expect(entryOf(shell(''))).toBe('./assets/index-A1.js');
    expect(html).not.toContain('type="module"');
    expect(html).not.toContain('shell-sheets.js');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/index-A1.js">');
    expect(html.indexOf('<script>sheets();</script>')).toBeLessThan(html.indexOf('</head>'));
    const home = html.indexOf('<script>home();</script>');
    expect(home).toBeGreaterThan(html.indexOf('class="popup"'));
    expect(html.indexOf(`<template id="${PARSED_MARK}">`)).toBeGreaterThan(home);
    expect(html.indexOf(`<template id="${PARSED_MARK}">`)).toBeLessThan(html.indexOf('</body>'));
  });

  it('renders nothing until the page is parsed past its home script', () => {
    // A missing link gives -1, which would pass the less-than check below, so its presence is
    // checked first.
    const expectLink = html.indexOf(`<link rel="expect" href="#${PARSED_MARK}" blocking="render" />`);
    expect(expectLink).toBeGreaterThan(-1);
    expect(expectLink).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
  });

  it('lets exactly its own two scripts run under the policy', () => {
    expect(html).toContain(`script-src 'self' ${hash('sheets();')} ${hash('home();')} https://maps.example;`);
    expect(html).not.toContain('unsafe-inline');
  });

  // The page without a policy passes builtShell's own checks, so its refusal has to come from
  // allowInlineScripts.
  it.each([
    ['no entry script', '<html><body><main id="view-main"></main></body></html>'],
    ['no main view', shell('<main></main>')],
    [
      'no sheets script',
      shell('<main id="view-main"></main>').replace(/<script src="shell-sheets.js" ><\/script>/, ''),
    ],
    ['no policy', shell('<main id="view-main"></main>').replace(POLICY, '')],
  ])('refuses a page with %s', (_, page) => {
    expect(() => builtShell(page, scripts)).toThrow();
  });

  // An HTML parser ends a script at the first closing tag, even inside a string literal.
  it('refuses a script that would end its own element', () => {
    expect(() =>
      builtShell(shell('<main id="view-main"></main>'), { ...scripts, home: 'x("</script>")' }),
    ).toThrow();
  });
});
