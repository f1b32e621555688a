import { existsSync } from 'node:fs';

export default function globalSetup(): void {
  if (!existsSync('dist/browser/index.html')) {
    throw new Error('The browser tests run against the production build: run `npm run build` first.');
  }
}
