/*
 * Checks on a made-up page that shellWithHomeScript returns the entry's path along with the
 * rewritten page, where the entry is only preloaded and the home script closes the body, and that
 * it throws when a needed part is absent.
 */
import { describe, expect, it } from 'vitest';
import { HOME_SCRIPT, shellWithHomeScript } from './first-paint.ts';

const shell = (body: string) =>
  `<html><head><script type="module" crossorigin src="./assets/index-A1.js"></script></head><body>${body}</body></html>`;

describe('the shell page of a build', () => {
  it('fetches the entry at once and runs the home script last, after the whole body', () => {
    const { html, entry } = shellWithHomeScript(
      shell('<main id="view-main"></main><div class="popup"></div>'),
    );
    expect(entry).toBe('./assets/index-A1.js');
    expect(html).not.toContain('type="module"');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/index-A1.js">');
    // The popup is the body's last element, so coming after it means coming after the whole body.
    expect(html.indexOf(HOME_SCRIPT)).toBeGreaterThan(html.indexOf('class="popup"'));
    expect(html.indexOf(HOME_SCRIPT)).toBeLessThan(html.indexOf('</body>'));
  });

  it.each([
    ['no entry script', '<html><body><main id="view-main"></main></body></html>'],
    ['no main view', shell('<main></main>')],
  ])('refuses a page with %s', (_, html) => {
    expect(() => shellWithHomeScript(html)).toThrow();
  });
});
