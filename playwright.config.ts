import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/test/chromium.ts';

// E2E_PORT and E2E_WALK_PORT let several checkouts run their browser tests side by side.
// A server already answering on either is never used: it could be anyone's, serving anything.
const WALK_PORT = Number(process.env.E2E_WALK_PORT ?? 8091);
const APP_PORT = Number(process.env.E2E_PORT ?? 4173);
// SKIP_WALK=1 runs the app tests alone, without the preview back end.
const withWalk = !process.env.SKIP_WALK;

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  outputDir: 'test-results/e2e',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: /walk\.spec\.ts/, use: { baseURL: `http://127.0.0.1:${APP_PORT}/` } },
    ...(withWalk
      ? [{ name: 'walk', testMatch: /walk\.spec\.ts/, use: { baseURL: `http://127.0.0.1:${WALK_PORT}/` } }]
      : []),
  ],
  webServer: [
    {
      // The suite's own build (npm test writes it), so dist/ stays npm start's; E2E_DIST tests another.
      command: `node scripts/test/serve-dist.ts ${process.env.E2E_DIST ?? 'dist-test'} ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
    },
    ...(withWalk
      ? [
          {
            command: `node server/start.ts --no-build --dist dist-walk --port ${WALK_PORT} --data test-results/walk-data --reset`,
            url: `http://127.0.0.1:${WALK_PORT}/api/appv1/getLangs/`,
            reuseExistingServer: false,
          },
        ]
      : []),
  ],
});
