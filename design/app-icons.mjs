// Renders the app's icons and splash pictures from the seal (design/logo.svg):
//   node design/app-icons.mjs
// public/icons/        the web app's icons (manifest, home-screen icon on iPhone)
// design/native/       the installed app's icons and splash, copied into the Android and iOS
//                      projects by scripts/native.ts
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

const BRAND = '#1f5fa8';
const BRAND_DARK = '#0f2a47';
const seal = readFileSync(new URL('./logo.svg', import.meta.url), 'utf8');

/**
 * One picture: `size` square, the seal at `scale` of it, on `background` (transparent when none)
 * with corners rounded by `radius`.
 */
const pictures = [
  // "any": the seal alone, as it stands on the login screen
  { out: 'public/icons/icon-192.png', size: 192, scale: 1 },
  { out: 'public/icons/icon-512.png', size: 512, scale: 1 },
  // "maskable": full bleed, the seal inside the 80 % circle every launcher keeps
  { out: 'public/icons/maskable-192.png', size: 192, scale: 0.72, background: BRAND },
  { out: 'public/icons/maskable-512.png', size: 512, scale: 0.72, background: BRAND },
  // iPhone's home screen: opaque, it rounds the corners itself
  { out: 'public/icons/apple-touch-icon.png', size: 180, scale: 0.8, background: BRAND },
  // the installed app: iOS's icon (it rounds the corners itself) and the splash, light and dark
  { out: 'design/native/icon-1024.png', size: 1024, scale: 0.8, background: BRAND },
  { out: 'design/native/splash-2732.png', size: 2732, scale: 0.22, background: BRAND },
  { out: 'design/native/splash-dark-2732.png', size: 2732, scale: 0.22, background: BRAND_DARK },
  // Android's launcher icons per density: the old square and round ones (48 dp), and the adaptive
  // icon's foreground (108 dp, of which the launcher shows the middle 66 dp or more)
  ...Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }).flatMap(([density, factor]) => [
    {
      out: `design/native/android/mipmap-${density}/ic_launcher.png`,
      size: 48 * factor,
      scale: 0.84,
      background: BRAND,
      radius: '18%',
    },
    {
      out: `design/native/android/mipmap-${density}/ic_launcher_round.png`,
      size: 48 * factor,
      scale: 0.84,
      background: BRAND,
      radius: '50%',
    },
    { out: `design/native/android/mipmap-${density}/ic_launcher_foreground.png`, size: 108 * factor, scale: 0.6 },
  ]),
];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const { out, size, scale, background, radius } of pictures) {
  mkdirSync(dirname(new URL(`../${out}`, import.meta.url).pathname), { recursive: true });
  const inner = Math.round(size * scale);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0">
    <div id="box" style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;
      background:${background ?? 'transparent'};border-radius:${radius ?? 0}">
      <div style="width:${inner}px;height:${inner}px">${seal.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div>
    </div></body></html>`);
  await page
    .locator('#box')
    .screenshot({ path: new URL(`../${out}`, import.meta.url).pathname, omitBackground: !background || !!radius });
}
await browser.close();

// The web icons come with a first visit (the browser reads the manifest's icon at once): a palette of
// the seal's few colours keeps each a quarter of its size (Debian's pngquant and optipng, when present).
for (const { out } of pictures.filter((p) => p.out.startsWith('public/'))) {
  const file = new URL(`../${out}`, import.meta.url).pathname;
  const quantised = spawnSync('pngquant', ['--quality=85-98', '--speed', '1', '--strip', '-f', '-o', file, file]);
  if (quantised.status === 0) spawnSync('optipng', ['-quiet', '-o7', file]);
  else console.warn(`${out}: kept as drawn (pngquant ${quantised.error ? 'is missing' : 'failed'})`);
}
