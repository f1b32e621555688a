import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './e2e/chromium';

/**
 * The journeys run side by side, one worker per core this process may use (a `taskset` limit
 * counts). Each worker starts a stand-in of its own on the worker's port, counted from
 * KELBARO_E2E_PORT (8100), serving a copy of the production build (KELBARO_DIST_DIR, dist/browser)
 * that calls that port: see e2e/worker-stand-in.ts. Every journey starts from a reset world, so
 * the journeys of one file spread over the workers too.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Playwright empties its output folder as it starts: the pictures in test-results/screens, which the
  // old engines' journey writes beside these, stay out of it.
  outputDir: 'test-results/journeys',
  workers: availableParallelism(),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  globalSetup: './e2e/global-setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    // The app's service worker fetches on the page's behalf, out of reach of page.route: the
    // journeys run without it, and the offline journey turns it on for itself.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // a recorded voice answer comes from Chromium's own test microphone, allowed as a student who
        // allowed it before (its Permissions API says "granted"): a journey that needs another state
        // scripts it in the page (e2e/exam-day-screen.e2e.ts)
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
