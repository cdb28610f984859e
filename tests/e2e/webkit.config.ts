/**
 * The walks in WebKit: Vitest runs tests/e2e/*walk.spec.ts, each walk in a new WebDriver session
 * of MiniBrowser, against a preview back end of their own (E2E_WEBKIT_WALK_PORT, serving a build of
 * the app made for that port: dist-walk-webkit). WebKitWebDriver must listen on WEBDRIVER_PORT, on
 * a display; scripts/test/test-all.sh starts both.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/*walk.spec.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/webkit-backend.ts'],
    // One WebKitWebDriver holds one session at a time.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
