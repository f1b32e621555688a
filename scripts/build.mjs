// `npm run build`: the production build, with the server addresses taken from the environment.
//   KELBARO_MAIN_URL, KELBARO_EXAM_URL, KELBARO_MEDIA_URL  absolute, ending in "/api/route/"
//   KELBARO_CROSSREF_URL                                   the CrossRef service root (the app adds "/works")
// Unset settings keep the stand-in's addresses from angular.json.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const angular = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
const defaults = angular.projects.kelbaro.architect.build.options.define;

const settings = {
  KELBARO_MAIN_URL: { endpoint: true },
  KELBARO_EXAM_URL: { endpoint: true },
  KELBARO_MEDIA_URL: { endpoint: true },
  KELBARO_CROSSREF_URL: { endpoint: false },
};

const problems = [];
const defines = [];
for (const [name, { endpoint }] of Object.entries(settings)) {
  const value = process.env[name] ?? JSON.parse(defaults[name].replace(/^'|'$/g, '"'));
  let url;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name} must be an absolute address, got "${value}"`);
    continue;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') problems.push(`${name} must be http or https`);
  if (endpoint && !value.endsWith('/api/route/')) problems.push(`${name} must end in "/api/route/", got "${value}"`);
  defines.push('--define', `${name}=${JSON.stringify(value)}`);
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(2);
}

const ng = process.platform === 'win32' ? 'ng.cmd' : 'ng';
const args = process.argv.slice(2);
const result = spawnSync(ng, ['build', ...defines, ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (result.status === 0) {
  const folder = join(outputPath(args), 'browser');
  bundleLegacyPolyfills(folder);
  preloadInitialScripts(folder);
}
process.exit(result.status ?? 1);

/** Where `ng build` wrote the app: --output-path, or angular.json's outputPath. */
function outputPath(argv) {
  const at = argv.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return angular.projects.kelbaro.architect.build.options.outputPath;
  return argv[at].includes('=') ? argv[at].slice(argv[at].indexOf('=') + 1) : argv[at + 1];
}

/**
 * Angular links at most ten of the first download's scripts for preloading; the browser would find
 * the others one import level at a time, a round trip each on a phone's network. Every script that
 * the entry imports statically gets its link (lazy chunks do not), and the service worker's manifest
 * learns the new index.html.
 */
function preloadInitialScripts(folder) {
  const indexFile = join(folder, 'index.html');
  if (!existsSync(indexFile)) return;
  let html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const seen = new Set(entries);
  const queue = [...entries];
  const missing = [];
  while (queue.length > 0) {
    const code = readFileSync(join(folder, queue.shift()), 'utf8');
    for (const [, name] of code.matchAll(/\b(?:from\s*|import\s*)["']\.\/([^"']+\.js)["']/g)) {
      if (seen.has(name)) continue;
      seen.add(name);
      queue.push(name);
      if (!linked.has(name)) missing.push(name);
    }
  }
  if (missing.length === 0 || entries.length === 0) return;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  const entryTag = html.search(/<script[^>]*\bsrc="[^"]+\.js"/);
  html = html.slice(0, entryTag) + links + html.slice(entryTag);
  writeFileSync(indexFile, html);
  const workerManifest = join(folder, 'ngsw.json');
  if (existsSync(workerManifest)) {
    const manifest = JSON.parse(readFileSync(workerManifest, 'utf8'));
    if (manifest.hashTable?.['/index.html']) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(workerManifest, JSON.stringify(manifest, null, 2));
    }
  }
}

/**
 * The polyfills for the oldest supported engines, as one classic script that index.html writes in only
 * where the engine needs it (so it is no part of the first download elsewhere). The service worker keeps
 * it once fetched, like the other files it loads on demand.
 */
function bundleLegacyPolyfills(folder) {
  if (!existsSync(join(folder, 'index.html'))) return;
  const name = 'polyfills-legacy.js';
  const [output] = buildSync({
    entryPoints: [new URL('../src/polyfills-legacy.ts', import.meta.url).pathname],
    bundle: true,
    minify: true,
    format: 'iife',
    // older than the floor on purpose: this file must parse wherever index.html's check lets it load
    target: ['chrome61', 'safari11'],
    legalComments: 'none',
    write: false,
  }).outputFiles;
  writeFileSync(join(folder, name), output.contents);
  const workerManifest = join(folder, 'ngsw.json');
  if (!existsSync(workerManifest)) return;
  const manifest = JSON.parse(readFileSync(workerManifest, 'utf8'));
  const onDemand = manifest.assetGroups?.find((group) => group.installMode === 'lazy');
  if (!onDemand || !manifest.hashTable) return;
  onDemand.urls.push(`/${name}`);
  manifest.hashTable[`/${name}`] = createHash('sha1').update(output.contents).digest('hex');
  writeFileSync(workerManifest, JSON.stringify(manifest, null, 2));
}
