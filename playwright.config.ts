import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

/**
 * The stand-in serves the built app and the API on one port, the port the build points at.
 * `scripts/e2e-on-port.sh` builds for another port into its own folder, so that several runs can
 * share one machine.
 */
const PORT = Number(process.env['KELBARO_E2E_PORT'] ?? 8100);
const DIST_DIR = process.env['KELBARO_DIST_DIR'] ?? 'dist/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in with one shared state: the journeys run one after another, each from a reset.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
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
        // a recorded voice answer comes from Chromium's own test microphone
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/__test/requests`,
    env: { KELBARO_TEST_MODE: '1', PORT: String(PORT), HOST: '127.0.0.1', KELBARO_DIST_DIR: DIST_DIR },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
