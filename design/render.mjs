// Renders the app's pictures from their SVG sources: node design/render.mjs
import { chromium } from '@playwright/test';
import { copyFileSync, readFileSync } from 'node:fs';

// The logo is served as it is drawn: src/assets/imgs/logo.svg is a copy of logo.svg.
copyFileSync(new URL('./logo.svg', import.meta.url), new URL('../src/assets/imgs/logo.svg', import.meta.url));

const pictures = { 'empty-profile': 256, icon_empty_result: 256, 'play-btn': 256 };
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, size] of Object.entries(pictures)) {
  const svg = readFileSync(new URL(`./${name}.svg`, import.meta.url), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page
    .locator('svg')
    .screenshot({ path: new URL(`../src/assets/imgs/${name}.png`, import.meta.url).pathname, omitBackground: true });
}
await browser.close();
