/*
 * Stops the run before tests start when the build directory holds no `index.html`.
 */
import { existsSync } from 'node:fs';

export default function globalSetup(): void {
  const dist = process.env['KELBARO_DIST_DIR'] ?? 'dist/browser';
  if (!existsSync(`${dist}/index.html`)) {
    throw new Error('The browser tests run against the production build: run `npm run build` first.');
  }
}
